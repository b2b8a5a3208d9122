// A warehouse's document definitions on the work server: the S_MAG_D rows (document settings
// "D", posting positions "F", posting lines "G", warehouse accounts "K") and the warehouse's
// activity flags, kept per firm with a revision that every write must name. The rows are kept as
// data: no condition or amount expression in them is ever run here.

import type Database from 'better-sqlite3';
import {
  POSTING_DEMO_SHOP_DEFINITIONS,
  POSTING_DEMO_SHOP_REFUND_DEFINITIONS,
  POSTING_DEMO_TABLES,
} from '../seed/posting_seed';

type Row = Record<string, unknown>;

/**
 * Runs `add`, which may put kinds into a firm year's list of kinds, and moves every warehouse's
 * marks with the places of the kinds: a warehouse keeps which kinds it uses by their places in the
 * list ordered by code, so a kind coming in before others would otherwise hand each its
 * neighbour's mark. A kind that comes in is used, as every kind is until the user says otherwise.
 * Call it inside the transaction that adds the kinds.
 */
export function addKindsKeepingMarks(
  db: Database.Database,
  firmId: string,
  posGod: string,
  add: () => void,
): void {
  const list = (): string[] =>
    (
      db
        .prepare('SELECT DISTINCT vrsta FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? ORDER BY vrsta')
        .all(firmId, posGod) as { vrsta: unknown }[]
    ).map((k) => String(k.vrsta));
  const before = new Set(list());
  add();
  const after = list();
  const places = after.flatMap((code, i) => (before.has(code) ? [] : [i]));
  if (places.length === 0) return;
  const kept = db.prepare(
    `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'warehouse_definition_state'`,
  );
  if (kept.get() === undefined) return;
  const states = db
    .prepare('SELECT sifra, zirorac FROM warehouse_definition_state WHERE firm_id = ?')
    .all(firmId) as { sifra: string; zirorac: string }[];
  const put = db.prepare(
    'UPDATE warehouse_definition_state SET zirorac = ?, revision = revision + 1 WHERE firm_id = ? AND sifra = ?',
  );
  for (const st of states) {
    let flags = st.zirorac;
    // In rising order each place already counts the kinds put in before it.
    for (const i of places) if (flags.length >= i) flags = flags.slice(0, i) + 'D' + flags.slice(i);
    if (flags !== st.zirorac) put.run(flags, firmId, st.sifra);
  }
}

export class DefinitionRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DefinitionRefusal';
  }
}

export const STALE_REVISION = 'Definicije magacina su u međuvremenu promenjene. Osvežite prikaz.';
const BAD_ROW = 'Red definicije nije ispravan.';
const MAX_TEXT = 2000;
const MAX_PASTED_ROWS = 5000;

const MINUS = '-';

/**
 * The flags of a document kind that has no "D" row: the posting reads such a kind by these, and
 * its settings start from them.
 */
export const DEFAULT_KIND_FLAGS: { readonly fax: string; readonly tel: string } = {
  fax: ' +NP   N ND',
  tel: '',
};

/**
 * Whether a document kind whose definition holds this TEL text keeps the costs entered on its
 * items: the posting takes none where position 9 is a blank or "N", so neither does anything that
 * reckons a document's amounts beside it.
 */
export function kindKeepsCosts(tel: string): boolean {
  const mark = tel.charAt(8) || ' ';
  return mark !== ' ' && mark !== 'N';
}

/** A price column's mark that carries a value as entered ("Nabavna vrednost", "Otpremna vrednost", "Duguje", "Potražuje"). */
function entersValue(mark: string): boolean {
  return mark === 'A' || mark === 'O' || mark === 'D' || mark === 'P';
}

/**
 * Whether a document kind whose definition holds this TEL text adds its items' dependent costs to
 * their cost value, and so to what its posting charges the stock with: every kind that keeps costs
 * but one marked "F", which keeps them beside it, and one whose two price columns (positions 6 and
 * 21) both carry values as entered, whose items the posting takes as they are, with no costs.
 */
export function kindStocksCosts(tel: string): boolean {
  return (
    kindKeepsCosts(tel) &&
    tel.charAt(8) !== 'F' &&
    !(entersValue(tel.charAt(5)) && entersValue(tel.charAt(20)))
  );
}

