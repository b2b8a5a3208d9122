import { describe, expect, test } from 'vitest';
import type { Frame } from './codec';
import { RpcChannelClosed, RpcPeer, type RpcTransport } from './rpc_peer';
import { makeRemote } from './remote';

function pair(): { a: RpcTransport; b: RpcTransport; close: () => void; frames: Frame[] } {
  const handlers: { a?: (f: Frame) => void; b?: (f: Frame) => void } = {};
  const closers: (() => void)[] = [];
  const frames: Frame[] = [];
  const make = (self: 'a' | 'b', other: 'a' | 'b'): RpcTransport => ({
    send: (f) => {
      frames.push(f);
      queueMicrotask(() => handlers[other]?.(f));
    },
    onFrame: (h) => {
      handlers[self] = h;
    },
    onClose: (h) => {
      closers.push(h);
    },
  });
  return { a: make('a', 'b'), b: make('b', 'a'), close: () => closers.forEach((c) => c()), frames };
}

describe('RpcPeer', () => {
  test('values cross unchanged: bytes as a binary frame, bigint, nested undefined dropped', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    const client = new RpcPeer(t.a);
    server.serve('echo', (args) => args);
    const bytes = new Uint8Array([0, 1, 255]);
    const result = (await client.call('echo', [
      { bytes, big: 2n ** 70n, s: 'š', u: undefined },
      null,
    ])) as unknown[];
    expect(result[0]).toEqual({ bytes, big: 2n ** 70n, s: 'š' });
    expect(result[1]).toBeNull();
    expect(t.frames.some((f) => f instanceof Uint8Array)).toBe(true);
    expect(t.frames.every((f) => typeof f !== 'string' || !f.includes('AAH/'))).toBe(true);
  });

  test('an error is rebuilt with its name, code and message', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    const client = new RpcPeer(t.a, {
      reviveError: (d) => Object.assign(new Error(d.message), { name: d.name, code: d.code }),
    });
    server.serve('fail', () => {
      throw Object.assign(new Error('Fajl je zaključan: /x'), {
        name: 'PlatformError',
        code: 'lock_timeout',
      });
    });
    await expect(client.call('fail', [])).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'lock_timeout',
      message: 'Fajl je zaključan: /x',
    });
    await expect(client.call('nope', [])).rejects.toMatchObject({ code: 'no_method' });
  });

  test('aborting a call cancels it on the serving side and rejects as cancelled', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    const client = new RpcPeer(t.a);
    let served: AbortSignal | undefined;
    const aborted = new Promise<void>((resolve) => {
      server.serve('slow', (args) => {
        served = args[0] as AbortSignal;
        served.addEventListener('abort', () => resolve());
        return new Promise(() => undefined);
      });
    });
    const ctl = new AbortController();
    const call = client.call('slow', [ctl.signal]);
    await new Promise((r) => setTimeout(r, 5));
    ctl.abort();
    await expect(call).rejects.toMatchObject({ name: 'QorCancelled', message: 'Obrada je prekinuta' });
    await aborted;
    expect(served?.aborted).toBe(true);
  });

  test.each([
    ['its result', [{ streamId: 's1' }]],
    ['a failure', []],
  ])(
    'a call given up while the peer still worked on it, the peer then answering with %s: its late handler gets %j',
    async (answer, expected) => {
      const t = pair();
      const server = new RpcPeer(t.b);
      const client = new RpcPeer(t.a);
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      let asked!: () => void;
      const served = new Promise<void>((resolve) => (asked = resolve));
      // A peer that finishes the work whatever it hears meanwhile, as one that heard too late.
      server.serve('open', async () => {
        asked();
        await finished;
        if (answer === 'a failure') throw new Error('Nije otvoreno.');
        return { streamId: 's1' };
      });
      server.serve('ping', () => 'pong');
      const late: unknown[] = [];
      const ctl = new AbortController();
      const call = client.call('open', [ctl.signal], (result) => late.push(result));
      await served;
      ctl.abort();
      await expect(call).rejects.toMatchObject({ name: 'QorCancelled' });
      finish();
      // The answer, sent before the ping's, has come by the time the ping's does.
      expect(await client.call('ping', [])).toBe('pong');
      expect(late).toEqual(expected);
    },
  );

  test('a call given up, its channel then closed on its side only: the peer’s answer, come after, reaches no late handler', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    let closeClient!: () => void;
    const client = new RpcPeer({ ...t.a, onClose: (h) => void (closeClient = h) });
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    let answered!: () => void;
    const sent = new Promise<void>((resolve) => (answered = resolve));
    server.serve('open', async () => {
      await finished;
      queueMicrotask(answered);
      return { streamId: 's1' };
    });
    const late: unknown[] = [];
    const ctl = new AbortController();
    const call = client.call('open', [ctl.signal], (result) => late.push(result));
    ctl.abort();
    await expect(call).rejects.toMatchObject({ name: 'QorCancelled' });
    closeClient();
    finish();
    await sent;
    // The answer was sent, and delivered a microtask after it was.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect([t.frames.some((f) => typeof f === 'string' && f.includes('s1')), late]).toEqual([true, []]);
  });

  test('a late handler that throws: its fault is reported as uncaught, and the frame read after it is read', async () => {
    // Frames are fed by hand, as a socket's reader hands them over one after another.
    let feed: (f: Frame) => void = () => undefined;
    const sent: Frame[] = [];
    const client = new RpcPeer({
      send: (f) => void sent.push(f),
      onFrame: (h) => (feed = h),
      onClose: () => undefined,
    });
    const ctl = new AbortController();
    const given = client.call('open', [ctl.signal], () => {
      throw new Error('late fault');
    });
    const next = client.call('ping', []);
    ctl.abort();
    await expect(given).rejects.toMatchObject({ name: 'QorCancelled' });
    const ids = sent.map((f) => JSON.parse(f as string) as { id: number; method?: string });
    const openId = ids.find((m) => m.method === 'open')?.id;
    const pingId = ids.find((m) => m.method === 'ping')?.id;
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown): void => void uncaught.push(e);
    process.on('uncaughtException', onUncaught);
    try {
      const reading = (): void => {
        feed(JSON.stringify({ id: openId, result: { streamId: 's1' } }));
        feed(JSON.stringify({ id: pingId, result: 'pong' }));
      };
      expect(reading).not.toThrow();
      expect(await next).toBe('pong');
      await new Promise((r) => setTimeout(r, 5));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(uncaught).toMatchObject([{ message: 'late fault' }]);
  });

  test('closing the channel fails pending calls and aborts served ones', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    const client = new RpcPeer(t.a);
    let servedSignal: AbortSignal | undefined;
    server.serve('hang', (_a, signal) => {
      servedSignal = signal;
      return new Promise(() => undefined);
    });
    const call = client.call('hang', []);
    await new Promise((r) => setTimeout(r, 5));
    t.close();
    await expect(call).rejects.toBeInstanceOf(RpcChannelClosed);
    expect(servedSignal?.aborted).toBe(true);
    await expect(client.call('hang', [])).rejects.toBeInstanceOf(RpcChannelClosed);
  });

  test('only the named methods of an object are served, through a typed remote', async () => {
    const t = pair();
    const server = new RpcPeer(t.b);
    const client = new RpcPeer(t.a);
    const impl = { add: async (a: number, b: number) => a + b, dispose: () => 'secret' };
    server.serveMethods('calc', impl, ['add']);
    const remote = makeRemote<{ calc: { add(a: number, b: number): Promise<number> } }>(client, {
      calc: { add: true },
    });
    expect(await remote.calc.add(2, 3)).toBe(5);
    await expect(client.call('calc.dispose', [])).rejects.toMatchObject({ code: 'no_method' });
  });

  test('events reach their listeners', async () => {
    const t = pair();
    const host = new RpcPeer(t.b);
    const page = new RpcPeer(t.a);
    const got: unknown[] = [];
    page.on('prefs.changed', (d) => got.push(d));
    host.emit('prefs.changed', { keys: ['a'] });
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([{ keys: ['a'] }]);
  });
});

