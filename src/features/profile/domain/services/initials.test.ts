/*
 * Checks the badge letters for names of different length, script and spacing, and the fallback for
 * blank ones.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  // The character outside the basic plane takes two UTF-16 units, so plain indexing would cut it
  // in half.
  it.each([
    ['one word', 'أحمد', 'أ'],
    ['two words', 'أحمد علي', 'أع'],
    ['three words: the first two', 'أحمد علي حسن', 'أع'],
    ['Latin letters upper-cased', 'sara  kareem', 'SK'],
    ['runs of white space and padding', '  omar \t\n zaid ', 'OZ'],
    ['a phone number', '+9647701234567', '+'],
    ['a character outside the basic plane', '𝒜lice bob', '𝒜B'],
    ['empty', '', '؟'],
    ['blanks only', '   ', '؟'],
  ])('%s: "%s" gives "%s"', (_name, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
