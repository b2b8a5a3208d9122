// What the code-list page prints and exports: the fields each list offers, the cell text of a
// row's field, the file's base name, and the rows made into texts in batches of 250 with a yield
// after each, so that the progress dialog repaints and its cancel is served between batches.

import type { SifarnikGridColumn, SifarnikListRow } from './sifarnik_list_model';

export type SifarnikExportField = { readonly key: string; readonly label: string };

const f = (key: string, label: string): SifarnikExportField => ({ key, label });

// prettier-ignore
const FIELDS: Readonly<Record<string, readonly SifarnikExportField[]>> = {
  magacini: [f('sifra', 'Šifra'), f('naziv', 'Naziv'), f('adresa', 'Adresa'), f('tel', 'Telefon'), f('konto_k', 'Tip')],
  partneri: [
    f('sifra', 'Šifra'), f('naziv', 'Naziv'), f('adresa', 'Adresa'), f('posta', 'Mesto'), f('pib', 'PIB'),
    f('matbr', 'Matični broj'), f('pdv', 'PDV obveznik'), f('id', 'JBKJS'), f('crf', 'CRF'),
    f('zirorac', 'Tekući račun 1'), f('zirorac2', 'Tekući račun 2'), f('zirorac3', 'Tekući račun 3'),
    f('sifdel', 'Šifra delatnosti'), f('tel', 'Telefon'), f('fax', 'Faks'), f('web', 'Web'), f('email', 'Email'),
    f('komer', 'Komercijalista'),
  ],
  roba: [
    f('sifra', 'Šifra'), f('naziv', 'Naziv'), f('matbr', 'Barkod'), f('adresa', 'Naziv u drugom redu'),
    f('posta', 'Pakovanje'), f('zirorac', 'Gotov proizvod'), f('tel', 'Jedinica mere'), f('fax', 'Tarifni broj'),
    f('grupa', 'Grupa'), f('proizv', 'Proizvođač'), f('dobav', 'Uvoznik / dobavljač'), f('marka', 'Marka'),
    f('sifdel', 'Tip akciznog proizvoda'), f('partija', 'Tip artikla / šifra kupca'), f('porez', 'Minimalna količina'),
  ],
  komercijalisti: [f('sifra', 'Šifra'), f('naziv', 'Ime i prezime'), f('proviz', 'Provizija'), f('grupa', 'ID korisnika')],
};

/** The fields a list offers, in order; lists without their own take the page's columns. */
export function sifarnikExportFields(
  entity: string,
  columns: readonly SifarnikGridColumn[],
): SifarnikExportField[] {
  return [...(FIELDS[entity] ?? columns.map((c) => f(c.key, c.title)))];
}

function stored(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A field's text as stored; the goods' finished-product flag reads "Da", "Ne" or nothing. */
export function sifarnikExportValue(entity: string, row: SifarnikListRow, key: string): string {
  const text = stored(row[key]);
  if (entity !== 'roba' || key !== 'zirorac') return text;
  const flag = text.trim().toUpperCase();
  return flag === 'D' ? 'Da' : flag === 'N' ? 'Ne' : '';
}

/** The file's base name: every run of characters but A–Z, a–z, 0–9, "_" and "-" becomes one "_". */
export function sifarnikBaseName(title: string): string {
  return title.replace(/[^A-Za-z0-9_-]+/g, '_');
}

/** The part of a report task the rows need: its cancel, its row count and its progress. */
export type SifarnikExportTask = {
  readonly cancelled: boolean;
  check(): void;
  addRows(count: number): void;
  update(title: string, options?: { completed?: number; total?: number }): void;
};

export const SIFARNIK_EXPORT_BATCH = 250;

/** The rows as cell texts of the chosen fields; none when the task was cancelled meanwhile. */
export async function sifarnikExportRows(
  entity: string,
  rows: readonly SifarnikListRow[],
  fields: readonly SifarnikExportField[],
  task: SifarnikExportTask,
  yieldNow: () => Promise<void>,
): Promise<string[][] | null> {
  const total = rows.length;
  task.update('Priprema podataka', { total });
  const out: string[][] = [];
  let reported = 0;
  for (let i = 0; i < total; i++) {
    if (task.cancelled) return null;
    const row = rows[i]!;
    out.push(fields.map((fl) => sifarnikExportValue(entity, row, fl.key)));
    if (out.length % SIFARNIK_EXPORT_BATCH === 0 || out.length === total) {
      task.addRows(out.length - reported);
      reported = out.length;
      task.check();
      task.update('Priprema podataka', { completed: out.length, total });
      await yieldNow();
    }
  }
  return task.cancelled ? null : out;
}
