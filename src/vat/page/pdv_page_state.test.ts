import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { vatProgramFiles, vatSystemFiles } from '../../../server/seed/vat_programs';
import type { StandIn } from '../../../server/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { useRouteStandIn } from '../../../testing/standin_route_calls';
import { qorEncode } from '../../script/data/qor_json_values';
import { QorNumber } from '../../script/values/qor_number';
import { PdvBooks } from '../books/pdv_books';
import { encodeLedgerChunk } from '../engine/pdv_job_messages';
import { PdvCalculationResult, PdvLedgerRows } from '../engine/pdv_result';
import type { QorMap } from '../../script/values/qor_values';
import { countedInProcessPdvWorkers, inProcessPdvWorkers } from '../programs/pdv_worker_in_process';
import { PdvApi } from './pdv_api';
import { PDV_NO_IDENTITY } from './pdv_legacy_prints';
import { PdvDraftStore } from './pdv_draft_store';
import {
  PdvPageState,
  pdvChanges,
  pdvChangesInTurns,
  pdvProcessingHasErrors,
  pdvRowsShowErrors,
  type PdvPageServices,
  type PdvPageSession,
} from './pdv_page_state';
import { pdvParseDate, pdvReturnMonths, pdvTaxPeriod, pdvWholePeriod } from './pdv_period';

/**
 * Assigned by the callback below, so it can be read inside hooks and tests but not while the file
 * is being loaded.
 */
