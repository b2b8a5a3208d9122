// The posting dialog's state: the staged documents read from the server, one partner row and
// one goods row per sales line with the article recognised or chosen, the preparation that asks
// the server for its data and checks every line with the goods posting engine, and the post.
// A changed choice drops the preparation, so nothing is posted that was not checked.

import { AppError } from '../../base/errors';
import { fiscalSalesRecognizeGoods } from './fiscal_sales_posting';
import { fiscalSalesCheckDocument } from './fiscal_sales_posting_check';
import { fiscalSalesLines } from './fiscal_sales_projection';
import { salesNumber } from './fiscal_sales_model';
import { QorNumber } from '../../script/values/qor_number';

type Json = Record<string, unknown>;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const FIRST_ARTICLE_CANCELLED_TEXT = 'Unos prvog artikla je otkazan.';
export const CHOOSE_ALL_TEXT = 'Izaberite robu za sve stavke.';
export const CHOICE_CHANGED_TEXT = 'Izbor je promenjen. Ponovite pripremu i proveru.';
export const FIRST_NOT_SAVED_TEXT = 'Prvi artikal nije sačuvan.';

/** The code lists the dialog keeps. */
const TABLES = ['S_ROBA', 'S_ROBA_PP', 'S_PP', 'S_MAG', 'S_MAG_D', 'S_PO', 'S_TBR', 'S_SS'];

/** A decoded row as a map of its upper-case columns. */
function plainRow(row: unknown): Json {
  if (row instanceof Map)
    return Object.fromEntries([...(row as Map<string, unknown>)].map(([k, v]) => [k.toUpperCase(), v]));
  if (isMap(row)) return Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toUpperCase(), v]));
  return {};
}

export type FiscalArticleTransferDeps = {
  call(operation: string, body: Json): Promise<Json>;
  /** Whether the screen that asked is still open. */
  isOpen(): boolean;
  /** The operator enters the proposed first article; true once it is saved. */
  createFirst(proposal: Json): Promise<boolean>;
  /** "Nevažeća uporedna veza": true for "Izaberi artikal". */
  askRepair(repair: Json): Promise<boolean>;
  /** The goods picker; the picked article's code, or null. */
  pickGoods(title: string): Promise<string | null>;
  refreshGoods(): Promise<void>;
};

/**
 * Adds the receipts' articles on the server and settles its two questions with the operator:
 * the first article of an empty goods list, and links naming an article that is gone. Null
 * when the operator gave up on either.
 */
export async function transferFiscalArticles(
  request: Readonly<Json>,
  deps: FiscalArticleTransferDeps,
): Promise<Json | null> {
  let answer = await deps.call('goods-transfer', { ...request });
  if (answer['needs_first'] === true) {
    if (!deps.isOpen()) return null;
    const first = isMap(answer['first_article']) ? answer['first_article'] : {};
    if ((await deps.createFirst(first)) !== true) return null;
    await deps.refreshGoods();
    answer = await deps.call('goods-transfer', { ...request });
    if (answer['needs_first'] === true) throw new AppError('state', FIRST_NOT_SAVED_TEXT);
  }
  const repairs: Json[] = [];
  for (;;) {
    const repair = answer['needs_link_repair'];
    if (!isMap(repair)) {
      const created = Array.isArray(answer['created']) ? answer['created'] : [];
      if (created.length > 0 || Number(answer['linked'] ?? 0) !== 0) await deps.refreshGoods();
      return answer;
    }
    if (!deps.isOpen()) return null;
    if (!(await deps.askRepair(repair)) || !deps.isOpen()) return null;
    const code = await deps.pickGoods('Izaberite ispravan artikal');
    if (code === null) return null;
    repairs.push({ ...repair, new_code: code });
    answer = await deps.call('goods-transfer', { ...request, link_repairs: [...repairs] });
  }
}

