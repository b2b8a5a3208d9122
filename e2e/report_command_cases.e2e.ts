// Command reports ("qor.ziz.report/1") answered in the browser the way the device answers a
// command-document job's report question: the page's report code over the report folder through
// the host's files, pictures from the PIC folder beside it, a work folder in the host's own
// temporary folder that is gone after every request.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pdfPictures, pdfText, qpdfCheck } from '../testing/reports/qor_render_test_kit';
import { openReportPage, type ReportPage } from './report_host_page';

type Json = Record<string, unknown>;
/**
 * One of the two fields is filled: a refusal comes back as its message, so a test can compare it
 * as plain data instead of catching an exception.
 */
type Outcome = { answer?: Json; error?: string };

/**
 * One page serves all the cases, so the layouts and pictures written in beforeAll are shared and
 * no case may change them.
 */
let rp: ReportPage;
let temp = '';
beforeAll(async () => {
  rp = await openReportPage();
  temp = await rp.page.evaluate(() =>
    (window as unknown as { qorReports: { temp(): Promise<string> } }).qorReports.temp(),
  );
  // The picture folder stands beside the report folder, not in it, and carries the firm number
  // padded to five digits: firm 12 reads FIRMA_00012.
  const firmPictures = path.join(path.dirname(rp.apl), 'PIC', 'FIRMA_00012');
  fs.mkdirSync(firmPictures, { recursive: true });
  // Stored as Logo.png while the layout asks for logo.PNG, so the picture is found only if letter
  // case is ignored.
  fs.copyFileSync(path.join(rp.apl, 'logo.png'), path.join(firmPictures, 'Logo.png'));
  // The SVG has to exist, so that its case fails on the picture's type and not on a missing file.
  fs.writeFileSync(path.join(firmPictures, 'znak.svg'), '<svg/>');
  for (const [name, lines] of Object.entries(LAYOUTS))
    fs.writeFileSync(path.join(rp.apl, name), lines.join('\r\n') + '\r\n');
}, 90_000);
afterAll(async () => {
  // The page is still undefined when opening it failed; the optional call keeps that first error
  // from being buried under a second one.
  await rp?.close();
});

const TABLE = ["COLUMNS={'Naziv'}", "FIELDS={'NAZIV'}", "TRANS={''}"];
/**
 * KOMANDA.FRP puts the variable X in its title and the area's NAZIV in its table, so the printed
 * text shows that both reached the engine. "Ra~un" must print as "Račun".
 */
const LAYOUTS: Record<string, string[]> = {
  'KOMANDA.FRP': ['TITLE', 'TEXT={"&&\'Broj \' + AllTrim(STR(X))"}', ...TABLE],
  'ZNAK.FRP': ['TITLE', 'TEXT=#PIC:FILE:@PIC/logo.PNG,W:40,H:20', 'NEWLINE', 'TEXT=Ra~un', ...TABLE],
  'SVG.FRP': ['TITLE', 'TEXT=#PIC:FILE:@PIC/znak.svg,W:40,H:20', ...TABLE],
  // Its script draws nothing and it has no rows: the run ends without a document.
  'PRAZAN.FRP': ["GRAPH='NISTA.ZIZ'", ...TABLE, 'DATA={}'],
  'NISTA.ZIZ': ['x := 1'],
  'C2ANIL.FRP': ['TITLE', 'TEXT={"&&C2ASCII()"}', ...TABLE],
};

const text = (value: string): Json => ({ type: 'text', value });
/**
 * Names run V0, V1 and on, so they never collide with X or S and the counts add up: X with 1,023
 * more makes 1,024 variables.
 */
const many = (n: number, make: () => unknown): Json =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => ['V' + i, make()]));
/**
 * Wraps a text in the given number of arrays: depth 2 gives an array holding an array holding "x",
 * and depth 0 the bare text.
 */
function nested(depth: number): Json {
  let v: Json = text('x');
  for (let i = 0; i < depth; i++) v = { type: 'array', value: [v] };
  return v;
}
const rows = {
  rows: { type: 'array', value: [{ type: 'object', value: { NAZIV: text('Čaj') } }] },
  position: 1,
};

/**
 * The spread comes last and is shallow: a case that gives variables or areas replaces the whole
 * set, so it must repeat X or S where the layout needs them.
 */
function request(extra: Json): Json {
  return {
    type: 'report_generate',
    schema: 'qor.ziz.report/1',
    report: 'KOMANDA.FRP',
    variables: { X: { type: 'number', value: '7' } },
    areas: { S: rows },
    active_area: 'S',
    ...extra,
  };
}

/**
 * The firm and the request travel as arguments because the callback runs in the browser, where
 * this module's variables do not exist.
 */
