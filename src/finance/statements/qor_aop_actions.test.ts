/*
 * Runs calculate, check and XML export from start to end against a screen and a file store held in
 * memory. The calculation, the control rules and the XML writer are the real ones, so the expected
 * amounts follow from the rows and journal below. `fakeUi` writes dialogs and phases to `log` in
 * the order they happen and keeps files in a map, and the tests compare those. The server is a
 * `request` function that each test supplies.
 */
import { describe, expect, test } from 'vitest';
import { runQorAopAction, type AopActionUi, type AopPhases } from './qor_aop_actions';

/**
 * A form row with blank `tip`, one position and its one definition, tied by the same `sifra`. The
 * `auto` values 2 and 3 are what the commit sends back.
 */
const ROWS = [
  { tip: ' ', sifra: 'BS', naziv: 'Bilans stanja' },
  { tip: '*', sifra: 'BS0001- ', auto: '2', cena1: '0' },
  { tip: 'Z', sifra: 'BS0001- ', rbr: 1, fax: 'S-20', tel: '+', auto: '3' },
];
/**
 * The first line gives S-20 = 1500 - 0 = 1500. The second matches the account but its date does
 * not read, so its 9 is left out and counted as skipped.
 */
const SNAPSHOT = {
  rows: ROWS,
  journal: [
    { konto: '2020', dug: '1500', pot: '0', vnal: '10', datum: '2025-03-01' },
    { konto: '2020', dug: '9', datum: 'x' },
  ],
  parameters: { form: 'BS', digits: 0, decimals: 0, datum_od: '2025-01-01', datum_do: '2025-12-31' },
  configs: {
    mapping: 'BS:0001-0999 -> {"1$:- "}',
    control: 'Br.pravila: 1\nAOP: AOP-0001 = #0\nOdgovor: Stop\n',
  },
  can_edit: true,
  snapshot: 'h1',
};

function fakeUi(existing: Record<string, string> = {}) {
  const files = new Map<string, Uint8Array>(
    Object.entries(existing).map(([k, v]) => [k, new TextEncoder().encode(v)]),
  );
  const log: string[] = [];
  const ui: AopActionUi = {
    mounted: () => true,
    phases: async (_title, work) => {
      const status: AopPhases = {
        // A failing phase is logged and answered with false rather than thrown on, because the
        // action decides by that result whether to go on.
        phase: async (name, w) => {
          try {
            await w();
            log.push(`ok ${name}`);
            return true;
          } catch (e) {
            log.push(`failed ${name}: ${(e as Error).message}`);
            return false;
          }
        },
        // Progress texts for single positions are dropped; the note on skipped lines is the one
        // update kept.
        update: (t) => void (t.startsWith('Preskočeno') && log.push(t)),
      };
      await work(status);
    },
    // Logs the question and then answers yes, so the export goes on to replace the file.
    confirm: async (title, t) => (log.push(`${title}: ${t}`), true),
    info: async (title, t) => void log.push(`${title}: ${t}`),
    table: async (title, _h, rows, _w, name) => void log.push(`${title} ${name} ${JSON.stringify(rows)}`),
    xmlTarget: async (name) => `/out/${name}`,
    files: {
      // Null for an unknown path is what the export reads as "nothing to replace".
      stat: async (p) => (files.has(p) ? { kind: 'file', size: 1, mtimeMs: 0 } : null),
      readFile: async (p) => files.get(p) as Uint8Array<ArrayBuffer>,
      writeFile: async (p, d) => void files.set(p, d),
      // The old key is deleted as a real rename would do, so a temporary file left behind would
      // show in the list of keys.
      rename: async (a, b) => void (files.set(b, files.get(a)!), files.delete(a)),
    },
    // A fixed stamp makes the name of the kept copy predictable.
    stamp: () => 1700000000000000,
  };
  return { ui, files, log };
}

