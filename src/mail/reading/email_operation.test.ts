/*
 * Pins down both sides of a stop: what cancel does to hooks and check, and what wait does with a
 * step that settles before or after it. Each test makes its own operation, because a cancelled one
 * stays cancelled.
 */
import { describe, expect, test } from 'vitest';
import { EmailOperation, EmailOperationCancelled } from './email_operation';

describe('EmailOperation', () => {
  test('hooks run once, in order, a failing one does not stop the rest, and cancel itself never fails', () => {
    const op = new EmailOperation();
    const ran: string[] = [];
    op.onCancel(() => ran.push('a'));
    op.onCancel(() => {
      throw new Error('hook');
    });
    const remove = op.onCancel(() => ran.push('removed'));
    op.onCancel(() => ran.push('c'));
    // Removed before the stop, so "removed" must not appear in the list; the second call at the
    // end of the test finds nothing left to delete.
    remove();
    expect(() => op.check()).not.toThrow();
    op.cancel();
    op.cancel();
    expect(ran).toEqual(['a', 'c']);
    expect(() => op.check()).toThrow(EmailOperationCancelled);
    op.onCancel(() => ran.push('late'));
    expect(ran).toEqual(['a', 'c', 'late']);
    remove();
  });

  test('wait fails at the moment of the stop and drops the late result', async () => {
    const op = new EmailOperation();
    let finish: (v: number) => void = () => undefined;
    const waiting = op.wait(new Promise<number>((resolve) => (finish = resolve)));
    // The stop rejects the wait first; the 5 that follows reaches a promise already settled.
    op.cancel();
    finish(5);
    await expect(waiting).rejects.toThrow('Operacija je zaustavljena. Završene stavke su sačuvane.');
    await expect(op.wait(Promise.reject(new Error('kasno')))).rejects.toBeInstanceOf(EmailOperationCancelled);
  });

  test('before a stop, wait passes the result and the failure through', async () => {
    const op = new EmailOperation();
    expect(await op.wait(Promise.resolve(3))).toBe(3);
    await expect(op.wait(Promise.reject(new Error('mreža')))).rejects.toThrow('mreža');
  });
});
