// The report-job test page: signs in to the stand-in as the demo operator, puts the demo report
// folder on the device, and sends menu and job requests to the local report host, showing each
// answer, polling the job, answering its questions by hand and offering its PDF. The end-to-end
// tests drive it through the page and through `window.qorReports`.

import { LOGIN_API } from '../../../protocol/api/login_api';
import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import { STANDIN_API } from '../../../protocol/api/standin_api';
import { DEMO_REPORT_FOLDER, DEMO_REPORT_PICTURES } from '../../../server/seed/demo_report_folder';
import { ApiClient } from '../../../src/session/server/api_client';
import { joinHostPath } from '../../../src/session/device/server_registrations_dir';
import { base64Decode, base64Encode } from '../../../src/base/codecs/base64';
import { connectHost } from '../../../src/platform/browser/host_channel';
import type { Platform } from '../../../src/platform/platform';
import { qorZizDocumentEndpoint } from '../../../src/reports/command/qor_ziz_document_endpoint';
import { generateQorZizReport } from '../../../src/reports/command/qor_ziz_report_host';
import { QorReportLocalHttp } from '../../../src/reports/qor_report_local_http';
import type { QorReportResponse } from '../../../src/reports/qor_report_host_deps';
import { qorReportNetwork } from '../../../src/reports/qor_report_network';
import { browserReportWorkerFactory } from '../../../src/reports/workers/report_worker_factory';
import { QorInvoiceGeneration } from '../../../src/einvoice/generation/qor_invoice_generation';

type Json = Record<string, unknown>;
type Answer = { status: number; json: Json | null; bytes: string };

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const value = (id: string): string => $<HTMLInputElement>(id).value.trim();

let platform: Platform;
let host: QorReportLocalHttp;
let token = '';
let snapshot: Record<string, Json[]> = {};
let jobId: string | null = null;
let questionId: string | null = null;
let polling = false;

function show(what: string, answer: Answer): void {
  const li = document.createElement('li');
  li.textContent = `${what}: ${answer.status} ${answer.json === null ? `(${answer.bytes.length} B base64)` : JSON.stringify(answer.json)}`;
  $('answers').prepend(li);
}

function decode(r: QorReportResponse): Answer {
  const type = r.headers['content-type'] ?? '';
  if (type.startsWith('application/json'))
    return { status: r.status, json: JSON.parse(new TextDecoder().decode(r.body)) as Json, bytes: '' };
  return { status: r.status, json: null, bytes: base64Encode(r.body) };
}

function headers(): Record<string, string> {
  return { Authorization: 'Bearer ' + token };
}

function uri(path: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams({ firm_id: value('firm'), pos_god: value('year'), ...query });
  return `${value('server')}${path}?${q.toString()}`;
}

/** A request's document keys and choices from the form. */
function requestQuery(): Record<string, string> {
  const q: Record<string, string> = { vrsta: value('vrsta'), sifoj: value('sifoj'), broj: value('broj') };
  if (value('choices') !== '') q.choices = value('choices');
  if (value('entry') !== '') q.report_entry = value('entry');
  return q;
}

async function get(path: string, query: Record<string, string> = {}): Promise<Answer> {
  return decode(await host.get(uri(path, query), { headers: headers() }));
}

async function post(
  path: string,
  query: Record<string, string> = {},
  body: unknown = undefined,
): Promise<Answer> {
  return decode(
    await host.post(uri(path, query), {
      headers: headers(),
      body: body === undefined ? null : JSON.stringify(body),
    }),
  );
}

async function prepareFolder(): Promise<string> {
  const roots = await platform.files.roots();
  const apl = joinHostPath(roots.data, 'e2e-report', 'QOR', 'ZIVURU', 'APL');
  for (const [relative, text] of Object.entries(DEMO_REPORT_FOLDER)) {
    const file = joinHostPath(apl, ...relative.split('/'));
    if ((await platform.files.stat(file)) === null)
      await platform.files.writeFile(file, new TextEncoder().encode(text), { mkdirs: true });
  }
  for (const [relative, base64] of Object.entries(DEMO_REPORT_PICTURES)) {
    const file = joinHostPath(apl, relative);
    if ((await platform.files.stat(file)) === null)
      await platform.files.writeFile(file, base64Decode(base64)!, { mkdirs: true });
  }
  return apl;
}

async function login(): Promise<void> {
  const api = new ApiClient(platform, value('server'));
  const device = (await api.json({
    endpoint: STANDIN_API.demoDevice,
    token: null,
    json: { user_name: value('user'), password: $<HTMLInputElement>('password').value },
    timeoutMs: 20_000,
  })) as Json;
  const answer = (await api.json({
    endpoint: LOGIN_API.login,
    token: null,
    json: {
      pib: String(device.pib),
      user_id: String(device.user_id),
      oper_id: String(device.oper_id),
      email: '',
      user_name: value('user'),
      password: $<HTMLInputElement>('password').value,
      api_ulv: String(device.user_token),
      device_id: 'e2e-report-page',
      device_name: 'Test stranica',
      device_platform: 'linux',
    },
    timeoutMs: 60_000,
  })) as Json;
  token = String(answer.token);
  // The session's code lists as the code lists module downloads and keeps them: the work
  // server's own rows, lower-case columns, values as text.
  snapshot = {};
  for (const table of ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub']) {
    const answer = (await api.json({
      endpoint: SIFARNICI_API.changes,
      token,
      query: { firm_id: value('firm'), pos_god: value('year'), table, full: 'true' },
      timeoutMs: 20_000,
    })) as { data: Json[] };
    // The module keeps every value as text.
    const text = (v: unknown): string =>
      v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
    snapshot[table] = answer.data.map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toLowerCase(), text(v)])),
    );
  }
  $('login-state').textContent = `Prijavljen: ${value('user')}`;
  $('menu').focus();
}

