// Statements of open items of one partner account: per partner its documents with invoiced,
// paid and remainder, computed with exact decimals from the posted items. Payments that name no
// invoice close the oldest invoices when the firm asks for automatic closing; a document's
// overpayment (a prepayment) is set off against other open invoices when asked; a negative
// charge may count as a payment instead of a smaller invoice.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import { codeRange } from './firm_code_order';
import { cmp, partnerCodeOrder } from './ledger_balances';
import type { ItemRow } from './ledger_store';
import { isoDate, ledgerDate, NO_DUE_DATE } from './ledger_values';

export type IosPartnerRecord = Readonly<Record<string, string>>;

export type IosInput = {
  items: readonly (ItemRow & { nalog_datum?: string })[];
  /** Partner code to its record ("NAZIV", "ADRESA", "POSTA", "PIB", "MATBR", "ZIRORAC", "EMAIL"). */
  partners: ReadonlyMap<string, IosPartnerRecord>;
  kontoNaziv: string;
  issuer: IosPartnerRecord;
  options: Record<string, unknown>;
  /**
   * Whether the firm's partner codes are numeric (its switch GSW_NUM_PP), so that they order and
   * range right-aligned; on when missing, as the firm's switch is.
   */
  numericPartners?: boolean;
};

const ZERO = QorDecimal.of(0n);
const positive = (d: QorDecimal): boolean => !d.isNegative && !d.isZero;
const money = (d: QorDecimal): string => d.toFixed(2);
const text = (o: Record<string, unknown>, key: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};
const flag = (o: Record<string, unknown>, key: string, dflt: boolean): boolean => {
  const v = o[key];
  return typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : dflt;
};
const day = (o: Record<string, unknown>, key: string): string | null => {
  const d = ledgerDate(o[key]);
  return d === null ? null : isoDate(d);
};

type Doc = {
  brdok: string;
  datum: string;
  datval: string;
  datupl: string;
  /** On the account's own side: what was charged and what was paid against it. */
  charged: QorDecimal;
  paid: QorDecimal;
};

const rest = (d: Doc): QorDecimal => d.charged.subtract(d.paid);

/** The oldest open charges first: by due date, then date, then document number. */
function byAge(a: Doc, b: Doc): number {
  return cmp(a.datval, b.datval) || cmp(a.datum, b.datum) || cmp(a.brdok, b.brdok);
}

/** Moves what `credits` have left over onto the open charges, oldest first. */
function settle(credits: Doc[], charges: Doc[]): void {
  const open = charges.filter((d) => positive(rest(d))).sort(byAge);
  for (const c of credits) {
    for (const d of open) {
      const over = rest(c).negate();
      if (!positive(over)) break;
      const due = rest(d);
      if (!positive(due)) continue;
      const take = over.compareTo(due) < 0 ? over : due;
      d.paid = d.paid.add(take);
      c.paid = c.paid.subtract(take);
      if (c.datupl > d.datupl) d.datupl = c.datupl;
    }
  }
}

