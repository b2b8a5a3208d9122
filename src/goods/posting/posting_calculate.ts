// The amounts of one goods item: value at the entered price, rebates, costs, margins, the sales
// value and taxes 1 to 3 split over the tariff's rates. Everything is left in script variables,
// where posting lines, scripts, automatic posting and fiscal sales read it.

import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorTruth } from '../../script/values/qor_values';
import type { QorVariableSite } from '../../script/runtime/qor_context';
import {
  asDate,
  flag,
  HUNDRED,
  isEmpty,
  missingDate,
  num,
  put,
  putAt,
  round2,
  sitesOf,
  text,
} from './posting_state';
import type { PostingState } from './posting_state';
import { prepareCosts, publishCosts } from './posting_costs';
import { mergeTax, publishTax, taxDistribution, taxList } from './posting_taxes';

const AMOUNTS = [
  'I_NCENA',
  'I_RABAT',
  'I_RABAT2',
  'I_CENA',
  'I_CENA1',
  'I_CENA2',
  'I_ZTROS',
  'I_OTROS',
  'I_OLDMAR',
  'I_MARZA',
  'I_POREZ',
  'I_2POREZ',
  'I_3POREZ',
] as const;
export type ItemAmount = (typeof AMOUNTS)[number];
export const ITEM_AMOUNTS: readonly ItemAmount[] = AMOUNTS;

const AMOUNT_SITES = sitesOf(AMOUNTS);
const [TIP_MAG, TIP_MAG2, L_PDV, M_KOL, VRDOK] = sitesOf([
  'TIP_MAG',
  'TIP_MAG2',
  'L_PDV',
  'M_KOL',
  'VRDOK',
]) as [QorVariableSite, QorVariableSite, QorVariableSite, QorVariableSite, QorVariableSite];

const PER_UNIT = ['NCENA', 'RABAT', 'RABAT2', 'ZTROS', 'OTROS', 'MARZA', 'CENA', 'CENA1', 'CENA2', 'OLDMAR'];
const SHORT_PATH = new Set(['A', 'O', 'D', 'P']);
const NO_TAX = new Set(['N', ' ', '\u00ff']);
const ON_TOP = new Set(['1', '3', '5']);
const CONTAINED = new Set(['2', '4', '6']);
const TAKEN_OUT = new Set(['5', '6']);
const MINUS_HUNDRED = QorNumber.fromInt(-100);
const HALF = QorNumber.parse('0.5');

function firstChar(v: QorValue | undefined): string {
  const t = text(v);
  return t === '' ? ' ' : t[0]!;
}

function kindRow(rows: readonly QorRow[], code: string): QorRow | undefined {
  return rows.find((r) => text(r.get('SIFRA')) === code);
}

/** The tax of one kind ("P", "3" or "2") by the firm's dated tax rules. */
async function ruleTax(state: PostingState, kind: string, mode: string): Promise<QorNumber> {
  const rows = state.data.rows('S_PO').filter((r) => text(r.get('TIP')) === kind);
  const headers = rows.filter((r) => isEmpty(r.get('STATUS')) && asDate(r.get('DATUM')) !== null);
  const day = asDate(state.document.get('DATUM'));
  if (headers.length > 0 && day === null) missingDate('poreska formula');
  let header: QorRow | null = null;
  for (const h of headers) {
    const d = asDate(h.get('DATUM'))!;
    if (d.compareTo(day!) > 0) continue;
    if (header === null || d.compareTo(asDate(header.get('DATUM'))!) > 0) header = h;
  }
  let base = QorNumber.ZERO;
  let rateExpression = '';
  if (header !== null) {
    const hd = asDate(header.get('DATUM'))!;
    const rules = rows
      .filter((r) => text(r.get('STATUS')) === '*' && asDate(r.get('DATUM'))?.equals(hd) === true)
      .sort((a, b) => num(a.get('RBR')).compareTo(num(b.get('RBR'))));
    for (const rule of rules) {
      const condition = text(rule.get('NAZIV'));
      if (!isEmpty(condition) && !qorTruth(await state.expr(condition))) continue;
      const address = text(rule.get('ADRESA'));
      base = await state.amount(isEmpty(address) ? '0' : address);
      rateExpression = text(rule.get('POSTA'));
    }
  }
  put(state, 'X_IZNOS', base);
  const p = num(state.item.get('POREZ'));
  let tax = QorNumber.ZERO;
  if (rateExpression.trim() === '') {
    if (ON_TOP.has(mode)) tax = base.mul(p).div(HUNDRED);
    else if (CONTAINED.has(mode) && !p.equals(MINUS_HUNDRED)) tax = base.mul(p).div(HUNDRED.add(p));
  } else {
    tax = base.mul(await state.amount(rateExpression));
  }
  return round2(tax);
}

