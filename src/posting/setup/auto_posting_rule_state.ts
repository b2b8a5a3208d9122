// The state of the posting schema editor: the four schemas of one partner (invoice, credit note,
// debit note, advance), tab by tab, with what a tab without a schema inherits from the one left,
// the choice lists, the standard and the other templates, collecting the four schemas for saving
// and the trial balance check of the open one.

import { AutoPostingStateBase } from '../engine/auto_posting_state_base';
import { AppError } from '../../base/errors';
import { postingOrderProblem, postingPartnerKey } from '../engine/auto_posting_partners';
import type { AutoPostingRepository } from '../engine/auto_posting_repository';
import { probeAutoPostingSchema } from '../engine/auto_posting_schema_probe';
import { type EngineMap, maps, s } from '../engine/auto_posting_values';
import {
  autoRows,
  decodeStandardTemplate,
  defaultKind,
  DOCUMENT_TYPES,
  newSchemaRow,
  portableRules,
  readTemplateFile,
  templateByType,
  templateFileText,
} from './auto_posting_rule_templates';

/**
 * The opener hands over the known schemas in rules and the one to show in rule. onSave receives
 * the four collected schemas; when it rejects, the editor stays open and shows the failure.
 */
export type RuleEditorInput = {
  source: string;
  name: string;
  rules: readonly EngineMap[];
  rule: EngineMap;
  onSave: (rules: EngineMap[]) => Promise<void>;
};

/** What the editor asks of its surroundings. */
export type RuleEditorDeps = {
  api: AutoPostingRepository;
  /**
   * When false, loadChoices asks for no stock data, so the stock order kinds and warehouses stay
   * empty and a warehouse held by the schema is cleared.
   */
  canUseGoods: boolean;
  /**
   * Together with the year this goes to the check of an order kind in _problem.
   */
  firmId: string;
  year: string;
  /** The bytes of the standard template asset. */
  standardTemplate(): Promise<Uint8Array>;
  /** Whether the grid finished the row being edited. */
  finishEditing(): Promise<boolean>;
  /** A template's file: chosen for reading, or a place to write; null when none was chosen. */
  openFile(): Promise<{ size: number; read(): Promise<Uint8Array> } | null>;
  saveFile(name: string, text: string): Promise<boolean>;
  /** The template chosen from the list (index, name), or null. */
  selectTemplate(templates: EngineMap[], save: boolean): Promise<{ index: number; name: string } | null>;
  confirmReplace(): Promise<boolean>;
  /** Switches the screen's tab selection. */
  showTab(type: string): void;
  /** Why a schema row's account cannot be used (the check of a typed account), or null. */
  accountProblem(account: string): Promise<string | null>;
};

/** A state failure (the server's answers among them) shows as its message, any other as its full text. */
const message = (e: unknown): string =>
  e instanceof AppError && (e.code === 'state' || e.code.startsWith('auto_posting'))
    ? e.message
    : fullText(e);

/**
 * The open tab lives in the fields below; the other three are read through storedRule, from
 * pendingRules or else the opener's list. currentRule turns the fields back into a schema and has
 * to run before the fields take another tab. Closing can happen during any wait, so methods look
 * at open again after an await before they touch the state.
 */
