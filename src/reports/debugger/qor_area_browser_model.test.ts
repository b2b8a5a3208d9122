/*
 * Checks the work-area browser's paging, keys and export, the loader that pages through a job's
 * questions, and the debug session's page request, all without rendering anything. Browser tests
 * feed the model from an in-memory work area that notes each requested offset, so they can tell a
 * move within the held page from one that loads. Loader and session tests replace the delay with a
 * function that returns at once, so the 40-second limits are reached without waiting.
 */
import { describe, expect, test } from 'vitest';
import type { Json } from '../menu/qor_report_menu_request';
import {
  BROWSE_STOPPED_TEXT,
  BROWSE_TIMEOUT_TEXT,
  QorAreaBrowserModel,
  qorAreaRevealScroll,
  qorAreaStep,
  QorReportBrowseLoader,
} from './qor_area_browser_model';
import {
  AREA_NOT_PAUSED_TEXT,
  AREA_TIMEOUT_TEXT,
  QorDebugSession,
  type QorDebugStart,
} from './qor_debug_session';

/** A work area of n records the way the engine pages it: offsets clamped to the last page. */
function area(
  n: number,
  fields = ['SIFRA', 'IZNOS'],
): { load: (o: number) => Promise<Json>; asked: number[] } {
  const asked: number[] = [];
  const load = async (offset: number): Promise<Json> => {
    // Noted before clamping, so a test sees the offset the model asked for, not the one it got.
    asked.push(offset);
    // For 250 records the last page starts at floor(249 / 100) * 100 = 200. Zero records need
    // their own case, since the formula would give -100.
    const last = n === 0 ? 0 : Math.floor((n - 1) / 100) * 100;
    const start = Math.min(Math.max(0, offset), last);
    const rows = [];
    for (let r = start; r < Math.min(n, start + 100); r++)
      rows.push({ recno: r + 1, values: fields.map((f) => `${f}${r + 1}`) });
    return { alias: 'A', offset: start, total: n, recno: 1, fields, rows };
  };
  return { load, asked };
}

/**
 * Returns once the first page is in, so moves made afterwards are not ignored as they would be
 * during a load.
 */
async function opened(n: number, recno = 1): Promise<{ m: QorAreaBrowserModel; asked: number[] }> {
  const a = area(n);
  const m = new QorAreaBrowserModel('A', recno, a.load);
  await m.start();
  return { m, asked: a.asked };
}

