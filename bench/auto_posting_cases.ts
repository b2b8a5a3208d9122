// Automatic posting: the first local preparation of a 500-line UBL invoice against code lists of
// 5,000 partners, 20,000 partner items and 100,000 goods with a 10-entry schema, its cached
// re-preparation and the longest stretch the page works between background tasks; a stock
// proposal of 5,000 lines; and the financial evaluation of 5,000 lines by 10 entries against the
// same expressions evaluated by one shared interpreter. The tasks run through the same transport
// copies a worker's port makes.

import '../src/script/builtins/qor_core_library';
import { QorRuntime } from '../src/script/runtime/qor_runtime';
import { QorNumber } from '../src/script/values/qor_number';
import { decodePosting } from '../src/goods/posting/posting_data';
import { parseXmlText } from '../src/einvoice/ubl/zoze_xml';
import type { AppSession } from '../src/session/session/app_session';
import { resetAutoPostingCaches } from '../src/posting/engine/auto_posting_caches';
import { financialProposal } from '../src/posting/engine/auto_posting_financial';
import { stockProposal } from '../src/posting/engine/auto_posting_local_stock';
import { AutoPostingRepository } from '../src/posting/engine/auto_posting_repository';
import type { AutoPostingServices } from '../src/posting/engine/auto_posting_services';
import {
  inProcessAutoPostingWorkers,
  type AutoPostingWorkers,
} from '../src/posting/engine/auto_posting_workers';
import { autoPostingCaches } from '../src/posting/engine/auto_posting_caches';
import type { EngineMap } from '../src/posting/engine/auto_posting_values';
import { line, median } from './bench_report';

const LINES = 500;
const q = (v: string): QorNumber => QorNumber.parse(v);

function ublInvoice(lines: number): string {
  const body: string[] = [];
  let net = 0n;
  for (let i = 1; i <= lines; i++) {
    const para = BigInt(1000 + ((i * 37) % 9000));
    const rate = i % 3 === 0 ? 10n : 20n;
    // Summed as integers, so the totals in the header equal the sum of the printed line amounts
    // exactly; adding floating-point amounts could drift by a hundredth.
    net += para;
    body.push(
      `<cac:InvoiceLine><cbc:ID>${i}</cbc:ID><cbc:InvoicedQuantity unitCode="H87">1</cbc:InvoicedQuantity>` +
        `<cbc:LineExtensionAmount currencyID="RSD">${(Number(para) / 100).toFixed(2)}</cbc:LineExtensionAmount>` +
        `<cac:Item><cbc:Name>Stavka ${i}</cbc:Name><cac:SellersItemIdentification><cbc:ID>S${i}</cbc:ID></cac:SellersItemIdentification>` +
        `<cac:ClassifiedTaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>${rate}</cbc:Percent></cac:ClassifiedTaxCategory></cac:Item></cac:InvoiceLine>`,
    );
  }
  const money = (p: bigint): string => (Number(p) / 100).toFixed(2);
  return (
    '<?xml version="1.0"?><Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2" ' +
    'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2" xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2">' +
    '<cbc:ID>R-500</cbc:ID><cbc:IssueDate>2026-02-01</cbc:IssueDate><cbc:InvoiceTypeCode>380</cbc:InvoiceTypeCode><cbc:DocumentCurrencyCode>RSD</cbc:DocumentCurrencyCode>' +
    '<cac:AccountingSupplierParty><cac:Party><cbc:EndpointID>100000101</cbc:EndpointID></cac:Party></cac:AccountingSupplierParty>' +
    `<cac:TaxTotal><cac:TaxSubtotal><cbc:TaxableAmount>${money(net)}</cbc:TaxableAmount><cbc:TaxAmount>0</cbc:TaxAmount><cac:TaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>20</cbc:Percent></cac:TaxCategory></cac:TaxSubtotal></cac:TaxTotal>` +
    `<cac:LegalMonetaryTotal><cbc:TaxExclusiveAmount>${money(net)}</cbc:TaxExclusiveAmount><cbc:TaxInclusiveAmount>${money(net)}</cbc:TaxInclusiveAmount><cbc:PayableAmount>${money(net)}</cbc:PayableAmount></cac:LegalMonetaryTotal>` +
    body.join('') +
    '</Invoice>'
  );
}

