// Small layouts and scripts run as report jobs of the local report host in the browser, so that
// every case goes through the bundled report worker (preparation) and PDF worker (rendering) the
// shipped page starts: the job's error text or the PDF's pages, words, positions and colours.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText, pdfWords, qpdfCheck, type PdfWord } from '../testing/reports/qor_render_test_kit';
import { INVOICE, pageGet, pagePost, useReportPage, type ReportPage } from './report_host_page';

/**
 * The opened page and its report folder, rp.apl, arrive through the callback below. Helpers and
 * tests read rp as they run and keep no copy of it.
 */
let rp: ReportPage;
useReportPage((opened) => (rp = opened));

/**
 * Points in a millimetre, about 2.8346: a 12 mm margin is 34.02 points. Word positions come in
 * points, paper margins in millimetres.
 */
const MM = 72 / 25.4;
/** The rows of a layout that only needs some table. */
const TABLE = ["COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={''}", "DATA={{'1'}}"];

/**
 * What a job left behind. The error is '' when the status carries none, and pdf is null unless the
 * status said has_pdf. The pages are the progress numbers polling happened to see, so there may be
 * gaps.
 */
type Outcome = {
  state: string;
  error: string;
  pdf: Uint8Array | null;
  pages: number[];
  /** The documents shown while the job ran, each drawn by the job's own worker. */
  previews: Uint8Array[];
};

/** Puts the files in the report folder and runs the first as a job to its end. */
async function job(files: Record<string, readonly string[]>): Promise<Outcome> {
  // Lines are joined with CRLF and the last one is ended too. A file of the same name from an
  // earlier case is overwritten, and nothing here removes the others, so a case must bring every
  // file it relies on.
  for (const [name, lines] of Object.entries(files))
    fs.writeFileSync(path.join(rp.apl, name), lines.join('\r\n') + '\r\n');
  // Key order decides what runs: the first name is the entry, the rest just lie in the folder for
  // it to call. Putting 'ISTI.FRP' before 'VIDI.ZIZ' would run the layout without its script.
  const entry = Object.keys(files)[0]!;
  const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, report_entry: entry });
  expect(started.status, JSON.stringify(started.json)).toBe(200);
  const id = started.json!.job_id as string;
  const pages: number[] = [];
  const previews: Uint8Array[] = [];
  let status: Record<string, unknown> = {};
  // Bounded by time. When the two minutes run out, the loop simply ends and the last status is
  // returned, still 'running', so it is the caller's comparison of the state that fails.
  for (const deadline = Date.now() + 120_000; Date.now() < deadline;) {
    status = (await pageGet(rp.page, `/rob/reports/document-jobs/${id}`)).json!;
    const question = status.question as { id: string; kind: string; bytes?: string } | null;
    // A preview comes as a question whose PDF travels inside it as base64. It is kept first and
    // then answered under the question's own id, as the text 'true'.
    if (question?.kind === 'pdf_preview') {
      previews.push(new Uint8Array(Buffer.from(question.bytes ?? '', 'base64')));
      const seen = await pagePost(rp.page, `/rob/reports/document-jobs/${id}/signal`, {
        action: 'answer',
        question_id: question.id,
        answer: 'true',
      });
      expect(seen.status).toBe(200);
      // The status in hand dates from before the answer, so its progress and state are skipped and
      // a fresh one is fetched without the pause.
      continue;
    }
    // Progress is null when there is nothing to show; the text is then empty and the pattern below
    // finds no page.
    const line = ((status.progress as { lines?: string[] } | null)?.lines ?? []).join(' ');
    const page = /stranica (\d+)/.exec(line)?.[1];
    // Repeats of the last number are dropped: looks that see 1, 1, 2 leave [1, 2]. A number that
    // falls is kept, so a test can notice pages going backwards.
    if (page !== undefined && Number(page) !== pages[pages.length - 1]) pages.push(Number(page));
    // Checked after the page is noted, so the progress in the final status still counts. Tests
    // that expect the last page at the end of the list depend on this order.
    if (status.state !== 'running') break;
    await new Promise((r) => setTimeout(r, 10));
  }
  let pdf: Uint8Array | null = null;
  // The document is asked for only when the status announces one; a failed job then returns null
  // instead of failing on the request. Every final PDF passes the qpdf check here, so the tests
  // need not repeat it.
  if (status.has_pdf === true) {
    const answer = await pageGet(rp.page, `/rob/reports/document-jobs/${id}/pdf`);
    pdf = new Uint8Array(Buffer.from(answer.bytes, 'base64'));
    qpdfCheck(pdf);
  }
  return { state: String(status.state), error: String(status.error ?? ''), pdf, pages, previews };
}

