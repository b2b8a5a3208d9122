// What the code-list page knows of each code list: its columns, where its rows come from, which
// columns it sorts and searches by, how a row is named again after a reload and in a write, how
// a cell reads, and the order of rows by character codes with the code as tie-break.

export type SifarnikListRow = Readonly<Record<string, unknown>>;

export type SifarnikGridColumn = {
  readonly title: string;
  readonly key: string;
  readonly width: number;
  readonly numeric?: boolean;
};

const LOCAL_TABLES: Readonly<Record<string, string>> = {
  partneri: 's_pp',
  s_pp: 's_pp',
  konta: 's_kp',
  konto: 's_kp',
  kontni_plan: 's_kp',
  s_kp: 's_kp',
  roba: 's_roba',
  s_roba: 's_roba',
  magacini: 's_mag',
  s_mag: 's_mag',
  tarife: 's_tbr',
  s_tbr: 's_tbr',
  magacini_d: 's_mag_d',
  s_mag_d: 's_mag_d',
};

const LARGE = new Set(['s_kp', 's_pp', 's_roba']);
const KONTA = new Set(['konta', 'konto', 'kontni_plan', 's_kp']);

/** The local table an entity's rows come from (the memory cache); null: the server lists it. */
export function cachedTable(entity: string): string | null {
  return LOCAL_TABLES[entity.toLowerCase()] ?? null;
}

/** Partners, goods and accounts: searched over their visible columns in the page, with a sort box. */
export function visibleColumnSearch(entity: string): boolean {
  const table = cachedTable(entity);
  return table !== null && LARGE.has(table);
}

function col(title: string, key: string, width: number, numeric = false): SifarnikGridColumn {
  return numeric ? { title, key, width, numeric } : { title, key, width };
}

/** The barcode switch: any of three rights keys holding true. */
export function barcodeShown(permissions: Readonly<Record<string, unknown>>): boolean {
  return ['gsw_barkod', 'show_barkod', 'sw_barkod'].some((k) => permissions[k] === true);
}

export function sifarnikColumns(
  entity: string,
  parentCode: string,
  permissions: Readonly<Record<string, unknown>>,
): SifarnikGridColumn[] {
  if (KONTA.has(entity)) {
    return [
      col('Konto', 'sifra', 145),
      col('Naziv konta', 'naziv', 480),
      col('Analitika', 'fax', 110),
      col('VS', 'amg', 65),
      col('Valuta', 'rvg', 100),
    ];
  }
  switch (entity) {
    case 'magacini':
      return [
        col('Šifra', 'sifra', 110),
        col('Naziv', 'naziv', 335),
        col('Adresa', 'adresa', 270),
        col('Telefon', 'tel', 150),
        col('Tip', 'konto_k', 55),
      ];
    case 'partneri':
      return [
        col('Šifra', 'sifra', 100),
        col('Naziv', 'naziv', 360),
        col('PIB', 'pib', 145),
        col('Adresa', 'adresa', 300),
        col('Mesto', 'posta', 190),
      ];
    case 'roba': {
      const goods = [
        col('Šifra', 'sifra', 140, true),
        col('Naziv', 'naziv', 510),
        col('JM', 'tel', 45),
        col('Tbr', 'fax', 45),
        col('GP', 'zirorac', 40),
      ];
      return barcodeShown(permissions) ? [...goods, col('Barkod', 'matbr', 170)] : goods;
    }
    case 'komercijalisti':
      return [
        col('Šifra', 'sifra', 100),
        col('Ime i prezime', 'naziv', 360),
        col('Provizija', 'proviz', 130, true),
        col('ID korisnika', 'grupa', 150),
      ];
    case 'poslovnice':
      return [
        col('Šifra', 'sifra', 85),
        col('Naziv', 'naziv', 260),
        col('Pošta', 'posta', 145),
        col('Adresa', 'adresa', 250),
        col('GLN broj', 'gln', 150),
        col('Telefon', 'tel', 145),
        col('Ime', 'ime', 150),
        col('Šifra objekta partnera', 'sifpar', 190),
        col('Interni broj za rutiranje', 'intbrr', 200),
      ];
    case 'roba_pp':
      return parentCode.startsWith(':')
        ? [
            col('Šifra iz QOR-a', 'sifra', 180),
            col('Šifra iz kase', 'sifra2', 220),
            col('Naziv iz kase', 'barkod', 320),
          ]
        : [
            col('Šifra iz QOR-a', 'sifra', 180),
            col('Šifra partnera', 'sifra2', 190),
            col('Barkod partnera', 'barkod', 190),
            col('Naziv', 'naziv', 290),
            col('Pakovanje', 'pak', 150),
          ];
    default:
      return [];
  }
}