/**
 * Each row is mode, side, account and amount, the amount being an expression evaluated at run
 * time. The six accounts used here all have a row in the s_kp list of codeListRows, so a new
 * account needs one there too. Some amounts come to zero on purpose-built input, such as nIzn -
 * nIzn.
 */
const ENTRIES = [
  ['L', 'D', '1320', 'nIzn'],
  ['L', 'D', '5010', 'nRab'],
  ['L', 'P', '5010', 'nRab'],
  ['S', 'D', '2700', 'nPor'],
  ['S', 'P', '4350', 'nOsn + nPor'],
  ['L', 'D', '5020', 'IIF(nKol > 1000, nIzn, 0)'],
  ['L', 'D', '5030', 'ROUND(nIzn * 0, 2)'],
  ['L', 'P', '1320', 'nIzn - nIzn'],
  ['A', 'D', '2700', 'nIznAv'],
  ['L', 'D', '1320', 'MAX(0, nRab)'],
].map(([mode, side, account, amount]) => ({
  mode,
  side,
  account,
  amount,
  category: '',
  rate: '',
  condition: '',
  description: '',
}));

/**
 * Rows are keyed by table name. The first partner has pib 100000101, the supplier of the invoice
 * from ublInvoice and the partner in the rule. Each of the 5,000 partners owns four of the 20,000
 * items: partner 0 has G0, G5000, G10000 and G15000.
 */
function codeListRows(): Map<string, Record<string, unknown>[]> {
  // The JSON text is taken from the row before raw_json is added, so it never contains itself.
  const raw = (o: Record<string, unknown>): Record<string, unknown> => ({
    ...o,
    raw_json: JSON.stringify(o),
  });
  return new Map([
    [
      's_kp',
      ['1320', '2700', '4350', '5010', '5020', '5030'].map((sifra) => raw({ sifra, naziv: sifra, fax: '1' })),
    ],
    [
      's_pp',
      Array.from({ length: 5000 }, (_, i) =>
        raw({ sifra: String(i).padStart(6, ' '), pib: String(100000101 + i), naziv: 'P' + i }),
      ),
    ],
    ['f_vnal', [raw({ vnal: '40', naziv: 'Ulazne fakture' })]],
    ['r_vnal', [raw({ vnal: '01', naziv: 'Prijem' })]],
    [
      'roba_pp',
      Array.from({ length: 20000 }, (_, i) =>
        raw({ sifpp: String(i % 5000).padStart(6, ' '), sifra: 'G' + i, sifra2: 'S' + i }),
      ),
    ],
    [
      's_roba',
      Array.from({ length: 100000 }, (_, i) =>
        raw({ sifra: 'G' + i, naziv: 'Roba ' + i, fax: i % 3 === 0 ? '2   ' : '1   ' }),
      ),
    ],
    ...['s_mag', 's_mag_d', 's_po', 's_tbr', 's_ss'].map((t): [string, Record<string, unknown>[]] => [t, []]),
  ]);
}

/** Page-side stretches between background tasks: the longest is the page's longest task. */
function timedWorkers(inner: AutoPostingWorkers): {
  workers: AutoPostingWorkers;
  longest(): number;
  reset(): void;
} {
  // The moment the page last took over; a stretch lasts from here to the next task.
  let mark = performance.now();
  let longest = 0;
  return {
    workers: {
      // Entering a task closes the current stretch, and its end opens the next. With mark at 0, a
      // task from 12 to 40 ms records 12 and sets mark to 40, so its own 28 ms are not charged to
      // the page. The finally keeps this true for a task that throws.
      async run(task) {
        longest = Math.max(longest, performance.now() - mark);
        try {
          return await inner.run(task);
        } finally {
          mark = performance.now();
        }
      },
    },
    // Includes the stretch still open since the last task, so it has to be read directly after the
    // measured call; any later work would count as well.
    longest: () => Math.max(longest, performance.now() - mark),
    // Call it right before a measured run, or the time since the previous task is taken for that
    // run's first stretch.
    reset: () => {
      longest = 0;
      mark = performance.now();
    },
  };
}

