// Hostile inputs of the second round, each against an ordinary input of the same reader in the
// same run: bodies past a route's limit and test routes of a real start, a journal amount sent as
// a JSON number, a condition of 900 KB of blanks and a receipt page of unclosed tags (also one
// naming a receipt's number, which is read whole in the worker thread) at the stand-in; a FOR
// line of 100,000 words and an IO source of megabytes of blanks, against splitting the same text;
// a goods posting e-invoice nested 200,000 levels, against one as long and flat; and the break of
// a report script that loops forever, as the page build's report worker runs it, against a whole
// empty job.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startStandIn, type StandIn } from '../server/standin';
import { readXml } from '../src/goods/posting/posting_xml';
import { readIoStatements } from '../src/script/io/qor_io_source';
import { qorForForm } from '../src/script/lang/qor_for_form';
import { startReportHostKit, writeFolder } from '../testing/reports/qor_report_test_kit';
import { startTestStandIn } from '../testing/standin';
import { benchBundles } from './bundle';
import { line, median } from './bench_report';
import { bundledReportWorkers } from './report_host_bench';
import { sized } from './bench_size';

const N = sized(20, 3);

// The body is sent as bytes made before the clock starts, by node's own client: fetch copies and
// encodes a body of 13 MB before its first byte leaves (some 15-25 ms of this process, which the
// stand-in shares), so it timed the client's copy rather than the refusal.
function post(standIn: StandIn, p: string, body: Buffer, auth: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      standIn.httpUrl + p,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': body.length, authorization: auth },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function timedPost(standIn: StandIn, p: string, body: Buffer, auth: string): Promise<[number, number]> {
  const t = performance.now();
  const status = await post(standIn, p, body, auth);
  return [performance.now() - t, status];
}

async function compare(
  standIn: StandIn,
  name: string,
  auth: string,
  hostile: [string, string],
  ordinary: [string, string],
): Promise<void> {
  const bad: number[] = [];
  const good: number[] = [];
  const statuses = new Set<string>();
  const hostileBytes = Buffer.from(hostile[1]);
  const ordinaryBytes = Buffer.from(ordinary[1]);
  for (let i = 0; i < N; i++) {
    const [h, hs] = await timedPost(standIn, hostile[0], hostileBytes, auth);
    const [o, os_] = await timedPost(standIn, ordinary[0], ordinaryBytes, auth);
    bad.push(h);
    good.push(o);
    statuses.add(`${hs}/${os_}`);
  }
  line(`${name} (${[...statuses].join(',')})`, median(bad), median(good), 'ms', { under: 10 });
}