export class RuleEditorState extends AutoPostingStateBase {
  /**
   * The schema the open tab came from. currentRule starts from it, so keys without a field of
   * their own, such as id, survive editing.
   */
  rule: EngineMap = {};
  code: string;
  partner: string;
  destination = 'F';
  vnal = '';
  stockVnal = '';
  warehouse = '';
  documentKind = '';
  stockSign = '1';
  noInputVat = false;
  rows: EngineMap[] = [];
  /**
   * Order kind code to its name; _problem checks a chosen code against these keys.
   */
  financialOrderKinds = new Map<string, string>();
  stockOrderKinds = new Map<string, string>();
  warehouses: EngineMap[] = [];
  documentKinds: EngineMap[] = [];
  /**
   * Edited schemas by document type, which win over the opener's list. The entry of the open tab
   * may lag behind the fields until currentRule is stored again.
   */
  pendingRules = new Map<string, EngineMap>();
  standardTemplate = new Map<string, EngineMap[]>();
  selectedRow = 0;
  loadingChoices = false;
  /**
   * Set while a template is loaded or a template action runs; changeCode refuses to switch tabs
   * meanwhile.
   */
  busy = false;
  checking = false;
  saving = false;
  balanceMessage = '';
  error = '';
  open = true;
  /**
   * Filled once onSave has succeeded, while the editor is still open; null until then.
   */
  result: EngineMap[] | null = null;
  /** Where the screen is to put the focus, once: a cell of the open tab's rows in edit, else the grid. */
  focusRequest: { row: number; key: string } | 'grid' | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * A schema without a type opens as 380 and one without a destination as F. The destination is
   * settled before take, which reads it to decide where an old vnal belongs.
   */
  constructor(
    readonly input: RuleEditorInput,
    readonly deps: RuleEditorDeps,
  ) {
    super();
    const r = input.rule;
    this.code = s(r.document_type ?? '') || '380';
    this.partner = s(r.partner ?? '');
    this.take({ ...r, destination: s(r.destination ?? '') || 'F' });
  }

  /** The fields of the open tab from a schema. */
  private take(r: EngineMap): void {
    this.rule = { ...r };
    this.destination = s(r.destination);
    // A schema may carry just the one vnal, which belongs to its destination. With destination F,
    // vnal 10 and no financial_vnal, the financial order kind becomes 10 and the stock one stays
    // empty; with R it is the other way round.
    this.vnal = s(r.financial_vnal ?? '') || (this.destination === 'F' ? s(r.vnal ?? '') : '');
    this.stockVnal = s(r.stock_vnal ?? '') || (this.destination === 'R' ? s(r.vnal ?? '') : '');
    this.warehouse = s(r.warehouse ?? '');
    this.documentKind = s(r.document_kind ?? '');
    this.stockSign = s(r.stock_sign ?? '') || '1';
    // Only a true boolean counts; a text such as "true" reads as false.
    this.noInputVat = r.no_input_vat === true;
    this.rows = autoRows(r.entries);
  }

  /**
   * The order matters: the choices may clear a warehouse and fill in a document kind, and the
   * template fills an empty tab with rows. The snapshot comes last so that these fillings do not
   * count as the user's edits.
   */
  async start(): Promise<void> {
    await this.loadChoices();
    await this.loadTemplate(false);
    if (this.open) this._startSnapshot = this.snapshot();
  }

  private _startSnapshot: string | null = null;

  /** The four tabs as they stand now. */
  snapshot(): string {
    // The open tab is taken from the fields, the others as stored. Key order and added keys change
    // the text too, which is why a tab that was opened and left can differ without an edit.
    return JSON.stringify(
      DOCUMENT_TYPES.map((t) => (t === this.code ? this.currentRule() : this.storedRule(t))),
    );
  }

  /**
   * Whether the tabs may hold edits since the editor opened; a tab only looked at may count as
   * edited, so that closing asks rather than drops work.
   */
  get edited(): boolean {
    // Until start has finished there is nothing to compare with, and the editor counts as edited.
    return this._startSnapshot === null || this.snapshot() !== this._startSnapshot;
  }

  /**
   * Clearing open is what stops the methods still waiting on an answer: each finds it false and
   * leaves the state alone.
   */
  dispose(): void {
    this.open = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this.forgetListeners();
  }

  get partnerKey(): string {
    return postingPartnerKey(this.partner);
  }

  /**
   * Returns the stored object itself, not a copy, so callers copy it before changing anything. The
   * partner is compared by key on both sides, and a type without a schema gives an empty map,
   * which callers recognise by its having no keys.
   */
  storedRule(type: string): EngineMap {
    const pending = this.pendingRules.get(type);
    if (pending !== undefined) return pending;
    const key = this.partnerKey;
    return (
      this.input.rules.find(
        (r) => postingPartnerKey(r.partner) === key && s(r.document_type ?? '') === type,
      ) ?? {}
    );
  }