let standIn: StandIn;
useRouteStandIn('qor-vat-page-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});
let platform: FakePlatform;
beforeAll(() => {
  // A fresh temporary directory holds the drafts, so files left by another run cannot be found as
  // kept calculations.
  platform = createFakePlatform({ rootDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-vat-page-dev-')) });
});
afterAll(async () => platform.dispose());

const programs = vatProgramFiles();
const system = vatSystemFiles();

/**
 * Builds a page with working services. `more` is spread last, so a test replaces any single
 * service by naming it; `readOnly` and `month` are read separately to shape the session and the
 * date.
 */
function page(more: Partial<PdvPageServices> & { readOnly?: boolean; month?: number } = {}) {
  const session: PdvPageSession & { bearerToken: string } = {
    registrationId: 'reg',
    localDatabaseIdentity: 'db',
    displayWorkServerUrl: standIn.httpUrl,
    firmId: '00123',
    displayPosGod: '2026',
    userId: '10001',
    operId: '01',
    firmName: 'Demo firma d.o.o.',
    firmReadOnly: more.readOnly === true,
    bearerToken: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  };
  const questions: string[] = [];
  const state = new PdvPageState({
    api: new PdvApi(platform, () => session),
    drafts: new PdvDraftStore(platform),
    session: () => session,
    // The day is fixed so that the period chosen by settings() does not depend on the clock: month
    // 8 for a quarterly firm gives index 3, July to September.
    today: () => ({ year: 2026, month: more.month ?? 8, day: 14 }),
    workers: inProcessPdvWorkers,
    files: async () => ({
      // Names are brought to upper case with forward slashes, the form in which they are looked up
      // among the program files; an unknown name gives null rather than an error.
      resolve: async (name) => {
        const key = name.replaceAll('\\', '/').toUpperCase();
        return key in programs ? key : null;
      },
      read: async (p) => programs[p]!,
      readSystem: async (name) => system[name]!,
    }),
    ask: async (q, yes) => {
      questions.push(q);
      // The approval question passes false as its default, so without this exception approve()
      // would return before sending anything. Every other question gets its own default as the
      // answer.
      return q.startsWith('Odobriti') ? true : yes;
    },
    chooseDraft: async () => 'new',
    ...more,
  });
  return { state, questions };
}

/**
 * Settles once the page runs nothing (no settings, check, list or operation in flight), looked at
 * on each change the page announces: a slow machine makes it later, never earlier.
 */
function settled(state: PdvPageState): Promise<void> {
  // All four flags are needed because the page hands over between them: settings() starts the
  // archive check without awaiting it, and approve() reloads the archive list after it has cleared
  // `busy`. A page that never asked its settings still has `settingsLoading` true and would not
  // settle.
  const idle = (): boolean =>
    !(state.settingsLoading || state.checking || state.archivesLoading || state.busy);
  return new Promise((resolve) => {
    if (idle()) return resolve();
    // subscribe() does not call the listener at once, so `stop` is assigned before it is used.
    // Unsubscribing from inside the call is fine, since changed() walks a copy of its listeners.
    const stop = state.subscribe(() => {
      if (!idle()) return;
      stop();
      resolve();
    });
  });
}

describe('the VAT period of the page', () => {
  // Whole and tax period are separate answers: August alone is whole but no tax period for kind 3,
  // and January to March is whole but none for kind 1. February to April spans three months yet
  // fits no quarter, so it counts as 0 months. The 2028 row needs the leap day to reach the end of
  // February.
  test.each([
    ['01.07.2026', '30.09.2026', true, '3', true, 3],
    ['01.08.2026', '31.08.2026', true, '1', true, 1],
    ['01.08.2026', '31.08.2026', true, '3', false, 1],
    ['01.02.2026', '30.04.2026', false, '3', false, 0],
    ['01.01.2026', '31.03.2026', true, '1', false, 3],
    ['01.01.2026', '15.01.2026', false, '1', false, 0],
    ['01.11.2026', '31.12.2026', false, '3', false, 0],
    ['01.02.2028', '29.02.2028', true, '1', true, 1],
  ] as const)(
    '%s – %s: whole %s, a tax period of kind %s: %s, a return of %s months',
    (from, to, whole, kind, tax, months) => {
      const f = pdvParseDate(from)!;
      const t = pdvParseDate(to)!;
      expect([pdvWholePeriod(f, t), pdvTaxPeriod(kind, f, t), pdvReturnMonths(f, t)]).toEqual([
        whole,
        tax,
        months,
      ]);
    },
  );

  test('a day that does not exist or a text of another shape is no date', () => {
    // Covers a day beyond the month's end, too few parts, letters and a thirteenth month; each
    // must give null, which the page turns into its message about correct dates.
    expect(['31.02.2025', '1.2', 'a.b.c', '01.13.2025'].map(pdvParseDate)).toEqual([null, null, null, null]);
  });

  test('a quarterly firm in August gets the third quarter; a free February to April is refused after the download', async () => {
    const { state } = page();
    await state.settings();
    await settled(state);
    expect([state.periodMonths, state.periodIndex, state.from, state.to]).toEqual([
      3,
      3,
      '01.07.2026',
      '30.09.2026',
    ]);
    expect(state.startLabel).toBe('Obračun PDV-a');
    expect(state.startEnabled).toBe(true);
    // Editing the dates leaves `customPeriod` false, so the calculation still demands a whole tax
    // period of the firm's own kind.
    state.editDates('01.02.2026', '30.04.2026');
    await settled(state);
    // The refusal can come no earlier than the download, because the monthly or quarterly kind is
    // read from the snapshot's globals.
    await state.calculate();
    expect(state.message).toBe(
      'Obračun nije završen: Izaberite ceo poreski mesec ili kvartal prema podacima firme.',
    );
    // There is no result to look for error rows in; the report counts as faulty because
    // `reportFailed` is tested before the missing result.
    expect([state.result, state.reportHasErrors]).toEqual([null, true]);
  });
});

describe('the calculation and its approval', () => {
  test('the quarter is calculated, kept as a draft, approved with only its changes once, and sealed', async () => {
    const { state } = page();
    await state.settings();
    await settled(state);
    // With no sealed calculation for the period and no draft to open, start() goes on to
    // calculate(), which saves the draft, shows the result and then refreshes the SEF lists.
    await state.start();
    await settled(state);
    expect(state.message).toMatch(/^Obračun je pripremljen lokalno\. Redova: \d+/);
    // The programs write their log in the legacy seven-bit letters; the operator reads Serbian ones.
    expect(state.result!.diagnostics.join('\n')).toContain('Nisu obuhva}ena slede}a knji`enja poreze:');
    // The diagnostics keep the raw seven-bit text; the conversion is made when the message is put
    // together, so both forms are checked.
    expect(state.message).toContain('\nNisu obuhvaćena sledeća knjiženja poreze:');
    expect(state.message).not.toMatch(/[~{}`|]/);
    // The period's SEF lists are fetched anew after the calculation, and the SEF tabs rebuilt.
    expect(state.message).toMatch(/\nSEF podaci su osveženi\.$/);
    // The report shown holds the calculation's log once, with the SEF line after it.
    const shownReport = state.reportText;
    // Splitting at a text that occurs once gives two parts. The SEF line is added to the message
    // and not to the report, so `reportText` must see that the message begins with the report and
    // show it alone; joining the two would print the log twice.
    expect(shownReport.split('Obračun je pripremljen lokalno.')).toHaveLength(2);
    expect(shownReport.split('Nisu obuhvaćena sledeća knjiženja poreze:')).toHaveLength(2);
    expect(shownReport).toMatch(/\nSEF podaci su osveženi\.$/);
    expect([state.sefGeneration, state.sefNotice, state.busy]).toEqual([1, '', false]);
    expect(state.result!.rows.length).toBeGreaterThan(100);
    // The books were made in turns before the result was shown: the page is given those.
    const books = state.booksOf(state.result!);
    // Identity matters here: for a result without prepared books, booksOf() makes new ones at each
    // call, so getting the same object twice shows that the prepared books are used.
    expect(state.booksOf(state.result!)).toBe(books);
    expect([...books.totals]).toEqual([...new PdvBooks(state.result!).totals]);
    // Joined exactly as the `reportHasErrors` getter joins them, so that the getter's remembered
    // row verdict can be compared with a full new scan of the rows.
    const report = state.processingReport + '\n' + state.message;
    expect(state.reportHasErrors).toBe(pdvProcessingHasErrors(state.result, state.reportFailed, report));
    expect(state.approveEnabled).toBe(true);
    const drafts = fs.readdirSync(path.join((await platform.files.roots()).data, 'pdv_drafts'));
    expect(drafts.some((n) => /^[0-9a-f]{64}_\d{20}_[0-9a-f]{24}\.json$/.test(n))).toBe(true);
    // A fresh page opens the kept draft with its books made before it is shown: those of the
    // calculation, read back from the file.
    const reopened = page({ chooseDraft: async () => 'load' });
    // This page shares the platform, and its session and dates give the same draft scope, so
    // start() finds the file the first page saved and the answer 'load' opens it.
    await reopened.state.settings();
    await settled(reopened.state);
    await reopened.state.start();
    // Opening a draft starts the SEF refresh without awaiting it, so the page is still busy when
    // start() returns.
    await settled(reopened.state);
    expect(reopened.state.fromDraft).toBe(true);
    expect(reopened.state.message).toMatch(/Otvoren je prethodno pripremljeni lokalni obračun\./);
    const kept = reopened.state.booksOf(reopened.state.result!);
    expect(reopened.state.booksOf(reopened.state.result!)).toBe(kept);
    // Rows are encoded before they are compared, so that rows made by the calculation and rows
    // read from the file are judged by their values.
    const encoded = (b: PdvBooks) => [...b.books].map(([t, rows]) => [t, rows.map((r) => qorEncode(r))]);
    expect([[...kept.totals], encoded(kept)]).toEqual([[...books.totals], encoded(books)]);
    // Found in one go from the first page's own snapshot; the same list is then expected from the
    // reopened draft in turns, and its length from the approval message.
    const changes = pdvChanges(state.snapshot!, state.result!.ledger);
    expect(changes.every((c) => Number.isInteger(c.RBR))).toBe(true);
    // The reopened draft's period, read back from the file, gives the approval the same changes.
    expect(
      await pdvChangesInTurns(reopened.state.snapshot!, reopened.state.result!.ledgerRows, async () => {}),
    ).toEqual(changes);
    let sent = '';
    const ids: string[] = [];
    // The service counts its calls while giving a fixed id of 32 hex digits, so the test can show
    // that one approval takes exactly one id.
    const approving = page({ approvalId: () => (ids.push('ab'.repeat(16)), 'ab'.repeat(16)) });
    // The finished calculation is moved into a page that never asked its settings. approve()
    // returns silently unless `resultContextKey` equals the page's own key, which holds because
    // both sessions have the same server, firm and year. The loading flags are cleared so that
    // settled() can end. This page's dates are still January's; the approval takes its dates from
    // the snapshot's parameters.
    Object.assign(approving.state, {
      result: state.result,
      snapshot: state.snapshot,
      resultContextKey: state.contextKey,
      sourceHashes: state.sourceHashes,
      settingsLoading: false,
      archivesLoading: false,
    });
    sent = JSON.stringify(changes);
    await approving.state.approve();
    await settled(approving.state);
    expect(approving.state.message).toBe(
      `Server je potvrdio snimanje ${changes.length} izmenjenih GLK stavki i odobrenog DBF obračuna. ID: ${'ab'.repeat(16)}`,
    );
    // The last value holds only if the change list has at least one item, so an approval of
    // nothing would not pass.
    expect([approving.state.sealed, ids.length, sent.includes('"RBR":')]).toEqual([true, 1, true]);
    expect(approving.state.sealDescription).toMatch(
      /^Zapečaćen obračun — samo pregled\. Verzija 1\. Poslat: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d\. /,
    );
    // The period is sealed now: a fresh page opens it for viewing instead of calculating again.
    const viewer = page();
    // settings() also leads to loading the archive list, and the label changes because an archive
    // with exactly these two dates is now in it.
    await viewer.state.settings();
    await settled(viewer.state);
    expect(viewer.state.startLabel).toBe('Otvori obračun');
    await viewer.state.start();
    await settled(viewer.state);
    // A downloaded archive comes without a snapshot, and approval needs one, so a sealed
    // calculation opened for viewing cannot be approved again.
    expect([viewer.state.sealed, viewer.state.snapshot, viewer.state.approveEnabled]).toEqual([
      true,
      null,
      false,
    ]);
    expect(viewer.state.result!.rows.length).toBe(state.result!.rows.length);
  }, 120_000);

  test('a read-only firm may calculate but not approve', () => {
    const { state } = page({ readOnly: true });
    // Every other condition of `approveEnabled` is met by this, which leaves the firm's read-only
    // flag as the one thing that refuses.
    Object.assign(state, { snapshot: {}, archivesLoading: false });
    expect(state.approveEnabled).toBe(false);
  });
});

describe("the page's calculation worker", () => {
  test('starts when the page opens, serves each calculation, and ends with the page', async () => {
    const { counts, factory: workers } = countedInProcessPdvWorkers();
    const { state } = page({ workers });
    // The worker starts here, ahead of any calculation; the counts further down show that the
    // calculations reuse it.
    state.openWorker();
    expect(counts).toEqual({ started: 1, ended: 0 });
    await state.settings();
    await settled(state);
    const totals: string[][][] = [];
    for (let i = 0; i < 2; i++) {
      // calculate() is called directly, which passes by the archive and draft checks that start()
      // makes first.
      await state.calculate();
      expect(state.message).toMatch(/^Obračun je pripremljen lokalno\./);
      // Copied into plain arrays, because the next calculation clears the page's books before it
      // makes new ones.
      totals.push([...state.booksOf(state.result!).totals.values()].map((t) => [...t]));
    }
    expect(counts).toEqual({ started: 1, ended: 0 });
    expect(totals[1]).toEqual(totals[0]);
    state.dispose();
    expect(counts).toEqual({ started: 1, ended: 1 });
  }, 120_000);
});

describe('the error rows of a result', () => {
  const result = (rows: Record<string, string>[]) =>
    new PdvCalculationResult(
      [],
      rows.map((r) => new Map(Object.entries(r)) as QorMap),
      [],
      [],
      new Map(),
    );
  // Blank USTAT and UERR values are part of the plain rows on purpose: both fields are trimmed
  // before they are judged, so spaces must not count as an error.
  const plain = Array.from({ length: 1_000 }, () => ({ TIP: 'UR', USTAT: ' ', UERR: '   ' }));
  // The scan pauses after every 128 rows, so row 990 is reached after seven pauses (7 × 128 =
  // 896); a scan that did not carry on after a pause would miss it. 'E ' counts because it is
  // trimmed.
  test.each([
    ['no error row', plain, false],
    ['an error row far down', plain.map((r, i) => (i === 990 ? { ...r, USTAT: 'E ' } : r)), true],
    ['a control note far down', plain.map((r, i) => (i === 990 ? { ...r, UERR: ' Nema PIB' } : r)), true],
  ])('%s', (_n, rows, shown) => {
    expect([pdvRowsShowErrors(result(rows)), pdvProcessingHasErrors(result(rows), false, '')]).toEqual([
      shown,
      shown,
    ]);
  });

  test.each([
    ['an error the program wrote in the seven-bit letters', 'Gre{ka u knji`enju 40/1', true],
    ['the same words in Serbian letters', 'Greška u knjiženju 40/1', true],
    ['a note that names no error', 'Nisu obuhva}ena slede}a knji`enja poreze:', false],
  ])('%s', (_n, line, shown) => {
    // Without rows and with an empty report the log line alone decides. It is converted before the
    // search, since the pattern looks for "grešk" or "gresk" and would not match "Gre{k".
    const logged = new PdvCalculationResult([], [], [], [line], new Map());
    expect(pdvProcessingHasErrors(logged, false, '')).toBe(shown);
  });
});

describe('the change list', () => {
  // Fingerprints belong to ledger rows by position. RBR comes as text and as a number on purpose:
  // keys are compared through its text, so '7', 7 and a QorNumber of 7 all match.
  const snapshot = {
    ledger: [
      { VNAL: '40', NALOG: '1', RBR: '7', OSN_POR: '1500', POPDV_STAV: '3.2', SEF: 'x' },
      { VNAL: '40', NALOG: '1', RBR: 8, OSN_POR: null, POPDV_STAV: '' },
      { VNAL: '40', NALOG: '1', RBR: '7.5', POPDV_STAV: '' },
    ],
    row_fingerprints: ['f7', 'f8', 'f75'],
  };
  const row = (o: Record<string, unknown>): QorMap => new Map(Object.entries(o)) as QorMap;
  const n = (t: string) => QorNumber.parse(t);

  test('1500 against 1500.00 is no change, a trailing blank is, a field the row lacks is never sent', () => {
    // In the first row 1500.00 equals 1500 as a decimal, '3.2 ' differs from '3.2' as text, and
    // SEF is skipped because the row lacks it. In the second a null base counts as zero, so 0.00
    // is no change and the row is left out entirely.
    const changes = pdvChanges(snapshot, [
      row({ VNAL: '40', NALOG: '1', RBR: n('7'), OSN_POR: n('1500.00'), POPDV_STAV: '3.2 ' }),
      row({ VNAL: '40', NALOG: '1', RBR: n('8'), OSN_POR: n('0.00'), POPDV_STAV: '' }),
    ]);
    expect(changes).toEqual([
      { VNAL: '40', NALOG: '1', RBR: 7, fingerprint: 'f7', values: { POPDV_STAV: '3.2 ' } },
    ]);
  });

  // The fractional case must match a key and change a field to get as far as the integer check:
  // '7.5' is in the period and 'y' replaces an empty text. A row without changes is passed over
  // before its RBR is examined.
  test.each([
    [
      'an unknown key',
      { VNAL: '40', NALOG: '2', RBR: n('7'), POPDV_STAV: 'x' },
      'Obračun je proizveo nepoznat GLK ključ.',
    ],
    ['a fractional RBR', { VNAL: '40', NALOG: '1', RBR: n('7.5'), POPDV_STAV: 'y' }, 'Očekivan ceo broj'],
  ])('%s refuses the approval', (_n, calc, text) => {
    expect(() => pdvChanges(snapshot, [row(calc)])).toThrow(text);
  });

  /** A period of `count` rows, every 7th of which the calculation gave a new base. */
  function bigPeriod(count: number) {
    // Sixteen rows share one NALOG, so i = 35 falls under NALOG '3'; RBR keeps every key unique.
    const keys = Array.from({ length: count }, (_, i) => ({
      VNAL: '40',
      NALOG: String(1 + (i >> 4)),
      RBR: i,
    }));
    // Unchanged rows hold 100 against '100.00', so a comparison of texts would report all of them
    // instead of every seventh.
    return {
      snapshot: {
        ledger: keys.map((k) => ({ ...k, OSN_POR: '100.00', POPDV_STAV: '8a.2' })),
        row_fingerprints: keys.map((_, i) => `f${i}`),
      },
      calculated: keys.map((k, i) =>
        row({ ...k, RBR: n(String(k.RBR)), OSN_POR: n(i % 7 === 0 ? '90.25' : '100'), POPDV_STAV: '8a.2' }),
      ),
      changed: keys
        .filter((_, i) => i % 7 === 0)
        .map((k) => ({ ...k, fingerprint: `f${k.RBR}`, values: { OSN_POR: '90.25' } })),
    };
  }

  test('found in turns, a big period gives every changed row, the rows at the turns too', async () => {
    const { snapshot: period, calculated, changed } = bigPeriod(2000);
    let turns = 0;
    const found = await pdvChangesInTurns(period, calculated, async () => void turns++, 0);
    // With 2000 rows there are 15 stops while the keys are indexed and 15 while the result is
    // compared, one per 128 rows.
    expect(turns).toBeGreaterThan(10);
    // The 512th result row, RBR 511, is both at a stop and changed (511 = 7 × 73), so a row lost
    // at a pause would show here.
    expect(found).toEqual(changed);
  });

  test('found in turns over the chunks the worker sent, rows with every field and rows without some', async () => {
    const { snapshot: period, calculated, changed } = bigPeriod(2000);
    // The added fields must not alter the expected list: 0.00 equals '0', the empty SEF is the
    // same, odd rows lack these fields and are skipped for them, and IOS_DUG is not one of the
    // compared fields.
    for (const r of period.ledger) Object.assign(r, { OSN_PORP: '0', SEF: '' });
    calculated.forEach((r, i) => {
      if (i % 2 === 0) r.set('IOS_DUG', n('0')).set('OSN_PORP', n('0.00')).set('SEF', '');
    });
    // The chunks hold 700, 700 and 600 rows, so the packed ledger has to carry on across uneven
    // boundaries while rows with different sets of fields lie side by side.
    const chunks = [0, 700, 1400].map((at) => encodeLedgerChunk(calculated.slice(at, at + 700)));
    const packed = PdvLedgerRows.packed(chunks, calculated.length);
    expect(await pdvChangesInTurns(period, packed, async () => undefined, 0)).toEqual(changed);
  });

  test('found in turns, an unknown key late in a big period refuses the approval', async () => {
    const { snapshot: period, calculated } = bigPeriod(1000);
    // The bad key is met after seven pauses in the result's rows; the whole promise must reject,
    // so no partial list can be sent.
    calculated[900]!.set('NALOG', '9999');
    await expect(pdvChangesInTurns(period, calculated, async () => undefined, 0)).rejects.toThrow(
      'Obračun je proizveo nepoznat GLK ključ.',
    );
  });
});

describe('an approval whose answer is lost', () => {
  const id = 'cd'.repeat(16);
  // Builds a page whose approve request fails each time, while the status answer is the caller's.
  // `sent` records every action in order; the remaining actions, such as the archive reload after
  // an approval, get an empty list.
  function approving(status: () => Promise<Record<string, unknown>>) {
    const sent: string[] = [];
    const api = {
      request: async (action: string) => {
        sent.push(action);
        if (action === 'approve') throw new Error('Veza je prekinuta.');
        if (action === 'status') return status();
        return { ok: true, archives: [], pending: [] };
      },
      close: async () => undefined,
    } as unknown as PdvApi;
    const { state } = page({ api, approvalId: () => id });
    // Holds just what an approval without changes reads from a result; with no ledger rows the
    // change list is empty, hence the 0 in the expected message.
    const result = {
      ledgerRows: [],
      rows: [],
      dbf: new Uint8Array([3]),
      companions: new Map(),
      diagnostics: [],
    };
    Object.assign(state, {
      result,
      snapshot: { ledger: [], row_fingerprints: [], parameters: {} },
      resultContextKey: state.contextKey,
      archivesLoading: false,
    });
    return { state, sent };
  }

  test('the status settles it: approved seals the page "proverom statusa", and approve is never sent again', async () => {
    const { state, sent } = approving(async () => ({ ok: true, status: 'approved' }));
    await state.approve();
    expect(state.message).toBe(
      `Server je potvrdio snimanje 0 izmenjenih GLK stavki i DBF obračuna proverom statusa. ID: ${id}`,
    );
    // After a failed approve the page asks for the status under the same id instead of sending the
    // package again, which could otherwise be saved twice.
    expect([state.sealed, sent.filter((a) => a === 'approve').length]).toEqual([true, 1]);
  });

  test('with the status failing too the id is kept for "Proveri snimanje" and the period stays locked', async () => {
    const { state } = approving(async () => {
      throw new Error('Server ne odgovara.');
    });
    await state.approve();
    expect(state.message).toBe(
      `Ishod snimanja nije poznat. Sačuvajte ID ${id} i proverite status pre novog snimanja.\nServer ne odgovara.`,
    );
    // An id that is kept while the page is not sealed makes `unconfirmedSave` true, and
    // `startEnabled` requires it to be false, so no new calculation is offered over a save of
    // unknown outcome.
    expect([state.sealed, state.pendingApprovalId, state.unconfirmedSave, state.startEnabled]).toEqual([
      false,
      id,
      true,
      false,
    ]);
  });
});

describe('the stand-in playing faults', () => {
  const faults = async (modes: string[]) => {
    const res = await fetch(standIn.httpUrl + '/test-data/vat-failures', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ modes }),
    });
    expect(res.status).toBe(200);
  };

  test.each([
    ['line-after-complete', 'Podaci primljeni posle kraja PDV prenosa.'],
    ['short-fingerprints', 'PDV prenos nije završen ili pripada drugoj firmi.'],
  ])('a stream with %s fails the calculation with its reason', async (mode, text) => {
    const { state } = page();
    // `customPeriod` lifts the tax period check, so a single month is allowed whatever the firm's
    // kind.
    Object.assign(state, { from: '01.07.2026', to: '31.07.2026', customPeriod: true });
    await faults([mode]);
    try {
      await state.calculate();
    } finally {
      await faults([]);
    }
    expect(state.message).toBe('Obračun nije završen: ' + text);
  });

  test('a SEF refresh in which one kind fails keeps the result and names that kind', async () => {
    const { state } = page();
    Object.assign(state, { from: '01.07.2026', to: '30.09.2026', message: 'Obračun je pripremljen.' });
    await faults(['sef-fail-ZE']);
    try {
      await state.refreshSefAfterLoad(true);
    } finally {
      await faults([]);
    }
    const line = 'zbirne evidencije: SEF trenutno nije dostupan.';
    // A failed kind still raises the generation, because the other kinds may have brought new
    // records. The message keeps its earlier text in front, while the notice stands alone with its
    // own wording.
    expect([state.message, state.sefNotice, state.busy, state.sefGeneration]).toEqual([
      `Obračun je pripremljen.\nObračun ostaje dostupan. Osvežavanje SEF-a nije potpuno:\n${line}`,
      `Osvežavanje SEF-a nije potpuno. Sačuvani podaci i obračun ostaju dostupni.\n${line}`,
      false,
      1,
    ]);
  });

  test.each([
    ['complete, the later message stays as it was', [], ''],
    [
      'with one kind failing, the failure is added under the later message',
      ['sef-fail-ZE'],
      '\nObračun ostaje dostupan. Osvežavanje SEF-a nije potpuno:\nzbirne evidencije: SEF trenutno nije dostupan.',
    ],
  ])('a print refused while the SEF refresh runs is not written over: %s', async (_, modes, added) => {
    const { state } = page();
    Object.assign(state, { from: '01.07.2026', to: '30.09.2026', message: 'Obračun je pripremljen.' });
    // The refusal comes while the first kind is fetched; three more kinds follow it.
    const stop = state.subscribe(() => {
      // The listener runs from changed(), right after the refresh has written its own progress
      // text. It unsubscribes first so that the message is replaced once; from then on the text is
      // neither the refresh's nor the starting one, and the refresh must leave it.
      if (!state.message.startsWith('Preuzimanje ')) return;
      stop();
      state.message = PDV_NO_IDENTITY;
    });
    await faults(modes);
    try {
      await state.refreshSefAfterLoad(true);
    } finally {
      stop();
      await faults([]);
    }
    expect([state.message, state.busy, state.sefGeneration]).toEqual([PDV_NO_IDENTITY + added, false, 1]);
  });

  test('Prekini while the server prepares the stream ends the calculation before the stream comes', async () => {
    const { state } = page();
    Object.assign(state, { from: '01.07.2026', to: '31.07.2026', customPeriod: true });
    await faults(['slow-stream']);
    try {
      const run = state.calculate();
      // Gives the request time to go out, so that the cancel meets a download already waiting for
      // the server rather than one not yet begun.
      await new Promise((r) => setTimeout(r, 300));
      const at = Date.now();
      state.startOrCancel();
      await run;
      // The server holds its stream back 5 s: half of that leaves room for a loaded machine, and a
      // cancel that waited for the stream would still be past it.
      expect(Date.now() - at).toBeLessThan(2500);
    } finally {
      await faults([]);
    }
    // A cancel is told apart from a failure: the message has no "Obračun nije završen", and the
    // result cleared at the start of the run stays empty.
    expect([state.message, state.result, state.busy]).toEqual([
      'Obračun je prekinut. Na server ništa nije upisano.',
      null,
      false,
    ]);
  });

  test('an approve answer lost after committing is settled by the status; with the status failing too the id is kept', async () => {
    const { state } = page();
    // A free period of a page that did not ask the firm's settings.
    const free = { settingsLoading: false, customPeriod: true };
    Object.assign(state, { from: '01.07.2026', to: '31.07.2026', ...free });
    await state.calculate();
    expect(state.result).not.toBeNull();
    await faults(['lose-approve-answer']);
    try {
      await state.approve();
      await settled(state);
    } finally {
      await faults([]);
    }
    expect(state.sealed).toBe(true);
    // No approval id service is given here, so the page makes a random one and just its form can
    // be checked.
    expect(state.message).toMatch(
      / izmenjenih GLK stavki i DBF obračuna proverom statusa\. ID: [0-9a-f]{32}$/,
    );

    const second = page();
    Object.assign(second.state, { from: '01.08.2026', to: '31.08.2026', ...free });
    await second.state.calculate();
    // With both answers failing the page cannot learn the outcome although the server has saved
    // the package, so it keeps the id and leaves the page unsealed.
    await faults(['lose-approve-answer', 'status-fails']);
    try {
      await second.state.approve();
      await settled(second.state);
    } finally {
      await faults([]);
    }
    const id = second.state.pendingApprovalId;
    expect(
      second.state.message.startsWith(`Ishod snimanja nije poznat. Sačuvajte ID ${id} i proverite`),
    ).toBe(true);
    // With the faults gone, asking again under the kept id finds the approval.
    await second.state.checkPending(id);
    await settled(second.state);
    expect(second.state.message).toBe(`Status snimanja ${id}: approved`);
  }, 120_000);
});

describe('a damaged draft', () => {
  test('its checksum message is shown and the period is calculated anew', async () => {
    const drafts = new PdvDraftStore(platform);
    // Replaced on this one store, so the load fails without a damaged file on the disk.
    drafts.load = async () => {
      throw new Error('Lokalni PDV paket nije prošao proveru kontrolnog zbira.');
    };
    const { state } = page({ drafts, month: 5 });
    await state.settings();
    await settled(state);
    let calculated = false;
    // The stub stands in for the real calculation, which would overwrite the message under test;
    // start() looks the method up when it calls it, so the replacement is used.
    state.calculate = async () => {
      calculated = true;
    };
    await state.start();
    // `checkError` stays empty because start() catches the load failure on the spot and carries on
    // as if no draft existed; a filled one would also block approval.
    expect([state.message, calculated, state.checkError]).toEqual([
      'Lokalni PDV paket nije prošao proveru kontrolnog zbira.',
      true,
      '',
    ]);
  });
});
