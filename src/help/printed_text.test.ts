/*
 * Checks the sentence shown after a print for both result kinds: a printer result names the
 * printer, not the job; a spool result names the file.
 */
import { describe, expect, test } from 'vitest';
import { printedText } from './printed_text';

describe('where a printed document went', () => {
  test.each([
    [
      { kind: 'printer', printer: 'HP_LaserJet', job: 'HP_LaserJet-12' } as const,
      'Dokument je poslat na štampač HP_LaserJet.',
    ],
    [
      { kind: 'spool', path: '/d/print-spool/a.pdf' } as const,
      'Nema štampača: dokument je sačuvan u /d/print-spool/a.pdf',
    ],
  ])('%j', (result, text) => {
    expect(printedText(result)).toBe(text);
  });
});