async function preparationBench(): Promise<void> {
  const xml = ublInvoice(LINES);
  const bytes = new TextEncoder().encode(xml);
  const rows = codeListRows();
  const timed = timedWorkers(inProcessAutoPostingWorkers);
  const services: AutoPostingServices = {
    http: {} as AutoPostingServices['http'],
    codeLists: () => ({
      syncTable: () => Promise.resolve({} as never),
      // Answers come from the prepared map, and a table it lacks counts as empty rather than
      // failing.
      getLocalCount: (t: string) => Promise.resolve(rows.get(t)?.length ?? 0),
      loadRows: (t: string) => Promise.resolve((rows.get(t) ?? []) as Record<string, string>[]),
      loadFglobal: () => Promise.resolve(new Map([['gsw_num_ro', '.F.']])),
      syncOrderHeaders: () => Promise.resolve(),
      ensurePartnersLoaded: () => Promise.resolve(),
    }),
    invalidateOrderHeaders: () => undefined,
    sharedDictionary: () => new Map(),
    localDb: {
      isOpen: true,
      schemaDefinitions: () => new Map(),
    } as unknown as AutoPostingServices['localDb'],
    workers: timed.workers,
    clock: { now: () => Date.now() },
  };
  const session = {
    bearerToken: 'Bearer b',
    workServerUrl: 'https://bench',
    displayWorkServerUrl: 'https://bench',
    firmId: '00123',
    posGod: '2026',
    displayPosGod: '2026',
    canUseRobnoApp: true,
    firmReadOnly: false,
    operApl: 'RF',
  } as unknown as AppSession;
  const repo = new AutoPostingRepository('SEF', session, services);
  // Partner, document type and destination agree with the invoice and with the row in args; the
  // check on the first result relies on destination F.
  const rule = { partner: '100000101', document_type: '380', destination: 'F', vnal: '40', entries: ENTRIES };
  // Puts the rules and settings straight into the caches instead of fetching them. The keys start
  // with the repository's context, so the repository must exist first, and the seeding has to be
  // repeated after every reset of the caches.
  const seedRules = (): void => {
    autoPostingCaches.rules.set(repo._context, {
      effective: [rule],
      firm: { revision: 'r1' },
      user: { revision: 'r0' },
    });
    autoPostingCaches.metadata.set(`${repo._context}|settings/read|{}`, { effective: { SEF: {} } });
  };
  const args = {
    invoice_id: '1',
    eserv: 'D',
    row: { PIB: '100000101', CODE: '380' },
    repository: { xmlBytes: () => Promise.resolve(bytes) },
  };
  // One warm-up of both roads, then the measured runs.
  resetAutoPostingCaches();
  seedRules();
  await repo.call('prepare', args);
  // Drops what the warm-up cached, so the next call prepares everything anew but on code that has
  // already run once.
  resetAutoPostingCaches();
  seedRules();
  timed.reset();
  let t = performance.now();
  const first = await repo.call('prepare', args);
  const firstMs = performance.now() - t;
  const firstLongest = timed.longest();
  if (first.destination !== 'F') throw new Error('no proposal');
  // The caches are left alone this time: the same arguments are prepared again, which is what
  // makes this the cached case.
  timed.reset();
  t = performance.now();
  await repo.call('prepare', args);
  const cachedMs = performance.now() - t;
  const cachedLongest = timed.longest();
  // The baseline for both preparations is one bare parse of the same XML text.
  t = performance.now();
  parseXmlText(xml);
  const parseMs = performance.now() - t;
  line('first prepare, 500-line UBL', firstMs, parseMs, 'ms', { under: 2000 });
  line('cached re-prepare', cachedMs, parseMs, 'ms', { under: 300 });
  // There is no second implementation to compare a stretch with, so the limit of 50 ms itself
  // stands in the baseline's place.
  line('longest page stretch, first prepare', firstLongest, 50, 'ms', { under: 50 });
  line('longest page stretch, re-prepare', cachedLongest, 50, 'ms', { under: 50 });
}