async function generated(extra: Json, firm = '12'): Promise<Outcome> {
  const out = await rp.page.evaluate(
    ([f, r]) =>
      (
        window as unknown as { qorReports: { zizReport(f: string, u: string, r: Json): Promise<Outcome> } }
      ).qorReports.zizReport(f, '7', r),
    [firm, request(extra)] as const,
  );
  // Whatever the outcome, the request's work folder is gone.
  expect(fs.readdirSync(temp).filter((n) => n.startsWith('qor-zoze-pdf-'))).toEqual([]);
  return out;
}

/**
 * The error is checked first, so a refused request fails with its own message rather than on a
 * missing pdf.
 */
function pdfOf(out: Outcome): Uint8Array {
  expect(out.error).toBeUndefined();
  const pdf = new Uint8Array(Buffer.from(out.answer!.pdf as string, 'base64'));
  qpdfCheck(pdf);
  return pdf;
}

describe('command reports made on the device in the browser', () => {
  test.each([
    ['a script', { report: 'A.ZIZ' }, 'Neispravan zahtev lokalnog PDF-a'],
    ['a layout above the folder', { report: '../A.FRP' }, 'Neispravan zahtev lokalnog PDF-a'],
    ['1,025 variables', { variables: many(1025, () => text('a')) }, 'Neispravan zahtev lokalnog PDF-a'],
    [
      '65 areas',
      { areas: { S: rows, ...many(64, () => ({ rows: { type: 'array', value: [] }, position: 1 })) } },
      'Neispravan zahtev lokalnog PDF-a',
    ],
    [
      'a number with a leading zero',
      { variables: { X: { type: 'number', value: '01' } } },
      'Nepodržan tip podatka eRačuna',
    ],
    ['33 levels', { variables: { X: nested(33) } }, 'Neispravan PDF kontekst'],
    [
      'a layout missing from the versions',
      { source_hashes: { 'B.FRP': 'a'.repeat(64) } },
      'Lokalni FRP ne odgovara snimku ZIZ pripreme: KOMANDA.FRP',
    ],
    ['an SVG picture', { report: 'SVG.FRP' }, 'Nedozvoljen tip slike eRačuna'],
    ['C2ASCII without its text', { report: 'C2ANIL.FRP' }, 'c2Ascii zahteva tekst ili niz'],
    // The engine refuses a run without a document before its bytes could be looked at.
    [
      'a run that makes no document',
      { report: 'PRAZAN.FRP' },
      'Izveštaj je završen bez poziva PDF izveštaja',
    ],
  ])('%s fails', async (_what, extra, error) => {
    // The whole outcome is compared, so a document returned along with the error would fail too.
    expect(await generated(extra)).toEqual({ error });
  });

  // The accepted side of the limits refused above: 1,024 variables against 1,025, 64 areas against
  // 65, 32 levels against 33.
  test.each([
    [
      'a.frp in small letters, 1,024 variables and 64 areas',
      {
        report: 'komanda.frp',
        variables: { X: { type: 'number', value: '7' }, ...many(1023, () => text('a')) },
        areas: { S: rows, ...many(63, () => ({ rows: { type: 'array', value: [] }, position: 1 })) },
      },
      'Broj 7',
    ],
    ['1e3', { variables: { X: { type: 'number', value: '1e3' } } }, 'Broj 1000'],
    ['32 levels beside', { variables: { X: { type: 'number', value: '5' }, Y: nested(32) } }, 'Broj 5'],
  ])('%s: the document is made', async (_what, extra, title) => {
    // The pattern spans line breaks and fixes the order: the title first, then the row's "Čaj".
    expect(pdfText(pdfOf(await generated(extra)))).toMatch(new RegExp(`${title}[\\s\\S]*Čaj`));
  });

  test('for firm 12, "@PIC/logo.PNG" is the firm’s Logo.png; another firm has no such picture', async () => {
    const firm = pdfOf(await generated({ report: 'ZNAK.FRP' }));
    expect([pdfPictures(firm), /Račun[\s\S]*Čaj/.test(pdfText(firm))]).toEqual([1, true]);
    // A picture missing for the firm does not stop the report: the PDF is still made, with no
    // picture in it.
    expect(pdfPictures(pdfOf(await generated({ report: 'ZNAK.FRP' }, '13')))).toBe(0);
  });

  test.each([
    [
      'https://h.example/api//',
      'state',
      { address: 'https://h.example/api/rob/reports/local/ziz-document/state' },
    ],
    ['https://h.example/api', 'cancel', { error: 'Nepoznata ZIZ operacija' }],
  ])('the command-document address of %s and %s', async (base, operation, want) => {
    const got = await rp.page.evaluate(
      ([b, o]) =>
        (
          window as unknown as { qorReports: { zizEndpoint(b: string, o: string): Json } }
        ).qorReports.zizEndpoint(b, o),
      [base, operation] as const,
    );
    // Both slashes ending the first base are dropped before the path is joined, and an unknown
    // operation comes back as an error value, not as an address.
    expect(got).toEqual(want);
  });
});
