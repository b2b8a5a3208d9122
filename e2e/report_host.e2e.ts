import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  INVOICE,
  pageGet,
  pagePost,
  useReportPage,
  type PageAnswer,
  type ReportPage,
} from './report_host_page';
import { EIGHT_MIB, writeReportSources } from './report_host_scripts';
import { shotsFolder } from './login_app_kit';
import { schemaErrors } from '../testing/einvoice/qor_invoice_test_kit';
import { sefRuleFailures } from '../testing/einvoice/sef_rules_test_kit';

let rp: ReportPage;
useReportPage((opened) => (rp = opened));

async function settle(id: string): Promise<Record<string, unknown>> {
  for (let i = 0; i < 600; i++) {
    const s = await pageGet(rp.page, `/rob/reports/document-jobs/${id}`);
    if (s.json?.state !== 'running') return s.json!;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('posao se nije završio');
}

function workFolders(): string[] {
  const tmp = path.join(rp.host.dataDir, 'tmp');
  return fs.existsSync(tmp) ? fs.readdirSync(tmp).filter((n) => n.startsWith('qor-report-')) : [];
}

describe('the local report host in the browser', () => {
  test('the invoice layout, started by hand, runs to a PDF that holds its items and its recapitulation', async () => {
    const page = rp.page;
    await page.getByLabel('Izbori').fill('[0]');
    await page.getByRole('button', { name: 'Pokreni posao' }).click();
    const link = page.getByRole('link', { name: 'Preuzmi PDF' });
    await link.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(shotsFolder(), 'report-jobs-page.png') });
    const download = await Promise.all([page.waitForEvent('download'), link.click()]).then(([d]) => d);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-faktura-')), 'faktura.pdf');
    await download.saveAs(file);
    try {
      execFileSync('qpdf', ['--check', file], { stdio: 'pipe' });
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      // Goods names and the unit's name and address come from the code lists the page holds.
      for (const shown of [
        'Račun broj 20/1/15',
        'Magacin: 1, Centralni magacin, Industrijska 4',
        'Brašno T-500',
        'Čokolada 100 g',
        'Usluga prevoza',
      ])
        expect(text).toContain(shown);
      for (const line of [
        'Rekapitulacija PDV',
        'Ukupno PDV: 237,10',
        '( Osn: 1.035,50, 20,00% = 207,10 )',
        '( Osn: 300,00, 10,00% = 30,00 )',
      ])
        expect(text).toContain(line);
      // The footer's heading and the tax total stand one below the other, not drawn over each other.
      const boxes = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
      const top = (word: string): [number, number] => {
        const m = new RegExp(`yMin="([\\d.]+)"[^>]*yMax="([\\d.]+)">${word}<`).exec(boxes);
        return [Number(m?.[1]), Number(m?.[2])];
      };
      const [headingTop, headingBottom] = top('Rekapitulacija');
      const [totalTop] = top('Ukupno');
      expect(headingBottom).toBeGreaterThan(headingTop);
      expect(totalTop).toBeGreaterThanOrEqual(headingBottom);
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
    expect(workFolders()).toEqual([]);
  });

  test('a question is answered by hand on the page; a second answer to it is refused', async () => {
    const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, choices: '[3]' });
    const id = started.json!.job_id as string;
    const asked = await settle(id);
    const q = asked.question as { id: string; kind: string };
    expect(q.kind).toBe('choice');
    const first = await pagePost(rp.page, `/rob/reports/document-jobs/${id}/signal`, {
      action: 'answer',
      question_id: q.id,
      answer: 'false',
    });
    const second = await pagePost(rp.page, `/rob/reports/document-jobs/${id}/signal`, {
      action: 'answer',
      question_id: q.id,
      answer: 'false',
    });
    expect([first.status, second.status, second.json]).toEqual([
      200,
      409,
      { detail: 'Pitanje više nije aktivno' },
    ]);
    expect(await settle(id)).toMatchObject({ state: 'done', has_pdf: false });
  });

  test('unknown jobs, another token or firm answer 404; protocol 2 answers 422 before any source; no work folder stays', async () => {
    const id = (await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, choices: '[6]' })).json!
      .job_id as string;
    await settle(id);
    const token = rp.standIn.tokens.issueToken({
      user_id: rp.standIn.demoLogin.userId,
      oper_id: rp.standIn.demoLogin.operId,
    });
    const own = await rp.page.evaluate(() =>
      (window as unknown as { qorReports: { token(): string } }).qorReports.token(),
    );
    const useToken = (t: string): Promise<void> =>
      rp.page.evaluate(
        (x) => (window as unknown as { qorReports: { useToken(t: string): void } }).qorReports.useToken(x),
        t,
      );
    const ask = async (job: string, query: Record<string, string>): Promise<unknown[]> => [
      await pageGet(rp.page, `/rob/reports/document-jobs/${job}`, query),
      await pageGet(rp.page, `/rob/reports/document-jobs/${job}/pdf`, query),
      await pagePost(rp.page, `/rob/reports/document-jobs/${job}/signal`, { ...query, action: 'cancel' }),
    ];
    const missing = { status: 404, json: { detail: 'Lokalna obrada nije pronađena' }, bytes: '' };
    expect(await ask('local-1-1', {})).toEqual([missing, missing, missing]);
    expect(await ask(id, { firm_id: '00999' })).toEqual([missing, missing, missing]);
    expect(await ask(id, { pos_god: '2024' })).toEqual([missing, missing, missing]);
    await useToken(token);
    try {
      expect(await ask(id, {})).toEqual([missing, missing, missing]);
    } finally {
      await useToken(own);
    }
    const empty: PageAnswer = await pageGet(rp.page, `/rob/reports/document-jobs/${id}/pdf`);
    expect([empty.status, empty.bytes]).toEqual([200, '']);
    const lacking = await pagePost(rp.page, '/rob/reports/document-jobs', {
      ...INVOICE,
      report_entry: 'NEMA_GA',
    });
    expect(lacking.status).toBe(422);
    expect(String(lacking.json!.detail)).toMatch(/^Nije pronađen početni izveštaj u lokalnom APL folderu: /);
    await fetch(`${rp.standIn.httpUrl}/test-data/report-context`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ protocol: 2 }),
    });
    try {
      const before = rp.standIn.requestLog.length;
      const refused = await pagePost(rp.page, '/rob/reports/document-jobs', INVOICE);
      expect([refused.status, refused.json]).toEqual([
        422,
        { detail: 'Nepodržana verzija protokola izveštaja' },
      ]);
      expect(rp.standIn.requestLog.slice(before).map((e) => e.path)).toEqual(['/rob/reports/local/context']);
    } finally {
      await fetch(`${rp.standIn.httpUrl}/test-data/report-context`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({}),
      });
    }
    expect(workFolders()).toEqual([]);
  });
});

