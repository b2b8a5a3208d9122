// A parsed document whose schema sends it to the goods application, as a stock proposal: the
// header of one goods document and a row per source line with the firm's goods code, packaging
// factor, signed quantity and amounts, the VAT rate checked against the goods' tariff, and the
// purchase value and tax recomputed by the goods posting engine, item by item.

import { parseIsoDate } from '../../base/dates/calendar_date';
import { RobKontiranjeEngine } from '../../goods/posting/rob_kontiranje_engine';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { AutoPostingRefusal, failureText } from './auto_posting_errors';
import { recognizeLine, same, stockPartner, tariff, type Row } from './auto_posting_goods_match';
import {
  controls,
  differs,
  documentHeader,
  type EngineMap,
  field,
  isMap,
  maps,
  money,
  n,
  rowsOf,
  s,
  stockAdvanceRows,
  sum,
  ZERO,
} from './auto_posting_values';

/**
 * calculateItem sets these to zero on a new item before filling in the few it knows, so the engine
 * finds a number in each of them.
 */
const AMOUNT_FIELDS = [
  'KOLICINA',
  'PKOL',
  'CENA',
  'ZTROS',
  'RABAT',
  'POREZ',
  'MARZA',
  'CENA1',
  'CENA2',
  'OLDMAR',
  'RABAT2',
  'CENA_PRE',
  'KOL_PRE',
  'CENA2_PRE',
  'MARZA_PRE',
  'RAZLIKA',
  'CENAD',
  'IZN_NIV',
  'NKP_1',
  'NKP_2',
  'NKP_3',
];
/**
 * Positions count from 1 within the definition's TEL text and are read through at().
 */
const TYPE_POSITIONS: readonly [string, number][] = [
  ['TIP_CEN', 3],
  ['TIP_TRO', 10],
  ['TIP_RAB', 12],
  ['TIP_OLDMAR', 16],
  ['TIP_CEN1', 18],
  ['TIP_MAR', 20],
  ['TIP_CEN2', 22],
  ['TIP_RAB2', 29],
];
const MAX_LINES = 5000;
/**
 * Leading zeros are excluded so that a line has just one possible key: '1', not '01'.
 */
const CHOICE_KEY = /^[1-9][0-9]*$/;

/**
 * A position past the end reads as a blank, so a short flag text behaves as if it were padded.
 */
function at(flags: string, position: number): string {
  return position >= 1 && position <= flags.length ? flags[position - 1]! : ' ';
}

/**
 * Text with a time part, such as 2026-02-01T00:00, is refused by the length test, and empty text
 * is refused as well. The refusal ends the whole proposal.
 */
function dateOf(text: string): QorDate {
  const d = parseIsoDate(text);
  if (d === null || text.length !== 10) throw new AutoPostingRefusal('Neispravan datum dokumenta: ' + text);
  return new QorDate(d);
}

/**
 * The engine leaves its results in its context, so a value belongs to the current item only after
 * calculate() has finished for it.
 */
function variable(engine: RobKontiranjeEngine, name: string): QorNumber {
  return n(engine.rt.context.get(name));
}