export type FiscalSalesPostingDeps = {
  call(operation: string, body: Json): Promise<Json>;
  /** Posting tables of the local code lists by their upper-case names, values decoded. */
  postingTables(names: readonly string[], fresh?: boolean): Promise<Record<string, unknown>>;
  /** The article transfer of one document, with the operator's questions; null when given up. */
  transfer(request: Json): Promise<Json | null>;
  /** The local order headers refreshed after a post. */
  refreshOrders(): Promise<void>;
  /** A warehouse link of the parallel code list saved on the server. */
  saveLink(row: Json): Promise<void>;
  /** The local parallel code list synchronised after links were saved. */
  syncLinks(): Promise<void>;
  errorText(e: unknown): string;
  /** A failure shown to the operator in its own dialog. */
  showError(text: string): Promise<void>;
};

export class FiscalSalesPostingState {
  busy = true;
  error = '';
  view = 0;
  open = true;
  documents: Json[] = [];
  rows: Json[] = [];
  readonly tables: Record<string, Json[]> = {};
  prepared: Json[] = [];
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly ids: readonly string[],
    private readonly _deps: FiscalSalesPostingDeps,
    readonly target: { vnal: string; nalog: string } | null = null,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  changed(): void {
    this.version++;
    for (const l of this._listeners) l();
  }

  get publicBuyers(): boolean {
    return this.documents.some((d) => isMap(d['options']) && d['options']['public_buyers'] === true);
  }

  /** The first goods row without its article, in the order the preparation checks them; -1 when none. */
  get firstUnchosenGoods(): number {
    for (const doc of this.documents)
      for (let i = 0; i < this.rows.length; i++) {
        const r = this.rows[i]!;
        if (r['group'] === doc['id'] && r['role'] === 'Roba' && text(r['sifra']).trim() === '') return i;
      }
    return -1;
  }