describe('RpcPeer with frames of no known shape', () => {
  /** A serving peer fed raw frames; every frame it sends back is decoded into `sent`. */
  function servingPeer(): { feed: (f: Frame) => void; sent: unknown[]; errors: string[] } {
    let feed: (f: Frame) => void = () => undefined;
    const sent: unknown[] = [];
    const errors: string[] = [];
    const peer = new RpcPeer(
      {
        send: (f) => sent.push(JSON.parse(typeof f === 'string' ? f : 'null')),
        onFrame: (h) => (feed = h),
        onClose: () => undefined,
      },
      { onServeError: (method) => errors.push(method) },
    );
    peer.serve('echo', (args) => args[0]);
    return { feed: (f) => feed(f), sent, errors };
  }

  const binaryHeader = (declared: number, header: string): Uint8Array => {
    const head = new TextEncoder().encode(header);
    const out = new Uint8Array(4 + head.length);
    new DataView(out.buffer).setUint32(0, declared);
    out.set(head, 4);
    return out;
  };

  test.each<[string, Frame, number]>([
    ['JSON null', 'null', 0],
    ['a number', '42', 0],
    ['a text', '"x"', 0],
    ['an array', '[1,2]', 0],
    ['not JSON', '{"id":', 0],
    ['an empty object', '{}', 0],
    ['a request with a text id', '{"id":"7","method":"echo","args":[]}', 0],
    ['a request without args', '{"id":7,"method":"echo"}', 7],
    ['a request with args not a list', '{"id":8,"method":"echo","args":{"0":1}}', 8],
    ['a request with a method not a text', '{"id":9,"method":5,"args":[]}', 9],
    ['a cancel that is not true', '{"id":3,"cancel":1}', 3],
    ['an event without a name', '{"event":null,"data":1}', 0],
    ['a binary frame whose header runs past its end', binaryHeader(1_000_000, '{"id":4}'), 0],
    ['deep nesting', '['.repeat(200_000) + ']'.repeat(200_000), 0],
  ])('%s gets an error reply, and the next call answers at once', async (_name, frame, id) => {
    const p = servingPeer();
    p.feed(frame);
    p.feed(JSON.stringify({ id: 11, method: 'echo', args: ['after'] }));
    await new Promise((r) => setTimeout(r, 0));
    expect(p.sent).toEqual([
      { id, error: { name: 'Error', code: 'bad_frame', message: 'Neispravna poruka kanala.' } },
      { id: 11, result: 'after' },
    ]);
    expect(p.errors).toEqual(['(frame)']);
  });

  test.each([
    ['a refusal the other side sent', '{"id":0,"error":{"name":"Error","code":"bad_frame","message":"x"}}'],
    ['a result without an id', '{"result":1}'],
    ['an error reply of the wrong shape', '{"id":5,"error":"x"}'],
  ])('%s is logged and never answered', async (_name, frame) => {
    const p = servingPeer();
    p.feed(frame);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.sent).toEqual([]);
    expect(p.errors).toEqual(['(frame)']);
  });

  test('a listener that throws does not stop the frames after it', async () => {
    const t = pair();
    const host = new RpcPeer(t.b);
    const page = new RpcPeer(t.a);
    host.serve('echo', (args) => args[0]);
    const got: unknown[] = [];
    page.on('tick', () => {
      throw new Error('listener fault');
    });
    page.on('tick', (d) => got.push(d));
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown): void => void uncaught.push(e);
    process.on('uncaughtException', onUncaught);
    try {
      host.emit('tick', 1);
      expect(await page.call('echo', ['next'])).toBe('next');
      await new Promise((r) => setTimeout(r, 5));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(got).toEqual([1]);
    expect(uncaught).toMatchObject([{ message: 'listener fault' }]);
  });
});