/** The stock proposal of a document by its goods schema. */
export async function stockProposal(
  request: EngineMap,
  doc: EngineMap,
  rule: EngineMap,
  tables: Record<string, unknown>,
  choices: EngineMap,
): Promise<EngineMap> {
  const t = request.tolerance === undefined || request.tolerance === null ? n('.05') : n(request.tolerance);
  // Problems that the user can resolve are collected here and block posting; a thrown refusal
  // instead means that no proposal is returned.
  const findings = controls(doc, t);
  const lines = maps(doc.lines);
  const rawSettings = request.stock_settings ?? {};
  if (!isMap(rawSettings)) throw new AutoPostingRefusal('Neispravna robna podešavanja izvora.');
  const settings = { ...rawSettings };
  const sign = n(rule.stock_sign ?? '1');
  if (!sign.equals(QorNumber.ONE) && !sign.equals(QorNumber.fromInt(-1)))
    throw new AutoPostingRefusal('Neispravan znak robne količine.');
  if (lines.length === 0 || lines.length > MAX_LINES)
    throw new AutoPostingRefusal('Broj stavki mora biti 1–5000.');
  const ids = lines.map((l) => l.id);
  // Ids are compared as JSON text, so the number 1 and the text '1' count as different.
  if (
    ids.some((id) => s(id) === '') ||
    new Set(ids.map((id) => JSON.stringify(id ?? null))).size !== ids.length
  )
    findings.push('Izvorne stavke nemaju jedinstvene oznake.');
  let advanceGross = ZERO;
  let advanceTax = ZERO;
  // Gross is base plus tax over the advances: one with base 100 and tax 20 has to meet a prepaid
  // amount of 120. For code 386, or with nothing prepaid, both totals stay zero.
  if (s(doc.code) !== '386' && !n(doc.prepaid).isZero()) {
    const used = maps(doc.advances);
    if (used.length === 0 || used.some((a) => s(a.advance_id) === ''))
      findings.push('Nedostaju istorijski poreski podaci iskorišćenih avansa.');
    else {
      advanceGross = sum(used.flatMap((a) => [a.base, a.tax]));
      advanceTax = sum(used.map((a) => a.tax));
      if (differs(advanceGross, n(doc.prepaid), t)) findings.push('Avansi nisu usaglašeni sa XML2.');
    }
  }
  // The default sign of 1 has already been applied, so the rows are still calculated; the finding
  // keeps them from being posted before someone chooses.
  if ((doc.code === '381' || doc.code === '383') && !('stock_sign' in rule))
    findings.push('Izaberite znak robne količine.');
  if (differs(sum(lines.map((l) => l.base)), n(doc.net), t))
    findings.push('Zbir stavki nije jednak neto iznosu.');
  const warehouse = s(rule.warehouse);
  const kind = s(rule.document_kind);
  const source = s(request.source);
  const partner = stockPartner(doc, tables, source === 'OUT' && settings.ignore_jbkjs === true);
  const date = dateOf(s(doc.date));
  // One engine serves the whole document: its header is set once below and its item is replaced
  // line by line. The lines must therefore be awaited one after another, not run in parallel.
  const engine = new RobKontiranjeEngine(tables, false);
  if (!s(request.apl).includes('R')) findings.push('Operater nema pristup Robnom.');
  // The definition is keyed by warehouse and kind joined: '   1' and '10' look for '   110'.
  const definition = rowsOf(tables, 'S_MAG_D').find(
    (r) => field(r, 'TIP') === 'D' && same(field(r, 'SIFRA'), warehouse + kind),
  );
  if (definition === undefined) throw new AutoPostingRefusal('Nedostaje lokalna robna definicija.');
  const FAX = s(field(definition, 'FAX'));
  const TEL = s(field(definition, 'TEL'));
  const due = s(doc.due_date);
  // Without a requested number '~PREV' stands in as BROJ, and without a due date the document date
  // serves as DATVAL.
  engine.document = new Map<string, QorValue>([
    ['SIFOJ', warehouse],
    ['VRSTA', kind],
    [
      'BROJ',
      doc.requested_number === undefined || doc.requested_number === null ? '~PREV' : s(doc.requested_number),
    ],
    ['DATUM', date],
    ['DATVAL', due === '' ? date : dateOf(due)],
    ['SIFPP', partner],
    ['BRDOK', s(doc.number)],
  ]);
  // The keys are checked before the loop, because the loop looks up its own line numbers and would
  // silently ignore a choice for another one.
  for (const key of Object.keys(choices)) {
    if (!CHOICE_KEY.test(key) || Number(key) > lines.length)
      throw new AutoPostingRefusal('Izbor ne pripada izvornoj stavci.');
  }
  const noInputVat = rule.no_input_vat === true;
  const rows: EngineMap[] = [];
  for (let i = 1; i <= lines.length; i++) {
    const line = lines[i - 1]!;
    // The row holds this same array, so what calculateItem adds to row.errors also shows up in the
    // findings below.
    const errors: string[] = [];
    const found = recognizeLine(line, choices[String(i)], source, partner, tables, settings);
    errors.push(...found.errors);
    const factor = found.factor;
    // This is thrown outside the try below, so a zero or negative factor stops the whole proposal,
    // not just the line.
    if (factor.signum() <= 0) throw new AutoPostingRefusal('Faktor pakovanja mora biti pozitivan.');
    if (found.proposal !== null)
      errors.push('Predloženo je dodavanje novog artikla; potvrdite dodavanje pre knjiženja.');
    // The general message is added only when recognition has not already given a more precise
    // reason.
    if (found.goods === null && errors.length === 0)
      errors.push('Roba nije povezana. Izaberite je iz šifarnika.');
    // Three packs with factor 6 and sign -1 give -18. The amounts take the sign but not the
    // factor.
    const quantity = n(line.quantity).mul(factor).mul(sign);
    if (quantity.isZero()) errors.push('Nulta količina nije podržana.');
    const priceQuantity = n(line.price_quantity);
    if (priceQuantity.signum() <= 0) errors.push('Cenovna osnova mora biti pozitivna.');
    if (!n(line.charges).isZero()) errors.push('Poseban trošak stavke nije podržan.');
    // A zero unit price means there is nothing to check, and a price quantity that is not positive
    // must not be divided by. The comparison uses the source amounts before the sign: 3 × 10 / 1 −
    // 1 = 29.
    if (!n(line.unit_price).isZero() && priceQuantity.signum() > 0) {
      const expected = money(
        n(line.quantity).mul(n(line.unit_price)).div(priceQuantity).sub(n(line.discount)),
      );
      if (differs(expected, n(line.base), t)) errors.push('Cena i rabat nisu usaglašeni.');
    }
    const signed = (v: unknown): string => s(money(n(v).mul(sign)));
    const row: EngineMap = {
      index: i,
      source_id: line.id,
      seller_code: line.seller_code,
      barcode: line.barcode,
      source_name: line.description,
      source_unit: line.unit,
      unit: found.goods === null ? '' : s(field(found.goods, 'TEL')),
      sifra: found.goods === null ? '' : s(field(found.goods, 'SIFRA')),
      name: found.goods === null ? '' : s(field(found.goods, 'NAZIV')),
      factor: s(factor),
      quantity: s(quantity),
      source_quantity: s(line.quantity),
      unit_price: s(line.unit_price),
      price_quantity: s(line.price_quantity),
      base: signed(line.base),
      discount: signed(line.discount),
      before_discount: signed(line.before_discount),
      tax: signed(line.tax),
      rate: s(line.rate),
      category: line.category,
      match: found.reason,
      errors,
    };
    if (found.proposal !== null) row.new_goods = found.proposal;
    // The tax moves into both the base and the amount before discount, since calculateItem hands
    // the latter to the engine as the price. The original base, tax and rate are read first and
    // kept as source values for the recapitulation check.
    if (noInputVat) {
      const base = row.base;
      const tax = row.tax;
      const rate = row.rate;
      row.base = s(money(n(base).add(n(tax))));
      row.before_discount = s(money(n(row.before_discount).add(n(tax))));
      row.tax = '0';
      row.rate = '0';
      row.source_base = base;
      row.source_tax = tax;
      row.source_rate = rate;
      row.no_input_vat = true;
    }
    // A row with errors skips the engine and so has no calculated base or tax.
    if (errors.length === 0 && found.goods !== null) {
      try {
        await calculateItem(engine, row, found.goods, line, { warehouse, date, noInputVat, FAX, TEL, t });
      } catch (e: unknown) {
        // A failure stays with its line, so the remaining lines are still calculated.
        errors.push(e instanceof AutoPostingRefusal ? 'Greška: ' + e.message : failureText(e));
      }
    }
    if (errors.length > 0) findings.push(`Stavka ${i}: ${errors.join(' ')}`);
    rows.push(row);
  }
  for (const entry of maps(doc.taxes)) {
    const rate = n(entry.rate);
    // Rows without input VAT now carry rate 0 and tax 0, so their source values are compared
    // instead. A tax entry that matches no row is measured against a sum of zero.
    const own = rows.filter((r) => r.category === entry.category && n(r.source_rate ?? r.rate).equals(rate));
    if (differs(sum(own.map((r) => r.source_tax ?? r.tax)), n(entry.tax).mul(sign), t))
      findings.push('PDV stavki i rekapitulacija se razlikuju.');
  }
  let advanceRows: EngineMap[] = [];
  try {
    advanceRows = stockAdvanceRows(doc);
  } catch (e: unknown) {
    findings.push(failureText(e));
  }
  // Both flags are worked out from the findings at this moment, so later checks must not be added
  // below this point. A read-only request can be ready for review and still not be postable.
  const proposal: EngineMap = {
    ok: true,
    destination: 'R',
    undefined_only: settings.undefined_only === true,
    document: documentHeader(doc),
    rows,
    new_goods: rows
      .filter((r) => r.new_goods !== undefined)
      .map((r) => ({ index: r.index, ...(r.new_goods as EngineMap) })),
    findings,
    ready_for_review: findings.length === 0,
    can_post: findings.length === 0 && request.readonly !== true,
    vnal: rule.vnal,
    warehouse,
    document_kind: kind,
    sign: s(sign),
    definition: { FAX, TEL },
    partner_code: partner,
  };
  if (source === 'OUT') {
    proposal.requested_number = doc.requested_number;
    proposal.numbering_revision = doc.numbering_revision;
  }
  proposal.advance_rows = advanceRows;
  proposal.advance_gross = s(advanceGross);
  proposal.advance_tax = s(advanceTax);
  return proposal;
}