export function iosStatements(input: IosInput): Record<string, unknown> {
  const o = input.options;
  const konto = text(o, 'konto').trim();
  const from = day(o, 'datum_od');
  const to = day(o, 'datum_do');
  const cut = day(o, 'presek_valute');
  const numeric = input.numericPartners !== false;
  const partnerInRange = codeRange(text(o, 'partner_od'), text(o, 'partner_do'), numeric);
  const sifoj = text(o, 'sifoj').trim();
  const vnal = text(o, 'vnal').trim();
  const auto = flag(o, 'automatsko', true);
  const empty = flag(o, 'prazni', false);
  const prepay = flag(o, 'pretplate', false);
  const every = flag(o, 'sve_promene', false);
  const stornoPaid = flag(o, 'storno_uplata', false);

  const chosen = input.items.filter(
    (i) =>
      i.konto === konto &&
      i.subanal.trim() !== '' &&
      (from === null || i.datum >= from) &&
      (to === null || i.datum <= to) &&
      partnerInRange(i.subanal) &&
      (sifoj === '' || i.sifoj.trim() === sifoj) &&
      (vnal === '' || i.vnal.trim() === vnal),
  );
  // A receivable account carries its charges on the debit side, a payable one on the credit.
  let whole = ZERO;
  for (const i of chosen) whole = whole.add(QorDecimal.parse(i.dug)).subtract(QorDecimal.parse(i.pot));
  const receivable = !whole.isNegative;

  const byPartner = new Map<string, Map<string, Doc>>();
  for (const i of chosen) {
    const sub = i.subanal.trim();
    const docs = byPartner.get(sub) ?? new Map<string, Doc>();
    byPartner.set(sub, docs);
    const key = i.brdok.trim();
    let d = docs.get(key);
    if (d === undefined) {
      d = { brdok: key, datum: i.datum, datval: i.datval, datupl: '', charged: ZERO, paid: ZERO };
      docs.set(key, d);
    }
    let charge = QorDecimal.parse(receivable ? i.dug : i.pot);
    let pay = QorDecimal.parse(receivable ? i.pot : i.dug);
    if (stornoPaid && charge.isNegative) {
      // A storno of the charge side reads as a payment of the same amount.
      pay = pay.subtract(charge);
      charge = ZERO;
    }
    d.charged = d.charged.add(charge);
    d.paid = d.paid.add(pay);
    if (positive(pay) && i.datum > d.datupl) d.datupl = i.datum;
    if (positive(charge) && d.datval === NO_DUE_DATE && i.datval !== NO_DUE_DATE) d.datval = i.datval;
  }

  const partners: Record<string, unknown>[] = [];
  const rows: Record<string, unknown>[] = [];
  const partnerInfo: Record<string, IosPartnerRecord> = {};
  for (const sub of [...byPartner.keys()].sort(partnerCodeOrder(numeric))) {
    let docs = [...(byPartner.get(sub) as Map<string, Doc>).values()];
    // Charges due after the cut-off do not enter the statement.
    if (cut !== null)
      docs = docs.filter((d) => !positive(d.charged) || d.datval === NO_DUE_DATE || d.datval <= cut);
    const charges = docs.filter((d) => positive(rest(d)));
    if (auto)
      settle(
        docs.filter((d) => rest(d).isNegative && !positive(d.charged)),
        charges,
      );
    if (prepay)
      settle(
        docs.filter((d) => rest(d).isNegative),
        charges,
      );
    let dug = ZERO;
    let pot = ZERO;
    const shown: Record<string, unknown>[] = [];
    for (const d of docs.sort((a, b) => cmp(a.datum, b.datum) || cmp(a.brdok, b.brdok))) {
      const [dDug, dPot] = receivable ? [d.charged, d.paid] : [d.paid, d.charged];
      dug = dug.add(dDug);
      pot = pot.add(dPot);
      const saldo = dDug.subtract(dPot);
      if (!every && saldo.isZero) continue;
      shown.push({
        subanal: sub,
        datum: d.datum,
        datval: d.datval === NO_DUE_DATE ? '' : d.datval,
        datupl: d.datupl,
        brdok: d.brdok,
        dug: money(dDug),
        pot: money(dPot),
        saldo: money(saldo),
        ddug: '0.00',
        dpot: '0.00',
        dsaldo: '0.00',
      });
    }
    const saldo = dug.subtract(pot);
    if (shown.length === 0 && saldo.isZero && !empty) continue;
    const info = input.partners.get(sub) ?? {};
    partnerInfo[sub] = info;
    partners.push({
      subanal: sub,
      naziv: info.NAZIV ?? '',
      email: info.EMAIL ?? '',
      dug: money(dug),
      pot: money(pot),
      saldo: money(saldo),
      ddug: '0.00',
      dpot: '0.00',
      dsaldo: '0.00',
    });
    rows.push(...shown);
  }
  return {
    ok: true,
    konto,
    konto_naziv: input.kontoNaziv,
    valuta: 'EUR',
    partners,
    rows,
    partner_info: partnerInfo,
    issuer: input.issuer,
    options: { ...o, datum_od: text(o, 'datum_od'), datum_do: text(o, 'datum_do') },
  };
}
