// The computed statement forms as the state's forms: the "AOP.INI" mapping of AOP ranges to form
// columns, the control rules between AOP values, and the XML of financial statement forms.

import { QorHelpers } from '../../script/builtins/qor_helpers';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import { QorDecimal } from '../../base/money/qor_decimal';
import { qorNumberText } from '../../base/money/qor_number_text';
import { aopBlank, aopNumber, aopSame, type AopRow } from './qor_aop_calculation';

/**
 * `from` and `to` are four-digit strings, both inclusive. In a column string the first character
 * is the column mark or X, the next two choose the price field, and the rest is the code suffix.
 */
export type AopMap = { form: string; from: string; to: string; columns: string[] };
/**
 * Apart from `number`, the fields carry the exact labels of the control text, because `check` uses
 * the label it read as the property name. Renaming one here breaks the parsing.
 */
export type AopRule = { number: string; AOP: string; Komentar: string; Napomena: string; Odgovor: string };
export type AopRuleFailure = Record<
  'Pravilo' | 'Status' | 'Uslov' | 'Komentar' | 'Napomena' | 'Rezultat',
  string
>;

/**
 * A class of its own lets `check` tell a rule about an absent AOP, which is skipped, from a rule
 * that cannot be evaluated.
 */
export class MissingAop extends Error {
  constructor(readonly aop: string) {
    super(`AOP ${aop} ne postoji u bazi`);
  }
}

/**
 * Groups: two-character form, first and last AOP, and the braced list up to the last closing brace
 * on the line. Lines of another shape, such as sections and remarks, are passed over without an
 * error.
 */
const MAPPING_LINE = /^\s*(\S{2}):(\d{4})-(\d{4})\s*->\s*(\{.*\})/;
const RULE_LINE = /^\s*(Br\.pravila|AOP|Komentar|Napomena|Odgovor):\s*(.*)$/;
/**
 * The two-character operators come first so that "<=" is not cut into "<" and "=". The capture
 * group makes `split` keep the operators, which then sit at the odd indexes.
 */
const OPERATOR = /(<=|>=|<>|(?<![<>=])=|<|>)/;
/**
 * Namespace names are compared as plain text, so any change gives the elements another identity.
 * Numeric fields live in `APPDEF_NS` under the prefix `a`, text fields in `MODEL_NS`, the default
 * namespace.
 */
const MODEL_NS = 'http://schemas.datacontract.org/2004/07/FiForme.Domain.Model';
const APPDEF_NS = 'http://schemas.datacontract.org/2004/07/FiForme.AppDef';
const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';

/**
 * Also the list of forms that can be exported: a code without a title here makes `exportXml`
 * throw, except XP, which it skips earlier.
 */