  /**
   * The old schema is spread first so that the fields override it. The plain vnal repeats the
   * order kind of the current destination, while both kinds are kept under their own names, so
   * switching the destination back loses neither.
   */
  currentRule(): EngineMap {
    const out: EngineMap = {
      ...this.rule,
      partner: this.partnerKey,
      vnal: this.destination === 'F' ? this.vnal : this.stockVnal,
      financial_vnal: this.vnal,
      stock_vnal: this.stockVnal,
      document_type: this.code,
      destination: this.destination,
      no_input_vat: this.noInputVat,
      entries: autoRows(this.rows),
      warehouse: this.warehouse,
      document_kind: this.documentKind,
      stock_sign: this.stockSign,
    };
    // Without a name from the opener, a name the schema already had stays.
    if (this.input.name !== '') out.name = this.input.name;
    return out;
  }

  async loadChoices(): Promise<void> {
    this.loadingChoices = true;
    this.changed();
    // If two rows carry the same code, the later name wins.
    const kinds = (rows: Record<string, unknown>[]): Map<string, string> =>
      new Map(rows.map((r) => [s(r.vnal ?? ''), s(r.naziv ?? '')]));
    try {
      const financial = kinds(await this.deps.api.localDictionary('f_vnal'));
      if (!this.open) return;
      // Shown at once, so the financial order kinds are there while the stock lists are still on
      // their way.
      this.financialOrderKinds = financial;
      this.changed();
      let stock = new Map<string, string>();
      let warehouses: EngineMap[] = [];
      if (this.deps.canUseGoods) {
        stock = kinds(await this.deps.api.localDictionary('r_vnal'));
        warehouses = maps((await this.deps.api.call('stock/options', {})).warehouses);
      }
      // A warehouse missing from the offered list is dropped, and then no document kinds are asked
      // for, since they depend on the warehouse.
      const warehouse = warehouses.some((w) => s(w.sifra ?? '') === this.warehouse) ? this.warehouse : '';
      const documentKinds =
        warehouse === ''
          ? []
          : maps((await this.deps.api.call('stock/options', { warehouse })).document_kinds);
      // The stock lists and the checked warehouse are set together after the last wait. If a stock
      // call fails, the earlier warehouse and lists stay, with the failure in the error line.
      if (!this.open) return;
      this.financialOrderKinds = financial;
      this.stockOrderKinds = stock;
      this.warehouses = warehouses;
      this.warehouse = warehouse;
      this.documentKinds = documentKinds;
      if (this.documentKind === '') this.documentKind = defaultKind(this.code);
    } catch (e: unknown) {
      if (this.open) this.error = fullText(e);
    } finally {
      if (this.open) {
        this.loadingChoices = false;
        this.changed();
      }
    }
  }

  async changeCode(type: string): Promise<void> {
    if (type === this.code) return;
    // The screen may already show the clicked tab, so a refused switch puts its selection back on
    // the open one. Grid editing must finish first, or the half-typed row would be missing from
    // the schema stored below.
    if (this.loadingChoices || this.busy || !(await this.deps.finishEditing()) || !this.open) {
      if (this.open) this.deps.showTab(this.code);
      return;
    }
    // Taken before code changes, because currentRule writes this.code and the present fields into
    // the schema.
    const previous = this.currentRule();
    this.pendingRules.set(this.code, previous);
    const next = this.storedRule(type);
    this.selectedRow = 0;
    this.balanceMessage = '';
    this.code = type;
    this.rule = { ...next };
    // Three steps: the type's own financial kind, its vnal if it posts to F, then the kind of the
    // tab just left. Leaving a tab with kind 10 for a type without a schema thus starts that type
    // with 10. The stock kind follows the same steps with R.
    this.vnal =
      s(next.financial_vnal ?? '') ||
      (next.destination === 'F' ? s(next.vnal ?? '') : '') ||
      s(previous.financial_vnal ?? '');
    this.stockVnal =
      s(next.stock_vnal ?? '') ||
      (next.destination === 'R' ? s(next.vnal ?? '') : '') ||
      s(previous.stock_vnal ?? '');
    // A type without a destination keeps the one of the tab just left, as the field is simply not
    // touched.
    if (s(next.destination ?? '') !== '') this.destination = s(next.destination);
    this.warehouse = s(next.warehouse ?? '') || s(previous.warehouse ?? '');
    this.documentKind = s(next.document_kind ?? '') || defaultKind(type);
    this.stockSign = s(next.stock_sign ?? '') || '1';
    this.noInputVat = next.no_input_vat === true;
    const own = autoRows(next.entries);
    // The type's own rows come first; the standard template fills in when there are none, and
    // before it is loaded the tab stays empty.
    this.rows = own.length > 0 ? own : autoRows(this.standardTemplate.get(type) ?? []);
    this.financialOrderKinds = new Map();
    this.warehouses = [];
    this.documentKinds = [];
    this.error = '';
    this.changed();
    this.deps.showTab(type);
    await this.loadChoices();
  }