  /** Whether every row has its code: the condition of posting by itself. */
  get allChosen(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => text(r['sifra']).trim() !== '');
  }

  private async _run(step: () => Promise<void>): Promise<boolean> {
    this.busy = true;
    this.error = '';
    this.changed();
    try {
      await step();
      return true;
    } catch (e: unknown) {
      this.error = this._deps.errorText(e);
      if (this.open) await this._deps.showError(this.error);
      return false;
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Reads tables again, after the code lists changed under them. */
  async reloadTables(names: readonly string[]): Promise<void> {
    await this._readTables(names, true);
  }

  private async _readTables(names: readonly string[], fresh = false): Promise<void> {
    const read = await this._deps.postingTables(names, fresh);
    const byName = new Map(Object.entries(read).map(([k, v]) => [k.toUpperCase(), v]));
    for (const name of names) {
      const rows = byName.get(name);
      this.tables[name] = Array.isArray(rows) ? rows.map(plainRow) : [];
    }
  }

  /** Reads the documents and recognises their partners and articles. */
  load(): Promise<boolean> {
    return this._run(async () => {
      // Synchronised first: the check holds the lines against the server's rates, and a stale
      // local tariff would refuse a document the server posts.
      await this._readTables(TABLES, true);
      this.documents = [];
      this.rows = [];
      for (const id of this.ids) {
        const answer = await this._deps.call('read', { id });
        const doc = isMap(answer['document']) ? answer['document'] : {};
        const options = isMap(doc['options']) ? doc['options'] : {};
        if (options['auto_add_goods'] === true && options['by_tax_rate'] !== true) {
          const done = await this._deps.transfer({ ids: [id], automatic: true });
          if (done === null) throw new AppError('state', FIRST_ARTICLE_CANCELLED_TEXT);
          await this._readTables(['S_ROBA', 'S_ROBA_PP'], true);
        }
        this.documents.push(doc);
        this.rows.push(this._partnerRow(doc));
        fiscalSalesLines(doc).forEach((line, i) => {
          const found = fiscalSalesRecognizeGoods(doc, line, this.tables);
          this.rows.push({
            group: doc['id'],
            index: i + 1,
            role: 'Roba',
            document: doc['number'],
            source_name: text(line['description']),
            source_code: text(line['seller_code']),
            quantity: line['quantity'],
            gross: salesNumber(line['base']).add(salesNumber(line['tax'])).fixed(2),
            sifra: found.sifra,
            factor: found.factor,
          });
        });
      }
    });
  }

  private _partnerRow(doc: Json): Json {
    const key = text(doc['buyer']);
    let sifra = '';
    if (key === '') sifra = text(doc['consumer_partner']);
    else {
      const [tin, unit] = key.split(':');
      const candidates = (this.tables['S_PP'] ?? []).filter((p) => {
        const pib = text(p['PIB']);
        if (pib !== tin && pib !== 'RS' + tin) return false;
        return unit === undefined || text(p['JBKJS']) === unit || text(p['ID']) === unit;
      });
      if (candidates.length === 1) sifra = text(candidates[0]!['SIFRA']);
    }
    return {
      group: doc['id'],
      index: 0,
      role: 'Partner',
      document: doc['number'],
      source_name: key === '' ? 'Potrošač' : 'ID kupca: ' + key,
      source_code: null,
      quantity: null,
      gross: null,
      sifra,
      factor: '1',
    };
  }

  /** The operator's change of a row: the preparation no longer holds. */
  setRow(group: unknown, index: unknown, values: Json): void {
    const at = this.rows.findIndex((r) => r['group'] === group && r['index'] === index);
    if (at < 0) return;
    // A new list and row, so that the grid showing them draws the change.
    this.rows = this.rows.map((r, i) => (i === at ? { ...r, ...values } : r));
    this.prepared = [];
    this.changed();
  }

  /** Asks the server for each document's data, checks every line and asks where they go. */
  prepare(): Promise<boolean> {
    return this._run(async () => {
      this.prepared = [];
      const prepared: Json[] = [];
      for (const doc of this.documents) {
        const rows = this.rows.filter((r) => r['group'] === doc['id']);
        const partner = text(rows.find((r) => r['role'] === 'Partner')?.['sifra']);
        const choices: Record<string, Json> = {};
        for (const r of rows) {
          if (r['role'] !== 'Roba') continue;
          if (text(r['sifra']).trim() === '') throw new AppError('state', CHOOSE_ALL_TEXT);
          choices[String(r['index'])] = { sifra: r['sifra'], factor: r['factor'] };
        }
        const answer = await this._deps.call('dependencies', {
          id: doc['id'],
          choices,
          partner_code: partner,
        });
        const dependency = isMap(answer['dependency']) ? answer['dependency'] : {};
        const items = await fiscalSalesCheckDocument(this.tables, doc, choices, dependency);
        const one: Json = {
          id: doc['id'],
          choices,
          partner_code: partner,
          dependency_revision: dependency['revision'],
          items,
        };
        if (this.target !== null) one['target'] = { ...this.target };
        prepared.push(one);
      }
      const answer = await this._deps.call('destinations', { documents: prepared });
      const results = Array.isArray(answer['results']) ? (answer['results'] as Json[]) : [];
      for (const p of prepared) {
        const found = results.filter((r) => text(r['id']) === text(p['id']));
        if (found.length !== 1)
          throw new AppError('state', 'Server nije odredio odredište dokumenta ' + text(p['id']) + '.');
        p['destination'] = found[0];
        const doc = this.documents.find((d) => text(d['id']) === text(p['id']));
        if (doc !== undefined) doc['destination'] = found[0];
      }
      this.prepared = prepared;
      this.view = this.documents.some((d) => isMap(d['options']) && d['options']['show_recap'] === true)
        ? 1
        : 0;
    });
  }

  /** Posts what was prepared; the server's answer, or null when it failed. */
  async post(): Promise<Json | null> {
    let posted: Json | null = null;
    await this._run(async () => {
      if (this.prepared.length === 0) throw new AppError('state', CHOICE_CHANGED_TEXT);
      posted = await this._deps.call('post', { documents: this.prepared });
      try {
        await this._deps.refreshOrders();
      } catch {
        // The orders are refreshed again when the goods module opens them.
      }
    });
    return posted;
  }

  /** Saves the chosen articles as links of their warehouse, each pair once. */
  remember(): Promise<boolean> {
    return this._run(async () => {
      const handled = new Set<string>();
      for (const row of this.rows) {
        if (row['role'] !== 'Roba') continue;
        const doc = this.documents.find((d) => d['id'] === row['group']);
        const options = isMap(doc?.['options']) ? doc['options'] : {};
        if (options['use_warehouse_goods_links'] !== true || options['by_tax_rate'] === true) continue;
        const code = text(row['sifra']);
        const owner = ':' + text(doc?.['warehouse']);
        if (code.trim() === '') throw new AppError('state', 'Najpre izaberite robu za sve stavke.');
        const pair = owner + '|' + code;
        if (handled.has(pair)) continue;
        handled.add(pair);
        const links = (this.tables['S_ROBA_PP'] ?? []).filter(
          (l) => text(l['SIFPP']) === owner && text(l['SIFRA']) === code,
        );
        if (links.length === 1 && text(links[0]!['NAZIV']) === text(row['source_name'])) continue;
        if (links.length > 0)
          throw new AppError(
            'state',
            'Roba ' +
              code +
              ' već ima drugu vezu za magacin. Proverite uporedni šifarnik; veza nije prepisana.',
          );
        const source = text(row['source_code']);
        await this._deps.saveLink({
          sifpp: owner,
          sifra: code,
          sifra2: source,
          barkod: source,
          naziv: row['source_name'],
          pak: text(row['factor']) || '1',
        });
        (this.tables['S_ROBA_PP'] ??= []).push({ SIFPP: owner, SIFRA: code, NAZIV: row['source_name'] });
      }
      await this._deps.syncLinks();
    });
  }

  /** Opens the dialog: the load, and with `autoPost` the preparation and post once all is chosen. */
  async start(autoPost: boolean): Promise<Json | null> {
    await this.load();
    if (!this.open || this.error !== '' || !autoPost) return null;
    if (this.documents.length !== this.ids.length || this.documents.length === 0 || !this.allChosen)
      return null;
    await this.prepare();
    if (!this.open || this.error !== '' || this.prepared.length !== this.documents.length) return null;
    return this.post();
  }

  /** The recapitulation: per document and rate, the gross and tax of its posting lines. */
  recapitulation(): Json[] {
    const out: Json[] = [];
    for (const p of this.prepared) {
      const doc = this.documents.find((d) => text(d['id']) === text(p['id']));
      const items = Array.isArray(p['items']) ? (p['items'] as Json[]) : [];
      const byRate = new Map<string, { gross: QorNumber; tax: QorNumber }>();
      for (const i of items) {
        const rate = text(i['POREZ']);
        const held = byRate.get(rate) ?? { gross: QorNumber.ZERO, tax: QorNumber.ZERO };
        byRate.set(rate, {
          gross: held.gross.add(salesNumber(i['source_gross'])),
          tax: held.tax.add(salesNumber(i['source_tax'])),
        });
      }
      const destination = isMap(p['destination']) ? p['destination'] : {};
      for (const [rate, sum] of byRate)
        out.push({
          document: doc?.['number'],
          order: text(destination['vnal']) + ' / ' + text(destination['nalog']),
          kind: text(destination['vrsta']) + ' — ' + text(destination['document_name']),
          broj: destination['broj'],
          rate,
          gross: sum.gross.fixed(2),
          tax: sum.tax.fixed(2),
        });
    }
    return out;
  }

  /** The buyers with an ID: one row per receipt of a buyer. */
  buyers(): Json[] {
    return this.documents.flatMap((d) =>
      (Array.isArray(d['receipts']) ? (d['receipts'] as Json[]) : [])
        .filter((r) => text(r['buyer_id']) !== '')
        .map((r) => ({
          document: d['number'],
          pfr: r['pfr'],
          buyer_id: r['buyer_id'],
          date: r['date'],
          gross: r['gross'],
        })),
    );
  }
}