/** Decoded posting tables as the preparation holds them: a map of table name to rows. */
function tableObject(source: Record<string, unknown[]>): Record<string, unknown> {
  // Decoding turns each row into a map, which is why the plain scan in stockBench reads fields
  // with get instead of by property.
  return Object.fromEntries(Object.entries(source).map(([k, rows]) => [k, decodePosting(rows)]));
}

async function stockBench(): Promise<void> {
  // Line i carries seller code S followed by i, which S_ROBA_PP links to the goods G with the same
  // number, so all 5,000 lines find their goods.
  const lines: EngineMap[] = Array.from({ length: 5000 }, (_, i) => ({
    id: String(i + 1),
    base: q('100'),
    before_discount: q('100'),
    discount_base: q('100'),
    tax: q('20'),
    rate: q('20'),
    rate_text: '20',
    category: 'S',
    quantity: q('1'),
    description: 'Stavka',
    discount: q('0'),
    seller_code: 'S' + i,
    barcode: '',
    unit: 'H87',
    unit_price: q('0'),
    price_quantity: q('1'),
    price_unit: '',
    charges: q('0'),
  }));
  // The totals follow from the lines: 5,000 × 100 is 500,000 net, 5,000 × 20 is 100,000 tax,
  // together 600,000 gross. Changing the number of lines or their amounts means changing these
  // too.
  const doc = {
    number: 'R-1',
    date: '2026-02-01',
    due_date: '',
    partner: '100000101',
    code: '380',
    currency: 'RSD',
    net: q('500000'),
    gross: q('600000'),
    prepaid: q('0'),
    payable: q('600000'),
    rounding: q('0'),
    taxes: [{ base: q('500000'), tax: q('100000'), rate: q('20'), rate_text: '20', category: 'S' }],
    lines,
    advances: [],
  };
  // The partner's code is six characters wide, five blanks and a 0, and is spelled the same in
  // S_PP and in every row of S_ROBA_PP, so all the links belong to the partner of this document.
  const tables = tableObject({
    S_PP: [{ SIFRA: '     0', PIB: '100000101' }],
    S_ROBA: Array.from({ length: 100000 }, (_, i) => ({ SIFRA: 'G' + i, NAZIV: 'Roba ' + i, FAX: '1   ' })),
    S_ROBA_PP: Array.from({ length: 20000 }, (_, i) => ({
      SIFPP: '     0',
      SIFRA: 'G' + i,
      SIFRA2: 'S' + i,
    })),
    S_MAG: [{ SIFRA: '   1', RVG: '' }],
    S_MAG_D: [{ TIP: 'D', SIFRA: '   110', FAX: ' +NP   N ND', TEL: ' '.repeat(12) + '1' }],
    S_TBR: [
      { TIP: '*', SIFRA: '1', DATUM: { $date: '2000-01-01' } },
      { TIP: 'P', SIFRA: '1', DATUM: { $date: '2000-01-01' }, STOPA: 20 },
    ],
    S_PO: [
      { TIP: 'P', STATUS: '', DATUM: { $date: '2000-01-01' }, RBR: 0 },
      {
        TIP: 'P',
        STATUS: '*',
        DATUM: { $date: '2000-01-01' },
        RBR: 1,
        NAZIV: '',
        ADRESA: 'I_CENA',
        POSTA: '',
      },
    ],
    FGLOBAL: [{ ID: '*' }],
  });
  const rule = { vnal: '01', warehouse: '   1', document_kind: '10', stock_sign: '1' };
  const request = { source: 'SEF', apl: 'R', stock_settings: {} };
  let t = performance.now();
  // The task is handed to the workers directly with a ready document, so neither XML parsing nor
  // the repository is part of this time.
  const p = await inProcessAutoPostingWorkers.run({
    kind: 'prepare',
    input: {
      ...request,
      _parsed: doc,
      rules: [{ ...rule, partner: '100000101', document_type: '380', destination: 'R', stock_vnal: '01' }],
      tables,
    },
    choices: {},
  });
  const ms = performance.now() - t;
  if ((p as EngineMap).destination !== 'R') throw new Error('no stock proposal');
  // The lookups alone: every line's link and goods by a plain scan of maps.
  t = performance.now();
  const links = new Map<string, string>();
  // Two indexes are built and then probed once per line: S7 leads to G7, and G7 to its row.
  // Building them is timed too, since the proposal starts from the same unindexed tables.
  for (const l of tables.S_ROBA_PP as Map<string, unknown>[])
    links.set(String(l.get('SIFRA2')), String(l.get('SIFRA')));
  const goods = new Map<string, unknown>();
  for (const g of tables.S_ROBA as Map<string, unknown>[]) goods.set(String(g.get('SIFRA')), g);
  let found = 0;
  // A line without a link falls back to an empty code, which no goods row here has, so it is
  // simply not counted.
  for (const l of lines) if (goods.has(links.get(String(l.seller_code)) ?? '')) found++;
  const baseline = performance.now() - t;
  if (found === 0) throw new Error('no goods');
  void stockProposal;
  line('stock proposal, 5,000 lines', ms, baseline, 'ms', { under: 5000 });
}