function showStatus(status: Json): void {
  $('status').textContent = JSON.stringify(
    { ...status, question: status.question === null ? null : '…' },
    null,
    1,
  );
  const question = status.question as Json | null;
  const box = $('question');
  if (question !== null && typeof question === 'object') {
    const fresh = questionId !== question.id;
    questionId = String(question.id);
    box.hidden = false;
    $('question-text').textContent =
      `${String(question.kind)}: ${String(question.message ?? question.title ?? '')}`;
    if (fresh) $(question.kind === 'choicefile' ? 'answer-file' : 'answer').focus();
  } else {
    questionId = null;
    box.hidden = true;
  }
  const ended = ['done', 'error', 'cancelled'].includes(String(status.state));
  $<HTMLButtonElement>('cancel').disabled = ended;
  if (status.has_pdf === true) void offerPdf();
  if (ended && document.activeElement?.closest('#question') !== null) $('job').focus();
}

async function offerPdf(): Promise<void> {
  if (jobId === null) return;
  const r = await host.get(uri(`/rob/reports/document-jobs/${jobId}/pdf`), { headers: headers() });
  const link = $<HTMLAnchorElement>('pdf');
  link.href = URL.createObjectURL(new Blob([r.body.slice()], { type: 'application/pdf' }));
  link.hidden = false;
}

async function poll(): Promise<void> {
  if (polling) return;
  polling = true;
  try {
    for (;;) {
      if (jobId === null) return;
      const status = await get(`/rob/reports/document-jobs/${jobId}`);
      if (status.json === null) return;
      showStatus(status.json);
      if (status.status !== 200 || ['done', 'error', 'cancelled'].includes(String(status.json.state))) return;
      await new Promise((r) => setTimeout(r, 150));
    }
  } finally {
    polling = false;
  }
}

async function signal(action: string, query: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  const answer = await post(`/rob/reports/document-jobs/${jobId}/signal`, { action, ...query }, body);
  show(`signal ${action}`, answer);
  void poll();
  return answer;
}

async function answerWith(v: unknown): Promise<void> {
  if (questionId !== null) await signal('answer', { question_id: questionId }, v);
}

function wire(): void {
  $('login').addEventListener(
    'click',
    () => void login().catch((e: unknown) => ($('login-state').textContent = String(e))),
  );
  $('menu').addEventListener(
    'click',
    () => void get('/rob/reports/document-menu', requestQuery()).then((a) => show('meni', a)),
  );
  $('job').addEventListener(
    'click',
    () =>
      void post('/rob/reports/document-jobs', requestQuery()).then((a) => {
        show('posao', a);
        jobId = typeof a.json?.job_id === 'string' ? a.json.job_id : null;
        $('job-id').textContent = jobId ?? '—';
        $<HTMLAnchorElement>('pdf').hidden = true;
        void poll();
      }),
  );
  $('cancel').addEventListener('click', () => void signal('cancel'));
  $('answer').addEventListener(
    'click',
    () => void answerWith(JSON.parse($<HTMLTextAreaElement>('answer-json').value)),
  );
  $('answer-yes').addEventListener('click', () => void answerWith(true));
  $('answer-no').addEventListener('click', () => void answerWith(false));
  $('answer-file').addEventListener('change', () => {
    const file = $<HTMLInputElement>('answer-file').files?.[0];
    if (file === undefined) return;
    void file
      .arrayBuffer()
      .then((b) => answerWith({ name: file.name, bytes: base64Encode(new Uint8Array(b)) }));
  });
}

async function start(): Promise<void> {
  ({ platform } = await connectHost());
  const env = await platform.launch.env(['QOR_SERVER_URL']);
  $<HTMLInputElement>('server').value = env.QOR_SERVER_URL ?? '';
  const apl = await prepareFolder();
  host = new QorReportLocalHttp({
    platform,
    network: qorReportNetwork(platform),
    aplDirectory: async () => apl,
    assets: null,
    localDb: null,
    codeLists: () => snapshot,
    // The demo firm as the session names it: the supplier of its e-invoices and its prints.
    firmIdentity: () => ({
      G_FNAME: 'Demo firma d.o.o.',
      G_PIB: '100000024',
      G_MATBR: '20000022',
      G_ADRESA: 'Glavna 1',
      G_POSTA: 'Beograd',
      G_EMAIL: '',
    }),
    readableFolders: async () => [],
    workers: browserReportWorkerFactory,
    invoiceGenerator: (request) => QorInvoiceGeneration.publish(request),
  });
  wire();
  (window as unknown as { qorReports: unknown }).qorReports = {
    get,
    post,
    login,
    apl,
    token: () => token,
    // Requests as another session would send them.
    useToken: (other: string) => void (token = other),
    // A command report's "report_generate" question answered on this device over the demo
    // folder, through the host's files and its temporary folder; a failure comes back as text.
    zizReport: (firmId: string, userId: string, request: Json) =>
      generateQorZizReport({ firmId, userId }, request, { platform, aplDirectory: async () => apl }).then(
        (answer) => ({ answer }),
        (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
      ),
    zizEndpoint: (base: string, operation: string) => {
      try {
        return { address: qorZizDocumentEndpoint(base, operation) };
      } catch (e: unknown) {
        return { error: e instanceof Error ? e.message : String(e) };
      }
    },
    temp: async () => (await platform.files.roots()).temp,
  };
  $('login').focus();
  document.body.dataset.ready = 'true';
}

void start();
