// The demo firm's statement forms, the same in each of its years: a short balance sheet and income
// statement over every group of balance accounts (a group's debit balance among the assets, its
// credit balance among the liabilities), the mapping of their AOP ranges to the state's form
// columns and the control rules between them. Income and expense accounts are not closed in the
// demo ledger, so the balance sheet carries the year's result as what its assets exceed its
// liabilities and equity by (a loss, from the ledger, on the assets' side): with every balance
// account counted that is the ledger's result, and a form in thousands, which rounds each
// position, lets the result take up the rounding, as on a statement drawn up before closing.

import type { CodeListRow } from '../store/code_list_store';

type Term = [fax: string, tel?: '+' | '-'];

/** Each group of the balance accounts: its debit balance stands among the assets, its credit balance among the liabilities. */
const GROUPS = [
  '0',
  '1',
  '20',
  '21',
  '22',
  '23',
  '24',
  '25',
  '26',
  '27',
  '28',
  '29',
  '3',
  '40',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '47',
  '48',
  '49',
];
const debit = (...groups: string[]): Term[] => groups.map((g) => [`1-${g}`]);
const credit = (...groups: string[]): Term[] => groups.map((g) => [`2-${g}`]);
const except = (...named: string[]): string[] => GROUPS.filter((g) => !named.includes(g));

// prettier-ignore
const FORMS: readonly { form: string; naziv: string; positions: [aop: string, naziv: string, terms: Term[]][] }[] = [
  { form: 'BS', naziv: 'Bilans stanja', positions: [
    ['0001', 'Ukupna aktiva', [['A-0002'], ['A-0010'], ['A-0020'], ['A-0030'], ['A-0040'], ['A-0050']]],
    ['0002', 'Stalna imovina', debit('0')],
    ['0010', 'Zalihe i plaćeni avansi', debit('1', '43')],
    ['0020', 'Potraživanja od kupaca', debit('20')],
    ['0030', 'Gotovinski ekvivalenti i gotovina', debit('24')],
    ['0040', 'Porez na dodatu vrednost i ostala potraživanja', debit(...except('0', '1', '43', '20', '24'))],
    ['0050', 'Gubitak tekuće godine', [['1-5'], ['2-6', '-']]],
    ['0401', 'Ukupna pasiva', [['A-0410'], ['A-0420'], ['A-0430'], ['A-0440'], ['A-0450']]],
    ['0410', 'Kapital', credit('3')],
    ['0420', 'Dobitak tekuće godine', [['A-0001'], ['A-0410', '-'], ['A-0430', '-'], ['A-0440', '-'], ['A-0450', '-']]],
    ['0430', 'Obaveze prema dobavljačima', credit('43')],
    ['0440', 'Obaveze za PDV', credit('47')],
    ['0450', 'Ostale obaveze i primljeni avansi', credit(...except('3', '43', '47'))],
  ] },
  { form: 'BU', naziv: 'Bilans uspeha', positions: [
    ['1001', 'Poslovni prihodi', [['P-6'], ['D-6', '-']]],
    ['1010', 'Poslovni rashodi', [['D-5'], ['P-5', '-']]],
    ['1050', 'Poslovni dobitak', [['A-1001'], ['A-1010', '-']]],
  ] },
];

/** The forms, their positions and the positions' definition rows, each with its server identity. */
export function aopDemoRows(dt: string): CodeListRow[] {
  const rows: CodeListRow[] = [];
  let auto = 0;
  const next = (): string => String(++auto);
  for (const f of FORMS) {
    rows.push({ tip: ' ', sifra: f.form, rbr: '', naziv: f.naziv, auto: next(), dt_last: dt });
    for (const [aop, naziv, terms] of f.positions) {
      const sifra = `${f.form}${aop}- `;
      rows.push({
        tip: '*',
        sifra,
        rbr: '',
        naziv,
        cena1: '0',
        cenap: '0',
        cena2: '0',
        lkp_1: false,
        auto: next(),
        dt_last: dt,
      });
      terms.forEach(([fax, tel], i) => {
        rows.push({
          tip: 'Z',
          sifra,
          rbr: String(i + 1),
          fax,
          tel: tel ?? '+',
          regbr: '',
          matbr: '',
          adresa: '',
          zirorac: '',
          naziv: '',
          cena1: '0',
          lkp_1: false,
          auto: next(),
          dt_last: dt,
        });
      });
    }
  }
  return rows;
}

export const AOP_DEMO_MAPPING = `; AOP.INI: AOP ranges of each form -> columns of the state's form
[BS]
BS:0001-0999 -> {"1$:- ", "2$.- ", "3$%- "}
[BU]
BU:1001-1999 -> {"1$:- ", "2$.- "}
`;

export const AOP_DEMO_CONTROL = `Br.pravila: 1
AOP: AOP-0001 = AOP-0401
Komentar: Aktiva mora biti jednaka pasivi
Napomena: Proverite zaključna knjiženja
Odgovor: Stop
Br.pravila: 2
AOP: AOP-0001 = AOP-0002 + AOP-0010 DO AOP-0050
Komentar: Zbir aktive
Br.pravila: 3
AOP: AKO JE AOP-1001 > 0 ONDA JE AOP-1050 <> #0
Komentar: Prihodi bez rezultata
`;
