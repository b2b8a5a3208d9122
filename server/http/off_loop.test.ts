/*
 * Checks that slow work in a worker thread holds up no other request and is charged only for its
 * own time. The first test goes through HTTP: it posts a large export, then asks for `/health` and
 * compares the order of the answers. The others drive `OffLoop` directly with small task tables,
 * covering the time limit, the worker's replacement and a refusal carried back from a task.
 */
import http from 'node:http';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { exportXml, kitPfr } from '../../testing/fiscal/fiscal_sales_export_kit';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { OffLoop, OFF_LOOP_TIMEOUT_TEXT } from './off_loop';
import { HttpFailure } from './router';

let standIn: StandIn;
useRouteStandIn('qor-off-loop-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

/** Sends the body and resolves `flushed` once it has left, and the answer when it comes. */
function post(
  path: string,
  body: string,
  token: string,
): { flushed: Promise<void>; answer: Promise<number> } {
  // A promise's executor runs at once, so `flushed` is set before the request below can call it.
  let flushed!: () => void;
  const sent = new Promise<void>((r) => (flushed = r));
  const answer = new Promise<number>((resolve, reject) => {
    const req = http.request(
      `${standIn.httpUrl}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } },
      (res) => {
        // The body is not needed but must be drained: an unread response never emits `end`, and
        // `answer` would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body, () => flushed());
  });
  return { flushed: sent, answer };
}

describe('reading a large document away from the request thread', () => {
  test('the stand-in answers another request while it reads an export of some 25 MB', async () => {
    const receipts = Array.from({ length: 30_000 }, (_, i) => ({
      fields: { InvoiceNumber: kitPfr(500_000 + i) },
    }));
    const xml = exportXml(receipts);
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    const body = JSON.stringify({ source: 'VAVOD', firm_id: '00123', pos_god: '2026', xml });
    const order: string[] = [];
    const stage = post(AUTO_POSTING_API.fiscalSalesStage.path, body, token);
    // Noted when the answer comes, without waiting here, so `order` shows which request finished
    // first.
    const staged = stage.answer.then((status) => order.push(`stage ${status}`));
    await stage.flushed;
    // Time for the stand-in to take the body in; the reading itself takes seconds.
    await new Promise((r) => setTimeout(r, 150));
    const health = await fetch(`${standIn.httpUrl}/health`);
    order.push(`health ${health.status}`);
    await staged;
    expect(order).toEqual(['health 200', 'stage 200']);
    console.log(`export of ${(xml.length / 1e6).toFixed(1)} MB staged`);
  }, 120_000);

  test('a task past its time is refused and its worker replaced; the next task is answered', async () => {
    const loop = new OffLoop(new URL('./off_loop_test_tasks.ts', import.meta.url));
    try {
      const stuck = loop.run('spin', 10_000, 300).catch((e: unknown) => e);
      // Queued behind the stuck task in the same worker. When that one is ended after 300 ms, this
      // message is posted again to the new worker under the same id, so its promise still
      // resolves.
      const behind = loop.run('echo', 'iza', 5_000);
      const refused = await stuck;
      expect([
        refused instanceof HttpFailure,
        (refused as HttpFailure).status,
        (refused as Error).message,
      ]).toEqual([true, 422, OFF_LOOP_TIMEOUT_TEXT]);
      expect(await behind).toBe('iza');
      // The refusal crosses the thread as plain status and detail, from which `_answer` builds an
      // `HttpFailure` again.
      await expect(loop.run('refuse', null, 5_000)).rejects.toMatchObject({
        status: 409,
        detail: 'Ne može.',
      });
    } finally {
      await loop.close();
    }
  });

  // On a busy machine the worker's start and the tasks before a task take seconds that are not
  // the task's own: none of them may use up its time.
  test.each([
    {
      name: 'a worker that takes two seconds to start',
      entry: './off_loop_slow_start_tasks.ts',
      tasks: [{ task: 'echo', input: 'prvi', limitMs: 800 }],
    },
    {
      name: 'a task queued behind one of 1.5 s',
      entry: './off_loop_test_tasks.ts',
      tasks: [
        { task: 'spin', input: 1_500, limitMs: 4_000 },
        { task: 'echo', input: 'iza', limitMs: 800 },
      ],
    },
  ])('$name: each task within its own time is answered', async ({ entry, tasks }) => {
    const loop = new OffLoop(new URL(entry, import.meta.url));
    try {
      // All tasks are handed over at once: in the queued case `echo` waits about 1,500 ms against
      // a limit of 800, and would be refused if its time ran from here.
      const answers = await Promise.allSettled(tasks.map((t) => loop.run(t.task, t.input, t.limitMs)));
      expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : String(a.reason)))).toEqual(
        tasks.map((t) => (t.task === 'spin' ? 'done' : t.input)),
      );
    } finally {
      await loop.close();
    }
  });
});
