// The command-document runner against the stand-in's scripted job: a command dialog, a report
// generated on this device, a yes/no question, then done; refusals and a cancel during start.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { ZIZ_DOCUMENT_TEST_API } from '../../../protocol/api/ziz_document_api';
import { DEMO_REPORT_FOLDER } from '../../../server/seed/demo_report_folder';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import { base64Decode } from '../../base/codecs/base64';
import { memorySources } from '../../../testing/script/qor_engine_test_kit';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { _SnapshotOnlyData, QorZizReportGeneration } from './qor_ziz_report_generation';
import { qorZizDocumentRequest, QorZizRunner, MSG_MALFORMED } from './qor_ziz_document_runner';

type Json = Record<string, unknown>;

/**
 * Set once in beforeAll and shared by the cases, which therefore run against the same server and
 * work folder.
 */
let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let token: string;
let api: ApiClient;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ziz-runner-'));
  platform = createFakePlatform({ rootDir: dir });
  standIn = await startTestStandIn();
  // The token belongs to the demo login, and the runner's requests carry it.
  token = standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });
  api = new ApiClient(platform, standIn.httpUrl);
});
// The server and the platform are shut down before their folder is removed.
afterAll(async () => {
  await standIn.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Goes with every request of the runner, next to the job id once there is one.
 */
const SCOPE = {
  firm_id: '00123',
  pos_god: '2025',
  application: 'o',
  document: { vrsta: '20', sifoj: '   1', broj: '15' },
};

/**
 * Builds a runner whose requests really reach the test server, while the dialog, prompts and waits
 * are answered at once. The returned "calls" lists the operations in order, with ":cancel" added
 * to a request that carries the cancel flag.
 */
function runner(o: { dialog?: (p: Json) => Json | null; onStart?: (r: QorZizRunner) => void } = {}) {
  const calls: string[] = [];
  const pdfs: Uint8Array[] = [];
  // Plays the dialog's state: the close callback turns it false, and the runner asks for it
  // through open().
  let open = true;
  let closes = 0;
  const generation = new QorZizReportGeneration(
    memorySources({ 'DOKUMENT.FRP': DEMO_REPORT_FOLDER['DOKUMENT.FRP']! }),
    _SnapshotOnlyData,
    path.join(dir, 'work'),
    async () => null,
    platform.files,
  );
  // The request function needs the runner, which does not exist until its dependencies are built;
  // the holder is filled right after construction.
  const holder: { r: QorZizRunner | null } = { r: null };
  const r = new QorZizRunner(
    SCOPE,
    {
      request: async (op, body) => {
        calls.push(op + (body.cancel === true ? ':cancel' : ''));
        const answer = qorZizDocumentRequest(api, token, op, body);
        // Runs while the start request is still under way, so the runner has no job id yet when
        // the callback calls cancel().
        if (op === 'start' && holder.r) o.onStart?.(holder.r);
        return answer;
      },
      generateReport: async (p) => {
        const result = (await generation.handle(p)) as Json;
        // The report travels to the server as base64 text; it is decoded here so that the case can
        // check the bytes.
        pdfs.push(base64Decode(String(result.pdf))!);
        return result;
      },
      // The scripted job asks for no invoice, so this refusal would stop the command if it were
      // ever reached.
      generateInvoice: async () => ({ ok: false, error: 'nije očekivano' }),
      zizDialog: async (p) => (o.dialog ? o.dialog(p) : { values: { DATUM: '2024-03-05' }, action: 'OK' }),
      prompt: async () => true,
      // No real waiting, so polling does not slow the cases down.
      delay: async () => undefined,
      open: () => open,
      changed: () => undefined,
    },
    () => {
      open = false;
      // Counted rather than flagged, so that closing twice would be noticed.
      closes += 1;
    },
  );
  holder.r = r;
  return { r, calls, pdfs, closes: () => closes };
}

describe('the command-document runner', () => {
  test('the dialog, the report made here and the question are answered; the job ends and the runner closes', async () => {
    const { r, calls, pdfs, closes } = runner();
    await r.run();
    expect(r.failure).toBeNull();
    // Three questions give three pairs of "state" and "answer"; the last "state" reports the end
    // of the job.
    expect(calls).toEqual(['start', 'state', 'answer', 'state', 'answer', 'state', 'answer', 'state']);
    expect(closes()).toBe(1);
    expect(pdfs).toHaveLength(1);
    const file = path.join(dir, 'kupci.pdf');
    fs.writeFileSync(file, pdfs[0]!);
    // Needs the qpdf program on the machine; execFileSync throws when it is absent or exits with
    // an error code.
    expect(() => execFileSync('qpdf', ['--check', file], { stdio: 'pipe' })).not.toThrow();
    // No folder with this prefix may remain in the system's temporary folder, so one left there by
    // another process would fail the case too.
    expect(fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith('qor-zoze-pdf-'))).toEqual([]);
  });

  test('"Prekini" before "start" answers cancels as soon as the id arrives', async () => {
    const { r, calls, closes } = runner({ onStart: (x) => x.cancel() });
    await r.run();
    // The loop is never entered: the cancel follows the start directly, without a plain "state" in
    // between.
    expect(calls).toEqual(['start', 'state:cancel']);
    expect([r.failure, closes()]).toEqual([null, 1]);
  });

  // The first row expects the text the server sends as "detail". The second expects the general
  // message, which the request function gives when the body is not readable JSON, whatever the
  // status.
  test.each([
    [500, 'Greška obrade dokumenta na serveru.'],
    [502, MSG_MALFORMED],
  ] as const)('a %s to "state" shows its message and cancels the job', async (status, text) => {
    // Tells the server to fail the next "state" request; the start before it still succeeds, so
    // there is a job id to cancel.
    await api.json({
      endpoint: ZIZ_DOCUMENT_TEST_API.failNext,
      token: null,
      json: { operation: 'state', status },
      timeoutMs: 10_000,
    });
    const { r, calls, closes } = runner();
    await r.run();
    expect(r.failure).toBe(text);
    expect(calls).toEqual(['start', 'state', 'state:cancel']);
    // Finished but not closed: the dialog stays open to show the message, and the user may now
    // close it.
    expect([r.finished, r.mayClose, closes()]).toEqual([true, true, 0]);
  });

  // A closed dialog is the user's choice, not an error, so no failure is set and the runner closes
  // itself.
  test('a command dialog closed without an answer cancels the job and the runner closes', async () => {
    const { r, calls, closes } = runner({ dialog: () => ({ cancel: true }) });
    await r.run();
    expect(calls).toEqual(['start', 'state', 'state:cancel']);
    expect([r.failure, closes()]).toEqual([null, 1]);
  });

  // The generation itself is the e-invoice module's; here only how its map travels.
  test.each([
    [{ ok: true, target: 'F.XML', xml: 'PA==', sha256: 'ab' }, null, ['start', 'state', 'answer', 'state']],
    [
      { ok: false, error: 'XML nije pripremljen: Nepodržana oznaka SEF dokumenta' },
      'XML nije pripremljen: Nepodržana oznaka SEF dokumenta',
      ['start', 'state', 'answer', 'state:cancel'],
    ],
  ])(
    'an invoice question is answered with the map %j; a refusal then stops the command',
    async (map, failure, expected) => {
      const calls: string[] = [];
      const answers: unknown[] = [];
      // The first "state" returns the question and the next one "done", so the job has exactly one
      // question.
      let asked = false;
      const prompt = { id: 'q1', type: 'invoice_generate', schema: 'qor.invoice.prepare/1', fields: {} };
      const r = new QorZizRunner(
        SCOPE,
        {
          request: async (op, body) => {
            calls.push(op + (body.cancel === true ? ':cancel' : ''));
            if (op === 'start') return { job: 'j1' };
            if (op === 'answer') {
              answers.push(body.answer);
              return {};
            }
            // Tested before the question logic, since a cancel is also a "state" request and must
            // not count as a poll.
            if (body.cancel === true) return {};
            if (!asked) {
              asked = true;
              return { state: 'question', prompt };
            }
            return { state: 'done' };
          },
          generateReport: async () => null,
          generateInvoice: async (p) => {
            expect(p).toEqual(prompt);
            return map;
          },
          zizDialog: async () => null,
          prompt: async () => true,
          delay: async () => undefined,
          open: () => true,
          changed: () => undefined,
        },
        () => undefined,
      );
      await r.run();
      // The refusal map reaches the server as well: the answer is sent first and the command
      // stopped afterwards.
      expect(answers).toEqual([map]);
      expect(r.failure).toBe(failure);
      // After a refusal the closing request is a cancel; after success it is the poll that finds
      // the job done.
      expect(calls).toEqual(expected);
    },
  );
});