type Query = Record<string, string>;

/** Starts a job and waits until it leaves "running". */
async function job(query: Query): Promise<{ id: string; status: Record<string, unknown> }> {
  const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, ...query });
  expect(started.status, JSON.stringify(started.json)).toBe(200);
  const id = started.json!.job_id as string;
  return { id, status: await settle(id) };
}

async function answer(id: string, questionId: string, value: unknown): Promise<PageAnswer> {
  return pagePost(
    rp.page,
    `/rob/reports/document-jobs/${id}/signal`,
    { action: 'answer', question_id: questionId },
    value,
  );
}

function question(status: Record<string, unknown>): { id: string; kind: string; message: string } {
  return status.question as { id: string; kind: string; message: string };
}

describe('sources, file reads, menus, document data and the whole engine in the browser', () => {
  beforeAll(() => writeReportSources(rp.apl, rp.host.dataDir));

  test.each([
    ['abc', 200, 'abc.MNU'],
    ['FIRMA_00099/X.ZIZ', 422, 'Nedozvoljen folder firme/korisnika'],
    ['DUP/a', 422, 'APL sadrži duple nazive: '],
  ])('the entry %s of the report folder', async (entry, status, shown) => {
    const r = await pageGet(rp.page, '/rob/reports/document-menu', { ...INVOICE, report_entry: entry });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.json).toMatchObject({ kind: 'menu', file: shown });
    else expect(String(r.json!.detail).startsWith(shown)).toBe(true);
  });

  test('a source of 2,097,153 bytes is refused when the job looks it up', async () => {
    const r = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, report_entry: 'VELIKI' });
    expect([r.status, r.json]).toEqual([422, { detail: 'Definicija je veća od 2 MB' }]);
  });

  test.each([
    ['CITAJ_OK', null],
    ['CITAJ_VISE', 'Lokalni fajl prelazi ograničenje od 8 MiB'],
    ['PASSWD', 'Nerazrešena lokalna putanja fajla'],
    ['GORE', 'Nerazrešena lokalna putanja fajla'],
    ['TAJNA', 'Nerazrešena lokalna putanja fajla'],
  ])('a script reading a file of the device: %s', async (name, error) => {
    const { id, status } = await job({ report_entry: `E2E/${name}` });
    if (error === null) {
      expect(question(status).message).toBe(String(EIGHT_MIB));
      await answer(id, question(status).id, true);
    } else expect(status).toMatchObject({ state: 'error', error: `E2E/${name}.ZIZ:1: ${error}` });
  });

  test('16 choices are walked and 17 fail before any file is read', async () => {
    const deep = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/M1',
      choices: JSON.stringify(Array(16).fill(0)),
    });
    expect(deep.json).toMatchObject({ kind: 'report', file: 'E2E/M17.ZIZ' });
    const tooDeep = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/M0',
      choices: JSON.stringify(Array(17).fill(0)),
    });
    expect([tooDeep.status, tooDeep.json]).toEqual([422, { detail: 'Previše ugnježdenih menija' }]);
  });

  test('an entry hidden by a false IF leaves the ids 0, 1, 3; choosing 2 fails; a circular call fails', async () => {
    const shown = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/SKRIVEN',
    });
    expect((shown.json!.entries as { id: number }[]).map((e) => e.id)).toEqual([0, 1, 3]);
    const two = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/SKRIVEN',
      choices: '[2]',
    });
    expect(two.json).toEqual({ detail: 'Izabrana opcija nije dostupna' });
    const circle = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/KRUG',
      choices: '[0]',
    });
    expect(String(circle.json!.detail)).toBe('Kružni poziv menija: e2e/krug.MNU');
  });

  test('a final menu of 200 entries costs one "source-resolve"', async () => {
    const log = path.join(rp.host.dataDir, 'tmp', 'qor_report_timing.log');
    const wide = await pageGet(rp.page, '/rob/reports/document-menu', {
      ...INVOICE,
      report_entry: 'E2E/SIROK',
    });
    expect((wide.json!.entries as unknown[]).length).toBe(200);
    const last = JSON.parse(fs.readFileSync(log, 'utf8').trim().split('\n').at(-1)!.replace(/^\S+ /, '')) as {
      operation: string;
      requests: { route: string }[];
    };
    expect(last.operation).toBe('menu');
    expect(last.requests.filter((r) => r.route === 'source-resolve')).toHaveLength(1);
  });

  test.each([
    ['RACUN_BEZ', INVOICE, 'Racun: red nema pripremljen obračun'],
    ['NULA', INVOICE, 'Pr_NizP: zbir stopa je nula'],
    ['POSLOVNICA', INVOICE, 'DocumentBranch: nepodržano polje poslovnice'],
    ['VARSAVE', INVOICE, 'VARIABLE SAVE nema aktivan VARIABLE kontekst'],
    ['EXEC_TXT', INVOICE, 'Exec_WinZiz: ugrađeni pregled trenutno podržava PDF'],
    ['PUTANJA/ZOZE_DOK', INVOICE, 'Nedozvoljena radna putanja'],
  ])('%s fails with its message', async (name, document, message) => {
    const { status } = await job({ ...document, report_entry: `E2E/${name}` });
    expect(status.state).toBe('error');
    expect(String(status.error)).toContain(message);
  });

  test.each([
    ['JCENA', { vrsta: '21', sifoj: '   1', broj: '16' }, '3'],
    [
      'RASPODELA',
      INVOICE,
      ' ( Osn: 166,70, 20% = 33,34 ) /  ( Osn: 166,65, 20% = 33,33 ) /  ( Osn: 166,65, 20% = 33,33 )',
    ],
  ])('%s shows %s', async (name, document, shown) => {
    const { id, status } = await job({ ...document, report_entry: `E2E/${name}` });
    expect([status.error, question(status)?.message]).toEqual(['', shown]);
    await answer(id, question(status).id, true);
  });

  test("code lists, SQL of the orders, the device, settings, files, arrays and rights print the stand-in's values", async () => {
    const { id, status } = await job({ choices: '[4]' });
    expect(question(status).message.split('\n')).toEqual([
      'Kupac: Čačanska pivara a.d.',
      'PIB: 100000101',
      'Grupa: 5',
      'Prevoznik: 200, Prevoznik Niš d.o.o.     ',
      'Nalozi: 3 / 1.740,30',
      'Lokalno partnera: 9',
      "Prvi red: cKupac := GET_PP('', '     1', 'NAZIV')",
      'VAR2BIN: 3 100000101',
      'Niz: 1',
      'Robno: da',
    ]);
    await answer(id, question(status).id, true);
    expect(await settle(id)).toMatchObject({ state: 'done' });
  });

  test("the demo script's tax lines equal the stand-in's bases, rates and amounts", async () => {
    const { id, status } = await job({ choices: '[2]' });
    const totals = (await (
      await fetch(`${rp.standIn.httpUrl}/rob/reports/local/document-totals`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${rp.standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ firm_id: '00123', pos_god: '2025', document: INVOICE }),
      })
    ).json()) as { rows: { PDV: { $number: string } }[] };
    const pdv = totals.rows[0]!.PDV.$number.replace('.', ',');
    expect(question(status).message.split('\n').slice(0, 3)).toEqual([
      `Ukupno PDV: ${pdv}`,
      ' ( Osn: 1.035,50, 20,00% = 207,10 )',
      ' ( Osn: 300,00, 10,00% = 30,00 )',
    ]);
    await answer(id, question(status).id, true);
  });

  test('two chosen files are stored under @TMP/Selected/ as 1_ and 2_', async () => {
    const { id, status } = await job({ report_entry: 'E2E/DVA_FAJLA' });
    expect(question(status).kind).toBe('choicefile');
    await answer(id, question(status).id, { name: 'prvi.pdf', bytes: btoa('%PDF-1') });
    let next = await settle(id);
    for (let i = 0; i < 100 && question(next)?.kind !== 'choicefile'; i++) next = await settle(id);
    await answer(id, question(next).id, { name: 'drugi.pdf', bytes: btoa('%PDF-2') });
    let shown = await settle(id);
    for (let i = 0; i < 100 && question(shown)?.kind !== 'info'; i++) shown = await settle(id);
    expect(question(shown).message).toBe('jedan i dva');
    await answer(id, question(shown).id, true);
  });

  test('the demo e-invoice job ends with a prepared draft that meets the UBL schema and the content rules', async () => {
    const { id, status } = await job({ report_entry: 'ERACUN/ZOZE_DOK' });
    expect([status.error, question(status)?.message], JSON.stringify(status)).toEqual([
      '',
      'eRačun je pripremljen',
    ]);
    await answer(id, question(status).id, true);
    const token = rp.standIn.tokens.issueToken({
      user_id: rp.standIn.demoLogin.userId,
      oper_id: rp.standIn.demoLogin.operId,
    });
    const get = (p: string) =>
      fetch(`${rp.standIn.httpUrl}${p}${p.includes('?') ? '&' : '?'}firm_id=00123&pos_god=2025`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    const list = (await (await get('/zoze/drafts')).json()) as { drafts: { filename: string }[] };
    expect(list.drafts.map((d) => d.filename)).toContain('20_1_15.xml');
    const xml = await (await get('/zoze/drafts/file?filename=20_1_15.xml')).text();
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    expect(sefRuleFailures(xml)).toEqual([]);
  });

  test('an edited attachment over 8,388,608 bytes fails', async () => {
    const { id, status } = await job({ report_entry: 'E2E/PRILOG/ZOZE_DOK' });
    expect(question(status).kind).toBe('attachment_editor');
    const big = rp.page.evaluate(
      ([at, qid, size]) => {
        const bytes = new Uint8Array(size as number);
        bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return (
          window as unknown as { qorReports: { post(p: string, q: object, b: unknown): Promise<unknown> } }
        ).qorReports.post(
          `/rob/reports/document-jobs/${at}/signal`,
          { action: 'answer', question_id: qid },
          { bytes: btoa(text) },
        );
      },
      [id, question(status).id, EIGHT_MIB + 1] as const,
    );
    await big;
    expect(await settle(id)).toMatchObject({
      state: 'error',
      error: 'E2E/PRILOG/ZOZE_DOK.ZIZ:1: Prilog mora biti PDF do 8 MB',
    });
  });

  test('a document-service request above 64 KiB reaches the stand-in as the multipart part "payload"', async () => {
    const before = rp.standIn.requestLog.length;
    const { id, status } = await job({ report_entry: 'E2E/VELIKO/ZOZE_DOK' });
    expect(question(status)?.message, JSON.stringify(status)).toBe('poslato');
    const calls = rp.standIn.requestLog
      .slice(before)
      .filter((e) => e.path === '/rob/reports/local/document-capability');
    expect(calls.map((e) => String(e.headers['content-type']).split(';')[0])).toContain(
      'multipart/form-data',
    );
    await answer(id, question(status).id, true);
  });
});

