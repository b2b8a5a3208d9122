/*
 * Fixes the behaviour of the plain helpers behind external access by direct calls with fixed
 * inputs. Times are passed in as numbers, so the notifier's schedule is checked without a clock or
 * timers, and offers are plain objects, so no server is needed.
 */
import { describe, expect, test } from 'vitest';
import { incomingPending, labelOf, notifierDue, requestId, typedId } from './external_links';

describe('external access on the page', () => {
  test.each([
    ['12', 5, '00012'],
    [' 7 ', 2, '07'],
  ])('the id %s is sent as %s', (text, width, want) => expect(typedId(text, width)).toBe(want));

  test.each([[''], ['123456'], ['1a']])('the id "%s" is refused', (text) => {
    expect(() => typedId(text, 5)).toThrow('Unesite ispravne ID oznake.');
  });

  test('the notifier asks at most once per 15 s, at quiet moments, never twice at once', () => {
    expect(notifierDue(15_000, 0, 0, false)).toBe(true);
    expect(notifierDue(14_999, 0, 0, false)).toBe(false);
    // The gap of 20 s is long enough, but the last input was 1 s ago, under the 2 s of quiet.
    expect(notifierDue(30_000, 10_000, 29_000, false)).toBe(false);
    // Gap and quiet both pass here (20 s and 3 s), so the refusal comes from the busy flag.
    expect(notifierDue(30_000, 10_000, 27_000, true)).toBe(false);
  });

  test('only pending offers to this operator are shown; keys are version-4 UUIDs', () => {
    const offers = [
      { offer_id: 1, state: 'PENDING', external_user_id: '10002', external_oper_id: '02' },
      { offer_id: 2, state: 'ACCEPTED', external_user_id: '10002', external_oper_id: '02' },
      { offer_id: 3, state: 'PENDING', external_user_id: '10002', external_oper_id: '01' },
    ];
    expect(incomingPending(offers, '10002', '02').map((o) => o.offer_id)).toEqual([1]);
    expect(requestId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([labelOf('REVOKED'), labelOf('external'), labelOf('X')]).toEqual([
      'Veza raskinuta',
      'Eksterni',
      'X',
    ]);
  });
});