async function financialBench(): Promise<void> {
  // Bases run from 100 to 5099, so amounts differ from line to line, while tax, rate and quantity
  // stay the same.
  const lines: EngineMap[] = Array.from({ length: 5000 }, (_, i) => ({
    base: q(String(100 + i)),
    tax: q('20'),
    rate: q('20'),
    rate_text: '20',
    category: 'S',
    before_discount: q(String(100 + i)),
    discount_base: q(String(100 + i)),
    discount: q('0'),
    quantity: q('1'),
    description: 'X',
  }));
  const doc = {
    number: 'R',
    code: '380',
    currency: 'RSD',
    net: q('0'),
    gross: q('0'),
    prepaid: q('0'),
    payable: q('0'),
    rounding: q('0'),
    taxes: [],
    lines,
    advances: [],
  };
  // ENTRIES mixes the modes L, S and A. Here all ten are set to L to match the baseline, which
  // evaluates every entry for every line: 5,000 × 10 = 50,000 expressions.
  const entries = ENTRIES.map((e) => ({ ...e, mode: 'L' }));
  const tables = { S_KP: [], F_VNAL: [] };
  const rt = new QorRuntime();
  const proposal = async (): Promise<number> => {
    const t = performance.now();
    await financialProposal({ apl: 'F' }, doc, { vnal: '40', entries }, tables);
    return performance.now() - t;
  };
  const sharedPass = async (): Promise<number> => {
    const t = performance.now();
    for (const l of lines) {
      for (const [k, v] of Object.entries({
        NIZN: l.base,
        NOSN: l.base,
        NPOR: l.tax,
        NRAB: l.discount,
        NKOL: l.quantity,
        NIZNAV: q('0'),
      }))
        rt.context.globals.set(k, v as QorNumber);
      // Awaited one by one, because the globals are shared: an expression still running when the
      // next line sets them could read that line's values.
      for (const e of entries) await rt.expression(String(e.amount));
    }
    return performance.now() - t;
  };
  // One pass of each is a single sample of a few tens of milliseconds, which a collection or a
  // late compile doubles; rounds alternate the two sides and the medians are compared.
  await proposal();
  await sharedPass();
  const mine: number[] = [];
  const theirs: number[] = [];
  for (let r = 0; r < 7; r++) {
    mine.push(await proposal());
    theirs.push(await sharedPass());
  }
  const ms = median(mine);
  const shared = median(theirs);
  line('financial, 5,000 lines × 10 entries', ms, shared, 'ms', { ratioAtMost: 2 });
}

export async function runAutoPostingBenches(): Promise<void> {
  // The three benches run strictly in turn. Started together they would share one thread, and each
  // would measure the others' work as its own.
  await financialBench();
  await stockBench();
  await preparationBench();
}
