// The recapitulations at the foot of a goods document: taxes by rate with the base each was
// computed on, and the dependent and other costs by account and partner. Inside an FRP layout
// they come back as one text; in a command script they are printed through the print buffer.

import { QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorNumber, qorText } from '../../script/values/qor_values';

const HUNDRED = QorNumber.fromInt(100);

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/** A script variable, or the fallback when it is undefined or NIL. */
export function printOption(rt: QorRuntime, name: string, fallback: QorValue): QorValue {
  // Names are looked up in upper case, so callers may write them in any case.
  const v = rt.context.lookup(name.toUpperCase());
  return v === undefined || v === null ? fallback : v;
}

/** The runtime's money text of a value: STR_Z with the value and the width. */
export async function money(rt: QorRuntime, value: QorValue, width = 16): Promise<string> {
  // The text can carry leading blanks up to the width; callers that set it inside a sentence trim
  // it.
  return qorText(await rt.call('STR_Z', [qorNumber(value), QorNumber.fromInt(width)]));
}

/** Prints the lines one below the other through PRBUF; returns the empty text. */
export async function printLines(
  rt: QorRuntime,
  lines: readonly string[],
  at: { x?: QorValue; y?: QorValue } = {},
): Promise<string> {
  // A position in `at` goes before PR_Y and PR_X, and row 1, column 1 is the last resort.
  let y = qorNumber(at.y ?? printOption(rt, 'PR_Y', QorNumber.ONE));
  const x = at.x ?? printOption(rt, 'PR_X', QorNumber.ONE);
  for (const text of lines) {
    // Awaited one by one, so the lines reach the buffer in order. The row advances only in the
    // local y; PR_Y is left as it was, which is why a caller printing twice must move the row
    // itself.
    await rt.call('PRBUF', [text, y, x, printOption(rt, 'PR_F', QorNumber.ONE)]);
    y = y.add(QorNumber.ONE);
  }
  return '';
}

function numbers(rt: QorRuntime, name: string): QorNumber[] {
  // A variable that is missing or holds something other than an array counts as an empty list, so
  // a recapitulation before any RACUN comes out empty instead of failing.
  const v = printOption(rt, name, []);
  return (Array.isArray(v) ? v : []).map((e) => qorNumber(e));
}

function texts(rt: QorRuntime, name: string): string[] {
  const v = printOption(rt, name, []);
  return (Array.isArray(v) ? v : []).map((e) => qorText(e));
}

function textMode(rt: QorRuntime): boolean {
  // Only the boolean true selects text mode; any other value means printing.
  return printOption(rt, '_LCALLFRP', false) === true;
}

async function accountName(rt: QorRuntime, code: string): Promise<string> {
  return qorText(await rt.call('SRCH_FLD', ['S_KP', 'K ' + code, 'NAZIV'])).trim();
}

/** PR_NIZP, PR_NIZP2, PR_NIZP3: the taxes of group 1, 2 or 3 by rate. */
export async function prNizP(rt: QorRuntime, variant: 1 | 2 | 3, args: readonly QorValue[]): Promise<string> {
  const s = variant === 1 ? '' : String(variant);
  // Amounts and keys are parallel arrays paired by index, hence the length check before any use.
  let amounts = numbers(rt, `T_A${s}POREZ`);
  const keys = texts(rt, `T_A${s}STOPE`);
  if (amounts.length !== keys.length) throw new QorError('Pr_NizP: neusklađeni poreski nizovi');
  if (amounts.length === 0) return '';
  // Summed before a spread can replace the amounts, so the total line shows the tax actually
  // accumulated.
  const total = amounts.reduce((a, b) => a.add(b), QorNumber.ZERO);
  // The first six characters of a key are the rate and the next eight the account: "20.00 4700"
  // gives rate 20 and account 4700. Promise.all keeps the rates in key order.
  const rates = await Promise.all(keys.map(async (k) => qorNumber(await rt.call('VAL', [k.slice(0, 6)]))));
  const spread = absent(args[2]) ? QorNumber.ZERO : qorNumber(args[2]);
  // A non-zero third argument is divided over the lines in proportion to their rates, and the
  // shares replace the amounts in everything below, bases included. Rates that add up to zero
  // would mean dividing by zero, so they fail first.
  if (!spread.isZero()) {
    const sum = rates.reduce((a, b) => a.add(b), QorNumber.ZERO);
    if (sum.isZero()) throw new QorError('Pr_NizP: zbir stopa je nula');
    const shares: QorNumber[] = [];
    for (const rate of rates) shares.push(qorNumber(await rt.call('INT_MP', [spread.mul(rate).div(sum)])));
    const given = shares.reduce((a, b) => a.add(b), QorNumber.ZERO);
    // The first rate takes what rounding left over, so the shares add up to the total exactly.
    shares[0] = shares[0]!.add(spread).sub(given);
    amounts = shares;
  }
  // The fourth argument is a minimum; the column widens when the total's text is longer.
  const width = Math.max(
    absent(args[3]) ? 0 : qorInteger(args[3]),
    (await money(rt, total)).trimStart().length,
  );
  const withNames = args[1] === true;
  const lines: { label: string; value: string; text: string }[] = [];
  for (let i = 0; i < amounts.length; i++) {
    const key = keys[i]!;
    const name = withNames ? await accountName(rt, key.slice(6, 14)) : '';
    const rate = rates[i]!;
    // A line at rate 0 has no base to work back to and would divide by zero, so it shows 0.
    const base = rate.isZero() ? QorNumber.ZERO : HUNDRED.mul(amounts[i]!).div(rate);
    const baseText = (await money(rt, base)).trimStart();
    // The key writes the rate with a point ("20.00"); the recapitulation reads as the firm's figures.
    const rateText = key.slice(0, 6).trim().replace('.', ',');
    const amountText = (await money(rt, amounts[i]!)).trim();
    // Both forms are built for each line: text for the joined result, label and value for the
    // printed columns.
    lines.push({
      text: `${name} ( Osn: ${baseText}, ${rateText}% = ${amountText} )`,
      label: `${name}${variant === 1 ? ' Osn: ' : 'Osn: '}${baseText}, (${rateText.padStart(6)}%)`,
      value: amountText,
    });
  }
  // The total line appears unless the sixth argument is exactly false, so leaving it out keeps the
  // line.
  const withTotal = args[5] !== false;
  const totalLine = `${qorText(args[0] ?? '')} ${await money(rt, total, width)}`;
  if (textMode(rt)) {
    const separator = absent(args[6]) ? ', ' : qorText(args[6]);
    return [...(withTotal ? [totalLine] : []), ...lines.map((l) => l.text)].join(separator);
  }
  const longest = Math.max(...lines.map((l) => l.label.length));
  const y = qorNumber(printOption(rt, 'PR_Y', QorNumber.ONE));
  let column: number;
  if (withTotal) {
    // Sets the lines so that they end at PR_CCOL; the 2 is the colon and blank between label and
    // value. With PR_CCOL 80, width 6 and a label of 25 the column is 47. Column 2 is the lower
    // limit before the offset is added.
    column = Math.max(2, qorInteger(printOption(rt, 'PR_CCOL', QorNumber.fromInt(80))) - width - longest - 2);
    await printLines(rt, [totalLine], { y });
  } else {
    column = qorInteger(printOption(rt, 'PR_X', QorNumber.ONE));
  }
  // The fifth argument shifts the detail lines sideways, not the total line.
  const offset = absent(args[4]) ? QorNumber.ZERO : qorNumber(args[4]);
  const detail = lines.map((l) => `${l.label.padEnd(longest, '.')}: ${l.value.padStart(width)}`);
  return printLines(rt, detail, {
    y: withTotal ? y.add(QorNumber.ONE) : y,
    x: QorNumber.fromInt(column).add(offset),
  });
}