/** The settings positions of a document kind in a warehouse, as the firm's configuration lists them. */
const MAG_FIELDS: readonly Row[] = [
  [1, 'Količina', 'UIFO '],
  [2, 'Predznak', `+${MINUS} `],
  [3, 'Nivelacija', 'NSP '],
  [4, 'Magacin 2 / partner', 'PM '],
  [5, 'Količina magacina 2', 'UI '],
  [6, 'Predznak magacina 2', `+${MINUS} `],
  [7, 'Nivelacija magacina 2', 'NSP '],
  [8, 'Uticaj na cenu', '12ON'],
  [9, 'Veza', 'DR '],
  [10, 'Obavezan partner', 'DN'],
  [11, 'Knjiži se u GLK', 'DN'],
  [12, 'Subanalitička grupa', null],
  [13, 'Poređenje cene', 'PUINLC '],
  [14, 'Poređenje cene magacina 2', 'PUINLC '],
  [15, 'Poslednja cena', 'PUINLC12 '],
  [16, 'Poslednja cena magacina 2', 'PUINLC12 '],
  [18, 'Upozorenje o stanju', '12345'],
  [19, 'Serija', 'DA '],
].map(([position, label, choices]) => ({ position, label, choices }));

const ITEM_FIELDS: readonly Row[] = [
  [1, 'Količina', 'DN'],
  [2, 'Nula', 'DN-'],
  [3, 'Predlog cene', 'CT '],
  [4, 'Znak cene', '+0-'],
  [5, 'Izvor predloga', 'DPCUIN= '],
  [6, 'Kolona cene', '123456789N'],
  [9, 'Zavisni troškovi', 'DN'],
  [10, 'Predlog troškova', 'CT% '],
  [11, 'Rabat', 'DN'],
  [12, 'Predlog rabata', 'CT% '],
  [13, 'Porez', '123456N '],
  [14, 'Predlog poreza', 'DN '],
  [15, 'Prethodna marža', 'N123'],
  [17, 'Cena I', '123456789N'],
  [19, 'Marža', 'DN'],
  [21, 'Cena II', '123456789N'],
  [23, 'Porez magacina 2', 'DN '],
  [27, 'Rabat na cenu', '12'],
  [28, 'Rabat II', 'N12'],
  [30, 'Osnovica rabata II', '1234'],
].map(([position, label, choices]) => ({ position, label, choices }));

const HEADER_LABELS = [
  'H01_Partner',
  'H02_Datum dokumenta',
  'H03_Broj računa',
  'H04_Datum valute',
  'H05_Opis',
  'H06_Komercijalista',
  'H07_Radni nalog',
  'H08_Objekat',
  'H09_Mesto troška',
  'H10_Vezni dokument',
  'H11_Otpremnica',
  'H12_Prevoznik',
  'H13_Napomena',
  'H14_Rok plaćanja',
  '',
];

/** The demo warehouses, written as the warehouses code list and the goods documents write them. */
const SEEDED_WAREHOUSES = ['   1', '   2'];

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const SCHEMA_KEY_REFUSED =
  'Šema nije ispravna: ključ reda ne pripada kopiranom dokumentu i njegovim pozicijama.';

/** The last number a row may hold: a position's number is three characters wide in its lines' keys. */
const MAX_RBR = 999;

function ruleKey(warehouse: string, document: string, position: number): string {
  return warehouse + document + String(position).padStart(3, ' ');
}

function integer(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(text(v).trim());
  if (!Number.isFinite(n)) throw new DefinitionRefusal(400, 'Redni broj mora biti ceo broj.');
  return Math.trunc(n);
}

/**
 * What a posting line's number (POREZ) names, by its type (the first character of TEL): an account
 * of its own warehouse's list ("own"); one of the document's second warehouse's list ("second");
 * its own warehouse's account that is at once the index of a subanalytic variable, 1 to 5
 * ("indexed"); or no account of a list at all (null): a variable's index, a service tax code, or a
 * number that a line posting nothing never reads.
 */
function accountReference(tel: unknown): 'own' | 'second' | 'indexed' | null {
  const type = text(tel).charAt(0) || ' ';
  if (type === '2') return 'second';
  if (type === 'A') return 'indexed';
  return 'XPTWKOMS'.includes(type) ? null : 'own';
}

/** Rows travel as data only: scalar values, bounded texts, one of the four kinds. */
function checkedRow(v: unknown): Row {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new DefinitionRefusal(400, BAD_ROW);
  const out: Row = {};
  for (const [k, value] of Object.entries(v as Row)) {
    if (k.startsWith('__') || k === 'auto') continue;
    if (value !== null && typeof value === 'object') {
      // The "$date" form of the posting tables is the one structured value a row may hold.
      const keys = Object.keys(value);
      if (!(keys.length === 1 && keys[0] === '$date' && typeof (value as Row).$date === 'string'))
        throw new DefinitionRefusal(400, BAD_ROW);
    } else if (typeof value === 'string' && value.length > MAX_TEXT)
      throw new DefinitionRefusal(400, BAD_ROW);
    out[k] = value;
  }
  return out;
}