describe('statement form actions', () => {
  test('calculate commits the changes and refreshes; a failed commit names its phase and does not refresh', async () => {
    for (const commitFails of [false, true]) {
      const { ui, log } = fakeUi();
      const sent: unknown[] = [];
      let refreshed = 0;
      const request = async (op: string, body: Readonly<Record<string, unknown>>) => {
        if (op === 'aop/commit') {
          if (commitFails) throw new Error('Ovaj AOP obračun je već potvrđen.');
          sent.push(body);
          return { ok: true };
        }
        // Both snapshot requests, the first and the one with `calculate: true`, get a fresh copy,
        // so no run can change the shared constant.
        return structuredClone(SNAPSHOT) as Record<string, unknown>;
      };
      const run = runQorAopAction(
        ui,
        { posGod: '2025' },
        'calculate',
        ROWS[0]!,
        async () => void refreshed++,
        request,
      );
      if (commitFails) {
        // The caller sees the action's own text, while the server's reason appears in the log of
        // the phase.
        await expect(run).rejects.toThrow('Rezultat obračuna nije potvrđen');
        expect(log).toContain(
          'failed Čuvanje rezultata i rezervne kopije: Ovaj AOP obračun je već potvrđen.',
        );
        expect(refreshed).toBe(0);
      } else {
        await run;
        // Position and definition are both sent, each with 1500.
        expect(sent).toEqual([
          {
            snapshot: 'h1',
            changes: [
              { auto: '2', cena1: '1500' },
              { auto: '3', cena1: '1500' },
            ],
          },
        ]);
        expect(log).toContain('Preskočeno stavki sa neispravnim datumom: 1');
        expect(refreshed).toBe(1);
      }
    }
  });

  test('no right to calculate stops before any phase', async () => {
    const { ui, log } = fakeUi();
    const request = async () => ({ ...SNAPSHOT, can_edit: false });
    await expect(
      runQorAopAction(ui, { posGod: '2025' }, 'calculate', ROWS[0]!, async () => {}, request),
    ).rejects.toThrow('Nemate pravo obračuna u ovoj bazi');
    // An empty log shows that the refusal came before the first phase.
    expect(log).toEqual([]);
  });

  test.each([
    [
      'a failed rule says what it compared',
      '1234.5',
      '[["1","Stop","AOP-0001 = #0","","","Nije ispunjeno: 1.234,50 = 0"]]',
    ],
    [
      'rules that hold say so',
      '0',
      '[["","Ispravno","Logička i numerička kontrola ispravna","","","Sva pravila su ispunjena."]]',
    ],
  ])(
    'the check of every form: %s; the title names the forms, the selected one first',
    async (_w, value, rows) => {
      const { ui, log } = fakeUi();
      // BU is added last and then selected, so its place at the front of the title must come from
      // reordering.
      const forms = [...ROWS, { tip: ' ', sifra: 'BU', naziv: 'Bilans uspeha' }];
      // The value goes on position rows alone, since the rule AOP-0001 = #0 compares the position:
      // 1234.5 breaks it and 0 meets it.
      const stored = { ...SNAPSHOT, rows: forms.map((r) => (r.tip === '*' ? { ...r, cena1: value } : r)) };
      await runQorAopAction(
        ui,
        { posGod: '2025' },
        'check',
        forms[3]!,
        async () => {},
        async () => stored,
      );
      expect(log).toEqual([
        `Kontrola AOP (BU: Bilans uspeha, BS: Bilans stanja) Kontrola_AOP_BU.pdf ${rows}`,
      ]);
    },
  );

  test('the export keeps the replaced file as a copy with one stamp and writes through a temporary file', async () => {
    const { ui, files, log } = fakeUi({ '/out/BS_2025.XML': 'staro' });
    await runQorAopAction(
      ui,
      { posGod: '2025' },
      'xml',
      ROWS[0]!,
      async () => {},
      async () => SNAPSHOT,
    );
    // Just two keys: the new file and the copy of the old one, with no temporary file left.
    expect([...files.keys()].sort()).toEqual(['/out/BS_2025.XML', '/out/BS_2025.XML.1700000000000000.bak']);
    expect(new TextDecoder().decode(files.get('/out/BS_2025.XML.1700000000000000.bak'))).toBe('staro');
    expect(new TextDecoder().decode(files.get('/out/BS_2025.XML'))).toContain('<Naziv>Bilans stanja</Naziv>');
    expect(log[0]).toBe(
      'Postojeći XML fajlovi: Zameniti 1 postojećih fajlova? Prethodne verzije biće sačuvane.',
    );
    expect(log[1]).toContain('XML obrasci su sačuvani: BS_2025.XML\n\n/out');
  });
});
