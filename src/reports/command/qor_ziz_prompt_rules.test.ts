/*
 * Checks the pure rules behind the command prompts by passing plain prompt objects and comparing
 * the returned texts or lists. No screen, platform or shared state is involved, so the cases can
 * run in any order. Bad choice lists are recognised by their message, while unusable file filters
 * are expected to end as null instead of failing.
 */
import { describe, expect, test } from 'vitest';
import {
  qorZizFileExtensions,
  qorZizKeyboardAnswer,
  qorZizOptionItems,
  qorZozeReadyLines,
  qorZozeSendQuestion,
  qorZozeServiceLine,
} from './qor_ziz_prompt_rules';

describe('command prompts', () => {
  test.each([
    ['empty items', { items: [] }],
    ['no list', { items: 'A' }],
    ['a number among them', { items: ['A', 2] }],
    ['no items at all', {}],
  ])('"choice_options" with %s fails', (_n, prompt) => {
    expect(() => qorZizOptionItems(prompt)).toThrow('Neispravne ZIZ opcije');
  });

  test('"choice_options" with texts gives them', () => {
    expect(qorZizOptionItems({ items: ['Da', 'Ne'] })).toEqual(['Da', 'Ne']);
  });

  // In the first case pdf and PDF both stay because duplicates are compared with case, and the
  // later *.pdf adds nothing. One *.* pattern lifts the whole restriction. Entries that are not
  // pairs are skipped, and 'readme' holds no *. extension, so that list ends as null too.
  test.each([
    [
      [
        ['PDF', '*.pdf;*.PDF'],
        ['XML', '*.xml'],
        ['X', '*.pdf'],
      ],
      ['pdf', 'PDF', 'xml'],
    ],
    [
      [
        ['Svi', '*.*'],
        ['PDF', '*.pdf'],
      ],
      null,
    ],
    [[['nema'], 'x', ['Tekst', 'readme']], null],
    [undefined, null],
  ])('file filters %j offer %j', (filters, want) => {
    expect(qorZizFileExtensions({ filters })).toEqual(want);
  });

  test('"keyboard" with only the right Control held answers ctrl alone', () => {
    expect(qorZizKeyboardAnswer({ shift: false, ctrl: true, alt: false })).toEqual({
      shift: false,
      ctrl: true,
      alt: false,
    });
  });

  // Only 'D' selects the test service; a prompt without a service gets the production texts.
  test.each([
    ['D', 'SEF — testno okruženje', 'Poslati račun 20/15 na testni SEF?'],
    ['P', 'SEF — produkcija', 'Poslati račun 20/15 na produkcioni SEF?'],
    [undefined, 'SEF — produkcija', 'Poslati račun 20/15 na produkcioni SEF?'],
  ])('"zoze_ready" with the service %j', (service, line, question) => {
    const prompt = { service, document: '20/15', filename: 'r.xml', recipient: '100000001' };
    expect([qorZozeServiceLine(prompt), qorZozeSendQuestion(prompt)]).toEqual([line, question]);
    expect(qorZozeReadyLines(prompt)).toEqual([
      'Dokument: 20/15',
      'r.xml',
      'PIB primaoca: 100000001',
      line,
      'XML i prilozi su sačuvani. Račun još nije poslat.',
    ]);
  });
});