export class WarehouseDefinitionStore {
  constructor(private readonly _db: Database.Database) {
    _db.exec(`
      CREATE TABLE IF NOT EXISTS warehouse_definitions (
        auto INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        tip TEXT NOT NULL,
        sifra TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        row_json TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS warehouse_definitions_firm ON warehouse_definitions (firm_id, sifra);
      CREATE TABLE IF NOT EXISTS warehouse_definition_state (
        firm_id TEXT NOT NULL,
        sifra TEXT NOT NULL,
        zirorac TEXT NOT NULL,
        revision INTEGER NOT NULL,
        PRIMARY KEY (firm_id, sifra)
      );
      CREATE TABLE IF NOT EXISTS warehouse_definition_seeded (firm_id TEXT PRIMARY KEY);
    `);
  }

  private _seed(firmId: string): void {
    if (this._db.prepare(`SELECT 1 FROM warehouse_definition_seeded WHERE firm_id = ?`).get(firmId)) return;
    const demo = POSTING_DEMO_TABLES.S_MAG_D ?? [];
    const put = this._db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
    );
    this._db.transaction(() => {
      for (const w of SEEDED_WAREHOUSES) {
        for (const r of demo) {
          const sifra = text(r.sifra);
          if (!sifra.startsWith('   1')) continue;
          const row: Row = { ...r, sifra: w + sifra.slice(4) };
          put.run(firmId, text(row.tip), text(row.sifra), integer(row.rbr ?? 0), JSON.stringify(row));
        }
      }
      for (const row of [...POSTING_DEMO_SHOP_DEFINITIONS, ...POSTING_DEMO_SHOP_REFUND_DEFINITIONS])
        put.run(firmId, text(row.tip), text(row.sifra), integer(row.rbr ?? 0), JSON.stringify(row));
      this._db.prepare(`INSERT INTO warehouse_definition_seeded (firm_id) VALUES (?)`).run(firmId);
    })();
  }

  /** Every S_MAG_D row of the firm, as the posting run reads them. */
  postingRows(firmId: string): Row[] {
    this._seed(firmId);
    return (
      this._db
        .prepare(
          `SELECT row_json FROM warehouse_definitions WHERE firm_id = ? ORDER BY sifra, tip, rbr, auto`,
        )
        .all(firmId) as { row_json: string }[]
    ).map((r) => JSON.parse(r.row_json) as Row);
  }

  /**
   * The FAX and TEL texts of every document kind's definition of the firm ("D" rows), by the
   * warehouse code followed by the kind, trailing blanks left off.
   */
  kindFlags(firmId: string): Map<string, { fax: string; tel: string }> {
    const out = new Map<string, { fax: string; tel: string }>();
    for (const r of this.postingRows(firmId)) {
      if (text(r.tip) !== 'D') continue;
      const key = text(r.sifra).replace(/ +$/, '');
      if (!out.has(key)) out.set(key, { fax: text(r.fax), tel: text(r.tel) });
    }
    return out;
  }

  /**
   * The FAX and TEL texts of one document kind's definition in one warehouse; the default flags
   * without one.
   */
  kindFlagsOf(firmId: string, warehouse: string, kind: string): { fax: string; tel: string } {
    this._seed(firmId);
    const found = this._db
      .prepare(
        `SELECT row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND rtrim(sifra) = ?
         ORDER BY sifra, rbr, auto LIMIT 1`,
      )
      .get(firmId, `${warehouse}${kind}`.replace(/ +$/, '')) as { row_json: string } | undefined;
    if (found === undefined) return { ...DEFAULT_KIND_FLAGS };
    const row = JSON.parse(found.row_json) as Row;
    return { fax: text(row.fax), tel: text(row.tel) };
  }

  private _rows(firmId: string, warehouse: string): Row[] {
    return (
      this._db
        .prepare(
          `SELECT auto, tip, row_json FROM warehouse_definitions WHERE firm_id = ? AND substr(sifra, 1, ?) = ?
           ORDER BY CASE tip WHEN 'D' THEN 0 WHEN 'F' THEN 1 WHEN 'G' THEN 2 ELSE 3 END, sifra, rbr, auto`,
        )
        .all(firmId, warehouse.length, warehouse) as { auto: number; row_json: string }[]
    ).map((r) => ({ ...(JSON.parse(r.row_json) as Row), auto: r.auto }));
  }

  private _state(firmId: string, warehouse: string): { zirorac: string; revision: number } {
    const s = this._db
      .prepare(`SELECT zirorac, revision FROM warehouse_definition_state WHERE firm_id = ? AND sifra = ?`)
      .get(firmId, warehouse) as { zirorac: string; revision: number } | undefined;
    return s ?? { zirorac: 'DDDDDDDDDD', revision: 1 };
  }

  private _catalog(firmId: string, posGod: string): Row[] {
    const kinds = this._db
      .prepare(
        `SELECT DISTINCT vrsta, naziv FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? GROUP BY vrsta ORDER BY vrsta`,
      )
      .all(firmId, posGod) as { vrsta: string; naziv: string }[];
    return kinds.map((k, i) => ({ code: k.vrsta, name: k.naziv, position: i + 1 }));
  }

  load(firmId: string, posGod: string, warehouse: string, canWrite: boolean): Row {
    this._seed(firmId);
    const state = this._state(firmId, warehouse);
    return {
      ok: true,
      revision: 'r' + String(state.revision),
      rights: { edit: canWrite, add: canWrite, delete: canWrite },
      catalog: this._catalog(firmId, posGod),
      warehouse: { sifra: warehouse, zirorac: state.zirorac },
      rows: this._rows(firmId, warehouse),
      mag_fields: MAG_FIELDS,
      item_fields: ITEM_FIELDS,
      header_labels: HEADER_LABELS,
    };
  }

  /** One write action, only against the revision the client loaded; the revision moves on. */
  write(firmId: string, posGod: string, warehouse: string, body: Row): Row {
    this._seed(firmId);
    const state = this._state(firmId, warehouse);
    if (body.revision !== 'r' + String(state.revision)) throw new DefinitionRefusal(409, STALE_REVISION);
    const document = text(body.document);
    if (!/^[A-Za-z0-9 _-]{0,4}$/.test(document))
      throw new DefinitionRefusal(400, 'Oznaka dokumenta nije ispravna.');
    let zirorac = state.zirorac;
    this._db.transaction(() => {
      switch (body.action) {
        case 'definition':
          this._definition(firmId, warehouse, document, body);
          break;
        case 'active': {
          const entry = this._catalog(firmId, posGod).find((c) => c.code === document);
          if (entry === undefined) throw new DefinitionRefusal(404, 'Dokument nije definisan.');
          const p = Number(entry.position);
          zirorac = zirorac.padEnd(p, ' ');
          zirorac = zirorac.slice(0, p - 1) + (body.active === true ? 'D' : ' ') + zirorac.slice(p);
          break;
        }
        case 'rule_save':
          this._ruleSave(firmId, warehouse, document, body);
          break;
        case 'rule_delete':
          this._ruleDelete(firmId, warehouse, body);
          break;
        case 'amount_sign':
          this._amountSign(firmId, warehouse, body);
          break;
        case 'paste_schema':
          this._paste(firmId, warehouse, document, body);
          break;
        default:
          throw new DefinitionRefusal(400, 'Nepoznata akcija.');
      }
      this._db
        .prepare(
          `INSERT INTO warehouse_definition_state (firm_id, sifra, zirorac, revision) VALUES (?, ?, ?, ?)
           ON CONFLICT (firm_id, sifra) DO UPDATE SET zirorac = excluded.zirorac, revision = excluded.revision`,
        )
        .run(firmId, warehouse, zirorac, state.revision + 1);
    })();
    return { ok: true };
  }

  private _insert(firmId: string, row: Row): void {
    this._db
      .prepare(
        `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(firmId, text(row.tip), text(row.sifra), integer(row.rbr ?? 0), JSON.stringify(row));
  }

  private _own(firmId: string, warehouse: string, auto: unknown): { auto: number; row: Row } {
    const r = this._db
      .prepare(`SELECT auto, sifra, row_json FROM warehouse_definitions WHERE firm_id = ? AND auto = ?`)
      .get(firmId, typeof auto === 'number' ? auto : -1) as
      { auto: number; sifra: string; row_json: string } | undefined;
    if (r === undefined || !r.sifra.startsWith(warehouse))
      throw new DefinitionRefusal(404, 'Red definicije ne postoji.');
    return { auto: r.auto, row: JSON.parse(r.row_json) as Row };
  }

  private _update(firmId: string, auto: number, row: Row): void {
    this._db
      .prepare(
        `UPDATE warehouse_definitions SET tip = ?, sifra = ?, rbr = ?, row_json = ? WHERE auto = ? AND firm_id = ?`,
      )
      .run(text(row.tip), text(row.sifra), integer(row.rbr ?? 0), JSON.stringify(row), auto, firmId);
  }

  private _definition(firmId: string, warehouse: string, document: string, body: Row): void {
    const sifra = warehouse + document;
    const found = this._db
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND sifra = ?`,
      )
      .get(firmId, sifra) as { auto: number; row_json: string } | undefined;
    const row: Row = found
      ? (JSON.parse(found.row_json) as Row)
      : { tip: 'D', sifra, fax: DEFAULT_KIND_FLAGS.fax, tel: DEFAULT_KIND_FLAGS.tel, posta: '', rbr: 0 };
    for (const [group, max] of [
      ['fax', 25],
      ['tel', 30],
      ['posta', 15],
    ] as const) {
      const changes = body[group];
      if (changes === undefined) continue;
      if (changes === null || typeof changes !== 'object' || Array.isArray(changes))
        throw new DefinitionRefusal(400, BAD_ROW);
      let t = text(row[group]);
      for (const [pos, c] of Object.entries(changes as Row)) {
        const p = Number(pos);
        if (!Number.isInteger(p) || p < 1 || p > max || typeof c !== 'string' || c.length !== 1)
          throw new DefinitionRefusal(400, `Podešavanje ${group} ${pos} nije ispravno.`);
        t = t.padEnd(p, ' ');
        t = t.slice(0, p - 1) + c + t.slice(p);
      }
      row[group] = t;
    }
    if (found) this._update(firmId, found.auto, row);
    else this._insert(firmId, row);
  }

  /** The rows of one numbered group: a document's positions, a position's lines, the warehouse's accounts. */
  private _group(
    firmId: string,
    tip: string,
    exact: string | null,
    prefix: string,
  ): { auto: number; row: Row }[] {
    return (
      this._db
        .prepare(
          `SELECT auto, sifra, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = ? ORDER BY rbr, auto`,
        )
        .all(firmId, tip) as { auto: number; sifra: string; row_json: string }[]
    )
      .filter((r) => (exact !== null ? r.sifra === exact : r.sifra.startsWith(prefix)))
      .map((r) => ({ auto: r.auto, row: JSON.parse(r.row_json) as Row }));
  }

  private _ruleSave(firmId: string, warehouse: string, document: string, body: Row): void {
    const type = text(body.type);
    if (!['F', 'G', 'K'].includes(type)) throw new DefinitionRefusal(400, BAD_ROW);
    const incoming = checkedRow(body.row);
    const rbr = integer(incoming.rbr);
    if (rbr < 1 || rbr > MAX_RBR)
      throw new DefinitionRefusal(400, `Redni broj mora biti od 1 do ${MAX_RBR}.`);
    let sifra: string;
    if (type === 'K') sifra = warehouse;
    else if (type === 'F') sifra = warehouse + document;
    else {
      // The line's key holds its position's number three wide.
      const position = integer(body.position);
      if (position < 1 || position > MAX_RBR)
        throw new DefinitionRefusal(400, `Redni broj mora biti od 1 do ${MAX_RBR}.`);
      sifra = ruleKey(warehouse, document, position);
    }
    if (body.auto === null || body.auto === undefined) {
      const group = this._group(firmId, type, type === 'K' ? null : sifra, sifra);
      if (body.insert === true) {
        // Inserted at the cursor: the rows from that number on move one place down. A row already
        // at the last number has no place to go, and its key could not hold a fourth digit.
        if (group.some((g) => integer(g.row.rbr) >= rbr && integer(g.row.rbr) >= MAX_RBR))
          throw new DefinitionRefusal(
            409,
            `Umetanje nije moguće: redni broj ${MAX_RBR} je zauzet, pa se stavke ne mogu pomeriti naniže.`,
          );
        if (type === 'K')
          this._followAccounts(
            firmId,
            warehouse,
            (n) => (n >= rbr ? n + 1 : n),
            'Umetanje nije moguće',
            'Dodajte konto na kraj liste.',
          );
        for (const g of group.reverse())
          if (integer(g.row.rbr) >= rbr) {
            const moved = integer(g.row.rbr) + 1;
            this._update(firmId, g.auto, { ...g.row, rbr: moved });
            // A position's lines are keyed by its number: they move down with it, the last first.
            if (type === 'F')
              for (const l of this._group(firmId, 'G', ruleKey(warehouse, document, moved - 1), ''))
                this._update(firmId, l.auto, { ...l.row, sifra: ruleKey(warehouse, document, moved) });
          }
      } else if (group.some((g) => integer(g.row.rbr) === rbr))
        throw new DefinitionRefusal(409, `Redni broj ${rbr} već postoji.`);
      this._insert(firmId, { ...incoming, tip: type, sifra, rbr });
      return;
    }
    const old = this._own(firmId, warehouse, body.auto);
    if (old.row.tip !== type) throw new DefinitionRefusal(400, BAD_ROW);
    const key = text(old.row.sifra);
    const was = integer(old.row.rbr ?? 0);
    if (rbr !== was) {
      // A row given another number takes it only where no other row of its group holds it, and
      // what is keyed or named by its number goes with it.
      const group = this._group(firmId, type, type === 'K' ? null : key, key);
      if (group.some((g) => g.auto !== old.auto && integer(g.row.rbr) === rbr))
        throw new DefinitionRefusal(409, `Redni broj ${rbr} već postoji.`);
      if (type === 'F')
        for (const l of this._group(firmId, 'G', ruleKey(key, '', was), ''))
          this._update(firmId, l.auto, { ...l.row, sifra: ruleKey(key, '', rbr) });
      // No account holds the new number, so a line that already names it posts to no account;
      // once this one takes the number, it would post here without a word.
      const waiting =
        type === 'K' ? this._accountUsers(firmId, warehouse).find((u) => u.n === rbr) : undefined;
      if (waiting !== undefined)
        throw new DefinitionRefusal(
          409,
          `Promena broja nije moguća: stav ${String(rbr)} koristi ` +
            `${WarehouseDefinitionStore._lineWhere(warehouse, waiting.row)}, a nijedan konto nema taj broj, ` +
            'pa bi taj stav knjižio na ovaj konto. Najpre izmenite taj stav kontiranja.',
        );
      // Lines read the earliest account of their number: a later one of the same number moves
      // without them.
      if (type === 'K' && !group.some((g) => g.auto < old.auto && integer(g.row.rbr) === was))
        this._followAccounts(
          firmId,
          warehouse,
          (n) => (n === was ? rbr : n),
          'Promena broja nije moguća',
          'Najpre izmenite taj stav kontiranja.',
        );
    }
    this._update(firmId, old.auto, { ...old.row, ...incoming, tip: type, sifra: key, rbr });
  }

  /**
   * The posting lines that name the warehouse's accounts by number: its own lines of the usual
   * kinds and of type "A", and the second-warehouse lines ("2") of the other warehouses, which
   * name this list whenever a document's second warehouse is this one.
   */
  private _accountUsers(
    firmId: string,
    warehouse: string,
  ): { auto: number; row: Row; n: number; follows: boolean }[] {
    return this._group(firmId, 'G', null, '').flatMap((g) => {
      const ref = accountReference(g.row.tel);
      const own = text(g.row.sifra).startsWith(warehouse);
      if (ref === null || (ref === 'second') === own) return [];
      const n = Math.trunc(Number(g.row.porez));
      if (!Number.isFinite(n)) return [];
      // Only a usual line of this warehouse can keep its account by a new number: an "A" line's
      // number is also its variable's index, and a second-warehouse line names the same number
      // of whichever warehouse a document names, so no one number keeps every one of them.
      return [{ ...g, n, follows: ref === 'own' }];
    });
  }

  /** Where a posting line is, in words, for a refusal. */
  private static _lineWhere(warehouse: string, row: Row): string {
    // Warehouse codes are of one width: another's line has its code where this one's has its own.
    const sifra = text(row.sifra);
    const at = warehouse.length;
    const other = sifra.startsWith(warehouse) ? '' : ` magacina ${sifra.slice(0, at).trim()}`;
    return (
      `stav kontiranja ${String(integer(row.rbr ?? 0))}${other} ` +
      `(dokument ${sifra.slice(at, -3).trim()}, pozicija ${sifra.slice(-3).trim()})`
    );
  }

  /**
   * Accounts given new numbers (`moved` of each old number; an insert moves those from its number
   * on one place down): the lines that name them by number follow, so each keeps posting to the
   * account it named. A line that cannot follow refuses the change.
   */
  private _followAccounts(
    firmId: string,
    warehouse: string,
    moved: (n: number) => number,
    refused: string,
    advice: string,
  ): void {
    const users = this._accountUsers(firmId, warehouse).filter((u) => moved(u.n) !== u.n);
    const pinned = users.find((u) => !u.follows);
    if (pinned !== undefined)
      throw new DefinitionRefusal(
        409,
        `${refused}: stav ${String(pinned.n)} koristi ` +
          `${WarehouseDefinitionStore._lineWhere(warehouse, pinned.row)}, koji se ne može prenumerisati ` +
          `(${accountReference(pinned.row.tel) === 'indexed' ? 'broj je i indeks promenljive pp_S' : 'konto drugog magacina'}). ` +
          advice,
      );
    for (const u of users) this._update(firmId, u.auto, { ...u.row, porez: moved(u.n) });
  }

  private _ruleDelete(firmId: string, warehouse: string, body: Row): void {
    const old = this._own(firmId, warehouse, body.auto);
    if (old.row.tip !== text(body.type)) throw new DefinitionRefusal(400, BAD_ROW);
    if (old.row.tip === 'K') {
      // A line naming the account would post to no account once it is gone, unless an earlier
      // row of the same number, the one the posting reads, stays.
      const n = integer(old.row.rbr ?? 0);
      const kept = this._group(firmId, 'K', null, warehouse).some(
        (g) => g.auto < old.auto && integer(g.row.rbr) === n,
      );
      const user = kept ? undefined : this._accountUsers(firmId, warehouse).find((u) => u.n === n);
      if (user !== undefined)
        throw new DefinitionRefusal(
          409,
          `Stav ${String(n)} se ne može obrisati: koristi ga ` +
            `${WarehouseDefinitionStore._lineWhere(warehouse, user.row)}. Najpre izmenite taj stav kontiranja.`,
        );
    }
    this._db.prepare(`DELETE FROM warehouse_definitions WHERE auto = ?`).run(old.auto);
    if (old.row.tip === 'F') {
      // A position goes with its lines: those under its own code, whatever the width of its kind's code.
      const key = ruleKey(text(old.row.sifra), '', integer(old.row.rbr));
      this._db
        .prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND tip = 'G' AND sifra = ?`)
        .run(firmId, key);
    }
  }

  private _amountSign(firmId: string, warehouse: string, body: Row): void {
    const changes = body.changes;
    if (!Array.isArray(changes)) throw new DefinitionRefusal(400, BAD_ROW);
    for (const c of changes as Row[]) {
      if (
        c === null ||
        typeof c !== 'object' ||
        typeof c.expression !== 'string' ||
        c.expression.length > MAX_TEXT
      )
        throw new DefinitionRefusal(400, BAD_ROW);
      const old = this._own(firmId, warehouse, c.auto);
      if (old.row.tip !== 'G') throw new DefinitionRefusal(400, BAD_ROW);
      this._update(firmId, old.auto, { ...old.row, adresa: c.expression });
    }
  }

  /** Replaces the target's D/F/G rows with the schema's; the warehouse's accounts are kept. */
  private _paste(firmId: string, warehouse: string, document: string, body: Row): void {
    const payload = body.payload as Row | null;
    if (
      payload === null ||
      typeof payload !== 'object' ||
      payload.format !== 'qor-warehouse-schema' ||
      payload.version !== 1 ||
      !Array.isArray(payload.rows) ||
      (payload.scope !== 'document' && payload.scope !== 'position')
    )
      throw new DefinitionRefusal(400, 'Šema nije podržana.');
    const rows = (payload.rows as unknown[]).map(checkedRow);
    if (rows.length > MAX_PASTED_ROWS) throw new DefinitionRefusal(400, 'Šema je prevelika.');
    // A schema is text the user may have edited: its numbers get the bounds a saved row gets, so
    // no position's number outgrows the three places its lines' keys give it. A position pasted
    // onto a position takes that one's number.
    const numbered = payload.scope === 'position' ? ['G', 'K'] : ['F', 'G', 'K'];
    const numbers = rows.filter((r) => numbered.includes(text(r.tip))).map((r) => integer(r.rbr ?? 0));
    if (payload.scope === 'position') numbers.push(integer(body.position));
    if (numbers.some((n) => n < 1 || n > MAX_RBR))
      throw new DefinitionRefusal(400, `Redni broj mora biti od 1 do ${MAX_RBR}.`);
    const del = this._db.prepare(`DELETE FROM warehouse_definitions WHERE auto = ?`);
    const target = warehouse + document;
    // The copied key is replaced by the target's; what follows it stays: nothing after a kind's
    // own rows, a line's position three wide. Any other tail would key the row under another
    // kind or past the three places, so the schema is refused before anything is replaced.
    const key = text(payload.key);
    const tail = (r: Row): string => {
      const sifra = text(r.sifra);
      return key !== '' && sifra.startsWith(key) ? sifra.slice(key.length) : sifra.slice(target.length);
    };
    if (payload.scope === 'document')
      for (const r of rows) {
        const tip = text(r.tip);
        if (tip !== 'D' && tip !== 'F' && tip !== 'G') continue;
        const rest = tail(r);
        const fits =
          tip === 'G'
            ? /^ *[1-9][0-9]*$/.test(rest) &&
              ruleKey('', '', Number(rest)) === rest &&
              Number(rest) <= MAX_RBR
            : rest === '';
        if (!fits) throw new DefinitionRefusal(400, SCHEMA_KEY_REFUSED);
      }
    if (payload.scope === 'document') {
      if (body.position !== null && body.position !== undefined) throw new DefinitionRefusal(400, BAD_ROW);
      // The kind's own rows: its D and F rows by its code, its lines by its code and a position
      // three wide; a longer kind whose code begins with this one ("   21" and "   210") is not its.
      for (const g of [
        ...this._group(firmId, 'D', target, target),
        ...this._group(firmId, 'F', target, target),
        ...this._group(firmId, 'G', null, target).filter(
          (g) => text(g.row.sifra).trimEnd().length === target.length + 3,
        ),
      ])
        del.run(g.auto);
    } else {
      const position = integer(body.position);
      for (const g of this._group(firmId, 'F', target, target))
        if (integer(g.row.rbr) === position) del.run(g.auto);
      for (const g of this._group(firmId, 'G', ruleKey(warehouse, document, position), '')) del.run(g.auto);
    }
    const accounts = new Set(this._group(firmId, 'K', warehouse, warehouse).map((g) => integer(g.row.rbr)));
    for (const r of rows) {
      const tip = text(r.tip);
      const rbr = integer(r.rbr ?? 0);
      if (tip === 'K') {
        if (!accounts.has(rbr)) this._insert(firmId, { ...r, sifra: warehouse, rbr });
        accounts.add(rbr);
        continue;
      }
      if (!['D', 'F', 'G'].includes(tip)) throw new DefinitionRefusal(400, BAD_ROW);
      if (payload.scope === 'position') {
        if (tip === 'D') throw new DefinitionRefusal(400, BAD_ROW);
        const position = integer(body.position);
        if (tip === 'F') this._insert(firmId, { ...r, sifra: target, rbr: position });
        else this._insert(firmId, { ...r, sifra: ruleKey(warehouse, document, position), rbr });
        continue;
      }
      this._insert(firmId, { ...r, sifra: target + tail(r), rbr });
    }
  }

  revision(firmId: string, warehouse: string): string {
    this._seed(firmId);
    return 'r' + String(this._state(firmId, warehouse).revision);
  }

  /** The warehouse's rows for a relations file: their keys without the warehouse code. */
  relationRows(firmId: string, warehouse: string): Row[] {
    this._seed(firmId);
    return this._rows(firmId, warehouse).map(({ auto: _a, ...r }) => ({
      ...r,
      sifra: text(r.sifra).slice(warehouse.length),
    }));
  }

  /** Replaces every row of the warehouse with a relations file's rows, against the previewed revision. */
  replaceRelations(firmId: string, warehouse: string, rows: readonly unknown[], revision: unknown): void {
    const state = this._state(firmId, warehouse);
    if (revision !== 'r' + String(state.revision)) throw new DefinitionRefusal(409, STALE_REVISION);
    const checked = rows.map(checkedRow);
    if (checked.length > MAX_PASTED_ROWS) throw new DefinitionRefusal(400, 'Fajl je prevelik.');
    this._db.transaction(() => {
      this._db
        .prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND substr(sifra, 1, ?) = ?`)
        .run(firmId, warehouse.length, warehouse);
      for (const r of checked) {
        if (!['D', 'F', 'G', 'K'].includes(text(r.tip))) throw new DefinitionRefusal(400, BAD_ROW);
        this._insert(firmId, { ...r, sifra: warehouse + text(r.sifra), rbr: integer(r.rbr ?? 0) });
      }
      this._db
        .prepare(
          `INSERT INTO warehouse_definition_state (firm_id, sifra, zirorac, revision) VALUES (?, ?, ?, ?)
           ON CONFLICT (firm_id, sifra) DO UPDATE SET revision = excluded.revision`,
        )
        .run(firmId, warehouse, state.zirorac, state.revision + 1);
    })();
  }
}
