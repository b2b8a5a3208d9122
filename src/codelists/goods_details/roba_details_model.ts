// The article dialog's rules without a screen: its fields and tabs, the rights it acts on, the
// finished-product flag, the bill of materials' numbering and checks, what the unsaved-changes
// guard compares and the body of a save.

export type DetailsRow = Readonly<Record<string, unknown>>;

export type DetailsField = {
  key: string;
  label: string;
  tab: 1 | 2 | 3 | null;
  maxLength?: number;
  editor: 'text' | 'unit' | 'tariff' | 'decimal' | 'amg' | 'rvg' | 'date' | 'hidden';
};

export const DETAILS_FIELDS: readonly DetailsField[] = [
  { key: 'naziv', label: 'Naziv', tab: 1, maxLength: 60, editor: 'text' },
  { key: 'adresa', label: 'Naziv u drugom redu', tab: 1, maxLength: 40, editor: 'text' },
  { key: 'matbr', label: 'Barkod', tab: 1, maxLength: 16, editor: 'text' },
  { key: 'posta', label: 'Pakovanje', tab: 1, maxLength: 30, editor: 'text' },
  { key: 'grupa', label: 'Grupa', tab: 1, maxLength: 6, editor: 'text' },
  { key: 'zirorac', label: 'Gotov proizvod (D/N)', tab: null, editor: 'hidden' },
  { key: 'tel', label: 'Jedinica mere', tab: 1, editor: 'unit' },
  { key: 'fax', label: 'Tarifni broj', tab: 1, editor: 'tariff' },
  { key: 'porez', label: 'Minimalna količina', tab: 1, editor: 'decimal' },
  { key: 'proizv', label: 'Proizvođač', tab: 2, maxLength: 5, editor: 'text' },
  { key: 'dobav', label: 'Uvoznik / dobavljač', tab: 2, maxLength: 5, editor: 'text' },
  { key: 'marka', label: 'Marka / šifra robne marke', tab: 2, maxLength: 10, editor: 'text' },
  { key: 'sifdel', label: 'Oznaka / tip akciznih proizvoda', tab: 2, maxLength: 8, editor: 'text' },
  { key: 'partija', label: 'Tip artikla / šifra kupca', tab: 2, maxLength: 20, editor: 'text' },
  { key: 'amg', label: 'Amortizaciona grupa', tab: 3, editor: 'amg' },
  { key: 'rvg', label: 'Poreska grupa', tab: 3, editor: 'rvg' },
  { key: 'datum', label: 'Datum nabavke OS', tab: 3, editor: 'date' },
  { key: 'datum2', label: 'Datum aktiviranja OS', tab: 3, editor: 'date' },
  { key: 'os_rezi', label: 'Rezidualna vrednost OS', tab: 3, editor: 'decimal' },
];

export const DETAILS_TABS = ['Dodatni podaci', 'Ostalo', 'Osnovna sredstva', 'Sastavnica'] as const;

export const LOAD_FAILED_PREFIX = 'Učitavanje artikla: ';
export const COMPONENT_EMPTY = 'Izaberite komponentu.';
export const COMPONENT_UNKNOWN = 'Šifra robe ne postoji.';
export const QUANTITY_REFUSED = 'Unesite nenegativnu količinu.';
export const TOO_MANY_ROWS = 'Najviše 999 redova sastavnice.';
export const CREATE_MODE_MARK = '__QOR_CREATE_MODE';

export function detailsText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** A finished product: "D" in any case, blanks around it allowed. */
export function isFinishedProduct(zirorac: string): boolean {
  return zirorac.trim().toUpperCase() === 'D';
}

export type DetailsRights = { edit: boolean; add: boolean; delete: boolean };

/** The list page's permissions: nothing is allowed unless the firm is worked on directly. */
export function detailsRights(permissions: Readonly<Record<string, unknown>>): DetailsRights {
  const right = (name: string): boolean =>
    permissions.direct_qor === true && permissions[`can_${name}`] === true;
  return { edit: right('edit'), add: right('add'), delete: right('delete') };
}

/** Saving is offered for a field change, or for a finished product's bill of materials. */
export function detailsCanSave(rights: DetailsRights, gp: boolean): boolean {
  return rights.edit || (gp && (rights.add || rights.delete));
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The batch quantity as shown: at least 1, without a trailing ".0". */
export function goodsBatchText(stored: unknown): string {
  const match = LEADING_NUMBER.exec(detailsText(stored));
  const n = match ? Number(match[1]) : 0;
  if (!(n >= 1)) return '1';
  return String(n).replace(/\.0$/, '');
}

function rowNumber(value: unknown, otherwise: number): number {
  const text = detailsText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : otherwise;
}

/** The largest row number plus 1; a row number that does not read counts as 0. */
export function bomNextNumber(rows: readonly DetailsRow[]): number {
  return rows.reduce((max, r) => Math.max(max, rowNumber(r.rbr, 0)), 0) + 1;
}

export function bomNewRow(rows: readonly DetailsRow[]): Record<string, unknown> {
  return {
    rbr: bomNextNumber(rows),
    naziv: '',
    naziv_artikla: '',
    jm: '',
    kolicina: 1,
    tip_kol: '',
    mark: '',
  };
}

/** Null when the quantity is accepted, else the refusal. */
export function bomQuantityError(value: unknown): string | null {
  const text = detailsText(value).replace(/\s/g, '').replace(',', '.');
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) && n >= 0 && n < 100_000_000 ? null : QUANTITY_REFUSED;
}

