// The periodic runs of the ledger: the balances of the accounts in scope up to the run's day
// (closing a class: the accounts of its range; balancing: every account), a fingerprint of the
// parameters and those balances, and the items that bring each balance to zero, with the sum
// carried to the transfer account when a class is closed. The apply writes them only for the
// fingerprint its preview gave, and only once.

import { createHash } from 'node:crypto';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { HttpFailure } from '../http/router';
import { CodeListStore } from './code_list_store';
import { firmNumericCodes } from './firm_code_order';
import { balanceGroups, cmp, partnerCodeOrder, type BalanceGroup } from './ledger_balances';
import { amountText, isoDate, ledgerDate, VK_LENGTH_TEXT, VK_MAX } from './ledger_values';
import type { ItemRow, LedgerScope, LedgerStore } from './ledger_store';

/**
 * The whole object is hashed into the fingerprint, so every field binds the apply to its preview:
 * a changed description alone gives another fingerprint, and the apply is refused.
 */
export type PeriodicParameters = {
  mode: 'closing' | 'balancing';
  account_from: string;
  account_to: string;
  transfer_account: string;
  reference: string;
  description: string;
  vnal: string;
  nalog: string;
  date: string;
  order_date: boolean;
};

export const PERIODIC_ACCOUNT_TEXT = 'Izaberite postojeći konto.';
export const PERIODIC_NOT_EMPTY_TEXT = 'Periodična obrada puni samo nalog bez stavki.';
export const PERIODIC_APPLIED_TEXT = 'Ova obrada je već upisana u nalog.';
export const PERIODIC_CHANGED_TEXT = 'Salda su promenjena posle pregleda. Pripremite pregled ponovo.';
export const PERIODIC_UNCONFIRMED_TEXT = 'Upis obrade mora biti potvrđen.';
export const PERIODIC_OFFICIAL_TEXT = 'Ozvaničen nalog se ne može menjati.';

/**
 * A missing or null field reads as an empty text and is left for later checks to judge. A number
 * or any other type is refused with 400 instead of being converted.
 */
