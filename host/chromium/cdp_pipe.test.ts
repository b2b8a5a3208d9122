import { PassThrough } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { CdpClosedError, CdpError, CdpPipe } from './cdp_pipe';

/** The browser's end of the two streams: what the pipe wrote, and a way to answer. */
function fakeBrowser(): {
  pipe: CdpPipe;
  sent: () => Array<Record<string, unknown>>;
  reply: (bytes: Buffer | string) => void;
  hangUp: () => void;
} {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Buffer[] = [];
  toBrowser.on('data', (b: Buffer) => written.push(b));
  return {
    pipe: new CdpPipe(toBrowser, fromBrowser),
    sent: () => {
      const all = Buffer.concat(written).toString('utf8');
      expect(all.endsWith('\0')).toBe(true);
      return all
        .slice(0, -1)
        .split('\0')
        .map((m) => JSON.parse(m) as Record<string, unknown>);
    },
    reply: (bytes) => fromBrowser.write(bytes),
    hangUp: () => fromBrowser.end(),
  };
}

function frame(message: unknown): string {
  return `${JSON.stringify(message)}\0`;
}

describe('CdpPipe', () => {
  test('a call is written as one NUL-ended message and its answer may arrive split mid-character', async () => {
    const b = fakeBrowser();
    const answer = b.pipe.send<{ value: string }>('Runtime.evaluate', { expression: '1' }, 'S1');
    await new Promise((r) => setImmediate(r));
    expect(b.sent()).toEqual([
      { id: 1, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);

    const bytes = Buffer.from(frame({ id: 1, result: { value: 'čćž€' } }));
    const cut = bytes.indexOf(Buffer.from('€')) + 1;
    b.reply(bytes.subarray(0, cut));
    b.reply(bytes.subarray(cut));
    await expect(answer).resolves.toEqual({ value: 'čćž€' });
  });

  test('answers in one chunk and out of order reach their own calls; events carry their session', async () => {
    const b = fakeBrowser();
    const first = b.pipe.send('A.one');
    const second = b.pipe.send('A.two');
    const events: Array<[unknown, string | undefined]> = [];
    b.pipe.on('Target.targetDestroyed', (params, sessionId) => events.push([params.targetId, sessionId]));
    b.reply(
      frame({ id: 2, result: { n: 2 } }) +
        frame({ method: 'Target.targetDestroyed', params: { targetId: 'T' }, sessionId: 'S' }) +
        frame({ id: 1, result: { n: 1 } }),
    );
    await expect(first).resolves.toEqual({ n: 1 });
    await expect(second).resolves.toEqual({ n: 2 });
    expect(events).toEqual([['T', 'S']]);
  });

  test('an error answer rejects with the browser message and the method', async () => {
    const b = fakeBrowser();
    const call = b.pipe.send('Browser.setWindowBounds', { windowId: 9 });
    b.reply(frame({ id: 1, error: { code: -32000, message: 'Browser window not found' } }));
    const e = await call.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CdpError);
    expect((e as CdpError).code).toBe(-32000);
    expect((e as Error).message).toBe('Browser.setWindowBounds: Browser window not found');
  });

  test('a removed handler hears no more events', async () => {
    const b = fakeBrowser();
    const heard: unknown[] = [];
    const off = b.pipe.on('Page.loadEventFired', (p) => heard.push(p.n));
    b.reply(frame({ method: 'Page.loadEventFired', params: { n: 1 } }));
    await new Promise((r) => setImmediate(r));
    off();
    b.reply(frame({ method: 'Page.loadEventFired', params: { n: 2 } }));
    const last = b.pipe.send('X.sync');
    b.reply(frame({ id: 1, result: {} }));
    await last;
    expect(heard).toEqual([1]);
  });

  test('when the browser hangs up, waiting calls fail, close handlers run once and new calls fail', async () => {
    const b = fakeBrowser();
    const waiting = b.pipe.send('Browser.getVersion');
    let closes = 0;
    b.pipe.onClose(() => closes++);
    b.hangUp();
    await expect(waiting).rejects.toBeInstanceOf(CdpClosedError);
    expect(b.pipe.closed).toBe(true);
    b.pipe.close();
    await expect(b.pipe.send('Browser.close')).rejects.toThrow('Browser.close');
    const late = new Promise<void>((resolve) => b.pipe.onClose(resolve));
    await late;
    expect(closes).toBe(1);
  });

  test('a message that is not JSON is passed over and later ones still arrive', async () => {
    const b = fakeBrowser();
    const call = b.pipe.send('A.b');
    b.reply(`not json\0${frame({ id: 1, result: { ok: true } })}`);
    await expect(call).resolves.toEqual({ ok: true });
  });
});
