import { describe, expect, test } from 'vitest';
import { SAVE_FAILED_NOTICE, ToolsBoxPosition, type ToolsBoxPrefs } from './qor_tools_box_position';

const session = { masterServerUrl: 'https://srv.example/', userId: '10001', operId: '1', deviceId: 'd' };

function prefs(stored: unknown, failSet = false) {
  const asked: string[] = [];
  const written: [string, number][] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const p: ToolsBoxPrefs & {
    asked: string[];
    written: [string, number][];
    release: () => void;
    gated: boolean;
  } = {
    asked,
    written,
    release,
    gated: false,
    get: async (key) => {
      asked.push(key);
      if (p.gated) await gate;
      return stored;
    },
    set: async (key, value) => {
      if (failSet) throw new Error('disk');
      written.push([key, value]);
    },
  };
  return p;
}

describe('the place of the tools box', () => {
  test.each([
    [1.7, 1, 1],
    [-3, 0, -1],
    [0.25, 0.25, -0.5],
    [Infinity, 0.5, 0],
    [Number.NaN, 0.5, 0],
    ['0.3', 0.5, 0],
    [null, 0.5, 0],
  ])('stored %s: position %s, alignment %s', async (stored, position, alignment) => {
    const box = new ToolsBoxPosition(session, prefs(stored), () => {});
    await box.load();
    expect([box.position, box.alignment]).toEqual([position, alignment]);
  });

  test('the key is that of the session\'s geometry with the surface "overlay.position"', () => {
    const key = new ToolsBoxPosition(session, prefs(null), () => {}).key ?? '';
    expect(Buffer.from(key.slice('qor.geometry.v2.'.length), 'base64url').toString()).toBe(
      '["https://srv.example","10001","01","d","overlay.position","tools-box"]',
    );
  });

  test('without a session the place is never read or stored', async () => {
    const p = prefs(1);
    const box = new ToolsBoxPosition(null, p, () => {});
    await box.load();
    box.dragStart();
    box.dragUpdate(50, 1000, 200);
    await box.dragEnd();
    expect([p.asked, p.written, box.position]).toEqual([[], [], 0.5625]);
  });

  test('a drag that starts before the stored place is read keeps its own place', async () => {
    const p = prefs(0.9);
    p.gated = true;
    const box = new ToolsBoxPosition(session, p, () => {});
    const loading = box.load();
    box.dragStart();
    box.dragUpdate(-100, 1000, 200);
    p.release();
    await loading;
    expect(box.position).toBe(0.375);
  });

  test('a drag of the whole free width goes from flush left to flush right and is stored at its end', async () => {
    const p = prefs(0);
    const box = new ToolsBoxPosition(session, p, () => {});
    await box.load();
    box.dragStart();
    box.dragUpdate(300, 1000, 400);
    box.dragUpdate(300, 1000, 400);
    await box.dragEnd();
    expect([box.alignment, p.written.map(([, v]) => v)]).toEqual([1, [1]]);
  });

  test('a box as wide as the area cannot move; a failed save is told and the box stays', async () => {
    const notices: string[] = [];
    const box = new ToolsBoxPosition(session, prefs(null, true), (t) => notices.push(t));
    box.dragStart();
    box.dragUpdate(200, 500, 500);
    expect(box.position).toBe(0.5);
    box.dragUpdate(100, 600, 500);
    await box.dragEnd();
    expect([box.position, notices]).toEqual([1, [SAVE_FAILED_NOTICE]]);
  });
});