/** How a row's quantity is meant, as the grid shows it. */
export function bomTipText(value: unknown): string {
  return detailsText(value) === '%' ? '%' : 'J.m.';
}

/** The rows after a save of `edited` that started from `start`; fails beyond row 999. */
export function bomSaveRow(
  rows: readonly DetailsRow[],
  start: DetailsRow,
  edited: Readonly<Record<string, unknown>>,
): DetailsRow[] {
  const copy = Object.fromEntries(Object.entries(edited).filter(([k]) => !k.startsWith('__QOR_')));
  if (rowNumber(copy.rbr, 1000) > 999) throw new Error(TOO_MANY_ROWS);
  if (start[CREATE_MODE_MARK] !== undefined && start[CREATE_MODE_MARK] !== false) return [...rows, copy];
  const was = detailsText(start.rbr);
  return rows.map((r) => (detailsText(r.rbr) === was ? copy : r));
}

/** Rows are never renumbered: deleting one leaves a gap. */
export function bomDeleteRow(rows: readonly DetailsRow[], deleted: DetailsRow): DetailsRow[] {
  const gone = detailsText(deleted.rbr);
  return rows.filter((r) => detailsText(r.rbr) !== gone);
}

/** What the server is sent of a row. */
export function bomSentRow(row: DetailsRow): Record<string, unknown> {
  return { rbr: row.rbr, naziv: row.naziv, kolicina: row.kolicina, tip_kol: row.tip_kol, mark: row.mark };
}

export type DetailsTexts = Readonly<Record<string, string>>;

/** Field texts of a loaded row: dates as "dd.mm.yyyy", a missing value as the empty text. */
export function detailsTextsOf(row: DetailsRow, d2c: (v: unknown) => string): Record<string, string> {
  return Object.fromEntries(
    DETAILS_FIELDS.map((f) => [f.key, f.editor === 'date' ? d2c(row[f.key]) : detailsText(row[f.key])]),
  );
}

/** What the unsaved-changes guard compares. */
export function detailsGuardValues(
  texts: DetailsTexts,
  batch: string,
  rows: readonly DetailsRow[],
  working: DetailsRow | null,
): Record<string, unknown> {
  return {
    ...Object.fromEntries(DETAILS_FIELDS.map((f) => [f.key, texts[f.key] ?? ''])),
    batch,
    rows: JSON.stringify(rows),
    working: JSON.stringify(working),
  };
}

export type DetailsSaveInput = {
  texts: DetailsTexts;
  loaded: DetailsTexts;
  revision: string;
  rights: DetailsRights;
  gp: boolean;
  batch: string;
  rows: readonly DetailsRow[];
  /** The code the group code list resolves the typed text to, or null when none. */
  resolveGroup: (table: 's_amg' | 's_rvg', typed: string) => Promise<string | null>;
  /** Whether a typed date names a real day. */
  validDate: (typed: string) => boolean;
};

/** The body of a save: only changed fields, checked, and the bill of a finished product. */
export async function detailsSaveBody(input: DetailsSaveInput): Promise<Record<string, unknown>> {
  const row: Record<string, string> = {};
  if (input.rights.edit) {
    for (const f of DETAILS_FIELDS) {
      const text = input.texts[f.key] ?? '';
      if (text === (input.loaded[f.key] ?? '')) continue;
      if ((f.editor === 'amg' || f.editor === 'rvg') && text.trim() !== '') {
        const code = await input.resolveGroup(f.editor === 'amg' ? 's_amg' : 's_rvg', text);
        if (code === null) throw new Error(`Izaberite postojeću grupu: ${f.label}.`);
        row[f.key] = code;
        continue;
      }
      if (f.editor === 'date' && text.trim() !== '' && !input.validDate(text))
        throw new Error(`Neispravan datum: ${f.label}.`);
      row[f.key] = text;
    }
  }
  const body: Record<string, unknown> = { row, revision: input.revision };
  if (input.gp) {
    body.batch = input.batch;
    body.normativ = input.rows.map(bomSentRow);
  }
  return body;
}

/** A failure's text as the dialog shows it. */
export function detailsFailureText(message: string): string {
  return message.replace('Exception: ', '');
}
