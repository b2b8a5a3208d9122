/*
 * Drives the class that prints the VAT page's shown calculation, with its host faked in memory:
 * programs come from the seed files, and a "shown" PDF is reduced to its text. The prints() helper
 * builds one such host per call and hands back its live state and its records of menus, documents,
 * settings requests and dismissed dialogs. Tests then assert on those records, mostly after a real
 * print has run from the state through the program to pdftotext. The last cases reach the same
 * prints through the page's report actions, and one checks the books ZIP without the helper.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { vatProgramFiles, vatSystemFiles } from '../../../server/seed/vat_programs';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { PdvBooks } from '../books/pdv_books';
import { PdvCalculationResult } from '../engine/pdv_result';
import type { PdvJson } from './pdv_api';
import { PDV_NO_IDENTITY, PDV_NO_RESULT, PdvLegacyPrints } from './pdv_legacy_prints';
import type { PdvPageState } from './pdv_page_state';
import { PDV_RECAP_REFUSED, PdvReportActions, pdvBooksZip } from './pdv_report_actions';
import { pdvMenuPosition } from './screens/pdv_position_selector';

/**
 * Each entry is name, type, width, decimals. The two generated runs give PDV_STI_1 to PDV_STI_9
 * and PDV_STP_1 to PDV_STP_9.
 */
const FIELDS = [
  ['TIP', 'C', 2, 0],
  ['RBR', 'N', 6, 0],
  ['BRDOK', 'C', 22, 0],
  ['POPDV_STAV', 'C', 6, 0],
  ['DAT_PRIJ', 'D', 8, 0],
  ['DAT_DOK', 'D', 8, 0],
  ['NAZIV', 'C', 25, 0],
  ['PIB', 'C', 13, 0],
  ...['SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8'].map((name) => [name, 'N', 15, 2]),
  ...Array.from({ length: 9 }, (_, i) => [`PDV_STI_${i + 1}`, 'N', 15, 2]),
  ...Array.from({ length: 9 }, (_, i) => [`PDV_STP_${i + 1}`, 'C', 6, 0]),
].map((f) => QorField.from(f));

/**
 * Two book rows on different POPDV positions, so a list for one position can be told from the
 * other by its document number: UF-1 is on 8a.2 and UF-2 on 3.2. The 8a.2 row stands first, so a
 * menu that gives 3.2 first is not in row order.
 */
const ROWS = [
  new Map<string, unknown>([
    ['TIP', 'UR'],
    ['RBR', QorNumber.ONE],
    ['BRDOK', 'UF-1'],
    ['POPDV_STAV', '8a.2'],
    ['SA_PDV', QorNumber.from('120')],
  ]),
  new Map<string, unknown>([
    ['TIP', 'UR'],
    ['RBR', QorNumber.from('2')],
    ['BRDOK', 'UF-2'],
    ['POPDV_STAV', '3.2'],
    ['SA_PDV', QorNumber.from('60')],
  ]),
  new Map<string, unknown>([
    ['TIP', '**'],
    ['POPDV_STAV', '8a.2'],
    ['PDV_STI_1', QorNumber.from('120')],
  ]),
] as PdvCalculationResult['rows'];

/**
 * With any of these four texts filled the identity counts as known, so a print with this default
 * state sends no settings request.
 */
const DEMO_IDENTITY = { name: 'Demo firma d.o.o.', pib: '100000024', address: 'Glavna 1', city: 'Beograd' };

type Shown = { name: string; title: string; text: string };

/**
 * Needs the pdftotext command on the machine and throws without it. The -layout switch keeps text
 * that stands on one printed line together, which the one-line identity checks rely on.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdv-prints-test-'));
  try {
    writeFileSync(join(dir, 'p.pdf'), bytes);
    return execFileSync('pdftotext', ['-layout', join(dir, 'p.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    // Runs after a failed extraction too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The firm's report folder as the demo has it, with some programs left out; the page's state as
 * `over` sets it; the selector chooses `positions` in turn, each by its menu text's position.
 */