  /** A picked order kind or warehouse goes into the other types that have none yet. */
  fillMissing(key: 'financial_vnal' | 'stock_vnal' | 'warehouse', value: string): void {
    for (const type of DOCUMENT_TYPES) {
      if (type === this.code) continue;
      // A copy, because storedRule may hand out the opener's own object.
      const rule: EngineMap = { ...this.storedRule(type) };
      // A plain vnal counts as the kind of its destination, so a schema with destination F and
      // vnal 10 is not filled with another financial kind. A key that is present is read as it
      // stands; if empty, it is filled.
      const current =
        key in rule
          ? rule[key]
          : (key === 'financial_vnal' && rule.destination === 'F') ||
              (key === 'stock_vnal' && rule.destination === 'R')
            ? rule.vnal
            : '';
      if (s(current ?? '') !== '') continue;
      rule[key] = value;
      // Once stored, the schema is no longer empty and collectRules will not build it from the
      // open tab. The type, kind, destination and rows are therefore completed here, without
      // touching those already present.
      if (!('document_type' in rule)) rule.document_type = type;
      if (!('document_kind' in rule)) rule.document_kind = defaultKind(type);
      if (!('destination' in rule)) rule.destination = 'F';
      if (!('entries' in rule)) rule.entries = autoRows(this.standardTemplate.get(type) ?? []);
      this.pendingRules.set(type, rule);
    }
  }

