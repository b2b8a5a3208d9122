// Built-ins of the accounting domain in the standard library: financial-statement positions
// and the names of partners and sub-ledger items.

import type { QorRuntime } from '../runtime/qor_runtime';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorEmpty, qorInteger, qorNumber } from '../values/qor_values';
import { arg, flagOn, given, pad, setting, textForm } from './qor_format';

/**
 * The first two characters of the key choose the column of the S_AOP row that is read. A key that
 * opens with none of these pairs is not looked up, and getAop returns it as text.
 */
const SELECTORS: ReadonlyMap<string, string> = new Map([
  ['$:', 'CENA1'],
  ['$.', 'CENAP'],
  ['$%', 'CENA2'],
  ['$#', 'NAZIV'],
]);

/** Trailing blanks cut in one pass; / +$/ would scan every run of blanks inside a long text to its end. */
function trimBlanks(s: string): string {
  // Code 32 is the plain blank, so tabs and line breaks at the end stay.
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 32) end--;
  return s.slice(0, end);
}

/** GET_AOP: a value of a financial-statement position from the rows of S_AOP. */
export function getAop(rt: QorRuntime, args: readonly QorValue[]): string {
  let key = textForm(args[0] ?? null);
  let prefix: string;
  // A key such as 'BU:$:001' carries its own prefix. 'BU' is stored in I_AOP and '$:001' goes on,
  // so later keys without a prefix use 'BU' as well.
  if (key.length >= 4 && key[2] === ':') {
    prefix = key.slice(0, 2);
    rt.context.put('I_AOP', prefix);
    key = key.slice(3);
  } else prefix = textForm(setting(rt.context, 'I_AOP', ''));
  const field = key.length >= 2 ? SELECTORS.get(key.slice(0, 2)) : undefined;
  if (field === undefined) return key;
  let code = key.slice(2);
  // A short code gets the form of the stored one: '001' becomes '001 - ', and with trailing blanks
  // cut on both sides it is compared as '001 -'. '001-' and longer codes stay as written.
  if (code.length < 4 || (code.length === 4 && code[3] !== '-')) code = code.padEnd(4, ' ') + '- ';
  const rows = rt.areas.areas.get('S_AOP')?.rows ?? [];
  // The first matching row wins. The prefix '##' accepts a row whatever the first two characters
  // of its SIFRA are.
  const row = rows.find((r) => {
    const sifra = textForm(r.get('SIFRA') ?? '');
    return (
      r.get('TIP') === '*' &&
      sifra.length >= 2 &&
      (prefix === '##' || trimBlanks(sifra.slice(0, 2)) === trimBlanks(prefix)) &&
      trimBlanks(sifra.slice(2)) === trimBlanks(code)
    );
  });
  if (row === undefined) return '';
  if (field === 'NAZIV') return textForm(row.get('NAZIV') ?? '').trim();
  const amount = qorNumber(row.get(field) ?? QorNumber.ZERO);
  // A zero amount gives an empty text unless the third argument is exactly true.
  if (amount.isZero() && args[2] !== true) return '';
  return amount.fixed(qorInteger(arg(args, 1, QorNumber.ZERO)));
}

export function getPp(rt: QorRuntime, args: readonly QorValue[]): QorValue | Promise<QorValue> {
  const type = arg(args, 0, ' ');
  const code = arg(args, 1, '     ');
  const field = arg(args, 2, 'NAZIV');
  // An empty type searches the A_PP_SIF table by SIFRA alone, while any other type searches
  // A_SUB_SIF by TIP and SIFRA together.
  const alias = rt.context.get(qorEmpty(type) ? 'A_PP_SIF' : 'A_SUB_SIF');
  const conditions: QorValue[] = qorEmpty(type) ? [] : [['TIP', type]];
  conditions.push(['SIFRA', code]);
  return rt.call('SRCH_FLD', [alias, conditions, field]);
}

export async function ggs(rt: QorRuntime, args: readonly QorValue[]): Promise<QorValue> {
  const account = given(args, 0) ? args[0]! : await rt.expression('&a_GLK->KONTO');
  let result: QorValue;
  if (qorEmpty(account)) result = ' ';
  else {
    const alias = rt.context.get('A_K_SIF');
    result = await rt.call('SRCH_FLD', [alias, 'K ' + textForm(account), 'AMG']);
  }
  // The result is also left in I_GS, even the single blank of an empty account, so a value from an
  // earlier account does not linger there.
  rt.context.put('I_GS', result);
  return result;
}

export async function sayPp(rt: QorRuntime, args: readonly QorValue[]): Promise<QorValue> {
  const width = qorInteger(arg(args, 0, QorNumber.ZERO));
  const code = given(args, 1) ? args[1]! : await rt.expression('SUBANAL');
  if (qorEmpty(code)) return ' '.repeat(Math.max(width, 0));
  let type = arg(args, 5, '');
  // Without a type in the sixth argument it is derived from the account. That path goes through
  // ggs and therefore overwrites I_GS.
  if (type === '') {
    const account = given(args, 3) ? args[3]! : await rt.expression('KONTO');
    type = await ggs(rt, [account]);
  }
  const name = textForm(await getPp(rt, [type, code, 'NAZIV']));
  const mode = qorInteger(arg(args, 4, QorNumber.ZERO));
  const codeText = textForm(code);
  let text: string;
  // Mode 2 trims the code on both sides and the name at its end, whatever the third argument says.
  // Mode 1 cuts only the end of the joined text, and other modes keep the blanks.
  if (mode === 2) text = codeText.trim() + ', ' + name.trimEnd();
  else {
    text = (flagOn(args, 2) ? codeText.trim() : codeText) + ', ' + name;
    if (mode === 1) text = text.trimEnd();
  }
  // A width of zero or less means the natural length.
  return width > 0 ? pad(text, width) : text;
}
