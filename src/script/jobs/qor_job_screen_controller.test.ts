/*
 * Runs report jobs in a real worker thread and watches them through QorJobScreenController, which
 * is passed to runJob as the job's handlers. Questions, progress and refusals arrive as later
 * messages, so the tests poll the screen state before acting on it. Each client is closed after
 * its test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { nodeScriptWorkerFactory } from '../../../testing/script_worker_thread';
import { QorScriptWorkerClient } from './qor_script_jobs';
import { QorJobScreenController } from './qor_job_screen_controller';
import { prodajaDbf, prodajaZiz } from '../../../testing/script/qor_script_job_test_kit';

// A worker thread starting on a loaded machine takes seconds to load the interpreter.
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 15_000;
  // Polls every 10 ms until the deadline; the expectation after the loop turns a timeout into a
  // failed test.
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

let clients: QorScriptWorkerClient[] = [];
afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
});

function workerClient(): QorScriptWorkerClient {
  const client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
  clients.push(client);
  return client;
}

describe('the screen of a report job in a worker thread', () => {
  test('shows the question and the window, answers it and ends with the job', async () => {
    const client = workerClient();
    const screen = new QorJobScreenController();
    let changes = 0;
    screen.subscribe(() => changes++);
    const handle = client.runJob(
      { name: 'PRODAJA', sources: { 'PRODAJA.ZIZ': prodajaZiz() }, files: { 'PRODAJA.DBF': prodajaDbf() } },
      screen,
    );
    // Called before anything is awaited, because follow clears the state and stores the handle
    // that answer and cancel need.
    const ended = screen.follow(handle);
    await until(() => screen.state.question !== null);
    expect(screen.state.question).toMatchObject({ kind: 'choice', id: 'local-1' });
    expect((screen.state.progress?.['lines'] as string[])[0]).toBe(' Obrada prodaje...');
    screen.answer(true);
    expect(screen.state.question).toBeNull();
    const outcome = await ended;
    expect([outcome.state, screen.state.outcome?.state, screen.state.progress]).toEqual([
      'done',
      'done',
      null,
    ]);
    expect(changes).toBeGreaterThan(3);
  });

  test('a refused answer becomes the notice; cancel ends the job as cancelled', async () => {
    const client = workerClient();
    const screen = new QorJobScreenController();
    const handle = client.runJob({ name: 'P.ZIZ', sources: { 'P.ZIZ': "INFO('a')\nINFO('b')" } }, screen);
    const ended = screen.follow(handle);
    await until(() => screen.state.question !== null);
    // Goes round screen.answer, which would send the open question's own id. The refusal comes
    // back through answerFailed and becomes the notice.
    handle.answer('local-7', true);
    await until(() => screen.state.notice !== null);
    expect(screen.state.notice).toBe('Pitanje više nije aktivno');
    screen.cancel();
    // A cancelled job resolves its outcome with a state; the promise does not reject.
    expect((await ended).state).toBe('cancelled');
  });
});
