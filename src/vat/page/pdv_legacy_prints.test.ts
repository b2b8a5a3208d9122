import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { vatProgramFiles, vatSystemFiles } from '../../../server/seed/vat_programs';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { PdvBooks } from '../books/pdv_books';
import { PdvCalculationResult } from '../engine/pdv_result';
import { PdvLegacyPrints } from './pdv_legacy_prints';
import type { PdvPageState } from './pdv_page_state';
import { pdvBooksZip } from './pdv_report_actions';

const FIELDS = [
  ['TIP', 'C', 2, 0],
  ['RBR', 'N', 6, 0],
  ['BRDOK', 'C', 22, 0],
  ['POPDV_STAV', 'C', 6, 0],
  ['DAT_PRIJ', 'D', 8, 0],
  ['DAT_DOK', 'D', 8, 0],
  ['NAZIV', 'C', 25, 0],
  ['PIB', 'C', 13, 0],
  ...['SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8', 'PDV_STI_1'].map((name) => [name, 'N', 15, 2]),
].map((f) => QorField.from(f));

const ROWS = [
  new Map<string, unknown>([
    ['TIP', 'UR'],
    ['RBR', QorNumber.ONE],
    ['BRDOK', 'UF-1'],
    ['POPDV_STAV', '8a.2'],
    ['SA_PDV', QorNumber.from('120')],
  ]),
  new Map<string, unknown>([
    ['TIP', '**'],
    ['POPDV_STAV', '8a.2'],
    ['PDV_STI_1', QorNumber.from('120')],
  ]),
] as PdvCalculationResult['rows'];

/** The firm's report folder as the demo has it, with some programs left out. */
function prints(without: readonly string[] = []): {
  prints: PdvLegacyPrints;
  state: Record<string, unknown>;
} {
  const programs = vatProgramFiles();
  for (const name of without) delete programs[name];
  const system = vatSystemFiles();
  const state: Record<string, unknown> = {
    result: new PdvCalculationResult(FIELDS, ROWS, [], [], new Map()),
    contextKey: 'srv|1|2026',
    from: '01.07.2026',
    to: '30.09.2026',
    shown: true,
    reportIdentity: { name: 'Demo firma d.o.o.', pib: '100000024', address: 'Glavna 1', city: 'Beograd' },
  };
  const legacy = new PdvLegacyPrints({
    state: state as unknown as PdvPageState,
    files: async () => ({
      resolve: async (name) => (name in programs ? name : null),
      read: async (path) => programs[path]!,
      readSystem: async (name) => system[name]!,
    }),
    choosePosition: async () => 1,
    progress: async (_title, work) => work(() => false),
    showPdf: async () => undefined,
  });
  return { prints: legacy, state };
}

describe('the firm prints of the VAT page', () => {
  it('knows which codes the firm has a program for', async () => {
    const all = await prints().prints.available();
    expect([...all].sort()).toEqual(['IR', 'POPDV', 'POPK', 'POPL', 'POPZ', 'PP', 'UR']);
    const fewer = await prints(['PDV_POPO.FRP', 'PDV_UR.FRP']).prints.available();
    expect([...fewer].sort()).toEqual(['IR', 'POPK', 'POPL', 'POPZ', 'PP']);
  });

  it('stops a print whose calculation was replaced while it ran', async () => {
    const { prints: legacy, state } = prints();
    let asked = 0;
    const stop = (): boolean => {
      if (++asked === 2) state.result = new PdvCalculationResult(FIELDS, [], [], [], new Map());
      return false;
    };
    await expect(legacy.render('UR', {}, stop)).rejects.toBeInstanceOf(QorCancelled);
    expect((await prints().prints.render('UR')).length).toBeGreaterThan(1000);
  });

  it('puts the firm prints into the books ZIP, the POPDV form last', async () => {
    const result = new PdvCalculationResult(FIELDS, ROWS, [], [], new Map());
    const printed = new TextEncoder().encode('%PDF-firm');
    const zip = unzipSync(
      await pdvBooksZip(new PdvBooks(result), '01.07.2026', '30.09.2026', async (code) =>
        code === 'UR' || code === null ? printed : null,
      ),
    );
    expect(Object.keys(zip)).toEqual(['UR.pdf', 'UR.xlsx', 'POPDV.pdf']);
    expect(new TextDecoder().decode(zip['UR.pdf'])).toBe('%PDF-firm');
  });
});