describe('the work-area browser', () => {
  test('an empty work area: zeros everywhere, no move, an export of the heading alone', async () => {
    const written: unknown[] = [];
    const m = new QorAreaBrowserModel('PRAZNA', 1, area(0).load, async (title, columns, rows) => {
      written.push({ title, columns, rows });
    });
    await m.start();
    expect([m.statusLine, m.rangeLabel]).toEqual(['Red: 0 / 0 • RecNo pre pregleda: 1', 'Redovi 0–0']);
    expect([m.canFirst, m.canPrevious, m.canNext, m.canLast]).toEqual([false, false, false, false]);
    // The export loop runs for offset 0 even when the total is 0, and takes its columns from the
    // page already held; that is why the heading is written without rows.
    await m.exportAll(false);
    expect(written).toEqual([{ title: 'PRAZNA', columns: ['RecNo', 'SIFRA', 'IZNOS'], rows: [] }]);
  });

  test.each([
    [0, 1, 0],
    [-5, 1, 0],
    [150, 150, 100],
  ])('opened at record %i: record %i on the page from %i', async (at, recno, offset) => {
    // Zero and negative numbers fall back to record 1 in the constructor. Record 150 gives
    // floor(149 / 100) * 100 = 100, which is the single offset asked for.
    const { m, asked } = await opened(250, at);
    expect([m.recno, m.offset, asked]).toEqual([recno, offset, [offset]]);
  });

  test('opened past the last record: the last page, that number shown, Up to the last record', async () => {
    // The model asks for offset 400 and the work area answers with its last page, 200. The offset
    // comes from the answer while the record number stays 500, so no row on the page is current.
    const { m } = await opened(250, 500);
    expect([m.offset, m.statusLine]).toEqual([200, 'Red: 500 / 250 • RecNo pre pregleda: 500']);
    expect(m.rows.some((r) => r.recno === m.recno)).toBe(false);
    // 499 is clamped to the total, 250. Its page, 200, is already held, so the record changes
    // before the key call returns and nothing has to be awaited.
    m.key('ArrowUp', false, 10);
    expect(m.recno).toBe(250);
  });

  test('moves inside the page ask for nothing; leaving it asks once for the page of the record', async () => {
    const { m, asked } = await opened(250);
    m.key('ArrowDown', false, 10);
    m.key('PageDown', false, 10);
    // 1 + 1 + 10 = 12, still on the page from 0, so the opening load remains the only request.
    expect([m.recno, asked]).toEqual([12, [0]]);
    // Moves to offset + 101, the first record of the following page; previous() goes to offset -
    // 99, here 100 - 99 = 1.
    await m.next();
    expect([m.recno, m.offset, m.rangeLabel, asked]).toEqual([101, 100, 'Redovi 101–200', [0, 100]]);
    await m.previous();
    expect([m.recno, m.offset]).toEqual([1, 0]);
  });

  test('Ctrl+PgDn goes to the last record on its page, Ctrl+PgUp back to the first', async () => {
    const { m, asked } = await opened(250);
    m.key('PageDown', true, 10);
    await Promise.resolve();
    // key() does not hand back the load's promise, so the test lets pending work finish first.
    // Ctrl+PgUp pressed during the load would be dropped.
    await new Promise((r) => setTimeout(r, 0));
    expect([m.recno, m.offset, m.rangeLabel, m.canNext]).toEqual([250, 200, 'Redovi 201–250', false]);
    m.key('PageUp', true, 10);
    await new Promise((r) => setTimeout(r, 0));
    expect([m.recno, m.offset, asked]).toEqual([1, 0, [0, 200, 0]]);
  });

  test('PageDown near the end stops at the last record; Left and Right leave the record', async () => {
    const { m } = await opened(250, 245);
    // 245 + 17 = 262 is clamped to the total, 250.
    m.key('PageDown', false, 17);
    expect(m.recno).toBe(250);
    expect([m.key('ArrowLeft', false, 17), m.key('ArrowRight', false, 17), m.recno]).toEqual([
      'scroll-left',
      'scroll-right',
      250,
    ]);
  });

  test('Esc while a page loads does nothing; the end of the load lets it close', async () => {
    let release: (page: Json) => void = () => undefined;
    const m = new QorAreaBrowserModel('A', 1, () => new Promise<Json>((r) => (release = r)));
    // start() calls the loader before its first await, so release already holds the real resolver
    // when the call returns.
    const loading = m.start();
    expect([m.key('Escape', false, 10), m.close(), m.closed]).toEqual(['handled', false, false]);
    release({ offset: 0, total: 1, fields: [], rows: [{ recno: 1, values: [] }] });
    await loading;
    expect([m.key('Escape', false, 10), m.close()]).toEqual(['close', true]);
  });

  test('a page that fails shows its text and keeps the page on screen', async () => {
    const good = area(250);
    let fail = false;
    const m = new QorAreaBrowserModel('A', 1, (o) =>
      fail ? Promise.resolve({ error: 'Alias nije otvoren: A' }) : good.load(o),
    );
    await m.start();
    fail = true;
    // A page carrying an error text is treated like a rejected load: the text is shown and the
    // earlier page is left in place.
    await m.last();
    expect([m.error, m.offset, m.rows.length, m.loading]).toEqual(['Alias nije otvoren: A', 0, 100, false]);
  });

  test('the export pulls every page and lines up fields that differ between pages', async () => {
    const pages: Record<number, Json> = {
      0: { offset: 0, total: 150, fields: ['A', 'B'], rows: [{ recno: 1, values: ['a1', 7] }] },
      100: { offset: 100, total: 150, fields: ['B', 'C'], rows: [{ recno: 101, values: ['b101', 'c101'] }] },
    };
    const asked: number[] = [];
    const out: { columns: readonly string[]; rows: readonly (readonly string[])[]; excel: boolean }[] = [];
    const m = new QorAreaBrowserModel(
      'A',
      1,
      async (o) => {
        asked.push(o);
        return pages[o]!;
      },
      async (_t, columns, rows, excel) => void out.push({ columns, rows, excel }),
    );
    await m.start();
    await m.exportAll(true);
    // Offset 0 was requested by start() and is reused from the held page; the export itself
    // fetches 100 and stops, since 200 is past the total of 150.
    expect(asked).toEqual([0, 100]);
    // Values are matched by field name, not position: B is second on one page and first on the
    // other. A field missing from a record's page becomes an empty text.
    expect(out).toEqual([
      {
        columns: ['RecNo', 'A', 'B', 'C'],
        rows: [
          ['1', 'a1', '7', ''],
          ['101', '', 'b101', 'c101'],
        ],
        excel: true,
      },
    ]);
  });

  test('a failed export says why and leaves the browser usable', async () => {
    const a = area(120);
    const m = new QorAreaBrowserModel('A', 1, a.load, async () => {
      throw new Error('Disk je pun.');
    });
    await m.start();
    await m.exportAll(false);
    expect([m.error, m.loading, m.canNext]).toEqual(['Disk je pun.', false, true]);
  });

  test.each([
    [null, 10],
    [0, 10],
    [60, 1],
    [450, 10],
    [100_000, 100],
  ])('a grid %p px high pages by %i rows', (height, step) => {
    // One row's height goes to the heading: (450 - 40) / 40 rounds down to 10. At 60 px the result
    // 0 is raised to 1, and a huge grid is capped at the page size, 100.
    expect(qorAreaStep(height)).toBe(step);
  });

  test.each([
    // row index, scroll, visible height, scroll range, new scroll
    [0, 200, 400, 4000, 0],
    [20, 0, 400, 4000, 480],
    [5, 0, 400, 4000, 0],
    [99, 0, 400, 100, 100],
  ])('row %i from scroll %i in %i px of a %i px range: %i', (index, scroll, height, max, want) => {
    // Row 20 starts at 40 + 20 * 40 = 840 and ends at 880, so 400 px needs scroll 480. Row 99
    // would need 3640 but is held to the range, 100.
    expect(qorAreaRevealScroll(index, scroll, height, max)).toBe(want);
  });
});