export async function calculate(state: PostingState): Promise<void> {
  const item = state.item;
  const doc = state.document;
  const us = (n: number): string => state.us(n);
  const mag = (n: number): string => state.mag(n);
  const f = (name: string): QorValue | undefined => item.get(name);
  const t = (name: string): string => text(item.get(name));

  // 0: the item's lists start empty.
  state.itemCosts = [];
  publishCosts(state);
  for (const n of [1, 2, 3]) publishTax(state, [], n);

  const a = new Map<ItemAmount, QorNumber>(AMOUNTS.map((k) => [k, QorNumber.ZERO]));
  const get = (k: ItemAmount): QorNumber => a.get(k)!;
  const set = (k: ItemAmount, v: QorNumber): void => void a.set(k, v);

  const q = num(f('KOLICINA'));
  const mKol = q.isZero() ? QorNumber.ONE : q;
  const comp = (value: string, type: string, base: QorNumber, quantity: QorNumber = mKol): QorNumber => {
    const kind = t(type);
    if (kind === 'T') return round2(num(f(value)));
    if (kind === '%') return round2(base.mul(num(f(value))).div(HUNDRED));
    return round2(num(f(value)).mul(quantity));
  };

  const sMag = state.data.rows('S_MAG');
  const publish = (): void => {
    for (let i = 0; i < AMOUNTS.length; i++) putAt(state, AMOUNT_SITES[i]!, get(AMOUNTS[i]!));
    putAt(
      state,
      TIP_MAG,
      mag(1) === ' ' ? ' ' : firstChar(kindRow(sMag, text(doc.get('SIFOJ')))?.get('KONTO_K')),
    );
    putAt(
      state,
      TIP_MAG2,
      mag(4) === 'M' ? firstChar(kindRow(sMag, text(doc.get('SIFPP')).slice(0, 4))?.get('KONTO_K')) : ' ',
    );
    putAt(state, L_PDV, flag(f('PP_PDV')));
    putAt(state, M_KOL, mKol);
    putAt(state, VRDOK, doc.get('VRSTA') ?? null);
  };

  // 1: value at the entered price.
  set('I_NCENA', t('TIP_CEN') === 'T' ? round2(num(f('CENA'))) : round2(mKol.mul(num(f('CENA')))));

  // 2: starting value and rebate 1.
  if (text(doc.get('VRSTA')) === 'N') {
    set('I_CENA', get('I_NCENA'));
    set('I_RABAT', comp('RABAT', 'TIP_RAB', mKol.mul(num(f('CENA_PRE'))).add(get('I_NCENA'))));
  } else if (us(27) !== '2') {
    set('I_RABAT', comp('RABAT', 'TIP_RAB', get('I_NCENA')));
    set('I_CENA', mag(10) === 'N' ? get('I_NCENA').sub(get('I_RABAT')) : get('I_NCENA'));
  }

  // 3: rebate 2, on the quantity as entered.
  if (us(28) === '1' || us(28) === '2') {
    const p1 = round2(t('TIP_CEN') === 'T' ? num(f('CENA')) : q.mul(num(f('CENA'))));
    const p2 = round2(t('TIP_CEN2') === 'T' ? num(f('CENA2')) : q.mul(num(f('CENA2'))));
    const mode = us(30) === ' ' ? '1' : us(30);
    let base = mode === '2' || mode === '4' ? p2 : p1;
    if (mode === '3' || mode === '4') {
      if (mode === '3' && mag(4) === 'P' && us(21) !== 'N' && mag(1) === 'I') base = p2;
      base = base.sub(comp('RABAT', 'TIP_RAB', base, q));
    }
    if (['1', '2', '3', '4'].includes(mode)) set('I_RABAT2', comp('RABAT2', 'TIP_RAB2', base, q));
  }
  if (get('I_RABAT2').signum() > 0 && mag(10) === 'N') set('I_CENA', get('I_CENA').sub(get('I_RABAT2')));

  // 4: the rounding difference, dropped above half a unit per piece.
  let r = num(f('RAZLIKA'));
  if (r.div(mKol).compareTo(HALF) > 0) r = QorNumber.ZERO;

  const cena2 = (): QorNumber => round2(t('TIP_CEN2') === 'T' ? num(f('CENA2')) : mKol.mul(num(f('CENA2'))));

  // 5: the short path of kinds that carry their values as entered.
  if (SHORT_PATH.has(us(21)) && SHORT_PATH.has(us(6))) {
    set('I_CENA2', cena2());
    set('I_CENA1', get('I_CENA'));
    set('I_MARZA', get('I_MARZA').add(r));
    if (!num(f('CENA2')).isZero()) set('I_CENA2', get('I_CENA2').add(r));
    publish();
    return;
  }

  // 6: costs and margin.
  const mode = us(13);
  set('I_ZTROS', comp('ZTROS', 'TIP_TRO', get('I_CENA')));
  const mcr = get('I_CENA');
  put(state, 'I_MCR', mcr);
  set('I_OLDMAR', comp('OLDMAR', 'TIP_OLDMAR', get('I_CENA')));
  if (us(9) !== 'F') set('I_CENA', get('I_CENA').add(get('I_ZTROS')));
  if (us(15) === '3') set('I_CENA', get('I_CENA').sub(get('I_OLDMAR')));
  set('I_MARZA', comp('MARZA', 'TIP_MAR', get('I_CENA')));
  set('I_CENA1', TAKEN_OUT.has(mode) ? get('I_CENA') : get('I_CENA').add(get('I_MARZA')));
  set('I_CENA2', cena2());
  if (us(27) === '2') set('I_RABAT', comp('RABAT', 'TIP_RAB', get('I_CENA2')));
  publish();

  // 7: taxes 1, 3 and 2 by the tax rules; each is published before the next is computed.
  if (!NO_TAX.has(mode)) {
    for (const [kind, target] of [
      ['P', 'I_POREZ'],
      ['3', 'I_3POREZ'],
      ['2', 'I_2POREZ'],
    ] as const) {
      set(target, await ruleTax(state, kind, mode));
      publish();
    }
  }

  // 8: the old margin by percent when the tax is taken out of the value.
  if (t('TIP_OLDMAR') === '%' && TAKEN_OUT.has(mode)) {
    const rate = num(f('OLDMAR'));
    let v: QorNumber;
    if (flag(state.global.get('UKALK_RUCI'))) v = get('I_NCENA').mul(rate).div(HUNDRED);
    else if (rate.equals(MINUS_HUNDRED)) v = QorNumber.ZERO;
    else v = get('I_NCENA').sub(get('I_POREZ')).mul(rate).div(HUNDRED.add(rate));
    set('I_OLDMAR', round2(v));
  }

  // 9: final values.
  if (TAKEN_OUT.has(mode)) {
    set('I_CENA', get('I_CENA').sub(get('I_POREZ')));
    set('I_MARZA', comp('MARZA', 'TIP_MAR', get('I_CENA')));
    set('I_CENA1', get('I_CENA').add(get('I_MARZA')));
  } else if (mag(4) === 'M') {
    set('I_CENA1', get('I_NCENA').add(get('I_MARZA')));
    if (us(9) === 'D')
      set(
        'I_CENA1',
        get('I_CENA1')
          .add(get('I_ZTROS'))
          .sub(us(15) === '3' ? get('I_OLDMAR') : QorNumber.ZERO),
      );
  }
  if (us(27) === '2') set('I_CENA1', get('I_CENA2').sub(get('I_RABAT')));
  else if (us(15) === '3')
    set('I_CENA2', get('I_CENA1').sub(TAKEN_OUT.has(mode) ? QorNumber.ZERO : get('I_OLDMAR')));
  else set('I_CENA2', get('I_CENA1'));
  if (TAKEN_OUT.has(mode)) set('I_POREZ', get('I_POREZ').neg());
  if (mode === '1' || mode === '2') set('I_CENA2', get('I_CENA2').add(get('I_POREZ')));
  set('I_MARZA', get('I_MARZA').add(r));
  if (us(21) !== ' ' && us(21) !== 'N' && !num(f('CENA2')).isZero()) set('I_CENA2', get('I_CENA2').add(r));

  // 10: cost components.
  set('I_OTROS', prepareCosts(state, get('I_ZTROS'), mcr));
  publish();

  // 11: the taxes split over the tariff's rates.
  const warehouse = us(23) === 'D' ? text(doc.get('SIFPP')).slice(0, 4) : text(doc.get('SIFOJ'));
  for (const [n, k] of [
    [1, 'I_POREZ'],
    [2, 'I_2POREZ'],
    [3, 'I_3POREZ'],
  ] as const) {
    const split = taxDistribution(state, get(k), warehouse, n);
    publishTax(state, split, n);
    const totals = taxList(state, n);
    mergeTax(totals, split, n);
    publishTax(state, totals, n, true);
  }

  // 12: per-unit values.
  for (const name of PER_UNIT) put(state, 'J_' + name, round2(get(('I_' + name) as ItemAmount).div(mKol)));
  put(state, 'J_POREZ', num(f('POREZ')));
  put(state, 'J_TBR', t('TBR'));
}