  /**
   * With replace false the template is just remembered for later use, and its rows enter the open
   * tab only if that has none. With replace true the rows of the existing schemas are exchanged
   * too.
   */
  async loadTemplate(replace = true): Promise<void> {
    if (this.busy) return;
    if (!(await this.deps.finishEditing()) || !this.open) return;
    this.busy = true;
    this.changed();
    try {
      const template = decodeStandardTemplate(await this.deps.standardTemplate());
      if (!this.open) return;
      for (const [t, rows] of template) this.standardTemplate.set(t, rows);
      if (replace)
        for (const type of DOCUMENT_TYPES) {
          // Only the entries change; order kinds, warehouse and the rest stay. A type without a
          // schema is skipped so that it remains empty and collectRules can still complete it from
          // the open tab.
          const rule = type === this.code ? this.currentRule() : this.storedRule(type);
          if (Object.keys(rule).length === 0) continue;
          this.pendingRules.set(type, { ...rule, entries: autoRows(template.get(type)) });
        }
      // The fields have to take the new rows as well, since currentRule reads rows from them and
      // would otherwise bring the old ones back.
      if (replace || this.rows.length === 0) this.rows = autoRows(template.get(this.code));
    } catch (e: unknown) {
      if (this.open) this.error = 'Šablon kontiranja: ' + fullText(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** "Učitaj standardni šablon": asks first when the open tab has rows. */
  async loadStandardTemplate(): Promise<void> {
    // An empty tab has nothing to lose and is filled without asking; a refusal leaves everything
    // as it was.
    if (this.rows.length > 0 && (!(await this.deps.confirmReplace()) || !this.open)) return;
    await this.loadTemplate(true);
  }

  async applyTemplate(rules: readonly EngineMap[]): Promise<void> {
    const byType = templateByType(rules);
    if (!this.open) return;
    for (const type of DOCUMENT_TYPES) {
      // The round trip through JSON detaches the schemas from the template, so editing them leaves
      // the template alone. Every type needs a schema in byType, because JSON.parse throws on
      // undefined.
      const copy: EngineMap = JSON.parse(JSON.stringify(byType.get(type))) as EngineMap;
      const stored = this.storedRule(type);
      // The new content keeps the id of the schema it replaces while it is being edited;
      // collectRules removes it from what is saved.
      if (stored.id !== undefined) copy.id = stored.id;
      this.pendingRules.set(type, copy);
    }
    // The fields must be reloaded now, or the next currentRule would write the previous tab over
    // the applied template.
    const r = this.pendingRules.get(this.code)!;
    this.take(r);
    this.changed();
    // The template may name another warehouse, so the lists are read again and a warehouse that is
    // not offered is dropped.
    await this.loadChoices();
  }

  /** A template action of the "Šabloni" menu other than the standard template. */
  async templateAction(file: boolean, save: boolean): Promise<void> {
    if (!(await this.deps.finishEditing()) || !this.open) return;
    this.busy = true;
    this.changed();
    // Writing a file does not settle an error shown earlier, so the earlier text is put back after
    // it. A refusal from collectRules returns before that and keeps its own reason.
    const before = this.error;
    try {
      if (file && save) {
        const rules = await this.collectRules();
        if (rules === null) return;
        await this.deps.saveFile('Kontiranje.json', templateFileText(rules));
        this.error = before;
        return;
      }
      if (file) {
        const chosen = await this.deps.openFile();
        if (chosen === null) return;
        // The limit is 8 MiB (8 × 1024 × 1024 bytes), checked on the reported size before the
        // content is read into memory.
        if (chosen.size > 8_388_608) throw new AppError('format', 'JSON šablon je prevelik.');
        await this.applyTemplate(readTemplateFile(await chosen.read()));
        this.error = '';
        return;
      }
      const answer = await this.deps.api.call('templates/read', {});
      if (!this.open) return;
      const templates = maps(answer.templates);
      if (save && answer.can_save !== true)
        throw new AppError('state', 'Šablone USER-a može da snima supervisor.');
      const choice = await this.deps.selectTemplate(templates, save);
      if (choice === null || !this.open) return;
      if (save) {
        const rules = await this.collectRules();
        if (rules === null) return;
        const template = { name: choice.name, rules: portableRules(rules) };
        // Works on a copy of the list. A negative index means a new template and is appended;
        // otherwise the chosen place is overwritten. The whole list goes back with the revision it
        // was read under.
        const next = [...templates];
        if (choice.index < 0) next.push(template);
        else next[choice.index] = template;
        await this.deps.api.call('templates/save', { revision: answer.revision, templates: next });
      } else await this.applyTemplate(autoRows(templates[choice.index]?.rules));
      this.error = '';
    } catch (e: unknown) {
      if (this.open) this.error = message(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /**
   * Uses the codes of the list belonging to the destination: financial kinds for F, stock kinds
   * for any other.
   */
  private _problem(destination: string, vnal: string): string | null {
    const codes = [...(destination === 'F' ? this.financialOrderKinds : this.stockOrderKinds).keys()];
    return postingOrderProblem(destination, vnal, codes, this.deps.firmId, this.deps.year);
  }

  /** The four schemas ready to be saved, or null with the reason in the error line. */
  async collectRules(): Promise<EngineMap[] | null> {
    if (!(await this.deps.finishEditing()) || !this.open) return null;
    // Returns null so that a check can show its reason and end collectRules in one statement.
    const refuse = (text: string): null => {
      this.error = text;
      this.changed();
      return null;
    };
    if (this.partner.trim() === '') return refuse('Unesite PIB[:JBKJS].');
    if (this.loadingChoices) return refuse('Sačekajte učitavanje vrsta naloga.');
    // The open tab is checked before the others, so its own problems are reported without
    // switching tabs.
    const open = this._problem(this.destination, this.destination === 'F' ? this.vnal : this.stockVnal);
    if (open !== null) return refuse(open);
    // The document kinds were loaded for the open tab's warehouse, so membership can be checked
    // just here; the other types are checked further down for empty values.
    if (
      this.destination === 'R' &&
      (this.warehouse === '' || !this.documentKinds.some((k) => s(k.vrsta ?? '') === this.documentKind))
    )
      return refuse('Izaberite dozvoljeni magacin i vrstu dokumenta.');
    if (this.standardTemplate.size === 0) return refuse('Učitajte šablon za sva četiri tipa.');
    const current = this.currentRule();
    // Stored so that the loop can read all four types through storedRule, the open one with its
    // latest fields.
    this.pendingRules.set(this.code, current);
    const out: EngineMap[] = [];
    // Shared by the four types, so an account used in several rows or schemas is looked up once
    // per collection.
    const checked = new Map<string, string | null>();
    for (const type of DOCUMENT_TYPES) {
      const stored = this.storedRule(type);
      // A type without a schema takes the open tab's settings. With just 380 filled in, 381 gets
      // its destination, order kinds and warehouse, but its own document kind and the template's
      // rows for 381. Copies keep the stored schemas unchanged by the completing below.
      const rule: EngineMap =
        Object.keys(stored).length > 0
          ? JSON.parse(JSON.stringify(stored))
          : {
              ...JSON.parse(JSON.stringify(current)),
              document_type: type,
              document_kind: defaultKind(type),
              entries: autoRows(this.standardTemplate.get(type)),
            };
      delete rule.id;
      // An empty financial kind is taken from the schema's own vnal if it posts to F, otherwise
      // from the open tab; the stock kind likewise with R.
      if (s(rule.financial_vnal ?? '') === '')
        rule.financial_vnal = rule.destination === 'F' && 'vnal' in rule ? rule.vnal : this.vnal;
      if (s(rule.stock_vnal ?? '') === '')
        rule.stock_vnal = rule.destination === 'R' && 'vnal' in rule ? rule.vnal : this.stockVnal;
      // Comes after both kinds are filled, since it repeats the one that matches the destination.
      rule.vnal = rule.destination === 'R' ? rule.stock_vnal : rule.financial_vnal;
      if (s(rule.document_kind ?? '') === '') rule.document_kind = defaultKind(type);
      if (autoRows(rule.entries).length === 0) rule.entries = autoRows(this.standardTemplate.get(type));
      const problem = this._problem(s(rule.destination ?? ''), s(rule.vnal ?? ''));
      if (problem !== null) {
        // The faulty tab is opened first and the reason set afterwards, because changeCode empties
        // the error line and would wipe it.
        await this.changeCode(type);
        return this.open ? refuse(`${type}: ${problem}`) : null;
      }
      if (
        rule.destination === 'R' &&
        (s(rule.warehouse ?? '') === '' || s(rule.document_kind ?? '') === '')
      ) {
        await this.changeCode(type);
        return this.open ? refuse(`Dopunite postavke za ${type}.`) : null;
      }
      const accounts = await this._accountProblem(autoRows(rule.entries), checked);
      if (!this.open) return null;
      if (accounts !== null) {
        if (type !== this.code) await this.changeCode(type);
        if (!this.open) return null;
        // changeCode can decline, for example while a template action keeps the editor busy. Row
        // and focus are then left alone, as the row number belongs to another tab's rows.
        if (type === this.code) {
          this.selectedRow = accounts.row;
          this.focusRequest = { row: accounts.row, key: 'account' };
        }
        return refuse(accounts.problem);
      }
      // All four schemas get the partner key as it stands now, so a partner changed in the editor
      // applies to every type.
      const done: EngineMap = { ...rule, partner: this.partnerKey };
      if (this.input.name !== '') done.name = this.input.name;
      out.push(done);
    }
    return out;
  }

  /**
   * The first row whose account the chart lacks, with the check's text: schemas that came from a
   * file or a template are held to the same check as a typed account.
   */
  private async _accountProblem(
    rows: readonly EngineMap[],
    checked: Map<string, string | null>,
  ): Promise<{ row: number; problem: string } | null> {
    for (let i = 0; i < rows.length; i++) {
      const account = s(rows[i]!.account ?? '');
      let problem = checked.get(account);
      // Undefined means the account was not asked about yet; null is a remembered good answer and
      // must not trigger another lookup.
      if (problem === undefined) {
        problem = await this.deps.accountProblem(account);
        checked.set(account, problem);
      }
      if (problem !== null) return { row: i, problem };
    }
    return null;
  }

  /** "Zapamti i izađi": the four schemas through the opener; the editor then closes with them. */
  async finish(): Promise<boolean> {
    // A second press while the first save is running does nothing. The flag is set after
    // collecting, so a refused collection leaves nothing to reset.
    if (this.saving) return false;
    const rules = await this.collectRules();
    if (rules === null || !this.open) return false;
    this.saving = true;
    this.error = '';
    this.changed();
    try {
      await this.input.onSave(rules);
      // Skipped if the editor was closed during the save, though the answer is still true because
      // the schemas were saved.
      if (this.open) this.result = rules;
      return true;
    } catch (e: unknown) {
      if (this.open) this.error = message(e);
      return false;
    } finally {
      if (this.open) {
        this.saving = false;
        this.changed();
      }
    }
  }

  /** The trial check of the open schema; a schema changed meanwhile discards the result. */
  async checkBalance(): Promise<void> {
    if (this.checking) return;
    if (!(await this.deps.finishEditing()) || !this.open) return;
    const rule = this.currentRule();
    // The probe takes time and the user can go on editing. Comparing the schema's text afterwards
    // shows whether the answer still belongs to what is on the screen.
    const snapshot = JSON.stringify(rule);
    this.checking = true;
    this.balanceMessage = '';
    this.changed();
    try {
      const text = await probeAutoPostingSchema(rule);
      if (this.open)
        this.balanceMessage =
          JSON.stringify(this.currentRule()) === snapshot
            ? text
            : 'Šema je izmenjena; ponovite probnu proveru.';
    } catch (e: unknown) {
      if (this.open) this.balanceMessage = 'Probna provera nije završena: ' + fullText(e);
    } finally {
      if (this.open) {
        this.checking = false;
        // An earlier timer is stopped first, or it would remove the new message before its four
        // seconds are over. dispose stops the timer too.
        if (this._timer !== null) clearTimeout(this._timer);
        this._timer = setTimeout(() => {
          this._timer = null;
          if (this.open) {
            this.balanceMessage = '';
            this.changed();
          }
        }, 4000);
        this.changed();
      }
    }
  }

  /** After an action that took the focus away (a menu, a question): back to the grid, unless a cell waits. */
  focusGrid(): void {
    // A cell waiting for the focus, such as a refused account, goes before the grid.
    if (!this.open || this.focusRequest !== null) return;
    this.focusRequest = 'grid';
    this.changed();
  }

  /** A row the grid finished. */
  saveRow(index: number, row: EngineMap): void {
    if (index < 0 || index >= this.rows.length) throw new AppError('state', 'Red šeme više ne postoji.');
    // Stores a copy, so the row object changes and later changes by the grid to its own row do not
    // reach the schema.
    this.rows[index] = { ...row };
    this.balanceMessage = '';
    this.changed();
  }

  addRow(index: number): void {
    this.selectedRow = index;
    this.balanceMessage = '';
    // The place is held within the list: with three rows, -1 inserts at the start and 10 at the
    // end.
    this.rows.splice(Math.max(0, Math.min(index, this.rows.length)), 0, newSchemaRow());
    this.changed();
  }

  deleteRow(row: EngineMap): void {
    // Compared by content as well as identity, because saveRow puts a copy in place of the row the
    // grid knows. Of two equal rows the first is removed, which leaves the same list either way.
    const i = this.rows.findIndex((r) => r === row || JSON.stringify(r) === JSON.stringify(row));
    if (i >= 0) this.rows.splice(i, 1);
    this.balanceMessage = '';
    this.changed();
  }
}

/** The full text of a failure: the kind before the message, "Bad state: " for the system's own refusals. */
export function fullText(e: unknown): string {
  // The prefix goes to the codes state and auto_posting exactly; other AppErrors show their
  // message alone. Something thrown that is not an Error is turned into text.
  if (e instanceof AppError)
    return (e.code === 'state' || e.code === 'auto_posting' ? 'Bad state: ' : '') + e.message;
  return e instanceof Error ? e.message : String(e);
}