function prints(
  without: readonly string[] = [],
  over: { state?: Record<string, unknown>; settings?: PdvJson; positions?: readonly string[] } = {},
): {
  prints: PdvLegacyPrints;
  state: Record<string, unknown>;
  shown: Shown[];
  menus: string[][];
  settingsAsked: () => number;
  dismissed: () => number;
} {
  const programs = vatProgramFiles();
  // The fake device's resolve looks names up in this same object, so a name deleted here resolves
  // to null and the firm counts as having no such program.
  for (const name of without) delete programs[name];
  const system = vatSystemFiles();
  let asked = 0;
  let dismissed = 0;
  const shown: Shown[] = [];
  const menus: string[][] = [];
  // The overrides are spread last, so a test can replace a default with null, as { result: null }
  // does.
  const state: Record<string, unknown> = {
    result: new PdvCalculationResult(FIELDS, ROWS, [], [], new Map()),
    contextKey: 'srv|1|2026',
    from: '01.07.2026',
    to: '30.09.2026',
    shown: true,
    snapshot: null,
    reportIdentity: DEMO_IDENTITY,
    session: { firmName: 'Ime iz sesije' },
    api: {
      // Any action but "settings" throws, so an unexpected request fails the test. The default
      // answer names no firm, and a print that has to ask then ends with PDV_NO_IDENTITY.
      request: async (action: string) => {
        if (action !== 'settings') throw new Error('unexpected ' + action);
        asked++;
        return over.settings ?? { ok: true, report_identity: {} };
      },
    },
    ...over.state,
  };
  const legacy = new PdvLegacyPrints({
    state: state as unknown as PdvPageState,
    files: async () => ({
      resolve: async (name) => (name in programs ? name : null),
      read: async (path) => programs[path]!,
      readSystem: async (name) => system[name]!,
    }),
    // Stands for the operator: the choices are opened one after another, each awaited until its
    // document is shown, and then the selector closes with 0. With no positions given it closes at
    // once.
    selectPosition: async (items, open) => {
      menus.push([...items]);
      for (const position of over.positions ?? []) {
        const item = items.find((t) => pdvMenuPosition(t) === position);
        if (item === undefined) throw new Error('no menu text for ' + position);
        await open(null, pdvMenuPosition(item));
      }
      return 0;
    },
    // Never reports a stop and never gives null, so whatever the work throws reaches the print
    // unchanged.
    progress: async (_title, work) =>
      work(
        () => false,
        () => dismissed++,
      ),
    showPdf: async (bytes, name, title) => void shown.push({ name, title, text: pdfText(bytes) }),
  });
  return {
    prints: legacy,
    state,
    shown,
    menus,
    // The counters are handed out as functions because a plain number would be copied here, while
    // it is still 0.
    settingsAsked: () => asked,
    dismissed: () => dismissed,
  };
}

