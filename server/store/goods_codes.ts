// The code rows the goods documents name, read from the firm's code lists: warehouses ("s_mag"),
// partners ("s_pp"), work orders ("s_rn"), tariffs ("s_tbr") and goods ("s_roba"). A partner or
// an article added in the code lists is at once one a document may carry. Goods documents keep
// article, work-order and tariff codes trimmed; warehouse and partner codes as the list keeps them.

import type Database from 'better-sqlite3';
import { CodeListStore, type CodeListRow } from './code_list_store';

export type GoodsCodeKind = 'MAG' | 'PP' | 'RN' | 'TBR' | 'ROBA' | 'DOC';

export type GoodsCodeRow = { sifra: string; naziv: string; jm: string };
export type GoodsArticle = {
  sifra: string;
  naziv: string;
  jm: string;
  tarifa: string;
  barkod: string;
  /** "U" for a service, "R" for goods. */
  vrsta: 'R' | 'U';
};

const TABLE: Readonly<Record<Exclude<GoodsCodeKind, 'DOC'>, string>> = {
  MAG: 's_mag',
  PP: 's_pp',
  RN: 's_rn',
  TBR: 's_tbr',
  ROBA: 's_roba',
};

/** Kinds whose codes the goods documents keep trimmed. */
const TRIMMED = new Set<GoodsCodeKind>(['RN', 'TBR', 'ROBA']);

/** Code lists of several levels in one table: only rows with a blank "tip" are codes. */
const HEADER_ROWS = new Set<GoodsCodeKind>(['RN', 'TBR']);

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

function codeOf(kind: GoodsCodeKind, row: CodeListRow): string {
  const sifra = text(row.sifra);
  return TRIMMED.has(kind) ? sifra.trim() : sifra;
}

function articleOf(row: CodeListRow): GoodsArticle {
  // The goods code list keeps the unit in "tel", the tariff in "fax", the barcode in "matbr" and
  // the article's type in "partija", where "U" marks a service.
  return {
    sifra: text(row.sifra).trim(),
    naziv: text(row.naziv),
    jm: text(row.tel).trim(),
    tarifa: text(row.fax).trim(),
    barkod: text(row.matbr).trim(),
    vrsta: text(row.partija).trim().toUpperCase() === 'U' ? 'U' : 'R',
  };
}

export class GoodsCodes {
  private readonly _codes: CodeListStore;

  constructor(db: Database.Database) {
    this._codes = new CodeListStore(db);
  }

  /**
   * The rows of a kind whose code or name holds the query (any case), in code order, at most
   * `limit`; partners of a group only (their commercialist) when one is given. The codes of
   * `leaveOut` (trimmed) are left out before the limit is counted.
   */
  list(
    firmId: string,
    posGod: string,
    kind: GoodsCodeKind,
    query: string,
    group = '',
    limit = 500,
    leaveOut: ReadonlySet<string> = new Set(),
  ): GoodsCodeRow[] {
    if (kind === 'DOC') return [];
    const q = query.trim().toLowerCase();
    const g = group.trim();
    return this._codes
      .rows(firmId, posGod, TABLE[kind])
      .filter((r) => !HEADER_ROWS.has(kind) || text(r.tip).trim() === '')
      .filter((r) => kind !== 'PP' || g === '' || text(r.komer).trim() === g)
      .map((r) => ({
        sifra: codeOf(kind, r),
        naziv: text(r.naziv),
        jm: kind === 'ROBA' ? text(r.tel).trim() : '',
      }))
      .filter((r) => q === '' || r.sifra.toLowerCase().includes(q) || r.naziv.toLowerCase().includes(q))
      .filter((r) => !leaveOut.has(r.sifra.trim()))
      .sort((a, b) => (a.sifra < b.sifra ? -1 : a.sifra > b.sifra ? 1 : 0))
      .slice(0, limit);
  }

  /** The row of a kind with the code, compared without its padding blanks; null when missing. */
  find(firmId: string, posGod: string, kind: GoodsCodeKind, code: string): GoodsCodeRow | null {
    if (kind === 'DOC' || code.trim() === '') return null;
    const row = HEADER_ROWS.has(kind)
      ? (this._codes
          .rows(firmId, posGod, TABLE[kind])
          .find((r) => text(r.tip).trim() === '' && text(r.sifra).trim() === code.trim()) ?? null)
      : this._codes.byCode(firmId, posGod, TABLE[kind], code);
    if (row === null) return null;
    return {
      sifra: codeOf(kind, row),
      naziv: text(row.naziv),
      jm: kind === 'ROBA' ? text(row.tel).trim() : '',
    };
  }

  article(firmId: string, posGod: string, sifra: string): GoodsArticle | null {
    if (sifra.trim() === '') return null;
    const row = this._codes.byCode(firmId, posGod, 's_roba', sifra);
    return row === null ? null : articleOf(row);
  }

  /** `article` of each of the codes, looked up together; a blank or missing code maps to null. */
  articlesOf(firmId: string, posGod: string, codes: Iterable<string>): Map<string, GoodsArticle | null> {
    const wanted = [...new Set(codes)];
    const rows = this._codes.byCodes(
      firmId,
      posGod,
      's_roba',
      wanted.filter((c) => c.trim() !== ''),
    );
    const out = new Map<string, GoodsArticle | null>();
    for (const code of wanted) {
      const row = rows.get(code) ?? null;
      out.set(code, row === null ? null : articleOf(row));
    }
    return out;
  }

  /** `article` over one read of the goods list, for many codes at once. */
  articleLookup(firmId: string, posGod: string): (sifra: string) => GoodsArticle | null {
    const byCode = this._codes.byCodeLookup(firmId, posGod, 's_roba');
    return (sifra) => {
      if (sifra.trim() === '') return null;
      const row = byCode(sifra);
      return row === null ? null : articleOf(row);
    };
  }

  articles(firmId: string, posGod: string): GoodsArticle[] {
    return this._codes.rows(firmId, posGod, 's_roba').map(articleOf);
  }
}
