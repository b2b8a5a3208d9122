/*
 * Runs a QorLiveZiz against scripted job states, with recorded waits that resolve at once instead
 * of real pauses. Each test sends one event as the answer to question q1, and the polling loop
 * then takes the states in order until it returns a description or null. The checks cover that
 * return value, the waits requested on the way and the question id that the final result carries.
 */
import { describe, expect, test } from 'vitest';
import { QorLiveZiz } from './qor_live_ziz';

type Json = Record<string, unknown>;

function live(states: (Json | null)[], open = () => true, settles?: number[]) {
  const sent: [string, unknown][] = [];
  const delays: number[] = [];
  const first = { id: 'q1', kind: 'ziz_dialog', window: { id: 'W' } };
  const ziz = new QorLiveZiz(first, {
    send: async (id, p) => void sent.push([id, p]),
    // The last state is never removed, so it repeats for as long as the loop polls.
    state: async () => (states.length > 1 ? states.shift()! : states[0]!),
    open,
    delay: async (ms) => void delays.push(ms),
    settle: settles === undefined ? undefined : async (ms) => void settles.push(ms),
  });
  return { ziz, sent, delays };
}

const asked = (q: Json): Json => ({ state: 'question', question: q });

describe('the command dialog inside a job', () => {
  test('a tab answered with the same window reloads it; the button answer carries the new id', async () => {
    const next = { id: 'q2', kind: 'ziz_dialog', window: { id: 'W' }, controls: [] };
    const { ziz, sent, delays } = live([asked({ id: 'q1' }), { state: 'running' }, asked(next)]);
    expect(await ziz.onEvent({ event: 'tab', action: 'T2', values: {} })).toEqual(next);
    expect(sent).toEqual([['q1', { event: 'tab', action: 'T2', values: {} }]]);
    // One wait while q1 still shows and one while the job runs; with no settle given, both go to
    // delay.
    expect(delays).toEqual([30, 30]);
    expect(ziz.result({ values: {}, action: 'OK' })).toEqual({ values: {}, action: 'OK', question_id: 'q2' });
  });

  test('with a wait on the job, a running job is waited on and the answered question still shown paused', async () => {
    const next = { id: 'q2', kind: 'ziz_dialog', window: { id: 'W' }, controls: [] };
    const settles: number[] = [];
    const states = [asked({ id: 'q1' }), { state: 'running' }, { state: 'running' }, asked(next)];
    const { ziz, delays } = live(states, () => true, settles);
    expect(await ziz.onEvent({ event: 'tab', action: 'T2', values: {} })).toEqual(next);
    // Only the look that still shows q1 uses delay; the two running looks go to settle.
    expect([delays, settles]).toEqual([[30], [30, 30]]);
  });

  test.each([
    ['another window', asked({ id: 'q2', kind: 'ziz_dialog', window: { id: 'X' } })],
    ['another kind of question', asked({ id: 'q2', kind: 'info' })],
    ['the job ended', { state: 'done' }],
    ['the job failed', { state: 'error', error: 'x' }],
  ])('%s closes the dialog as handled', async (_n, state) => {
    const { ziz } = live([state]);
    expect(await ziz.onEvent({ event: 'change' })).toBeNull();
    // A null return leaves the current question unchanged, so the result names q1 even where the
    // job already asks q2.
    expect(ziz.result({ handled: true })).toEqual({ handled: true, question_id: 'q1' });
  });

  test('a dialog closed from outside answers cancel; a closed screen stops the polling', async () => {
    let polls = 0;
    // The check passes for 0, 1 and 2, then fails at 3. The running state repeats, so nothing else
    // would end the loop.
    const { ziz } = live([{ state: 'running' }], () => polls++ < 3);
    expect(await ziz.onEvent({ event: 'tab' })).toBeNull();
    expect(ziz.result(null)).toEqual({ question_id: 'q1', cancel: true });
  });
});
