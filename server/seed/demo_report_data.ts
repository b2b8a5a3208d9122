// The demo firm's table definitions and the rows report scripts read that are no code list: a
// goods invoice with its items and a dependent cost, a goods note, and a journal. The partners,
// goods, warehouses, accounts and orders they name are the firm's code-list rows (the code-list
// seed), under the same codes; the documents lie in a goods order the goods window keeps, as every
// document of the goods window does. Figures are decimal texts, read exactly.

import { codeListBaseSql } from '../store/code_list_defs';

/** The tables report scripts read, and the fields of code lists the document layouts read. */
const REPORT_TABLES = [
  '[TABLE]',
  'TABLE=S_PP',
  'STRUC={"SIFRA","C",6,0},{"NAZIV","C",40,0},{"PIB","C",9,0},{"DT_LAST","C",19,0},',
  '{"ADRESA","C",40,0},{"POSTA","C",30,0},{"MATBR","C",8,0},{"MESTO","C",30,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_ROBA',
  'STRUC={"SIFRA","C",13,0},{"NAZIV","C",40,0},{"MATBR","C",13,0},{"DT_LAST","C",19,0},',
  '{"ADRESA","C",40,0},{"TEXT_M","C",60,0},{"CENA","N",15,2}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_MAG',
  'STRUC={"SIFRA","C",4,0},{"NAZIV","C",30,0},{"ADRESA","C",40,0},{"REGBR","C",20,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_MAG_D',
  'STRUC={"TIP","C",1,0},{"SIFRA","C",5,0},{"NAZIV","C",30,0},{"FAX","C",10,0},{"TEL","C",10,0}',
  'INDEX={"TIP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_SUB',
  'STRUC={"TIP","C",1,0},{"SIFRA","C",6,0},{"NAZIV","C",40,0}',
  'INDEX={"TIP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_KP',
  'STRUC={"SIFRA","C",8,0},{"NAZIV","C",40,0},{"AMG","C",1,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_PP_POSL',
  'STRUC={"SIFPP","C",6,0},{"SIFRA","C",3,0},{"NAZIV","C",40,0},{"ADRESA","C",40,0},',
  '{"POSTA","C",30,0},{"GLN","C",13,0},{"SIFPAR","C",10,0},{"INTBRR","C",10,0},',
  '{"TEL","C",20,0},{"IME","C",40,0}',
  'INDEX={"SIFPP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_ROBA_PP',
  'STRUC={"SIFPP","C",6,0},{"SIFRA","C",13,0},{"SIFRA2","C",20,0}',
  'INDEX={"SIFPP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_TBR',
  'STRUC={"SIFRA","C",4,0},{"NAZIV","C",30,0},{"STOPA","N",6,2}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=UNOS',
  'STRUC={"VRSTA","C",2,0},{"SIFOJ","C",4,0},{"BROJ","C",8,0},{"VNAL","C",2,0},{"NALOG","C",5,0},',
  '{"DATUM","D",8,0},{"SIFPP","C",6,0},{"SIF_POSL","C",3,0},{"NAPOMENA","C",60,0}',
  'INDEX={"VRSTA,SIFOJ,BROJ"}',
  '[TABLE]',
  'TABLE=UNOS_S',
  'STRUC={"VRSTA","C",2,0},{"SIFOJ","C",4,0},{"BROJ","C",8,0},{"RBR","N",5,0},',
  '{"SIFRA","C",13,0},{"KOLICINA","N",12,3},{"CENA","N",15,2},{"RABAT","N",6,2},',
  '{"STOPA","N",6,2},{"IZNOS","N",15,2},{"DATUM","D",8,0},{"OPIS","C",40,0}',
  'INDEX={"VRSTA,SIFOJ,BROJ,RBR"}',
  '[TABLE]',
  'TABLE=UNOS_Z',
  'STRUC={"VRSTA","C",2,0},{"SIFOJ","C",4,0},{"BROJ","C",8,0},{"RBR","N",5,0},',
  '{"KONTO","C",8,0},{"SIFPP","C",6,0},{"IZNOS","N",15,2},{"POREZ","N",15,2}',
  'INDEX={"VRSTA,SIFOJ,BROJ,RBR"}',
  '[TABLE]',
  'TABLE=UNOS_A',
  'STRUC={"VRSTA","C",2,0},{"SIFOJ","C",4,0},{"BROJ","C",8,0},{"RBR","N",5,0},',
  '{"BRAV","C",25,0},{"DATUM","D",8,0},{"OSN_O","N",15,2},{"PDV_O","N",15,2},',
  '{"OSN_P","N",15,2},{"PDV_P","N",15,2},{"BEZPOR","N",15,2},{"REZON","C",10,0}',
  'INDEX={"VRSTA,SIFOJ,BROJ,RBR"}',
  '[TABLE]',
  'TABLE=R_VNAL',
  'STRUC={"VNAL","C",2,0},{"NAZIV","C",40,0}',
  'INDEX={"VNAL"}',
  '[TABLE]',
  'TABLE=R_NALOG',
  'STRUC={"VNAL","C",2,0},{"NALOG","C",5,0},{"DATUM","D",8,0},{"NAZIV","C",60,0},',
  '{"STATUS","C",1,0},{"IZNOS","N",15,2}',
  'INDEX={"VNAL,NALOG"}',
  '[TABLE]',
  'TABLE=F_NALOG',
  'STRUC={"VNAL","C",2,0},{"NALOG","C",5,0},{"DATUM","D",8,0},{"NAZIV","C",60,0},{"STATUS","C",1,0}',
  'INDEX={"VNAL,NALOG"}',
  '[TABLE]',
  'TABLE=GLK',
  'STRUC={"VNAL","C",2,0},{"NALOG","C",5,0},{"RBR","N",5,0},{"KONTO","C",8,0},',
  '{"SUBANAL","C",6,0},{"DUG","N",15,2},{"POT","N",15,2},{"OPIS","C",40,0}',
  'INDEX={"VNAL,NALOG,RBR"}',
  '',
].join('\r\n');

