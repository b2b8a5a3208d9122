import { describe, expect, test, vi } from 'vitest';
import {
  FiskReadController,
  NO_RECEIPT_LINK_TEXT,
  type FiskReadStore,
  type FiskReadUi,
} from './fisk_read_controller';
import { setFiskVerificationHost } from '../../local/fisk/fisk_links';

function world(clipboard = '', answer: Record<string, unknown> = { za_uplatu: '12.5' }, clipboardMs = 0) {
  vi.useFakeTimers();
  setFiskVerificationHost('v.example');
  const verified: string[] = [];
  const store: FiskReadStore = {
    verifyUrl: (link) => {
      verified.push(link);
      return Promise.resolve({ ok: true, exists: true, pfr: 'A-B-1', ...answer });
    },
    findDuplicateByPfr: () => Promise.resolve(null),
    saveDecision: () => ({ targetFirm: null, canSave: true, message: 'ok' }),
    saveVerified: () => Promise.reject(new Error('not here')),
  };
  const ui: FiskReadUi = {
    readClipboard: () =>
      clipboardMs === 0
        ? Promise.resolve(clipboard)
        : new Promise((resolve) => setTimeout(() => resolve(clipboard), clipboardMs)),
    autoNotice: () => Promise.resolve(),
    close: () => undefined,
    refocus: () => undefined,
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const c = new FiskReadController(store, ui);
  const type = (text: string, ctrl = false): void => {
    for (const ch of text) c.onKey({ key: ch, kind: 'down', ctrl, alt: false, meta: false }, false, true);
  };
  return { c, verified, type };
}

describe('the scanner', () => {
  test('a link without Enter is verified once, 450 ms after the last key', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=A');
    await vi.advanceTimersByTimeAsync(449);
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(verified).toEqual(['https://v.example/v/?vl=A']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([verified.length, c.receiptLines?.amount]).toEqual([1, '12.50']);
    vi.useRealTimers();
  });

  test('a link with Enter is verified at the Enter and not again by the flush', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=B');
    c.onKey({ key: 'Enter', kind: 'down', ctrl: false, alt: false, meta: false }, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=B']);
    vi.useRealTimers();
  });

  test.each([
    ['with Enter', true],
    ['left to the flush', false],
  ])('a text that is no receipt link, %s, ends the waiting with a message', async (_how, enter) => {
    const { c, verified, type } = world();
    type('www.example.rs/racun');
    if (enter) c.onKey({ key: 'Enter', kind: 'down', ctrl: false, alt: false, meta: false }, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([verified, c.status, c.error]).toEqual([[], '', NO_RECEIPT_LINK_TEXT]);
    // A link typed next clears the message and is read.
    type('https://v.example/v/?vl=E');
    expect(c.error).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=E']);
    vi.useRealTimers();
  });

  test('a link scanned while the clipboard is being read waits its turn and is read', async () => {
    const { c, verified, type } = world('', { za_uplatu: '1' }, 1000);
    void c.autoTick();
    type('https://v.example/v/?vl=G');
    await vi.advanceTimersByTimeAsync(600);
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=G']);
    expect(c.status).not.toContain('prijem podataka');
    vi.useRealTimers();
  });

  test('a refund is shown as money given back', async () => {
    const { c, type } = world('', { za_uplatu: '649.99', tip: 'PR' });
    type('https://v.example/v/?vl=F');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.receiptLines?.amount).toBe('-649.99');
    vi.useRealTimers();
  });

  test('keys with Ctrl held and keys under another dialog never reach the buffer', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=C', true);
    c.onKey({ key: 'x', kind: 'down', ctrl: false, alt: false, meta: false }, true, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([verified, c.url]).toEqual([[], '']);
    vi.useRealTimers();
  });
});

describe('the clipboard', () => {
  test('a link in the clipboard at opening is taken once it stayed for a second, and only once', async () => {
    const { c, verified } = world('x https://v.example/v/?vl=D). ');
    c.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(verified).toEqual(['https://v.example/v/?vl=D']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(verified.length).toBe(1);
    c.dispose();
    vi.useRealTimers();
  });
});
