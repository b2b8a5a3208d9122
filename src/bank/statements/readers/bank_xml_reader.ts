// XML statements in three layouts: the Intesa OFX-like `stmtrs` (the bank software maker's
// format: `ledgerbal` is the balance before the statement, `availbal` the one after it), the
// Addiko `Izvrseni` and a generic layout of Serbian element names (also the Raiffeisen dinar
// statement, whose every value is an attribute). The readers only build the statement map;
// callers validate it. Parsing goes through the product's XML kit, which refuses DOCTYPE and
// entities.

import type { Element, Node } from '@xmldom/xmldom';
import { childElements, localNameOf, parseXmlText } from '../../../einvoice/ubl/zoze_xml';
import { BankFormatError, BankStatement, isBankFormatError, type StatementItem } from '../bank_statement';

function fail(message: string): never {
  throw new BankFormatError(message);
}

/** All text and character data below the node, untrimmed. */
function innerText(node: Node): string {
  let out = '';
  for (let c = node.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === 3 || c.nodeType === 4) out += c.nodeValue ?? '';
    else if (c.nodeType === 1) out += innerText(c);
  }
  return out;
}

function direct(el: Element, name: string): Element | null {
  return childElements(el).find((c) => c.nodeName === name) ?? null;
}

/** The inner text of the first direct child of that name, or the empty text. */
export function _x(el: Element, name: string): string {
  const child = direct(el, name);
  return child === null ? '' : innerText(child);
}

function _counterpartyAccount(text: string): string {
  if (text === '') return '';
  try {
    return BankStatement.normalizeAccount(text);
  } catch (e: unknown) {
    // A foreign or incomplete account is kept as the bank wrote it.
    if (isBankFormatError(e)) return text;
    throw e;
  }
}

function children(el: Element, attributes: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (attributes) {
    for (let i = 0; i < el.attributes.length; i++) {
      const a = el.attributes.item(i)!;
      out[localNameOf(a)] = a.value;
    }
  }
  for (const c of childElements(el)) out[localNameOf(c)] = innerText(c);
  return out;
}

/** The first candidate with a value: an attribute when present (even empty), else the child text. */
function firstFilled(el: Element, names: string[]): string {
  for (const name of names) {
    const value = el.hasAttribute(name) ? el.getAttribute(name)! : _x(el, name);
    if (value !== '') return value;
  }
  return '';
}

/** The payee's reference; on money in without one, the reference the payer gave. */
function intesaReference(trn: Element, benefit: string): string {
  const payee = _x(trn, 'payeerefnumber');
  return benefit === 'credit' && payee.trim() === '' ? _x(trn, 'refnumber') : payee;
}

function _readIntesa(root: Element): BankStatement {
  const candidates =
    localNameOf(root) === 'stmtrs' ? [root] : childElements(root).filter((c) => c.nodeName === 'stmtrs');
  if (candidates.length !== 1) fail('XML mora sadržati tačno jedan izvod.');
  const st = candidates[0]!;
  const trnlist = direct(st, 'trnlist');
  if (trnlist === null) fail('Nedostaju stavke izvoda.');
  const items: StatementItem[] = [];
  let debit = 0;
  let credit = 0;
  for (const trn of childElements(trnlist).filter((c) => c.nodeName === 'stmttrn')) {
    const benefit = _x(trn, 'benefit');
    if (benefit !== 'credit' && benefit !== 'debit') fail('Nepoznat smer stavke izvoda.');
    const amount = BankStatement.money(_x(trn, 'trnamt'));
    const payee = direct(trn, 'payeeinfo') ?? trn;
    const payeeAccount = direct(trn, 'payeeaccountinfo') ?? trn;
    items.push({
      sequence: items.length + 1,
      partner_name: _x(payee, 'name'),
      partner_account: _counterpartyAccount(_x(payeeAccount, 'acctid')),
      description: _x(trn, 'purpose'),
      payment_code: _x(trn, 'purposecode'),
      reference: intesaReference(trn, benefit),
      value_date: _x(trn, 'dtavail'),
      debit_minor: benefit === 'debit' ? amount : 0,
      credit_minor: benefit === 'credit' ? amount : 0,
      source_fields: children(trn, false),
    });
    if (benefit === 'debit') debit += amount;
    else credit += amount;
  }
  const count = trnlist.getAttribute('count');
  if (count === null || !/^\d+$/.test(count) || Number(count) !== items.length)
    fail('Broj XML stavki nije usaglašen.');
  // The balance the statement starts from (the previous statement's closing) and the one it
  // ends with are both the bank's; only the totals are summed here, so the arithmetic check
  // proves the lines against the two balances.
  const ledger = direct(st, 'ledgerbal');
  if (ledger === null) fail('Nedostaje početno stanje izvoda.');
  const available = direct(st, 'availbal');
  if (available === null) fail('Nedostaje završno stanje izvoda.');
  const ext = direct(st, 'extension') ?? st;
  return new BankStatement({
    schema_version: 1,
    parser_id: 'xml-intesa-1',
    account: BankStatement.normalizeAccount(_x(st, 'acctid')),
    number: _x(st, 'stmtnumber'),
    date: BankStatement.parseDate(_x(available, 'dtasof')),
    currency: _x(st, 'curdef'),
    pib: _x(ext, 'PID'),
    company_name: _x(ext, 'companyname'),
    opening_minor: BankStatement.money(_x(ledger, 'balamt')),
    closing_minor: BankStatement.money(_x(available, 'balamt')),
    debit_minor: debit,
    credit_minor: credit,
    items,
    derived_fields: ['debit_minor', 'credit_minor'],
  });
}