type Piece = { name: string; fields: Map<string, string>; index: string };

function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  for (const part of text.split('[TABLE]')) {
    const lines = part.split(/\r?\n/);
    const name = lines.find((l) => l.startsWith('TABLE='))?.slice(6);
    if (name === undefined) continue;
    const at = lines.findIndex((l) => l.startsWith('STRUC='));
    const end = lines.findIndex((l) => l.startsWith('INDEX='));
    const struc = lines.slice(at, end).join('').slice(6);
    const fields = new Map<string, string>();
    for (const group of struc.match(/\{[^}]*\}/g) ?? []) fields.set(/"([^"]+)"/.exec(group)![1]!, group);
    out.push({ name, fields, index: lines[end]! });
  }
  return out;
}

const width = (group: string): number => Number(group.split(',')[2]);

/**
 * The demo firm's BASE_SQL.INI: the code lists as the stand-in keeps them, each also carrying the
 * fields report layouts read (a shared field the wider of the two), then the report tables.
 */
function demoBaseSql(): string {
  const codeLists = pieces(codeListBaseSql());
  const reports = new Map(pieces(REPORT_TABLES).map((p) => [p.name, p]));
  const out: Piece[] = [];
  for (const table of codeLists) {
    const extra = reports.get(table.name);
    reports.delete(table.name);
    for (const [field, group] of extra?.fields ?? []) {
      const own = table.fields.get(field);
      if (own === undefined || width(group) > width(own)) table.fields.set(field, group);
    }
    out.push(table);
  }
  out.push(...reports.values());
  const lines = out.flatMap((t) => [
    '[TABLE]',
    `TABLE=${t.name}`,
    `STRUC=${[...t.fields.values()].join(',')}`,
    t.index,
  ]);
  return [...lines, ''].join('\r\n');
}

export const DEMO_BASE_SQL = demoBaseSql();

type Row = Record<string, string | number | null>;

/** The seeded goods invoice: kind 20 of the central warehouse, number 15. */
export const DEMO_INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' } as const;

/**
 * The sales order the invoice and its goods note lie in, one the goods window keeps, so that what
 * the operator may read of them follows the order's kind. The goods window itself does not keep
 * the two: it keeps a cost with its own tax account and only on a kind that keeps costs, which the
 * central warehouse's invoices do not, and that warehouse defines no goods note kind.
 */