function str(p: Record<string, unknown>, key: string): string {
  const v = p[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpFailure(400, `Parametar "${key}" mora biti tekst.`);
  return v;
}

/** The parameters as the server applies them; a wrong one refuses the run. */
export function readParameters(value: unknown, posGod: string): PeriodicParameters {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpFailure(400, 'Polje "parameters" mora biti objekat.');
  const p = value as Record<string, unknown>;
  const mode = str(p, 'mode');
  if (mode !== 'closing' && mode !== 'balancing') throw new HttpFailure(400, 'Nepoznata periodična obrada.');
  // The day must parse and lie in the business year. Only the parsed day goes on, written again by
  // isoDate, so the comparisons with item days have one form to deal with.
  const day = ledgerDate(str(p, 'date'));
  if (day === null || day.year !== Number(posGod))
    throw new HttpFailure(400, 'Datum obrade mora biti u poslovnoj godini.');
  const description = str(p, 'description');
  // Spreading the text counts code points, so a character that takes two UTF-16 units counts once
  // against VK_MAX.
  if ([...description].length > VK_MAX) throw new HttpFailure(400, VK_LENGTH_TEXT);
  // The keys are written in one fixed order, and JSON.stringify keeps it. Equal requests therefore
  // hash alike, in whatever order the client sent its fields.
  return {
    mode,
    account_from: str(p, 'account_from'),
    account_to: str(p, 'account_to'),
    transfer_account: str(p, 'transfer_account'),
    reference: str(p, 'reference'),
    description,
    vnal: str(p, 'vnal'),
    nalog: str(p, 'nalog'),
    date: isoDate(day),
    order_date: p.order_date === true,
  };
}

export type PeriodicPreview = {
  parameters: PeriodicParameters;
  groups: BalanceGroup[];
  fingerprint: string;
  warnings: string[];
};

/**
 * Reads and checks without writing, which lets periodicApply call it again inside its transaction.
 * The journal must exist, have a blank status and hold no items; the account checks apply to a
 * closing only.
 */
export function periodicPreview(ledger: LedgerStore, s: LedgerScope, p: PeriodicParameters): PeriodicPreview {
  const journal = ledger.journal(s, p.vnal, p.nalog);
  if (journal === null) throw new HttpFailure(404, `Nalog ${p.vnal.trim()}/${p.nalog.trim()} ne postoji.`);
  if (journal.status.trim() !== '') throw new HttpFailure(409, PERIODIC_OFFICIAL_TEXT);
  // periodicItems numbers its items from 1, which fits only a journal that has none yet.
  if (ledger.itemCount(s, p.vnal, p.nalog) > 0) throw new HttpFailure(409, PERIODIC_NOT_EMPTY_TEXT);
  if (p.mode === 'closing') {
    for (const code of [p.account_from, p.account_to, p.transfer_account]) {
      if (code.trim() === '' || ledger.account(s, code) === null)
        throw new HttpFailure(400, PERIODIC_ACCOUNT_TEXT);
    }
    // Equal ends pass, so a class may be a single account.
    if (cmp(p.account_from, p.account_to) > 0) throw new HttpFailure(400, 'Konto od je posle konta do.');
  }
  // Both ends of the range belong to it; balancing ignores the range altogether.
  const inScope = (konto: string): boolean =>
    p.mode === 'balancing' || (cmp(konto, p.account_from) >= 0 && cmp(konto, p.account_to) <= 0);
  const counted: ItemRow[] = [];
  let later = 0;
  for (const i of ledger.allItems(s)) {
    if (!inScope(i.konto)) continue;
    // The flag chooses between the journal's day and the item's own day, so the same item may
    // count under one and be left out under the other.
    const day = p.order_date ? i.nalog_datum : i.datum;
    // Year-month-day texts sort as the days do. An item of the run's own day still counts, and so
    // does one with an empty day, since an empty text is never greater.
    if (day > p.date) {
      later++;
      continue;
    }
    counted.push(i);
  }
  // Units and partners in the firm's order of its codes, so that the run's items follow it.
  const lists = new CodeListStore(ledger.db);
  const groups = balanceGroups(counted, {
    units: partnerCodeOrder(firmNumericCodes(lists, s, 'OJ')),
    partners: partnerCodeOrder(firmNumericCodes(lists, s, 'PP')),
    unitCode: (sifoj) => ledger.storedCode(s, 's_mag', sifoj),
  });
  const warnings = later > 0 ? [`Stavki posle datuma obrade (${later}) nije uzeto u obzir.`] : [];
  return { parameters: p, groups, fingerprint: fingerprint(s, p, groups), warnings };
}

/**
 * Both sides of every group are hashed, not their difference: 100 against 40 becoming 110 against
 * 50 leaves the balance at 60 but changes the fingerprint. The order of the groups counts as well.
 */
function fingerprint(s: LedgerScope, p: PeriodicParameters, groups: readonly BalanceGroup[]): string {
  const canonical = JSON.stringify({
    firm_id: s.firmId,
    pos_god: s.posGod,
    parameters: p,
    groups: groups.map((g) => [g.konto, g.sifoj, g.subanal, g.dug.toString(), g.pot.toString()]),
  });
  return createHash('sha256').update(canonical).digest('hex');
}

/** The items the run writes: every balance reversed, then the transfer item of a closing. */
export function periodicItems(p: PeriodicParameters, groups: readonly BalanceGroup[]): ItemRow[] {
  const two = (d: QorDecimal): QorDecimal => d.round(2);
  let total = QorDecimal.ZERO;
  const out: ItemRow[] = [];
  // The number comes from the items already in the list, so each item must be pushed before the
  // next one is built.
  const item = (
    konto: string,
    sifoj: string,
    subanal: string,
    dug: QorDecimal,
    pot: QorDecimal,
  ): ItemRow => ({
    vnal: p.vnal,
    nalog: p.nalog,
    rbr: out.length + 1,
    konto,
    subanal,
    sifoj,
    brdok: p.reference,
    datum: p.date,
    datval: p.date,
    dug: amountText(dug.round(2)),
    pot: amountText(pot.round(2)),
    vk: p.description,
    osn_por: '0',
    osn_porp: '0',
    extra: '{}',
    sef_links: '[]',
    eserv: '',
    sef_id: '',
    zoze: '',
  });
  for (const g of groups) {
    // Each side is rounded before subtracting, so the balance is that of two-decimal amounts:
    // 10.004 against 5.006 gives 10.00 - 5.01 = 4.99, where rounding the difference would give
    // 5.00.
    const balance = two(g.dug).subtract(two(g.pot));
    if (balance.isZero) continue;
    // The sum takes the balances before reversal. With balances of 100 and -30 the items are 100
    // on credit and 30 on debit; the total of 70 goes to the transfer account's debit, and both
    // sides come to 100.
    total = total.add(balance);
    out.push(
      balance.isNegative
        ? item(g.konto, g.sifoj, g.subanal, balance.negate(), QorDecimal.ZERO)
        : item(g.konto, g.sifoj, g.subanal, QorDecimal.ZERO, balance),
    );
  }
  // Balancing carries nothing over, and a class whose balances cancel out needs no transfer item.
  if (p.mode === 'closing' && !total.isZero) {
    out.push(
      total.isNegative
        ? item(p.transfer_account, '', '', QorDecimal.ZERO, total.negate())
        : item(p.transfer_account, '', '', total, QorDecimal.ZERO),
    );
  }
  return out;
}

/** Writes the run's items once for the fingerprint its preview answered; one transaction. */
export function periodicApply(
  ledger: LedgerStore,
  s: LedgerScope,
  p: PeriodicParameters,
  given: unknown,
  confirmed: unknown,
  now: number,
): number {
  if (confirmed !== true) throw new HttpFailure(400, PERIODIC_UNCONFIRMED_TEXT);
  if (typeof given !== 'string' || given === '') throw new HttpFailure(400, 'Nedostaje otisak pregleda.');
  return ledger.transaction(() => {
    // This check comes before the preview: after a successful apply the journal has items, so a
    // repeated request would otherwise be answered as a journal that is not empty.
    const used = ledger.db.prepare('SELECT 1 FROM fin_periodic_applied WHERE fingerprint = ?').get(given);
    if (used !== undefined) throw new HttpFailure(409, PERIODIC_APPLIED_TEXT);
    // The balances are computed again from the ledger as it stands now, and the items below come
    // from these groups, which the matching fingerprint ties to the ones shown.
    const preview = periodicPreview(ledger, s, p);
    if (preview.fingerprint !== given) throw new HttpFailure(409, PERIODIC_CHANGED_TEXT);
    const items = periodicItems(p, preview.groups);
    for (const i of items) ledger.insertItem(s, i);
    // The mark is written in the same transaction as the items, so neither stays without the
    // other. It is written even when every balance was zero and no item was inserted.
    ledger.db
      .prepare(
        'INSERT INTO fin_periodic_applied (fingerprint, firm_id, pos_god, vnal, nalog, applied_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(given, s.firmId, s.posGod, p.vnal, p.nalog, now);
    return items.length;
  });
}

/** The parameters echoed to the client; the date as year-month-day, as it was sent. */
export function parametersJson(p: PeriodicParameters): Record<string, unknown> {
  return { ...p };
}