function _readAddiko(root: Element): BankStatement {
  const done = direct(root, 'Izvrseni')!;
  const items: StatementItem[] = [];
  for (const el of childElements(done)) {
    const kind = localNameOf(el);
    if (kind !== 'Priliv' && kind !== 'Odliv') continue;
    const amount = BankStatement.money(_x(el, 'Iznos'));
    const description = _x(el, 'Svrha');
    items.push({
      sequence: items.length + 1,
      partner_name: _x(el, 'Naziv'),
      partner_account: _counterpartyAccount(_x(el, 'TekuciRacun')),
      description,
      payment_code: /^\d{3}/.test(description) ? description.slice(0, 3) : '',
      reference: _x(el, 'PozivNaBrojOdobrenja'),
      value_date: _x(el, 'DatumValute'),
      debit_minor: kind === 'Odliv' ? amount : 0,
      credit_minor: kind === 'Priliv' ? amount : 0,
      source_fields: children(el, false),
    });
  }
  return new BankStatement({
    schema_version: 1,
    parser_id: 'xml-addiko-1',
    account: BankStatement.normalizeAccount(_x(root, 'Racun')),
    number: _x(root, 'BrojIzvoda'),
    date: BankStatement.parseDate(_x(root, 'DatumIzvoda')),
    pib: _x(root, 'PIB'),
    company_name: _x(root, 'Naziv'),
    currency: 'RSD',
    opening_minor: BankStatement.money(_x(done, 'PrethodniSaldo')),
    closing_minor: BankStatement.money(_x(done, 'SALDO')),
    debit_minor: BankStatement.money(_x(done, 'SumaOdliva')),
    credit_minor: BankStatement.money(_x(done, 'SumaPriliva')),
    items,
  });
}

/**
 * An item's amounts as the statement counts them. A storno written as a negative amount in one
 * column (a negative credit takes money back out) is that amount in the other column; the
 * bank's totals net it in the column it was written in, so it is added to both totals.
 */
function genericAmounts(el: Element): { debit: number; credit: number; storno: number } {
  const debit = BankStatement.money(firstFilled(el, ['IznosDug', 'Duguje']));
  const credit = BankStatement.money(firstFilled(el, ['IznosPot', 'Potrazuje']));
  if (credit < 0 && debit === 0) return { debit: -credit, credit: 0, storno: -credit };
  if (debit < 0 && credit === 0) return { debit: 0, credit: -debit, storno: -debit };
  return { debit, credit, storno: 0 };
}

function readGeneric(root: Element): BankStatement {
  const h = direct(root, 'Zaglavlje') ?? root;
  const rows = [
    ...childElements(root).filter((c) => c.nodeName === 'Prom'),
    ...childElements(root).filter((c) => c.nodeName === 'Stavke'),
  ];
  let storno = 0;
  const items: StatementItem[] = rows.map((el, i) => {
    const amounts = genericAmounts(el);
    storno += amounts.storno;
    // Money in names the firm's own reference as the beneficiary's when the payer gave none.
    const reference = firstFilled(
      el,
      amounts.credit > 0
        ? ['Poziv', 'PozivNaBrojZaduzenjaOdobrenja', 'PozivNaBrojKorisnika', 'Opis8']
        : ['Poziv', 'PozivNaBrojZaduzenjaOdobrenja', 'Opis8'],
    );
    return {
      sequence: i + 1,
      partner_name: firstFilled(el, ['NazivNal', 'NalogKorisnik', 'Opis3']),
      partner_account: _counterpartyAccount(
        firstFilled(el, ['RacunNal', 'BrojRacunaPrimaocaPosiljaoca', 'Opis5']),
      ),
      description: firstFilled(el, ['Opis', 'Opis1', 'Opis9']),
      payment_code: firstFilled(el, ['SifraPlacanja', 'Osnov', 'Opis6']),
      reference,
      debit_minor: amounts.debit,
      credit_minor: amounts.credit,
      value_date: firstFilled(el, ['DatumValute']),
      source_fields: children(el, true),
    };
  });
  return new BankStatement({
    schema_version: 1,
    parser_id: 'xml-' + localNameOf(root) + '-1',
    account: BankStatement.normalizeAccount(firstFilled(h, ['Racun', 'Partija'])),
    number: firstFilled(h, ['BrojIzvoda', 'IzvodID']),
    date: BankStatement.parseDate(firstFilled(h, ['DatumIzvoda'])),
    currency: firstFilled(h, ['OznakaValute', 'Valuta']) || 'RSD',
    pib: firstFilled(h, ['PIB', 'Pib', 'PoreskiBroj']),
    company_name: firstFilled(h, ['NazivUcesnikaPP', 'KomitentNaziv', 'NazivFirme']),
    opening_minor: BankStatement.money(firstFilled(h, ['PrethodnoStanje'])),
    closing_minor: BankStatement.money(firstFilled(h, ['NovoStanje'])),
    debit_minor: BankStatement.money(firstFilled(h, ['DugovniPromet', 'UkupnoZaduzenje'])) + storno,
    credit_minor: BankStatement.money(firstFilled(h, ['PotrazniPromet', 'UkupnoOdobrenje'])) + storno,
    items,
  });
}

export const BankXmlReader = {
  read(text: string): BankStatement {
    const root = parseXmlText(text).documentElement!;
    const name = localNameOf(root);
    if (name === 'stmtrslist' || name === 'stmtrs') return _readIntesa(root);
    if (direct(root, 'Izvrseni') !== null) return _readAddiko(root);
    if (name === 'Izvod' || name === 'TransakcioniRacunPrivredaIzvod') return readGeneric(root);
    fail('Nepodržan XML format izvoda.');
  },
};