const SALES_ORDER = { VNAL: '11', NALOG: '    2' };

const INVOICE_KEY = { VRSTA: DEMO_INVOICE.vrsta, SIFOJ: DEMO_INVOICE.sifoj, BROJ: DEMO_INVOICE.broj };

// The goods window's outgoing document of order 11/1 (warehouse 01, number 1): its header among the
// report data, so that its e-invoice runs over a document the window shows.
const GOODS_NOTE_KEY = { VRSTA: '20', SIFOJ: '01', BROJ: '1' };

/**
 * The invoice's buyer and its delivery branch, the goods note's partner, and the carrier its
 * dependent cost is booked to: a sub-subject of the cost account's group, under a code of the
 * five characters a cost's key holds.
 */
export const DEMO_INVOICE_BUYER = '     1';
export const DEMO_INVOICE_BRANCH = '   1';
export const DEMO_NOTE_PARTNER = '    12';
export const DEMO_CARRIER = '  200';

const goods = (code: string): string => code.padEnd(13);

export const DEMO_REPORT_ROWS: Readonly<Record<string, readonly Row[]>> = {
  UNOS: [
    {
      ...INVOICE_KEY,
      ...SALES_ORDER,
      DATUM: '2025-03-05',
      SIFPP: DEMO_INVOICE_BUYER,
      SIF_POSL: DEMO_INVOICE_BRANCH,
      NAPOMENA: 'Plaćanje u roku od 15 dana.',
    },
    {
      ...GOODS_NOTE_KEY,
      VNAL: '11',
      NALOG: '1',
      DATUM: '2025-03-01',
      SIFPP: '00123',
      SIF_POSL: '',
      NAPOMENA: '',
    },
    {
      VRSTA: '21',
      SIFOJ: DEMO_INVOICE.sifoj,
      BROJ: '16',
      ...SALES_ORDER,
      DATUM: '2025-03-06',
      SIFPP: DEMO_NOTE_PARTNER,
      SIF_POSL: '',
      NAPOMENA: '',
    },
  ],
  UNOS_S: [
    {
      ...INVOICE_KEY,
      RBR: 1,
      SIFRA: goods('A100'),
      KOLICINA: '10.000',
      CENA: '89.90',
      RABAT: '0',
      STOPA: '20',
      IZNOS: '899.00',
      DATUM: '2025-03-05',
    },
    {
      ...INVOICE_KEY,
      RBR: 2,
      SIFRA: goods('B200'),
      KOLICINA: '2.500',
      CENA: '120.00',
      RABAT: '0',
      STOPA: '10',
      IZNOS: '300.00',
      DATUM: '2025-03-05',
    },
    {
      ...INVOICE_KEY,
      RBR: 3,
      SIFRA: goods('C300'),
      KOLICINA: '3.000',
      CENA: '45.50',
      RABAT: '0',
      STOPA: '20',
      IZNOS: '136.50',
      DATUM: '2025-03-05',
    },
    // A goods note whose one item is 10 over a quantity of 4.
    {
      VRSTA: '21',
      SIFOJ: DEMO_INVOICE.sifoj,
      BROJ: '16',
      RBR: 1,
      SIFRA: goods('B200'),
      KOLICINA: '4.000',
      CENA: '2.50',
      RABAT: '0',
      STOPA: '20',
      IZNOS: '10.00',
      DATUM: '2025-03-06',
    },
  ],
  UNOS_Z: [{ ...INVOICE_KEY, RBR: 1, KONTO: '5310', SIFPP: DEMO_CARRIER, IZNOS: '50.00', POREZ: '10.00' }],
  GLK: [
    {
      VNAL: '10',
      NALOG: '    1',
      RBR: 1,
      KONTO: '2410',
      SUBANAL: '',
      DUG: '1650.40',
      POT: '0',
      OPIS: 'Uplata',
    },
    {
      VNAL: '10',
      NALOG: '    1',
      RBR: 2,
      KONTO: '2020',
      SUBANAL: DEMO_INVOICE_BUYER,
      DUG: '0',
      POT: '1650.40',
      OPIS: 'Čačanska pivara',
    },
  ],
};
