// The demo firm's statement forms for its closed year: a short balance sheet and income statement
// over the accounts its ledger uses, the mapping of their AOP ranges to the state's form columns
// and the control rules between them. Income and expense accounts are not closed in the demo
// ledger, so the rule that assets equal liabilities fails, as it would before the year's closing.

import type { CodeListRow } from '../store/code_list_store';

type Term = [fax: string, tel?: '+' | '-'];

// prettier-ignore
const FORMS: readonly { form: string; naziv: string; positions: [aop: string, naziv: string, terms: Term[]][] }[] = [
  { form: 'BS', naziv: 'Bilans stanja', positions: [
    ['0001', 'Ukupna aktiva', [['A-0010'], ['A-0020'], ['A-0030']]],
    ['0010', 'Potraživanja od kupaca', [['1-20']]],
    ['0020', 'Gotovinski ekvivalenti i gotovina', [['1-24']]],
    ['0030', 'Porez na dodatu vrednost', [['1-27']]],
    ['0401', 'Ukupna pasiva', [['A-0410'], ['A-0420'], ['A-0430']]],
    ['0410', 'Osnovni kapital', [['2-30']]],
    ['0420', 'Obaveze prema dobavljačima', [['2-43']]],
    ['0430', 'Obaveze za PDV', [['2-47']]],
  ] },
  { form: 'BU', naziv: 'Bilans uspeha', positions: [
    ['1001', 'Poslovni prihodi', [['P-60'], ['D-60', '-']]],
    ['1010', 'Troškovi materijala i robe', [['D-50'], ['P-50', '-']]],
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
AOP: AOP-0001 = AOP-0010 + AOP-0020 + AOP-0030
Komentar: Zbir aktive
Br.pravila: 3
AOP: AKO JE AOP-1001 > 0 ONDA JE AOP-1050 <> #0
Komentar: Prihodi bez rezultata
`;
