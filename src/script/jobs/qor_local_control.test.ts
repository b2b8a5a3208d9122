/*
 * Drives QorLocalControl from both ends in one thread: the test asks as the job would and answers
 * or cancels as the screen would. An ask runs synchronously until it waits, so its question and id
 * can be read right after the call. What follows an answer or a cancel, such as clearing the
 * question, happens only once the ask resumes, which is why the tests await it before looking at
 * the state.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { QorLocalControl } from './qor_local_control';

/** Waits until the control holds a question, then gives its id. */
async function pendingId(control: QorLocalControl): Promise<string> {
  // Gives way to pending microtasks at most 50 times. If no question appears the result is the
  // text "undefined", so the comparison fails instead of hanging.
  for (let i = 0; i < 50 && control.question === null; i++) await Promise.resolve();
  return String(control.question?.['id']);
}

describe('QorLocalControl', () => {
  test('ids count up per job, the record is copied and the answer comes back', async () => {
    const control = new QorLocalControl();
    const asked = { kind: 'info', message: 'a' };
    const first = control.ask(asked);
    expect(control.state).toBe('question');
    expect(control.question).toEqual({ kind: 'info', message: 'a', id: 'local-1' });
    expect(asked).toEqual({ kind: 'info', message: 'a' });
    control.answer('local-1', true);
    expect(await first).toBe(true);
    expect(control.state).toBe('running');
    expect(control.question).toBeNull();
    const second = control.ask({ kind: 'choice' });
    expect(await pendingId(control)).toBe('local-2');
    control.answer('local-2', false);
    expect(await second).toBe(false);
  });

  test('a stale id fails and leaves the pending question open', async () => {
    const control = new QorLocalControl();
    const first = control.ask({ kind: 'info' });
    control.answer('local-1', null);
    // The pending slot is freed in the finally block of ask, so without this await the second ask
    // would be refused as already open.
    await first;
    const second = control.ask({ kind: 'info' });
    expect(() => control.answer('local-1', true)).toThrow(new QorError('Pitanje više nije aktivno'));
    expect(control.question?.['id']).toBe('local-2');
    control.answer('local-2', 'ok');
    expect(await second).toBe('ok');
  });

  test('the first of two answers wins', async () => {
    const control = new QorLocalControl();
    const asked = control.ask({ kind: 'choice' });
    control.answer('local-1', true);
    // The ask has not resumed yet, so local-1 is still the stored question; the completed flag
    // alone refuses this second answer.
    expect(() => control.answer('local-1', false)).toThrow('Pitanje više nije aktivno');
    expect(await asked).toBe(true);
  });

  test('a second question while one waits is refused', async () => {
    const control = new QorLocalControl();
    void control.ask({ kind: 'info' });
    await expect(control.ask({ kind: 'info' })).rejects.toThrow('Dijalog izveštaja je već otvoren');
    // The refusal comes before the counter and the record are touched, so the first question keeps
    // its place and its id.
    expect(control.question?.['id']).toBe('local-1');
  });

  test('cancel releases the waiting question with QorCancelled and stays cancelled', async () => {
    const control = new QorLocalControl();
    let resumed = 0;
    control.onResume = () => resumed++;
    const asked = control.ask({ kind: 'vmenu' });
    control.cancel();
    // A cancel resolves the wait with null, and the check after it throws. The finally block then
    // leaves the state cancelled and calls onResume once.
    await expect(asked).rejects.toBeInstanceOf(QorCancelled);
    expect(control.state).toBe('cancelled');
    expect(control.question).toBeNull();
    expect(resumed).toBe(1);
    expect(() => control.answer('local-1', 1)).toThrow('Pitanje više nije aktivno');
  });

  test('an ask after cancel fails at once and does not raise the counter', async () => {
    const control = new QorLocalControl();
    control.cancel();
    await expect(control.ask({ kind: 'info' })).rejects.toBeInstanceOf(QorCancelled);
    expect(control.questionCount).toBe(0);
    expect(() => control.check()).toThrow('Obrada je prekinuta');
  });

  test('the question notifier sees the stored record with its id', async () => {
    const control = new QorLocalControl();
    const seen: unknown[] = [];
    // Must be set before the ask, which calls it synchronously.
    control.onQuestion = (q) => seen.push(q);
    const asked = control.ask({ kind: 'keyboard' });
    control.answer('local-1', { ctrl: false });
    await asked;
    expect(seen).toEqual([{ kind: 'keyboard', id: 'local-1' }]);
  });
});
