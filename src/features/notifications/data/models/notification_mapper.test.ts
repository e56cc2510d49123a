/*
 * Checks how a notification document turns into a feed card, using plain objects in place of SDK
 * snapshots and a fixed current time. Absent fields fall back to defaults, while present fields of
 * the wrong type must throw, except "read", where any value but true means unread.
 */
import { describe, expect, it } from 'vitest';
import { NotificationColors } from '../../domain/entities/app_notification';
import { NotificationFormatError, NotificationMapper } from './notification_mapper';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/** A timestamp as either SDK hands it out. */
const stamp = (ms: number) => ({ toDate: () => new Date(ms) });
/**
 * Passing undefined stands for a snapshot without data, which the mapper treats as an empty
 * document.
 */
const read = (data: Record<string, unknown> | undefined) =>
  NotificationMapper.fromDoc({ id: 'n1', data: () => data }, NOW);

describe('NotificationMapper', () => {
  it('reads a full notice into a card with the time counted from now', () => {
    // toEqual compares the whole card, so user_id must not leak into it. Five minutes before NOW
    // gives the five-minute text.
    expect(
      read({
        user_id: 'u1',
        type: 'accepted',
        title: 'تم قبول طلبك',
        body: 'السائق في الطريق',
        created_at: stamp(NOW - 5 * 60_000),
        read: true,
      }),
    ).toEqual({
      id: 'n1',
      title: 'تم قبول طلبك',
      body: 'السائق في الطريق',
      timeAgo: 'قبل 5 د',
      icon: 'check_circle',
      color: NotificationColors.green,
      unread: false,
    });
  });

  it('an empty document reads as an unread bell with empty texts and no time', () => {
    expect(read(undefined)).toEqual({
      id: 'n1',
      title: '',
      body: '',
      timeAgo: '',
      icon: 'notifications',
      color: NotificationColors.violet,
      unread: true,
    });
  });

  it.each([
    ['accepted', 'check_circle', NotificationColors.green],
    ['arrived', 'place', NotificationColors.violet],
    ['completed', 'star', NotificationColors.amber],
    ['cancelled', 'cancel', NotificationColors.red],
    ['promo', 'local_offer', NotificationColors.gold],
    ['emergency', 'warning', NotificationColors.red],
    ['rating_reminder', 'notifications', NotificationColors.violet],
    ['Accepted', 'notifications', NotificationColors.violet],
    ['toString', 'notifications', NotificationColors.violet],
  ])('type "%s" gives %s in %s', (type, icon, color) => {
    // The match is case-sensitive, so "Accepted" gets the bell. "toString" exists on every plain
    // object; the mapper's lookup accepts own keys only, so it gets the bell too.
    expect(read({ type })).toMatchObject({ icon, color });
  });

  it.each([
    ['true', true, false],
    ['false', false, true],
    ['the text "true"', 'true', true],
    ['the number 1', 1, true],
    ['null', null, true],
  ])('"read" holding %s: unread is %s', (_name, value, unread) => {
    expect(read({ read: value }).unread).toBe(unread);
  });

  it.each([
    ['a number in "title"', { title: 3 }, 'title'],
    ['a map in "body"', { body: { text: 'x' } }, 'body'],
    ['a number in "type"', { type: 1 }, 'type'],
    ['a text in "created_at"', { created_at: '2026-06-01' }, 'created_at'],
  ])('%s fails the read', (_name, data, key) => {
    // Caught by hand so that both the class and the fields can be checked. If nothing is thrown,
    // failure stays undefined and the class check fails.
    let failure: unknown;
    try {
      read(data);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(NotificationFormatError);
    expect(failure).toMatchObject({ documentId: 'n1', key });
  });
});
