/*
 * Exercises the mail reading report at two levels. The chunk generator runs directly on plain
 * strings, while whole reports go from item rows through message grouping to PDF bytes, which are
 * turned back into text for the assertions. Those report tests need the external pdftotext program
 * on the PATH, and their patterns depend on how it lays out a page.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { emailMessages, type MailItemRow } from './email_model';
import { _reportChunks, buildEmailReadingReport, NO_DOCUMENTS_TEXT } from './email_reading_report';

function pdfText(pdf: Uint8Array): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mail-report-'));
  try {
    const file = path.join(dir, 'r.pdf');
    fs.writeFileSync(file, pdf);
    // The layout option keeps cells of one table row on one text line, and the final dash sends
    // the text to stdout. A missing program or non-zero exit throws, which fails the test after
    // the finally block has removed the directory.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Overrides are spread last, so they replace any default. Rows built with the same uid share
 * mailbox and validity too, and count as one message.
 */
const item = (uid: number, over: Partial<MailItemRow>): MailItemRow => ({
  id: uid * 10 + Math.floor(Math.random() * 9),
  mailbox_key: 'mb',
  uid_validity: '1',
  uid,
  received_at: '2026-03-05T12:15:00.000',
  sender: `posiljalac${uid}@example.rs`,
  subject: `Poruka ${uid}`,
  hidden: 0,
  ...over,
});

describe('the text chunks of the report', () => {
  // Positions are zero-based: a blank at 1100 has 1100 characters before it.
  const blanks = (length: number, at: number[]): string =>
    Array.from({ length }, (_, i) => (at.includes(i) ? ' ' : 'x')).join('');
  // A chunk holds at most 1200 characters. The blank at 1100 ends the first chunk early and itself
  // opens the second, giving 1100 and 400; the one at 500 is passed over, so the cut falls at 1200
  // and leaves 300.
  test.each([
    ['3,000 characters without a blank', blanks(3000, []), [1200, 1200, 600]],
    ['a blank at 1,100 of 1,500', blanks(1500, [1100]), [1100, 400]],
    ['the only blank at 500 of 1,500', blanks(1500, [500]), [1200, 300]],
    ['an empty text', '', []],
  ])('%s', (_name, input, lengths) => {
    const chunks = [..._reportChunks(input)];
    expect(chunks.map((p) => p.length)).toEqual(lengths);
    // Joining must restore the input exactly, so no blank may be dropped at a cut.
    expect(chunks.join('')).toBe(input);
  });
});

describe('the mail reading report', () => {
  test('without any document: the header counts, the one sentence and page 1 of 1', async () => {
    const messages = emailMessages([
      item(1, {
        item_key: 'message',
        status: 'UNRECOGNIZED',
        detail: 'Poruka nema priloge ni fiskalne linkove.',
      }),
    ]);
    const t = pdfText(await buildEmailReadingReport(messages, '01.03.2026 — 31.03.2026'));
    expect(t).toContain('Email — izveštaj obrade dokumenata');
    expect(t).toContain('Period: 01.03.2026 — 31.03.2026 · Poruka: 1 · Sa dokumentima/kandidatima: 0');
    expect(t).toContain(NO_DOCUMENTS_TEXT);
    expect(t).toMatch(/^\s*1\s*\/\s*1\s*$/m);
  });

  test('documents and candidates are listed per message; a message of companions only is left out', async () => {
    const receipt = {
      id_kupca: '10:100000024',
      pfr_vreme: { iso: '2026-03-05T10:00:00' },
    };
    // Four rows make three messages, since uid 1 has two. The companion-only uid 2 still counts in
    // the total of 3, but not in the 2 with documents or candidates.
    const messages = emailMessages([
      item(1, {
        item_key: 'url:a',
        kind: 'FISK',
        candidate_kind: 'FISK',
        is_document: 1,
        recognized: 1,
        status: 'CONTAINER',
        filename: 'Fiskalni link',
        document_number: 'DEMO0001-DEMO0001-101',
        fiscal_type: 'PROMET PRODAJA',
        firm_id: '00123',
        document_json: JSON.stringify(receipt),
        detail: 'Fiskalni račun DEMO0001-DEMO0001-101',
      }),
      item(1, {
        item_key: 'url:b',
        kind: '',
        candidate_kind: 'FISK',
        is_document: 1,
        status: 'DOWNLOADED',
        filename: 'Fiskalni link',
        detail: 'https://suf.purs.gov.rs/v/?vl=X',
      }),
      item(2, {
        item_key: 'attachment:izvod.xml',
        candidate_kind: 'COMPANION',
        is_document: 1,
        status: 'COMPANION',
        filename: 'izvod.xml',
      }),
      item(3, {
        item_key: 'attachment:Izvod.pdf',
        kind: '',
        candidate_kind: 'BANK',
        is_document: 1,
        status: 'FAILED',
        filename: 'Izvod.pdf',
        detail: 'Bad state: Nije izvod.',
      }),
    ]);
    const t = pdfText(await buildEmailReadingReport(messages, '05.03.2026 — 05.03.2026'));
    expect(t).toContain('Poruka: 3 · Sa dokumentima/kandidatima: 2');
    expect(t).toContain('posiljalac1@example.rs');
    expect(t).not.toContain('posiljalac2@example.rs');
    // Column padding varies in the extracted text, hence the flexible whitespace.
    expect(t).toMatch(/Fiskalni\s+PROMET PRODAJA/);
    expect(t).toContain('FISK — link');
    expect(t).toContain('Kandidat za izvod');
    // The PIB is the buyer id without its "10:" prefix.
    expect(t).toContain('ID kupca: 10:100000024 • PIB: 100000024 • Datum računa: 05.03.2026.');
    // Failures read without their kind prefix.
    expect(t).toContain('Nije izvod.');
    expect(t).not.toContain('Bad state');
  });
});
