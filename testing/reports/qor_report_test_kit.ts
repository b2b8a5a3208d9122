// A local report host over the stand-in in process, a fake platform on a temp folder and the demo
// report folder written into it, for the host's tests and benchmarks.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_REPORT_FOLDER, DEMO_REPORT_PICTURES } from '../../server/seed/demo_report_folder';
import { CodeListStore } from '../../server/store/code_list_store';
import { DEMO_FIRM } from '../../server/seed/demo_seed';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { nodePdfWorkerFactory } from '../pdf_worker_thread';
import { inProcessReportWorkers } from '../../src/reports/jobs/qor_report_worker_in_process';
import { createQorReportPdf } from '../../src/reports/render/qor_report_pdf';
import type { QorReportHostDeps, QorReportResponse } from '../../src/reports/qor_report_host_deps';
import { QorReportLocalHttp } from '../../src/reports/qor_report_local_http';
import { qorReportNetwork } from '../../src/reports/qor_report_network';

/**
 * `dir` is the temp root and `apl` the report folder inside it, so removing `dir` in `close` takes
 * the report files along. The caller must call `close`, since nothing here registers a clean-up.
 */
export type ReportHostKit = {
  dir: string;
  apl: string;
  platform: FakePlatform;
  standIn: TestStandIn;
  host: QorReportLocalHttp;
  headers: Record<string, string>;
  /** The address of a report route of the stand-in with the demo firm's query and more. */
  uri(path: string, query?: Record<string, string>): string;
  /**
   * Decodes the body as UTF-8 JSON without looking at the response's status; a body that is not
   * JSON makes it throw.
   */
  json(response: QorReportResponse): Record<string, unknown>;
  /** Polls a job's status until it leaves "running" (a question counts as leaving). */
  settle(id: string, query?: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
};

export const DEMO_QUERY = { firm_id: '00123', pos_god: '2025' };

/**
 * The stand-in's code lists of the demo firm's year as the page keeps them in memory: lower-case
 * columns, every value as text.
 */
export function standInCodeLists(
  standIn: TestStandIn,
  tables: readonly string[],
): Record<string, Record<string, string>[]> {
  const lists = new CodeListStore(standIn.store.database);
  // Null and undefined become '', strings pass unchanged and the rest goes through JSON: 5 gives
  // "5" and true gives "true".
  const text = (v: unknown): string =>
    v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
  return Object.fromEntries(
    tables.map((t) => [
      t,
      lists
        .rows(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god, t)
        .map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, text(v)]))),
    ]),
  );
}

export function writeFolder(root: string, files: Readonly<Record<string, string | Uint8Array>>): void {
  for (const [relative, content] of Object.entries(files)) {
    // Keys are written with '/' and split here so that the path gets the system's own separator;
    // 'A/B.TXT' lands in folder A under the root, which is made when absent.
    const file = path.join(root, ...relative.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

export async function startReportHostKit(
  overrides: Partial<QorReportHostDeps> = {},
  options: { standIn?: TestStandIn } = {},
): Promise<ReportHostKit> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-report-host-'));
  const platform = createFakePlatform({ rootDir: dir });
  const standIn = options.standIn ?? (await startTestStandIn());
  const apl = path.join(dir, 'data', 'QOR', 'ZIVURU', 'APL');
  writeFolder(apl, DEMO_REPORT_FOLDER);
  for (const [name, base64] of Object.entries(DEMO_REPORT_PICTURES))
    writeFolder(apl, { [name]: new Uint8Array(Buffer.from(base64, 'base64')) });
  // `overrides` is spread last, so a given member replaces the default as a whole rather than
  // merging with it.
  const deps: QorReportHostDeps = {
    platform,
    network: qorReportNetwork(platform),
    aplDirectory: async () => apl,
    assets: null,
    localDb: null,
    // Empty unless overridden; `standInCodeLists` can supply rows for a test that needs them.
    codeLists: () => ({}),
    firmIdentity: () => ({
      G_FNAME: DEMO_FIRM.naziv,
      G_PIB: DEMO_FIRM.pib,
      G_MATBR: DEMO_FIRM.mb,
      G_ADRESA: DEMO_FIRM.adresa,
      G_POSTA: DEMO_FIRM.mesto,
      G_EMAIL: '',
    }),
    readableFolders: async () => [],
    workers: inProcessReportWorkers((menu) =>
      createQorReportPdf(menu, { workerFactory: nodePdfWorkerFactory }),
    ),
    ...overrides,
  };
  const host = new QorReportLocalHttp(deps);
  const token = standIn.tokens.issueToken({
    user_id: standIn.demoLogin.userId,
    oper_id: standIn.demoLogin.operId,
  });
  const headers = { Authorization: 'Bearer ' + token };
  const kit: ReportHostKit = {
    dir,
    apl,
    platform,
    standIn,
    host,
    headers,
    // The caller's query comes after the demo one and wins on the same name: { pos_god: '2024' }
    // gives firm_id=00123&pos_god=2024.
    uri: (p, query = {}) =>
      `${standIn.httpUrl}${p}?${new URLSearchParams({ ...DEMO_QUERY, ...query }).toString()}`,
    json: (r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>,
    async settle(id, query = {}) {
      // At most 2000 polls with 5 ms between them, so about 10 seconds of pauses plus the time of
      // the requests, before it throws.
      for (let i = 0; i < 2000; i++) {
        const status = kit.json(
          await host.get(kit.uri(`/rob/reports/document-jobs/${id}`, query), { headers }),
        );
        // A reply without a `state`, such as an error body, also differs from 'running' and is
        // returned at once, so the caller should check what came back.
        if (status.state !== 'running') return status;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error('posao se nije završio');
    },
    async close() {
      // Job channels are closed first, then the host and the platform; the folder goes last
      // because the platform is rooted in it.
      for (const job of host.jobs.jobs.values()) job.channel.close();
      host.close();
      await platform.dispose();
      if (options.standIn === undefined) await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return kit;
}