describe("the pages of a job's browse question", () => {
  // Each delay moves the time forward by its own length, so the timeout depends on the number of
  // polls alone.
  function clock(): { now: () => number; delay: (ms: number) => Promise<void> } {
    let t = 0;
    return { now: () => t, delay: async (ms) => void (t += ms) };
  }

  test('the page of the question held is returned without asking the job', async () => {
    const sent: unknown[] = [];
    const loader = new QorReportBrowseLoader(
      { id: 'q1', kind: 'browse', offset: 0, total: 3 },
      async (id, payload) => void sent.push([id, payload]),
      async () => null,
      clock(),
    );
    expect((await loader.load(0)).id).toBe('q1');
    expect(sent).toEqual([]);
  });

  test.each([
    [
      'no new question in 40 s',
      { state: 'question', question: { id: 'q1', kind: 'browse' } },
      BROWSE_TIMEOUT_TEXT,
      Math.ceil(40_000 / 150),
    ],
    ['a failed job', { state: 'error', error: 'Greška u skripti' }, 'Greška u skripti', 1],
    ['a cancelled job without a text', { state: 'cancelled' }, BROWSE_STOPPED_TEXT, 1],
  ])('%s fails the load with its text', async (_name, state, text, wantPolls) => {
    let polls = 0;
    const loader = new QorReportBrowseLoader(
      { id: 'q1', kind: 'browse', offset: 0 },
      async () => undefined,
      async () => {
        polls++;
        return state;
      },
      clock(),
    );
    await expect(loader.load(100)).rejects.toThrow(text);
    // In the timeout case polls happen at 0, 150, … 39,900 ms, which makes 267. The repeated
    // question keeps the id q1 just answered, so it is not taken for the new page.
    expect(polls).toBe(wantPolls);
  });
});

describe("the debugger's page of a work area", () => {
  const start: QorDebugStart = {
    file: 'A.ZIZ',
    text: 'x := 1',
    revision: '',
    document: {},
    choices: [],
    debug: true,
    breakpoints: [],
    command: 'into',
    onBreakpoints: () => undefined,
  };

  function session(onWait: (s: QorDebugSession) => void = () => undefined): QorDebugSession {
    // Each delay the session asks for runs onWait, which lets a test change the session between
    // two checks.
    const s: QorDebugSession = new QorDebugSession(
      {} as never,
      {} as never,
      {} as never,
      {} as never,
      start,
      { delay: async () => onWait(s) },
    );
    return s;
  }

  test('is refused while the script runs', async () => {
    await expect(session().browsePage('UNOS', 0)).rejects.toThrow(AREA_NOT_PAUSED_TEXT);
  });

  test('comes with the stop that carries its request id', async () => {
    const s = session((me) => {
      // The id is read from the session's pending request at the time of the wait, so the new stop
      // matches it; the stop set beforehand carries another id and must not be accepted.
      me.paused = { id: 'd2', browse: { id: me.browse!.id, alias: 'UNOS', offset: 100, total: 150 } };
    });
    s.paused = { id: 'd1', browse: { id: 'older', alias: 'UNOS', offset: 0 } };
    s.running = true;
    const page = await s.browsePage('UNOS', 100);
    expect([page.offset, page.total, s.busy]).toEqual([100, 150, false]);
  });

  test('gives up after 40 s without its page', async () => {
    let waits = 0;
    const s = session(() => void waits++);
    s.paused = { id: 'd1' };
    s.running = true;
    await expect(s.browsePage('UNOS', 0)).rejects.toThrow(AREA_TIMEOUT_TEXT);
    // The delays return at once, so exactly 400 of them shows the limit is counted in waits, not
    // in elapsed time.
    expect(waits).toBe(400);
  });
});