describe('the firm prints of the VAT page', () => {
  it('knows which codes the firm has a program for', async () => {
    const all = await prints().prints.available();
    expect([...all].sort()).toEqual(['IR', 'POPDV', 'POPK', 'POPL', 'POPZ', 'PP', 'UR']);
    // Leaving out PDV_POPO.FRP removes the code POPDV: the form's program does not carry the
    // code's name.
    const fewer = await prints(['PDV_POPO.FRP', 'PDV_UR.FRP']).prints.available();
    expect([...fewer].sort()).toEqual(['IR', 'POPK', 'POPL', 'POPZ', 'PP']);
  });

  it('stops a print whose calculation was replaced while it ran', async () => {
    const { prints: legacy, state } = prints();
    let asked = 0;
    // render() asks `stopped` first in each of its checks. Its own check after loading the
    // programs is call 1; call 2 comes while the report runs, swaps the result and answers false,
    // so only the comparison with the result held at the start can cancel.
    const stop = (): boolean => {
      if (++asked === 2) state.result = new PdvCalculationResult(FIELDS, [], [], [], new Map());
      return false;
    };
    await expect(legacy.render('UR', {}, stop)).rejects.toBeInstanceOf(QorCancelled);
    // The same print left undisturbed gives a real document, so the rejection above comes from the
    // swap.
    expect((await prints().prints.render('UR')).length).toBeGreaterThan(1000);
  });

  it('puts the firm prints into the books ZIP, the POPDV form last', async () => {
    const result = new PdvCalculationResult(FIELDS, ROWS, [], [], new Map());
    const printed = new TextEncoder().encode('%PDF-firm');
    // The callback is asked by book code, and by null for the POPDV form; here only those two get
    // bytes.
    const zip = unzipSync(
      await pdvBooksZip(new PdvBooks(result), '01.07.2026', '30.09.2026', async (code) =>
        code === 'UR' || code === null ? printed : null,
      ),
    );
    expect(Object.keys(zip)).toEqual(['UR.pdf', 'UR.xlsx', 'POPDV.pdf']);
    expect(new TextDecoder().decode(zip['UR.pdf'])).toBe('%PDF-firm');
  });

  // The blanks around the name check that the texts are trimmed before they are printed.
  const SNAPSHOT = {
    globals: [{ GNAZIV: ' Snimak d.o.o. ', GPIB: '111222333', GADRESA: 'Ulica 2', GPOSTA: 'Niš' }],
  };
  const ASKED = {
    ok: true,
    report_identity: { name: 'Iz podešavanja', pib: '999', address: 'Trg 3', city: 'Kragujevac' },
  };
  // A tax number of one blank trims to nothing and GZ_BR_PPP is no part of the identity, so this
  // snapshot is valid but names no firm.
  const BLANK = { globals: [{ GNAZIV: '', GPIB: ' ', GZ_BR_PPP: '3' }] };

  it.each([
    [
      'a calculation made here names the firm of its snapshot',
      { snapshot: SNAPSHOT },
      'Snimak d.o.o., Ulica 2, Niš, PIB 111222333',
      0,
    ],
    [
      'a downloaded calculation names the firm the settings named',
      {},
      'Demo firma d.o.o., Glavna 1, Beograd, PIB 100000024',
      0,
    ],
    [
      'a snapshot without the firm asks the settings',
      { snapshot: BLANK },
      'Iz podešavanja, Trg 3, Kragujevac, PIB 999',
      1,
    ],
    [
      'no identity known asks the settings',
      { reportIdentity: {} },
      'Iz podešavanja, Trg 3, Kragujevac, PIB 999',
      1,
    ],
    [
      'a firm without a name is named as the session names it',
      { reportIdentity: { pib: '123' } },
      'Ime iz sesije, , , PIB 123',
      0,
    ],
  ])('%s', async (_case, state, line, asked) => {
    // Every case gets a usable settings answer, so a count of 0 shows that it was not needed, not
    // that it was missing. With only the tax number 123 known nothing is asked: the session lends
    // the name, and address and place stay empty between their commas.
    const p = prints([], { state, settings: ASKED });
    await p.prints.print('UR', 'Knjiga', null);
    expect(p.shown).toHaveLength(1);
    expect(p.shown[0]!.text).toContain(line);
    expect(p.settingsAsked()).toBe(asked);
  });

  it.each([
    ['a snapshot and settings without the firm', { snapshot: BLANK }, PDV_NO_IDENTITY],
    ['no identity and settings without the firm', { reportIdentity: {} }, PDV_NO_IDENTITY],
    ['a snapshot without its one object of globals', { snapshot: { globals: [] } }, 'globalne podatke firme'],
    ['no calculation shown', { result: null }, PDV_NO_RESULT],
  ])('does not print with %s', async (_case, state, text) => {
    const p = prints([], { state });
    // print() swallows only QorCancelled, so these errors reach the caller. The text is matched as
    // a part of the message.
    await expect(p.prints.print('UR', 'Knjiga', null)).rejects.toThrow(text);
    expect(p.shown).toEqual([]);
  });

  it('prints each position chosen in the selector there, and the print that asked ends without a page', async () => {
    const p = prints([], { positions: ['3.2', '8a.2'] });
    await p.prints.print('POPL', 'Detaljna lista', null);
    // The progress goes before the selector opens; each position's print has a progress of its own.
    expect(p.dismissed()).toBe(1);
    // Three renders ran, the asking one and one for each position, but only the first had no
    // position and so opened a menu.
    expect(p.menus).toHaveLength(1);
    expect(p.menus[0]!.map(pdvMenuPosition)).toEqual(['3.2', '8a.2']);
    // Two documents for two choices: the asking print added none. Both share a file name because
    // the selector's prints use a fixed one; the position shows in the title.
    expect(p.shown.map((s) => [s.name, s.title])).toEqual([
      ['PDV_POPL.pdf', 'Detaljna lista prema izabranom POPDV stavu: 3.2'],
      ['PDV_POPL.pdf', 'Detaljna lista prema izabranom POPDV stavu: 8a.2'],
    ]);
    // Each list holds its position's book rows only.
    expect(p.shown[0]!.text).toContain('UF-2');
    expect(p.shown[0]!.text).not.toContain('UF-1');
    expect(p.shown[1]!.text).toContain('UF-1');
    expect(p.shown[1]!.text).not.toContain('UF-2');
  });

  it.each([
    ['RECAP', PDV_RECAP_REFUSED],
    ['ORIGINS', PDV_RECAP_REFUSED],
  ])('refuses %s on the page, its report turned red, nothing printed', async (code, text) => {
    const p = prints();
    // A copy of the state: the message and the failed flag are set on it, while the prints keep
    // reading p.state. Both hold the same result object.
    const page = {
      ...p.state,
      message: '',
      reportFailed: false,
      changed: () => undefined,
      session: { displayPosGod: '2026' },
    };
    const actions = new PdvReportActions(
      page as unknown as PdvPageState,
      async () => true,
      async () => null,
      {
        prints: p.prints,
        progress: async (_t, work) =>
          work(
            () => false,
            () => undefined,
          ),
      },
    );
    await actions.run(code, new PdvBooks(p.state.result as PdvCalculationResult));
    expect(page.message).toBe(text);
    expect(page.reportFailed).toBe(true);
    expect(p.shown).toEqual([]);
  });

  it('prints a review as PDV_ and its code, titled as the page lists it', async () => {
    const p = prints();
    const page = {
      ...p.state,
      message: '',
      reportFailed: false,
      changed: () => undefined,
      session: { displayPosGod: '2026' },
    };
    const actions = new PdvReportActions(
      page as unknown as PdvPageState,
      async () => true,
      async () => null,
      {
        prints: p.prints,
        progress: async (_t, work) =>
          work(
            () => false,
            () => undefined,
          ),
      },
    );
    // Run one after the other, so the order of the shown documents is that of the calls.
    await actions.run('POPK', new PdvBooks(p.state.result as PdvCalculationResult));
    await actions.run('POPZ', new PdvBooks(p.state.result as PdvCalculationResult));
    expect(page.message).toBe('');
    expect(p.shown.map((s) => [s.name, s.title])).toEqual([
      ['PDV_POPK.pdf', 'Detaljni pregled POPDV prema U/I knjigama'],
      ['PDV_POPZ.pdf', 'Detaljna analitika POPDV stavova iz knjiga'],
    ]);
    // The file name is built from the code alone, so the printed heading is what shows that the
    // right program ran for each.
    expect(p.shown[0]!.text).toContain('KONTROLNA LISTA POPDV STAVOVA');
    expect(p.shown[1]!.text).toContain('ZBIRNI PREGLED POPDV STAVOVA');
  });
});