/** PR_NIZZ: the dependent costs, then the other costs, each by account and partner. */
export async function prNizZ(rt: QorRuntime, args: readonly QorValue[]): Promise<string> {
  const out: string[] = [];
  for (const g of ['Z', 'O'] as const) {
    const bases = numbers(rt, `T_A${g}TROS`);
    // Kept as raw values, since they are converted to numbers only when the taxes are asked for.
    const taxes = printOption(rt, `T_A${g}TROSP`, []);
    const taxList = Array.isArray(taxes) ? taxes : [];
    const keys = texts(rt, `T_AK${g}TROS`);
    if (bases.length !== keys.length || taxList.length !== keys.length)
      throw new QorError('Pr_NizZ: neusklađeni nizovi troškova');
    // A group without costs gives no heading either.
    if (keys.length === 0) continue;
    const heading = g === 'Z' ? (args[0] ?? '') : absent(args[2]) ? 'Ostali tro{kovi:' : args[2]!;
    out.push(qorText(heading));
    const rows: { label: string; amount: string; suffix: string }[] = [];
    for (let j = 0; j < keys.length; j++) {
      // Padding to 40 makes the fixed positions readable in short keys: 0-7 account, 8-12 partner,
      // 32-39 the second account shown beside a dependent cost's tax.
      const key = keys[j]!.padEnd(40).slice(0, 40);
      const account = key.slice(0, 8);
      const partner = key.slice(8, 13);
      let label: string;
      // Only an explicit false shows the codes; an omitted argument looks up the names.
      if (args[1] === false) {
        label = `${account}, ${partner}`;
      } else {
        label = await accountName(rt, account);
        // The partner is searched within the group that GGS answers for the account, so this call
        // must come first.
        const group = await rt.call('GGS', [account]);
        const partnerName = qorText(await rt.call('GET_PP', [group ?? null, partner, 'NAZIV'])).trim();
        if (partnerName !== '') label += ', ' + partnerName;
      }
      label += ' ';
      const tax = args[3] === true ? qorNumber(taxList[j] ?? null) : QorNumber.ZERO;
      let suffix = '';
      if (args[3] === true && !tax.isZero()) {
        suffix = ` + PDV${g === 'Z' ? '= ' : ': '}${(await money(rt, tax)).trimStart()}`;
        // A dependent cost shows its two accounts; another cost shows its whole key as stored,
        // without the padding.
        if (args[4] === true)
          suffix += g === 'Z' ? ` ( ${account.trim()} / ${key.slice(32, 40).trim()} )` : ` ( ${keys[j]} )`;
      } else if (args[4] === true && g === 'Z') {
        // Reached when no tax is shown, either not asked for or zero; other costs then get no
        // account.
        suffix = ` ( ${account.trim()} )`;
      }
      rows.push({ label, amount: (await money(rt, bases[j]!)).trim(), suffix });
    }
    // The rows cannot be empty here because empty groups were skipped above. Widths are measured
    // per group, and the 3 extra places give even the longest label three dots.
    const m = Math.max(...rows.map((r) => r.label.length));
    const a = Math.max(...rows.map((r) => r.amount.length));
    for (const r of rows) out.push(`${r.label.padEnd(m + 3, '.')}: ${r.amount.padStart(a)}${r.suffix}`);
  }
  if (textMode(rt)) return out.join(absent(args[5]) ? '\n' : qorText(args[5]));
  // Without costs nothing is sent to the print buffer.
  if (out.length === 0) return '';
  return printLines(rt, out);
}