/** A job that must end with its PDF. */
async function printed(files: Record<string, readonly string[]>): Promise<Uint8Array> {
  const out = await job(files);
  // State and error are compared together so that a failed job shows its error text in the test
  // output, not just the wrong state.
  expect([out.state, out.error]).toEqual(['done', '']);
  expect(out.pdf).not.toBeNull();
  return out.pdf!;
}

/**
 * Finds the first word equal to the whole text, not one containing it, so a test should place
 * texts that occur once. A miss throws with all the words found, where an undefined result would
 * fail later with less to go on.
 */
function word(words: readonly PdfWord[], text: string): PdfWord {
  const found = words.find((w) => w.text === text);
  if (found === undefined) throw new Error(`no word ${text} in ${words.map((w) => w.text).join(' ')}`);
  return found;
}

/** Pixels of the first page at 36 dpi that are clearly red and clearly blue. */
function redAndBlue(pdf: Uint8Array): { red: number; blue: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-colour-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.pdf'), pdf);
    // With -singlefile the picture is named a.ppm, with no page number added, so the name read
    // below is fixed.
    execFileSync('pdftoppm', ['-r', '36', '-singlefile', path.join(dir, 'a.pdf'), path.join(dir, 'a')]);
    const ppm = fs.readFileSync(path.join(dir, 'a.ppm'));
    // "P6 <width> <height> 255" and one blank, then three bytes a pixel.
    let at = 0;
    // Stops after the fourth blank, and the at++ of that turn lands on the first pixel byte. For
    // "P6", "300 400", "255", each line ended by one newline, the blanks are bytes 2, 6, 10 and
    // 14, and at ends as 15.
    for (let fields = 0; fields < 4; at++) if (/\s/.test(String.fromCharCode(ppm[at]!)) && at > 0) fields++;
    let red = 0;
    let blue = 0;
    for (let i = at; i + 2 < ppm.length; i += 3) {
      const [r, g, b] = [ppm[i]!, ppm[i + 1]!, ppm[i + 2]!];
      // The limits leave out white (all three high), black (all three low) and the paler pixels at
      // the smoothed edges of letters, so a page without coloured text counts 0 and 0.
      if (r > 200 && g < 80 && b < 80) red++;
      if (b > 200 && r < 80 && g < 80) blue++;
    }
    return { red, blue };
  } finally {
    // Runs also when the tool fails or the picture cannot be read, so no temporary folder is left
    // behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The size in points of each picture drawn, from the uncompressed page contents. */
function pictureSizes(pdf: Uint8Array): number[][] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-qdf-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.pdf'), pdf);
    execFileSync('qpdf', [
      '--qdf',
      '--object-streams=disable',
      path.join(dir, 'a.pdf'),
      path.join(dir, 'q.pdf'),
    ]);
    // Latin-1 turns every byte into one character, so fonts and picture data in the same file
    // cannot upset the decoding.
    const text = fs.readFileSync(path.join(dir, 'q.pdf'), 'latin1');
    // Matches a placement matrix directly followed by the drawing of a picture: "150 0 0 -75 34 40
    // cm /I1 Do" gives [150, 75]. The height is negative in the matrix and is returned without its
    // sign. A rotated or skewed picture would not match.
    return [...text.matchAll(/([\d.]+) 0 0 -([\d.]+) [\d.]+ [\d.]+ cm\s+\/I\d+ Do/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('FRP layouts prepared in the report worker', () => {
  test.each([
    {
      name: 'PROCENT.FRP',
      lines: ['TITLE', 'TEXT=a #X%40'],
      error: 'PROCENT.FRP:2: TEXT: procentualne koordinate nisu podržane',
    },
    { name: 'NAREDBA.FRP', lines: ['BOJA=1'], error: 'NAREDBA.FRP:1: Nepodržana FRP naredba: BOJA' },
    // The bounds name a function that does not exist: evaluated only under a true IF.
    { name: 'LAZNIIF.FRP', lines: ['IF .F.', 'FOR i := NEMA() TO 3', 'NEXT', 'ENDIF'], error: '' },
    {
      name: 'TACNIIF.FRP',
      lines: ['IF .T.', 'FOR i := NEMA() TO 3', 'NEXT', 'ENDIF'],
      error: 'Nepodržana funkcija: NEMA',
    },
    { name: 'KORAK0.FRP', lines: ['FOR i := 1 TO 3 STEP 0', 'NEXT'], error: 'FRP STEP ne može biti nula' },
    // The FOR line once, NEXT once a turn and the four table lines: exactly 1,000,000 steps ...
    { name: 'KORACI1.FRP', lines: ['FOR i := 1 TO 999995', 'NEXT'], error: '' },
    // ... and one more.
    { name: 'KORACI2.FRP', lines: ['FOR i := 1 TO 999996', 'NEXT'], error: 'FRP: prekoračen broj koraka' },
    {
      name: 'DECIMALE.FRP',
      lines: ["COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={''}", "TOTAL={'A#n%2.11n'}", 'DATA={{1}}'],
      error: 'TOTAL: previše decimala',
    },
  ])('$name ends with "$error"', async ({ name, lines, error }) => {
    // A layout of its own keeps its table; the others get the common one.
    const table = lines.some((l) => l.startsWith('COLUMNS')) ? [] : TABLE;
    // The case's own lines go first, so the line number in an expected error counts from them:
    // PROCENT.FRP:2 is its TEXT line. The table added behind does not shift it.
    const out = await job({ [name]: [...lines, ...table] });
    expect([out.state, out.error]).toEqual([error === '' ? 'done' : 'error', error]);
  });

  test('TEXT with #right, X 40 and W 20: right-aligned in the box from 40 to 60', async () => {
    const words = pdfWords(
      await printed({
        'SLOTOVI.FRP': [
          'TITLE',
          'TEXT=Reč #right #X40 #W20',
          'NEWLINE',
          'TEXT=Od40 #X40',
          'NEWLINE',
          'TEXT=Od0 #X0',
          ...TABLE,
        ],
      }),
    );
    // The length of one X unit is measured, not assumed: the distance between the texts at X 0 and
    // X 40, divided by 40. With a unit of 5 points the box would run from 200 to 300 points past
    // Od0.
    const zero = word(words, 'Od0').x;
    const unit = (word(words, 'Od40').x - zero) / 40;
    expect(unit).toBeGreaterThan(1);
    const rec = word(words, 'Reč');
    expect(Math.abs(rec.x + rec.w - (zero + 60 * unit))).toBeLessThan(0.5);
    // The word's right edge alone would also fit a text wider than its box; its start must lie to
    // the right of X 40 as well.
    expect(rec.x).toBeGreaterThan(zero + 40 * unit);
  });

  test('ROW_IF rejects a row after ROW_FN saw it, and the rejected row adds nothing to the total', async () => {
    const text = pdfText(
      await printed({
        'ROWIF.FRP': [
          "VAR={{'nVideno',0}}",
          'TITLE',
          'TEXT={"&&\'Vi|eno redova: \' + AllTrim(STR(nVideno))"}',
          "COLUMNS={'A'}",
          "FIELDS={'A'}",
          "TRANS={''}",
          'ROW_FN={|| nVideno := nVideno + 1}',
          'ROW_IF=A <> 2',
          "TOTAL={'A'}",
          'DATA={{1},{2},{3}}',
        ],
      }),
      '-raw',
    );
    // The title stands above the rows yet shows 3, so its expression is evaluated after ROW_FN has
    // seen all three, the rejected one included.
    expect(text).toContain('Viđeno redova: 3');
    // Raw text puts each cell on its own line, and lines of a single digit are the row cells. The
    // row with 2 is missing, and the total is 1 + 3 = 4.
    expect(text.split('\n').filter((l) => /^\d$/.test(l.trim()))).toEqual(['1', '3']);
    expect(text).toContain('4,00');
  });

  test('10,000 rows of 0.10 total exactly one thousand, to the tenth decimal', async () => {
    const pdf = await printed({
      'DESETINE.FRP': [
        "VAR={{'aRedovi',{}}}",
        'FOR i := 1 TO 10000',
        'FN=AADD(aRedovi, {0.10})',
        'NEXT',
        "COLUMNS={'A'}",
        "FIELDS={'A'}",
        "TRANS={''}",
        "TOTAL={'A#n%16.10f'}",
        'DATA=aRedovi',
      ],
    });
    const text = pdfText(pdf, '-raw');
    // The rows are counted as well, since a total alone would not show how they were printed.
    // Adding 0.1 ten thousand times in binary floating point leaves an error around the tenth
    // decimal, which the %16.10f of TOTAL would bring to light.
    expect(text.split('\n').filter((l) => l.trim() === '0.1')).toHaveLength(10_000);
    expect(text).toContain('1000.0000000000');
  });

  test('a cancel while the layout’s lines still run ends the job cancelled, without a document', async () => {
    // Long enough to be caught running, yet below the step limit: one step for FOR, FN and NEXT in
    // each of 450,000 turns and four table lines make 900,005. A much larger count would end in
    // the step error instead of the cancel.
    const name = 'DUGO.FRP';
    fs.writeFileSync(
      path.join(rp.apl, name),
      ['FOR i := 1 TO 450000', 'FN=n := i', 'NEXT', ...TABLE].join('\r\n') + '\r\n',
    );
    const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, report_entry: name });
    const job = `/rob/reports/document-jobs/${started.json!.job_id as string}`;
    // Gives the job time to get into its loop, so that the cancel meets running lines and not a
    // job that has yet to start.
    await new Promise((r) => setTimeout(r, 150));
    expect((await pagePost(rp.page, job + '/signal', { action: 'cancel' })).status).toBe(200);
    let status: Record<string, unknown> = {};
    // Looks until the state is 'cancelled'. A job that finishes despite the cancel fails at once
    // inside the loop; one that never settles leaves its last state for the comparison below.
    for (const deadline = Date.now() + 60_000; Date.now() < deadline && status.state !== 'cancelled';) {
      status = (await pageGet(rp.page, job)).json!;
      expect(status.state).not.toBe('done');
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([status.state, status.has_pdf, status.progress]).toEqual(['cancelled', false, null]);
  });
});

describe('letters, fonts and colours drawn in the PDF worker', () => {
  test('the ten 7-bit letters, an address kept and a ~ elsewhere', async () => {
    const words = pdfWords(
      await printed({ 'SLOVA.FRP': ['TITLE', 'TEXT=~^{[}]`@|\\ Ra~un za pera@firma.rs', ...TABLE] }),
    );
    // In the order typed, ~ ^ { [ } ] ` @ | \ become č Č š Š ć Ć ž Ž đ Đ. The @ is Ž in the first
    // word but stays in the address, while the ~ of "Ra~un" is still converted.
    expect(words.slice(0, 4).map((w) => w.text)).toEqual(['čČšŠćĆžŽđĐ', 'Račun', 'za', 'pera@firma.rs']);
  });

  test.each([
    ['a Courier font', "FONTS={'12.Courier'}", 'Nepodržana porodica fonta: COURIER'],
    ['a 90-point font', "FONTS={'90.Arial'}", 'FRP veličina fonta van opsega'],
    ['an unknown colour', 'TITLE\nTEXT=roze #CPINK:', 'Nepoznata FRP boja: PINK'],
  ])('%s fails', async (_what, lines, error) => {
    const out = await job({ 'FONT.FRP': [...lines.split('\n'), ...TABLE] });
    expect([out.state, out.error]).toEqual(['error', error]);
  });

  // The plain numbers hold red in the lowest byte: 255 is red, and 16711680, which is 255 × 65536,
  // is blue. The # form is the other way round, with red first.
  test.each([
    ['clRed', 'red'],
    ['255', 'red'],
    ['#ff0000', 'red'],
    ['16711680', 'blue'],
  ])('a title in %s is %s', async (colour, seen) => {
    const pdf = await printed({
      'BOJA.FRP': ["FONTS={'10.Arial','30.Arial Bold'}", 'TITLE', `TEXT=MMMM #F1 #C${colour}:`, ...TABLE],
    });
    const { red, blue } = redAndBlue(pdf);
    // The wanted colour needs more than 20 pixels, and the other must have none at all, so swapped
    // colour bytes fail in every case.
    expect(seen === 'red' ? [red > 20, blue] : [blue > 20, red]).toEqual([true, 0]);
  });
});

describe('paper, columns, pictures and pages in the PDF worker', () => {
  test('PAPER {"A4"}: 12 mm on the left, 8 mm on the right, top and bottom', async () => {
    const words = pdfWords(
      await printed({
        'MARGINE.FRP': [
          "PAPER={'A4'}",
          'TITLE',
          'TEXT=Levo #X0',
          'TEXT=Desno #RIGHT',
          'BFOOTER',
          'TEXT=Dno',
          ...TABLE,
        ],
      }),
    );
    // Each word marks an edge: Levo the left and the top, Desno the right, Dno, in the footer, the
    // bottom. The distances below follow the order left, right, top, bottom, and are rounded to a
    // tenth of a millimetre.
    const [left, right, bottom] = [word(words, 'Levo'), word(words, 'Desno'), word(words, 'Dno')];
    // A line is 14 points high at the default size, the last one ends on the bottom margin, and
    // a right-aligned text stops one point short of the right one.
    expect(
      [left.x / MM, (595.276 - right.x - right.w - 1) / MM, left.y / MM, (841.89 - bottom.y - 14) / MM].map(
        (m) => Math.round(m * 10) / 10,
      ),
    ).toEqual([12, 8, 8, 8]);
  });

  test.each([
    ['paper B5', "PAPER='B5'", 'PAPER: nepodržan format'],
    ['a negative margin', "PAPER={'A4',-1}", 'PAPER: negativna margina'],
    ['a circle', "TITLE\nTEXT={'#CIRCLE:X:1'}", 'Nepodržana FRP grafika: #CIRCLE:X:1'],
  ])('%s fails', async (_what, lines, error) => {
    const out = await job({ 'PAPIR.FRP': [...lines.split('\n'), ...TABLE] });
    expect([out.state, out.error]).toEqual(['error', error]);
  });

  test('a heading group of one item fails', async () => {
    // DATA is empty, so the error comes from the heading itself and not from drawing a row.
    const out = await job({
      'GRUPA.FRP': ["COLUMNS={'A',{'G'}}", "FIELDS={'A','B'}", "TRANS={'',''}", 'DATA={}'],
    });
    expect([out.state, out.error]).toEqual(['error', 'Neispravno grupno zaglavlje']);
  });

  test('LANDSCAPE A3 turns the sheet', async () => {
    const pdf = await printed({ 'A3.FRP': ["PAPER='A3'", 'LANDSCAPE', ...TABLE] });
    // pdfinfo gives the width first, so the longer side of A3 in front shows the sheet lies
    // across.
    expect(pdfInfo(pdf)['Page size']).toBe('1190.55 x 841.89 pts (A3)');
  });

  test('SIZE {2, 1} on 500 points: columns of 333.33 and 166.67', async () => {
    // Margins of (595.28 - 500) / 2 points each side leave 500 points; headings end 2 points
    // inside their column.
    const side = ((595.2755905511812 - 500) / 2 / MM).toFixed(6);
    const words = pdfWords(
      await printed({
        'SIZE.FRP': [
          `PAPER={'A4',${side},${side},8,8}`,
          "COLUMNS={'AAAA','BBBB'}",
          "FIELDS={'A','B'}",
          "TRANS={'',''}",
          'SIZE={2,1}',
          "TAB_HEADER_ALIGN='R'",
          'DATA={}',
        ],
      }),
    );
    // The margin back in points: 16.806 mm is about 47.64. It is taken from the rounded text the
    // layout received, so both sides use the same value.
    const left = Number(side) * MM;
    const [a, b] = [word(words, 'AAAA'), word(words, 'BBBB')];
    // Right-aligned headings mark where their columns end, which is why the layout sets
    // TAB_HEADER_ALIGN. The first width is the end of AAAA plus 2 less the margin; the second also
    // takes off the first: 500 × 2/3 and 500 × 1/3.
    const first = a.x + a.w + 2 - left;
    const second = b.x + b.w + 2 - left - first;
    expect(Math.abs(first - 333.33)).toBeLessThan(0.5);
    expect(Math.abs(second - 166.67)).toBeLessThan(0.5);
  });

  test('the totals row reads "Total:" also with no rows', async () => {
    const text = pdfText(
      await printed({
        'PRAZNO.FRP': ["COLUMNS={'A','B'}", "FIELDS={'A','B'}", "TRANS={'',''}", "TOTAL={'','B'}", 'DATA={}'],
      }),
    );
    expect(text).toMatch(/Total:\s+0,00/);
  });

  test('#PIC:FILE:logo.png,W:200,H:100 is drawn 150 by 75 points', async () => {
    const pdf = await printed({
      'SLIKA.FRP': ['TITLE', 'TEXT=#PIC:FILE:APL/logo.png,W:200,H:100', ...TABLE],
    });
    // W and H are pixels of 0.75 points: 200 × 0.75 = 150 and 100 × 0.75 = 75. The exact list also
    // proves that the picture is drawn once.
    expect(pictureSizes(pdf)).toEqual([[150, 75]]);
  });

  test('a second report goes on from the first one’s pages: progress and page numbers 4 and 5 of 5', async () => {
    // Both reports share this footer, so the numbers show whether the count runs on. 150 rows fill
    // pages 1 to 3 and 100 rows pages 4 and 5, and already the first page must know the total of
    // both.
    const list = (title: string, rows: number): string[] => [
      'TITLE',
      `TEXT=${title}`,
      'BFOOTER',
      'TEXT=Strana #[Page] od #[TotalPages]',
      "VAR={{'aRedovi',{}}}",
      `FOR i := 1 TO ${rows}`,
      'FN=AADD(aRedovi, {i})',
      'NEXT',
      "COLUMNS={'A'}",
      "FIELDS={'A'}",
      "TRANS={''}",
      'DATA=aRedovi',
    ];
    const out = await job({
      'PRVI.FRP': [...list('Prvi', 150), "NEXT_REP='DRUGI'"],
      'DRUGI.FRP': list('Drugi', 100),
    });
    expect([out.state, out.error]).toEqual(['done', '']);
    // pdftotext ends every page with a form feed, so the split leaves an empty piece at the end;
    // it has no page number and is dropped by the filter below.
    const pages = pdfText(out.pdf!).split('\f');
    expect(pages.map((p) => /Strana (\d+) od (\d+)/.exec(p)?.slice(1).join('/')).filter(Boolean)).toEqual([
      '1/5',
      '2/5',
      '3/5',
      '4/5',
      '5/5',
    ]);
    expect([pages[0]!.includes('Prvi'), pages[3]!.includes('Drugi')]).toEqual([true, true]);
    // Polling sees some of the pages as they are reported, always rising, the last one the fifth.
    expect(out.pages.every((p, i) => i === 0 || p > out.pages[i - 1]!)).toBe(true);
    // Holds because job() reads the page from the final status before it stops looking.
    expect(out.pages[out.pages.length - 1]).toBe(5);
  });
});

describe('a layout drawn in the report worker and in the PDF worker', () => {
  test('shown while a script runs and printed as the job’s document: the same pages and texts', async () => {
    const layout = [
      'TITLE',
      'TEXT=Isti spisak ~a{ #CENTER',
      'TEXT=#PIC:FILE:APL/logo.png,W:80,H:40',
      'BFOOTER',
      'TEXT=Strana #[Page] od #[TotalPages] #RIGHT',
      "VAR={{'aRedovi',{}}}",
      'FOR i := 1 TO 130',
      "FN=AADD(aRedovi, {i, 'Stavka ' + AllTrim(STR(i)), i * 1.5})",
      'NEXT',
      "COLUMNS={'Rb','Naziv','Iznos'}",
      "FIELDS={'RB','NAZIV','IZNOS'}",
      "TRANS={'','','STR_Z(IZNOS,12,.F.,2)'}",
      "TOTAL={'','','IZNOS'}",
      'DATA=aRedovi',
    ];
    // The script is the entry and calls the layout, which job() then receives as a preview.
    // Exactly one is expected, so a preview asked for twice would fail here.
    const shown = await job({ 'VIDI.ZIZ': ["CALL_FRP('ISTI')"], 'ISTI.FRP': layout });
    expect([shown.state, shown.error, shown.previews.length]).toEqual(['done', '', 1]);
    const preview = shown.previews[0]!;
    // job() checks the final document but not the previews, so this one is checked on its own.
    qpdfCheck(preview);
    const printedPdf = await printed({ 'ISTI.FRP': layout });
    const text = pdfText(printedPdf);
    expect(text).toContain('Strana 3 od 3');
    // The two PDFs are compared by page count, extracted text and picture sizes, not byte by byte.
    expect([pdfInfo(preview)['Pages'], pdfText(preview)]).toEqual([pdfInfo(printedPdf)['Pages'], text]);
    expect(pictureSizes(preview)).toEqual(pictureSizes(printedPdf));
  });
});

describe('XPR pages drawn by a layout’s script in the workers', () => {
  // The layout comes first and is therefore the entry; its GRAPH line names the script. With no
  // rows in DATA, the words the tests look for come from the script.
  const drawn = (script: string[]): Record<string, string[]> => ({
    'XPR.FRP': ["GRAPH='XPR.ZIZ'", "COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={''}", 'DATA={}'],
    'XPR.ZIZ': script,
  });

  test('A4 portrait: 80 columns of 6.5906 and 72 rows of 11.063 over 527.244 by 796.535; #100 is 75 points', async () => {
    const words = pdfWords(
      await printed(
        drawn([
          'REPORT PAPER "A4"',
          'PRINT "Z" AT 0, 0',
          'PRINT "K" AT 10, 20',
          'PRINT "Q" AT 71, 79',
          'GRAPH TEXT AT "#0", "#100" WIDTH "#50" HEIGHT "#14" TEXT "S"',
          'REPORT END',
        ]),
      ),
    );
    const z = word(words, 'Z');
    // Distances are taken from Z at 0, 0, which cancels the offset of a letter within its cell. AT
    // gives the row first and the results give x first: K at row 10, column 20 is 20 × 6.5906 =
    // 131.81 across and 10 × 11.063 = 110.63 down.
    const at = (w: string): number[] => [word(words, w).x - z.x, word(words, w).y - z.y];
    const near = (got: number[], want: number[]): boolean =>
      got.every((g, i) => Math.abs(g - want[i]!) < 0.01);
    expect([
      near(at('K'), [131.811, 110.63]),
      near(at('Q'), [520.657, 785.473]),
      near(at('S'), [75, 0]),
    ]).toEqual([true, true, true]);
    // The one absolute check. The area fits the margins: 595.276 less 24 mm is 527.244 and 841.89
    // less 16 mm is 796.535.
    expect([z.x / MM, z.y / MM].map((m) => Math.round(m * 10) / 10)).toEqual([12, 8]);
  });

  test('on the legacy report a layout hands its script, #40 on X is half the width', async () => {
    const words = pdfWords(
      await printed(
        drawn([
          'PARAMETERS oIzvestaj',
          'GRAPH TEXT AT "#0", "#0" WIDTH "#10" HEIGHT "#2" TEXT "N"',
          'GRAPH TEXT AT "#0", "#40" WIDTH "#10" HEIGHT "#2" TEXT "H"',
        ]),
      ),
    );
    // Here #40 is 40 of 80 columns, 263.622 points. Read as pixels, as on a report the script
    // opens itself, it would be 30.
    expect(Math.abs(word(words, 'H').x - word(words, 'N').x - 527.244 / 2)).toBeLessThan(0.01);
  });

  test.each([
    [true, 30],
    // Without filling, a one-line row keeps its own height.
    [false, null],
  ])('three rows in 90 points, filled %s: rows %s points apart', async (fill, apart) => {
    const words = pdfWords(
      await printed(
        drawn([
          'PUBLIC XPR_TABLE_FILL_HEIGHT',
          'REPORT PAPER "A4"',
          `XPR_TABLE_FILL_HEIGHT := ${fill ? '.T.' : '.F.'}`,
          // 120 pixels are 90 points.
          'GRAPH TABLE AT 0, 0 WIDTH "#300" HEIGHT "#120" DATA {{"a","1"},{"b","2"},{"c","3"}} SIZE {1, 2}',
          'REPORT END',
        ]),
      ),
    );
    // The heights of the first cells of the three rows; filled, 90 points shared by three rows put
    // them 30 apart.
    const [a, b, c] = ['a', 'b', 'c'].map((t) => word(words, t).y);
    const steps = [b! - a!, c! - b!];
    // Unfilled rows must be equally spaced and under 25 points apart, a limit below the 30 of a
    // filled table, so the two cases cannot pass for each other.
    if (apart === null) expect(steps.every((s) => s < 25 && Math.abs(s - steps[0]!) < 0.01)).toBe(true);
    else expect(steps.map((s) => Math.round(s * 100) / 100)).toEqual([apart, apart]);
  });

  test.each([
    ['a font without its dot', 'FONT "12Arial"\nPRINT "a"', 'XPR.ZIZ:4: Neispravan font 12Arial'],
    ['501 pages', 'FOR i := 1 TO 501\nPRINT "x"\nNEWPAGE\nNEXT', 'XPR.ZIZ:4: Previše stranica'],
    [
      'the 100,001st operation',
      'FOR i := 1 TO 100001\nGRAPH LINE AT 0, 0 TO 1, 1\nNEXT',
      'XPR.ZIZ:4: Previše grafičkih operacija',
    ],
    [
      '10,001 table rows',
      'a := {}\nFOR i := 1 TO 10001\nAADD(a, {"x"})\nNEXT\nGRAPH TABLE AT 0, 0 WIDTH "100%" HEIGHT "#150" DATA a SIZE {1}',
      'XPR.ZIZ:7: Neispravna TABLE struktura',
    ],
    [
      'a table that never fits',
      'a := {}\nFOR i := 1 TO 100\nAADD(a, {"red " + STR(i), "x"})\nNEXT\nGRAPH TABLE AT 0, 0 WIDTH "#300" HEIGHT "#90" DATA a SIZE {1, 1}',
      'TABLE sadržaj ne staje u visinu štampanog obrasca.',
    ],
    [
      'an export argument to :New()',
      'r := XPR_REPORT():New(NIL, "PDF")',
      'XPR.ZIZ:3: XPR: podržan je PDF izlaz',
    ],
  ])('%s fails', async (_what, lines, error) => {
    const out = await job(
      drawn(['PARAMETERS oIzvestaj', 'REPORT PAPER "A4"', ...lines.split('\n'), 'REPORT END']),
    );
    expect([out.state, out.error]).toEqual(['error', error]);
  });
});
