// The code lists a posting run can take from the client's own memory, turned into posting tables,
// so that the server need not send them again; and the macro files the definitions name.

import { AppError } from '../../base/errors';
import { POSTING_CLIENT_CODE_LISTS } from '../../../protocol/api/posting_api';

export type PostingTables = Record<string, unknown[]>;

const CACHEABLE = new Set([
  's_mag',
  's_mag_d',
  's_kp',
  's_pp',
  's_sub',
  's_roba',
  's_po',
  's_tbr',
  's_ss',
  's_amg',
  's_rvg',
  's_rn',
  's_s1',
  's_s2',
  's_s3',
  'f_vnal',
  'r_vnal',
  's_roba_pp',
]);
const MACRO_NAME = /["']([A-Za-z0-9_ .-]+\.(?:ZIZ|MAC))["']/gi;

export class PostingDictionaryCache {
  private constructor(readonly tables: ReadonlyMap<string, readonly Record<string, unknown>[]>) {}

  /** Rows keep their JSON under "raw_json"; a table with any unreadable row is left out whole. */
  static decode(
    ram: ReadonlyMap<string, readonly Readonly<Record<string, unknown>>[]>,
    dateFields: ReadonlyMap<string, ReadonlySet<string>>,
  ): PostingDictionaryCache {
    const tables = new Map<string, Record<string, unknown>[]>();
    for (const [name, rows] of ram) {
      if (!CACHEABLE.has(name)) continue;
      const upper = name.toUpperCase();
      const dates = dateFields.get(name) ?? dateFields.get(upper) ?? new Set<string>();
      try {
        tables.set(
          upper,
          rows.map((row) => {
            const raw = row.raw_json;
            if (typeof raw !== 'string') throw new Error('raw_json');
            const parsed: unknown = JSON.parse(raw);
            if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
              throw new Error('object');
            const out: Record<string, unknown> = {};
            for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
              const key = k.toUpperCase();
              out[key] = dates.has(key) && v !== null ? { $date: v } : v;
            }
            return out;
          }),
        );
      } catch {
        // An unreadable table is simply not offered: the server sends it instead.
      }
    }
    return new PostingDictionaryCache(tables);
  }

  get localPostingTables(): string[] {
    return [...this.tables.keys()].filter((n) => POSTING_CLIENT_CODE_LISTS.has(n)).sort();
  }

  get macroDependencies(): string[] {
    const found = new Set<string>();
    for (const row of this.tables.get('S_MAG_D') ?? []) {
      for (const field of ['NAZIV', 'ADRESA']) {
        const v = row[field];
        const t = v === null || v === undefined ? '' : String(v);
        for (const m of t.matchAll(MACRO_NAME)) found.add(m[1]!);
      }
    }
    return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  merge(answer: { tables?: unknown; local_tables?: unknown }): PostingTables {
    const tables: PostingTables = { ...((answer.tables ?? {}) as PostingTables) };
    const local = Array.isArray(answer.local_tables) ? answer.local_tables : [];
    for (const name of local) {
      const cached = this.tables.get(String(name));
      if (cached === undefined)
        throw new AppError('posting', `Nedostaje potvrđeni keš ${String(name)}. Ponovite pripremu.`);
      tables[String(name)] = [...cached];
    }
    return tables;
  }
}
