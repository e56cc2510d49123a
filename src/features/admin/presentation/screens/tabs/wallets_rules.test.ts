/*
 * Checks which entries the top-up drop-down offers, and in which order, for no selection, a known
 * partner and one without a name.
 */
import { describe, expect, it } from 'vitest';
import { partnerOptions } from './wallets_tab';

describe('top-up partner options', () => {
  const names = new Map([
    ['p1', 'أحمد'],
    ['p2', 'علي'],
  ]);
  it.each([
    [
      'no selection',
      null,
      [
        ['p1', 'أحمد'],
        ['p2', 'علي'],
      ],
    ],
    [
      'a known partner',
      'p2',
      [
        ['p1', 'أحمد'],
        ['p2', 'علي'],
      ],
    ],
    [
      'a partner without a name, by its id, first',
      'p9',
      [
        ['p9', 'p9'],
        ['p1', 'أحمد'],
        ['p2', 'علي'],
      ],
    ],
  ])('%s', (_name, selected, options) => {
    // The options are compared as an ordered array, so an entry in the wrong position fails too.
    expect(partnerOptions(names, selected)).toEqual(options);
  });
});
