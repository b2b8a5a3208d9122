/*
 * Pins the copied text of a send result down to its blank lines, and the name a draft gets in it.
 */
import { describe, expect, test } from 'vitest';
import { zozeSendLabel, zozeSendResultText } from './zoze_send_result';

describe('the text of the send result', () => {
  // Without warnings the text must end at the last result; with one, a blank line and the
  // follow-up heading come before it.
  test.each([
    [
      ['A — prihvaćen na SEF-u, ID: 1', 'B — slanje nije potvrđeno: x'],
      [],
      'S\n\nA — prihvaćen na SEF-u, ID: 1\nB — slanje nije potvrđeno: x',
    ],
    [
      ['A — prihvaćen na SEF-u, ID: 1'],
      ['A: kasni'],
      'S\n\nA — prihvaćen na SEF-u, ID: 1\n\nNaknadne operacije:\nA: kasni',
    ],
  ])('results %j and warnings %j', (results, warnings, text) => {
    expect(zozeSendResultText('S', results, warnings)).toBe(text);
  });

  test('a draft without a number is named by its file', () => {
    expect([
      zozeSendLabel({ number: '', fileName: 'a.xml' }),
      zozeSendLabel({ number: 'R-1', fileName: 'a.xml' }),
    ]).toEqual(['a.xml', 'R-1']);
  });
});