const TITLES: Readonly<Record<string, string>> = {
  BU: 'Bilans uspeha',
  UM: 'Bilans uspeha',
  UB: 'Bilans uspeha',
  UD: 'Bilans uspeha',
  BS: 'Bilans stanja',
  SM: 'Bilans stanja',
  SB: 'Bilans stanja',
  SD: 'Bilans stanja',
  AN: 'Statistički izveštaj',
  AM: 'Statistički izveštaj',
  NA: 'Statistički izveštaj',
  NT: 'Izveštaj o tokovima gotovine',
  OR: 'Izveštaj o ostalom rezultatu',
  PK: 'Izveštaj o promenama na kapitalu',
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** Element text: the three markup characters as entities; control characters have no XML form. */
function xmlText(s: string, where: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/.test(s)) {
    // Tab, line feed and carriage return pass the test above, since XML 1.0 allows them. `where`
    // tells the user which form and AOP hold the text.
    throw new Error(`Nedozvoljen kontrolni znak u tekstu za XML: ${where}`);
  }
  // The ampersand goes first; replaced later, it would turn an already written `&lt;` into
  // `&amp;lt;`.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Holds one set of rows and the mapping that explains their columns. `initialize` fills
 * `mappings`; `check` and `exportXml` then read the same rows, the first by evaluating rule text
 * in the script runtime, the second by grouping positions per AOP.
 */
export class QorAopFormats {
  readonly mappings: AopMap[] = [];
  readonly runtime = new QorRuntime(() => Promise.resolve(''));
  /** The failed comparison of the rule being checked, with its values. */
  private _broken = '';

  constructor(
    readonly rows: readonly AopRow[],
    readonly mappingText: string,
  ) {}

  /**
   * Must be awaited before `check` or `exportXml`. Until then `mappings` is empty and a rule that
   * names an AOP is reported as skipped.
   */
  async initialize(): Promise<void> {
    new QorHelpers(this.runtime).register();
    for (const line of this.mappingText.split(/\r?\n/)) {
      const m = MAPPING_LINE.exec(line);
      if (m === null) continue;
      // The braced list is a script expression, so the runtime reads it; anything but a list of
      // strings is refused.
      const list = await this.runtime.expression(m[4]!);
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) {
        throw new Error('Neispravno AOP.INI mapiranje');
      }
      this.mappings.push({ form: m[1]!, from: m[2]!, to: m[3]!, columns: list as string[] });
    }
    if (this.mappings.length === 0) throw new Error('AOP.INI nema definisana mapiranja');
  }

  get positions(): AopRow[] {
    return this.rows.filter((r) => text(r['tip']) === '*');
  }

  mapping(form: string, aop: string): AopMap | undefined {
    // Comparing strings gives numeric order because AOP numbers are four digits with leading
    // zeros. Where ranges overlap, the earlier line wins.
    return this.mappings.find((m) => m.form === form && m.from <= aop && aop <= m.to);
  }

  /**
   * Returns a row for each rule that fails, is skipped or cannot be evaluated; rules that hold
   * leave no trace. Only a control text without rules throws.
   */
  async check(control: string): Promise<AopRuleFailure[]> {
    if (control.trim() === '') throw new Error('Nema kontrolnih pravila za izabrani obrazac u APL folderu');
    const rules: AopRule[] = [];
    for (const line of control.split(/\r?\n/)) {
      const m = RULE_LINE.exec(line);
      if (m === null) continue;
      const [key, value] = [m[1]!, m[2]!.trimEnd()];
      // This label opens a new rule and the other labels fill the latest one, so lines before the
      // first number are dropped and a repeated label overwrites its value.
      if (key === 'Br.pravila')
        rules.push({ number: value, AOP: '', Komentar: '', Napomena: '', Odgovor: '' });
      else if (rules.length > 0) rules[rules.length - 1]![key as 'AOP'] = value;
    }
    if (rules.length === 0) throw new Error('Kontrolni fajl nema čitljiva pravila');
    const failed: AopRuleFailure[] = [];
    for (const rule of rules) {
      const row = (status: string, result: string): AopRuleFailure => ({
        Pravilo: rule.number,
        Status: status,
        Uslov: rule.AOP,
        Komentar: rule.Komentar,
        Napomena: rule.Napomena,
        Rezultat: result,
      });
      try {
        // `_test` leaves its message in this field, shared by the whole object, so rules are
        // checked one after another and the field is cleared before each.
        this._broken = '';
        if (!(await this._holds(rule.AOP)))
          failed.push(row(rule.Odgovor.includes('Stop') ? 'Stop' : 'Upozorenje', this._broken));
      } catch (e) {
        // An exception ends only its own rule; the loop goes on with the next.
        if (e instanceof MissingAop) failed.push(row('Preskočeno', e.message));
        else failed.push(row('Greška pravila', e instanceof Error ? e.message : String(e)));
      }
    }
    return failed;
  }

  /**
   * Each part around "I OBRNUTO" must hold. A part is a plain comparison or a condition, written
   * "AKO JE p ONDA JE c" or "c AKO JE p". "ONDA JE" is looked for first because the first form
   * contains both phrases.
   */
  private async _holds(condition: string): Promise<boolean> {
    for (const part of condition.toUpperCase().split('I OBRNUTO')) {
      let premise: string | null = null;
      let conclusion = part;
      const onda = part.indexOf('ONDA JE');
      const ako = part.indexOf('AKO JE');
      if (onda >= 0) {
        premise = part.slice(0, onda);
        conclusion = part.slice(onda + 7);
      } else if (ako >= 0) {
        conclusion = part.slice(0, ako);
        premise = part.slice(ako + 7);
      }
      // A false premise satisfies the part. It has also set `_broken`, but a later failing
      // conclusion overwrites that, so the report names the conclusion.
      if (premise !== null && !(await this._test(premise))) continue;
      if (!(await this._test(conclusion))) return false;
    }
    return true;
  }

  /**
   * Handles chains by comparing neighbours: "10>=3>=4" splits into 10, >=, 3, >=, 4 and is tested
   * as (10)>=(3), then (3)>=(4). The first false pair is reported and ends the test.
   */
  private async _test(part: string): Promise<boolean> {
    const pieces = this._convert(part).split(OPERATOR);
    if (pieces.length < 3) throw new Error('Kontrolno pravilo nema poređenje');
    for (let i = 1; i < pieces.length; i += 2) {
      const expr = `(${pieces[i - 1]!})${pieces[i]!}(${pieces[i + 1]!})`;
      if (QorRuntime.truth(await this.runtime.expression(expr))) continue;
      // The comparison that failed, with the values it compared: what the operator must mend.
      const left = await this._figure(pieces[i - 1]!);
      const right = await this._figure(pieces[i + 1]!);
      this._broken = `Nije ispunjeno: ${left} ${pieces[i]!} ${right}`;
      return false;
    }
    return true;
  }

  /** The value of one side of a comparison as the firm reads figures: 253.083,51 or 269. */
  private async _figure(expression: string): Promise<string> {
    const value = await this.runtime.expression(`(${expression})`);
    const d = value instanceof QorNumber ? QorDecimal.read(value.toString()) : null;
    if (d === null) return String(value);
    // Whole figures (a form in thousands) stay whole; others are amounts with their two decimals.
    return qorNumberText(d, d.trimmed().scale === 0 ? 0 : 2);
  }

  /** A rule's text as an arithmetic expression over the AOP values. */
  private _convert(source: string): string {
    // The order matters: " DO " must become ".." while its spaces are still there, and "AOP-" must
    // go as a whole, or its hyphen would stay as a minus sign. The last step drops the remaining
    // letters, including a leading "AKO JE".
    const t = source
      .toUpperCase()
      .replaceAll(' DO ', '..')
      .replaceAll('KOL.', ':')
      .replaceAll('AOP-', '')
      .replace(/[^0-9()\-+=<>:.#]/g, '');
    let out = '';
    let i = 0;
    while (i < t.length) {
      const ch = t[i]!;
      if (ch === ':') {
        // Skips the colon and its column digit; the references before it have already used them.
        i += 2;
        continue;
      }
      // The # marks a literal number. Without it four digits, as in #1000, would be read as an
      // AOP.
      if (ch === '#' && /\d/.test(t[i + 1] ?? '')) {
        let j = i + 1;
        while (j < t.length && /\d/.test(t[j]!)) j++;
        out += t.slice(i + 1, j);
        i = j;
        continue;
      }
      if (/^\d{4}$/.test(t.slice(i, i + 4))) {
        const aop = t.slice(i, i + 4);
        let j = i + 4;
        let last: string | null = null;
        if (t.startsWith('..', j)) {
          // A range needs six more characters, the two dots and four digits: in "0003..0005" they
          // start at index 4.
          if (t.length - j < 6) throw new Error('Nepotpun AOP opseg');
          last = t.slice(j + 2, j + 6);
          j += 6;
        }
        // The next colon to the right gives the column, however far away it is. In "0001=0002:2"
        // both references therefore read column 2.
        const colon = t.indexOf(':', j);
        const mark = colon >= 0 && colon < t.length - 1 ? t[colon + 1]! : null;
        out += this._value(aop, last, mark).toString();
        i = j;
        continue;
      }
      out += ch;
      i++;
    }
    return out;
  }

  /**
   * Adds up one AOP or an inclusive range for one column. The form is not named in the rule: it is
   * that of the first mapping whose form has a position with the starting AOP, so the first AOP of
   * a range must exist.
   */
  private _value(aop: string, last: string | null, mark: string | null): QorNumber {
    const positions = this.positions;
    const entryForm = this.mappings.find((m) =>
      positions.some((p) => text(p['sifra']).startsWith(m.form + aop)),
    );
    if (entryForm === undefined) throw new MissingAop(aop);
    const form = entryForm.form;
    const entry = this.mapping(form, aop);
    if (entry === undefined) throw new Error(`Nema mapiranja kolone za ${form}-${aop}`);
    // Without a mark the first column counts; a column that starts with X answers to any mark.
    const spec =
      mark === null ? entry.columns[0] : entry.columns.find((c) => c.startsWith(mark) || c.startsWith('X'));
    if (spec === undefined) throw new Error(`Nema kolone ${mark ?? ''} za ${form}-${aop}`);
    const field = spec.slice(1, 3) === '$%' ? 'cena2' : spec.slice(1, 3) === '$.' ? 'cenap' : 'cena1';
    const suffix = spec.slice(3).padEnd(2, ' ');
    const upTo = last ?? aop;
    let sum = QorNumber.ZERO;
    let found = false;
    for (const p of positions) {
      const code = text(p['sifra']);
      if (code.length < 6 || !code.startsWith(form)) continue;
      const n = code.slice(2, 6);
      if (n < aop || n > upTo || !aopSame(code.slice(6), suffix)) continue;
      found = true;
      sum = sum.add(aopNumber(p[field]));
    }
    // The flag separates positions that add up to zero, a valid value, from no position with the
    // column's suffix.
    if (!found) throw new MissingAop(`${form}:${aop}`);
    return sum;
  }

  /** File name → XML of every form, in row order. */
  exportXml(year: string): Map<string, string> {
    const files = new Map<string, string>();
    for (const formRow of this.rows.filter((r) => aopBlank(r['tip']))) {
      const form = text(formRow['sifra']).trim();
      if (form === 'XP') continue;
      const title = TITLES[form];
      if (title === undefined) throw new Error(`Obrazac ${form} nije u XML definicijama`);
      const groups = new Map<string, AopRow[]>();
      // `filter` gives a new array, so sorting leaves `rows` in its order. Sorted codes put the
      // groups, and thus the XML fields, in ascending AOP order.
      const own = this.positions
        .filter((p) => text(p['sifra']).startsWith(form))
        .sort((a, b) =>
          text(a['sifra']) < text(b['sifra']) ? -1 : text(a['sifra']) > text(b['sifra']) ? 1 : 0,
        );
      for (const p of own) {
        const code = text(p['sifra']);
        if (code.length < 6) throw new Error(`Neispravan AOP broj ${code}`);
        const aop = code.slice(2, 6);
        groups.set(aop, [...(groups.get(aop) ?? []), p]);
      }
      let numeric = '';
      let texts = '';
      for (const [aop, group] of groups) {
        const entry = this.mapping(form, aop);
        if (entry === undefined) throw new Error(`AOP ${form}-${aop} nije pronađen u AOP.INI`);
        const first = group[0]!;
        // The row with the lowest code supplies the starting values, in the order current,
        // `cenap`, `cena2`.
        const vals = [aopNumber(first['cena1']), aopNumber(first['cenap']), aopNumber(first['cena2'])];
        for (const p of group) {
          // The eighth character may name a column: a row BS0001-2 puts its own `cena1` into the
          // second value, replacing the one from the first row.
          const c = text(p['sifra'])[7];
          if (c !== undefined && c >= '1' && c <= '3') vals[Number(c) - 1] = aopNumber(p['cena1']);
        }
        const noted = group.filter((p) => !aopBlank(p['naziv']));
        // When several rows of the AOP have a note, the last in code order is used.
        const note = noted.length > 0 ? text(noted[noted.length - 1]!['naziv']).trim() : '';
        // Values go to columns by position; the mark only forms the field name, with X written as
        // 1. There are three values, hence the limit of three columns.
        entry.columns.slice(0, 3).forEach((spec, i) => {
          const digit = spec[0] === 'X' ? '1' : spec[0]!;
          const name = `aop-${aop}-${digit}`;
          // Rounding comes before the zero test, so 0.4 is also written as nil.
          const v = vals[i]!.round(0).toString();
          numeric +=
            v === '0'
              ? `<a:NumerickoPolje><a:Naziv>${name}</a:Naziv><a:Vrednosti i:nil="true"/></a:NumerickoPolje>`
              : `<a:NumerickoPolje><a:Naziv>${name}</a:Naziv><a:Vrednosti>${v}</a:Vrednosti></a:NumerickoPolje>`;
        });
        if (note !== '') {
          const where = `${form}-${aop}`;
          texts += `<TekstualnoPolje><Naziv>aop-${aop}-4</Naziv><Vrednosti>${xmlText(note, where)}</Vrednosti></TekstualnoPolje>`;
        }
      }
      files.set(
        `${form}_${year}.XML`,
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
          `<FiForma xmlns="${MODEL_NS}" xmlns:i="${XSI_NS}"><Naziv>${xmlText(title, form)}</Naziv>` +
          `<NumerickaPoljaForme xmlns:a="${APPDEF_NS}">${numeric}</NumerickaPoljaForme>` +
          `<TekstualnaPoljaForme>${texts}</TekstualnaPoljaForme></FiForma>`,
      );
    }
    return files;
  }
}