function timed(run: () => unknown, rounds = 5): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function standInBenches(): Promise<void> {
  // A real start: no test routes, the limits of every route.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-hostile-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const scope = { firm_id: '00123', pos_god: '2026' };
    const big = JSON.stringify({
      ...scope,
      table: 's_pp',
      rows: [{ sifra: 'X', naziv: 'x'.repeat(13_000_000) }],
    });
    const small = JSON.stringify({ ...scope, table: 's_pp', row: { sifra: 'X' } });
    await compare(
      standIn,
      '13 MB upsert to a test route of a real start',
      auth,
      ['/test-data/sifarnici/rows', big],
      ['/sifarnici/save', small],
    );
    await compare(
      standIn,
      '13 MB body to a code-list save',
      auth,
      ['/sifarnici/save', big],
      ['/sifarnici/save', small],
    );

    await post(
      standIn,
      '/fin/nalozi/save',
      Buffer.from(JSON.stringify({ ...scope, mode: 'add', vnal: '90', nalog: '00077', datum: '30.06.2026' })),
      auth,
    );
    const item = (dug: unknown) =>
      JSON.stringify({
        ...scope,
        vnal: '90',
        nalog: '00077',
        mode: 'append',
        rbr: 1,
        values: { KONTO: '2410', DUG: dug },
      });
    await compare(
      standIn,
      'journal amount 0.1 as a JSON number',
      auth,
      ['/fin/nalozi/stavka/save', item(0.1)],
      ['/fin/nalozi/stavka/save', item('0.10')],
    );

    const data = (field: string) =>
      JSON.stringify({
        firm_id: '00123',
        pos_god: '2025',
        operation: 'select',
        table: 'UNOS',
        where: [[field, '1']],
      });
    // VRSTA is a column of UNOS: the ordinary condition is read and its query run (the table has
    // no KOL, so a field named that was refused as unknown on both sides).
    await compare(
      standIn,
      'condition field of 900 KB blanks',
      auth,
      ['/rob/reports/local/data', data(`VRSTA${' '.repeat(900_000)}!`)],
      ['/rob/reports/local/data', data(`VRSTA${' '.repeat(900_000)}`)],
    );
    const html = (inner: string) => JSON.stringify({ html: `<p>${inner}</p>` });
    await compare(
      standIn,
      'receipt page of 1.5 MB unclosed tags',
      auth,
      ['/utility/fisk/parse-html', html('<'.repeat(1_500_000))],
      ['/utility/fisk/parse-html', html('<b>x</b>'.repeat(187_500))],
    );
    // A page with no element of a receipt's number is told apart by one search; one that has it
    // is read whole, unclosed tags and all.
    const numbered = (inner: string) =>
      html(`<span id="invoiceNumberLabel">AAAAAAAA-BBBBBBBB-1</span>${inner}`);
    await compare(
      standIn,
      'receipt page naming a number, then 1.5 MB unclosed tags',
      auth,
      ['/utility/fisk/parse-html', numbered('<'.repeat(1_500_000))],
      ['/utility/fisk/parse-html', numbered('<b>x</b>'.repeat(187_500))],
    );
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function readerBenches(): void {
  const words = `i = ${'x '.repeat(100_000)}`;
  line(
    'FOR line of 100,000 words',
    timed(() => qorForForm(words, { emptyParts: false })),
    timed(() => words.split(' ')),
    'ms',
    { ratioAtMost: 3 },
  );
  const blanks = ' '.repeat(2_000_000);
  const source = `<TEXT> = a${blanks}b${blanks}\n<TEXT> =${blanks}x\u2028y`;
  line(
    'IO source of 6 MB blanks',
    timed(() => readIoStatements(source)),
    timed(() => source.split('\n').map((l) => l.trimEnd())),
    'ms',
    { ratioAtMost: 3 },
  );
  const deep = '<a>'.repeat(200_000) + '</a>'.repeat(200_000);
  const flat = `<r>${'<a></a>'.repeat(200_000)}</r>`;
  const refused = (): void => {
    try {
      readXml(deep);
    } catch {
      // The refusal is what is timed.
    }
  };
  line(
    'posting XML 200,000 levels (refused)',
    timed(refused, 3),
    timed(() => readXml(flat), 3),
    'ms',
    { ratioAtMost: 3 },
  );
}

async function breakBench(): Promise<void> {
  const bundles = await benchBundles();
  const standIn = await startTestStandIn();
  const kit = await startReportHostKit(
    { workers: bundledReportWorkers(bundles.reportHostWorker) },
    { standIn },
  );
  writeFolder(kit.apl, {
    'PETLJA.ZIZ': ['DO WHILE .T.', "  lIma := FILE('nema_ga.txt')", 'ENDDO', ''].join('\r\n'),
    'PRAZNO.ZIZ': '',
  });
  const start = async (entry: string): Promise<string> =>
    kit.json(
      await kit.host.post(
        kit.uri('/rob/reports/document-jobs', {
          vrsta: '20',
          sifoj: '   1',
          broj: '15',
          report_entry: entry,
        }),
        {
          headers: kit.headers,
        },
      ),
    ).job_id as string;
  const breaks: number[] = [];
  const empties: number[] = [];
  try {
    for (let round = 0; round < sized(10, 1); round++) {
      let t = performance.now();
      const empty = await start('PRAZNO');
      await kit.settle(empty);
      empties.push(performance.now() - t);
      const id = await start('PETLJA');
      if (id === undefined) throw new Error('the loop did not start');
      await new Promise((r) => setTimeout(r, 200));
      t = performance.now();
      await kit.host.post(kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'break' }), {
        headers: kit.headers,
      });
      for (let i = 0; kit.host.jobs.jobs.get(id)?.ended !== true; i++) {
        if (i > 10_000) throw new Error('the broken loop did not end');
        await new Promise((r) => setTimeout(r, 1));
      }
      breaks.push(performance.now() - t);
    }
  } finally {
    await kit.close();
    await standIn.close();
  }
  line('break of a forever loop until its end', median(breaks), median(empties), 'ms', { under: 100 });
}

export async function runHostileInputBenches(): Promise<void> {
  await standInBenches();
  readerBenches();
  await breakBench();
}