type ItemContext = {
  warehouse: string;
  date: QorDate;
  noInputVat: boolean;
  FAX: string;
  TEL: string;
  t: QorNumber;
};

/**
 * A rate or quantity that is not allowed is thrown before the engine runs. Deviations of its
 * results are added to row.errors, so the calculated values remain visible beside them.
 */
async function calculateItem(
  engine: RobKontiranjeEngine,
  row: EngineMap,
  goods: Row,
  line: EngineMap,
  c: ItemContext,
): Promise<void> {
  // Without input VAT the row's rate has been set to 0, so zero is compared with zero and the
  // tariff is not looked up.
  const rate = c.noInputVat ? ZERO : tariff(goods, c.warehouse, c.date.date, engine.data.tables);
  if (!rate.equals(n(row.rate)))
    throw new AutoPostingRefusal(
      `QOR šifra ${s(row.sifra)}: stopa robe ${rate.fixed(2)}%, stopa izvora ${n(line.rate).fixed(2)}%.`,
    );
  const quantity = n(row.quantity);
  if (at(c.TEL, 1) === 'D') {
    const mode = at(c.TEL, 2);
    // Mode 'D' refuses negative quantities, '-' refuses none, and other modes refuse zero as well
    // as negative ones.
    const refused = mode === 'D' ? quantity.signum() < 0 : mode !== '-' && quantity.signum() <= 0;
    if (refused) throw new AutoPostingRefusal('Količina nije dozvoljena definicijom dokumenta.');
  }
  const item: QorRow = new Map<string, QorValue>();
  for (const f of AMOUNT_FIELDS) item.set(f, ZERO);
  for (const [name, position] of TYPE_POSITIONS) {
    const flag = at(c.TEL, position);
    item.set(name, flag === 'C' ? ' ' : flag);
  }
  item.set('SIFRA', s(row.sifra));
  item.set('KOLICINA', quantity);
  // These writes must come after the loop above, because they replace the TIP_CEN and TIP_RAB
  // flags it took from the definition. CENA is the line's whole amount before discount, not a unit
  // price.
  item.set('CENA', n(row.before_discount));
  item.set('TIP_CEN', 'T');
  item.set('RABAT', n(row.discount));
  item.set('TIP_RAB', 'T');
  item.set('POREZ', rate);
  engine.item = item;
  await engine.calculate();
  const cena = variable(engine, 'I_CENA');
  // With 'N' in the tenth place of FAX the price itself is the base; otherwise both discounts come
  // off. A price of 100 with discounts of 10 and 0 then gives 90.
  const base =
    c.FAX.length >= 10 && c.FAX[9] === 'N'
      ? cena
      : cena.sub(variable(engine, 'I_RABAT')).sub(variable(engine, 'I_RABAT2'));
  const tax = variable(engine, 'I_POREZ');
  row.calculated_base = s(base);
  row.calculated_tax = s(tax);
  const errors = row.errors as string[];
  // Both sides carry the document's sign, since the row's amounts and the quantity were multiplied
  // by it beforehand.
  if (differs(base, n(row.base), c.t)) errors.push('Robna osnovica odstupa od izvora.');
  if (differs(tax, n(row.tax), c.t)) {
    const own = n(row.tax);
    errors.push(
      `Robni PDV odstupa od izvora: izvor ${own.fixed(2)}, obračun ${tax.fixed(2)}, razlika ${tax.sub(own).fixed(2)}.`,
    );
  }
}

export { tariff, same };