describe('a job followed from its request to its end in the browser', () => {
  test('a path that is no local report route reaches the stand-in unchanged', async () => {
    const r = await pageGet(rp.page, '/health');
    expect([r.status, r.json]).toEqual([200, { ok: true }]);
  });

  test('polls go "running" then "done"; a PDF asked for while a question waits is not ready; cancel ends it cancelled', async () => {
    const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, choices: '[0]' });
    const id = started.json!.job_id as string;
    const states: string[] = [];
    for (let i = 0; i < 600; i++) {
      const s = (await pageGet(rp.page, `/rob/reports/document-jobs/${id}`)).json!;
      if (states.at(-1) !== s.state) states.push(String(s.state));
      if (s.state === 'done') {
        expect(s.has_pdf).toBe(true);
        break;
      }
    }
    expect(states).toEqual(['running', 'done']);
    const asked = await job({ choices: '[3]' });
    const early = await pageGet(rp.page, `/rob/reports/document-jobs/${asked.id}/pdf`);
    expect([early.status, early.json]).toEqual([409, { detail: 'PDF još nije spreman' }]);
    const cancel = await pagePost(rp.page, `/rob/reports/document-jobs/${asked.id}/signal`, {
      action: 'cancel',
    });
    expect(cancel.status).toBe(200);
    for (let i = 0; i < 100 && (await settle(asked.id)).state !== 'cancelled'; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(await settle(asked.id)).toMatchObject({ state: 'cancelled', question: null, progress: null });
  });

  test('a save of the document variables answered 500 stays pending; the next job reads it and clears it', async () => {
    const token = rp.standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    await fetch(`${rp.standIn.httpUrl}/test-data/report-vars-fail`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const failed = await job({ choices: '[8]' });
    expect(failed.status).toMatchObject({
      state: 'error',
      error: 'ZOZE_DOK.ZIZ:4: Čuvanje promenljivih dokumenta nije uspelo.',
    });
    const varFile = path.join(rp.apl, 'USER', 'FIRMA_00123', 'USER_10001', '20_1_15.VAR');
    expect(JSON.parse(fs.readFileSync(varFile, 'utf8'))).toMatchObject({ pending: true });
    const next = await job({ choices: '[8]' });
    expect(question(next.status).message).toBe(
      'Priprema eRačuna 20/1/15 za kupca Čačanska pivara a.d. (SEF: Demo, priprema broj 2)',
    );
    expect(JSON.parse(fs.readFileSync(varFile, 'utf8'))).toMatchObject({ pending: false });
    await answer(next.id, question(next.status).id, false);
  });

  test("the timing log's last line is a local time, a blank and the record, its marks in increasing order", async () => {
    const { id } = await job({ choices: '[6]' });
    await settle(id);
    const log = path.join(rp.host.dataDir, 'tmp', 'qor_report_timing.log');
    let line = '';
    for (let i = 0; i < 100 && !line.includes('pdf_ready_ms'); i++) {
      line = fs.readFileSync(log, 'utf8').trim().split('\n').at(-1) ?? '';
      await new Promise((r) => setTimeout(r, 20));
    }
    const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}) (\{.*\})$/.exec(line);
    const record = JSON.parse(m![2]!) as Record<string, number>;
    expect(Object.keys(record)[0]).toBe('operation');
    const marks = ['context_ready_ms', 'navigation_ready_ms', 'job_ready_ms', 'pdf_ready_ms'].map(
      (k) => record[k]!,
    );
    expect([...marks].sort((a, b) => a - b)).toEqual(marks);
  });
});