/** The columns a list may be sorted by, key → label, in the order the sort box offers them. */
export function sortOptions(entity: string): Map<string, string> {
  const table = cachedTable(entity);
  const out = new Map<string, string>([
    ['sifra', table === 's_kp' ? 'Konto' : 'Šifra'],
    ['naziv', 'Naziv'],
  ]);
  if (table === 's_roba') out.set('matbr', 'Barkod');
  if (table === 's_pp') out.set('pib', 'PIB');
  return out;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The text of a cell for searching and showing: codes with their blanks, the rest trimmed. */
export function displayValue(entity: string, row: SifarnikListRow, key: string): string {
  if (key === 'sifra' || (key === 'sifra2' && entity === 'roba_pp')) return text(row[key]);
  if (key === 'zirorac' && entity === 'roba') return text(row[key]).toUpperCase() === 'D' ? 'Da' : '';
  return text(row[key]).trim();
}

/** A text that finds the same row again after a reload. */
export function rowIdentity(entity: string, parentCode: string, row: SifarnikListRow): string {
  const auto = text(row.auto);
  if (auto !== '') return `auto:${auto}`;
  const sifpp = row.sifpp === undefined || row.sifpp === null ? parentCode : text(row.sifpp);
  switch (entity) {
    case 'poslovnice':
      return `poslovnice:${sifpp}|${text(row.sifra)}`;
    case 'roba_pp':
      return `roba_pp:${sifpp}|${text(row.sifra)}|${text(row.sifra2)}`;
    case 'normativ':
      return `normativ:${row.sifra === undefined || row.sifra === null ? parentCode : text(row.sifra)}|${text(row.rbr)}`;
    default:
      return `${entity}:${text(row.sifra)}`;
  }
}

/** The key that names a row in a write to the server. */
export function rowKey(entity: string, parentCode: string, row: SifarnikListRow): Record<string, unknown> {
  if (text(row.auto) !== '') return { auto: row.auto };
  const or = (k: string, fallback: unknown) => (row[k] === undefined || row[k] === null ? fallback : row[k]);
  switch (entity) {
    case 'poslovnice':
      return { sifpp: or('sifpp', parentCode), sifra: or('sifra', '') };
    case 'roba_pp':
      return { sifpp: or('sifpp', parentCode), sifra: or('sifra', ''), sifra2: or('sifra2', '') };
    case 'normativ':
      return { sifra: or('sifra', parentCode), rbr: or('rbr', '') };
    default:
      return { sifra: or('sifra', '') };
  }
}

export type SifarnikFilter = {
  readonly entity: string;
  readonly komerFilter: string;
  readonly search: string;
  readonly columns: readonly SifarnikGridColumn[];
};

/**
 * The page's own filters, keeping the order: a partner's commercialist, and for the three large
 * lists the search over the visible columns. `searchText` gives a row's searchable text once.
 */
export function filteredRows<T extends SifarnikListRow>(
  rows: readonly T[],
  f: SifarnikFilter,
  searchText: (row: T, index: number) => string = (row) =>
    f.columns.map((c) => displayValue(f.entity, row, c.key).toLowerCase()).join('\u0000'),
): T[] {
  const komer = f.entity === 'partneri' && f.komerFilter !== '';
  const q = f.search.toLowerCase().trim();
  const search = visibleColumnSearch(f.entity) && q !== '';
  if (!komer && !search) return [...rows];
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as T;
    if (komer && text(r.komer) !== f.komerFilter) continue;
    if (search && !searchText(r, i).includes(q)) continue;
    out.push(r);
  }
  return out;
}

/** The row selected after a load. */
export function selectionAfterLoad(
  rows: readonly SifarnikListRow[],
  options: {
    keepIdentity?: string | null;
    identity: (row: SifarnikListRow) => string;
    selectionMode: boolean;
    initialCode: string;
    sortKey: string;
  },
): number | null {
  if (options.keepIdentity !== undefined && options.keepIdentity !== null) {
    const i = rows.findIndex((r) => options.identity(r) === options.keepIdentity);
    if (i >= 0) return i;
  }
  if (rows.length === 0) return null;
  if (options.selectionMode && options.initialCode !== '') {
    const exact = rows.findIndex((r) => text(r.sifra) === options.initialCode);
    if (exact >= 0) return exact;
    const wanted = options.initialCode.toLowerCase();
    const partial = rows.findIndex((r) => text(r[options.sortKey]).toLowerCase().includes(wanted));
    if (partial >= 0) return partial;
  }
  return 0;
}
