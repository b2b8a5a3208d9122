// The supervisor's administration of the user's operators and firms: what is loaded from the
// administration tables and how it is joined, the operators' letters, read-only flags and
// e-mail addresses edited in place and saved together, removing the user's access to a firm of
// another user, and linking every operator to every owned firm.

import type { EmailReadingAccess } from '../../mail/email_reading_access';
import type { PostgresDevice } from '../databases/qor_postgres_device';
import { userMessage } from '../../base/errors';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import { adminTableList, adminTableSave, unlinkFirmAccess } from '../../session/server/api_client_admin';
import type { ApiClient } from '../../session/server/api_client';
import {
  boolFromValue,
  DEFAULT_ALLOWED_APL,
  filterAllowedApl,
  mergeManagedApl,
  normalizeApl,
  SUPERVISOR_APPS,
  type SupervisorOperRow,
} from './supervisor_apl';

export type { SupervisorOperRow };
import { newLinkRow } from './supervisor_links';

/**
 * Letters can be compared as plain text because both sides are kept in canonical order: unticking
 * R in RF and ticking it again gives FR, which is reordered to RF and counts as unchanged. Spaces
 * around the address are no change either.
 */
export function rowChanged(r: SupervisorOperRow): boolean {
  return r.apl !== r.savedApl || r.readonly !== r.savedReadonly || r.email.trim() !== r.savedEmail.trim();
}

/** After the details dialog saved: its e-mail and flag are the loaded ones; letters are left alone. */
export function markDetailsSaved(r: SupervisorOperRow): void {
  r.savedEmail = r.email;
  r.savedReadonly = r.readonly;
}

/**
 * Ids are read through this on both sides of a comparison, so padding in one table does not break
 * a join.
 */
const text = (row: JsonObject, key: string): string => jsonText(row[key]).trim();

/**
 * Keeps two views of the letters: for a stored RRxZ and allowed RFx, apl is Rx for the table,
 * while storedApl stays RRxZ so that a save can carry the Z over. The saved fields start equal to
 * the edited ones, so a fresh row is unchanged. The user name replaces the full name only when the
 * column is absent; an empty full name stays empty.
 */
export function operRowOf(row: JsonObject, allowedApl: string): SupervisorOperRow {
  const storedApl = jsonText(row.apl);
  const apl = filterAllowedApl(normalizeApl(storedApl), allowedApl);
  const readonly = boolFromValue(row.readonly);
  const email = text(row, 'email');
  return {
    operId: text(row, 'oper_id'),
    userName: text(row, 'user_name'),
    fullName: 'fullname' in row ? text(row, 'fullname') : text(row, 'user_name'),
    email,
    level: text(row, 'level'),
    storedApl,
    apl,
    savedApl: apl,
    readonly,
    savedReadonly: readonly,
    savedEmail: email,
  };
}

/** A firm's owner: the first of the owner keys that is not empty. */
export function firmOwnerId(firm: JsonObject): string {
  // The order is the priority: user_id counts only when the three keys before it are missing or
  // blank.
  for (const k of ['vlasnik_id', 'vlasnik', 'owner_user_id', 'user_id']) {
    const v = text(firm, k);
    if (v !== '') return v;
  }
  return '';
}

/**
 * Compares by character code, so the order does not depend on the device's language.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export type SupervisorDeps = {
  api: ApiClient;
  token: string;
  userId: string;
  notice: (text: string) => void;
  /** The login server's mail operations, for each operator's mail-reading grant. */
  mailAccess?: Pick<EmailReadingAccess, 'call'>;
  /** This device's programs, secrets and files, for the firms' legacy database connection. */
  device?: PostgresDevice;
  /** Opens the registry of firms and operators on the customer's server. */
  openRegistry?: () => Promise<void>;
};

/**
 * changeExisting also rewrites the letters of links already there; otherOwners takes in firms that
 * belong to another user.
 */
export type AddAllOptions = { changeExisting: boolean; otherOwners: boolean };
/**
 * Links that were changed are counted in existing as well, so added plus existing is the number of
 * pairs gone through.
 */
export type AddAllCounts = { added: number; changed: number; existing: number };

/**
 * State behind the supervisor's dialog. Rows are edited in place, so object identity does not
 * reveal an edit: whoever changes a field must call changed() to tell the subscribers. Call
 * loadData first; loading starts as true and blocks the bulk actions until it has ended.
 */
export class SupervisorAppsController {
  operators: SupervisorOperRow[] = [];
  firms: JsonObject[] = [];
  links: JsonObject[] = [];
  usersById = new Map<string, JsonObject>();
  userRow: JsonObject = {};
  allowedApl = DEFAULT_ALLOWED_APL;
  /**
   * True when the user's row is missing or has no apl column. An apl that is present but empty is
   * not defaulted: it allows nothing.
   */
  allowedAplDefaulted = false;
  loading = true;
  saving = false;
  error = '';
  selectedOperId = '';
  tab: 0 | 1 = 0;
  selectedFirmIndex = 0;
  /**
   * Number of the newest load; an older one compares its own number with this and gives up.
   */
  private _loadRun = 0;
  private _closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: SupervisorDeps) {}

  get version(): number {
    return this._version;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still find its controller.
   * The returned function ends the subscription.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  changed(): void {
    // Raised before the listeners run, so a listener that reads version already sees the new
    // number.
    this._version += 1;
    // Goes over a copy, so a listener that subscribes another one during the round does not
    // lengthen it.
    for (const l of [...this._listeners]) l();
  }

  /**
   * Does not cancel requests under way. It makes a running load drop its results and keeps
   * finished saves from showing a notice.
   */
  close(): void {
    this._closed = true;
  }

  get changedCount(): number {
    return this.operators.filter(rowChanged).length;
  }

  /** The applications shown as columns: those the user holds, in their fixed order. */
  get shownApps() {
    return SUPERVISOR_APPS.filter((a) => this.allowedApl.includes(a.letter));
  }

  /** Loads everything again; a load started later replaces one still running. */
  async loadData(): Promise<void> {
    const run = ++this._loadRun;
    const { api, token, userId } = this.deps;
    // Lists are replaced, not emptied in place, so rows or arrays taken before a reload are no
    // longer the controller's, and unsaved edits go with them.
    Object.assign(this, {
      loading: true,
      saving: false,
      error: '',
      selectedOperId: '',
      operators: [],
      allowedApl: DEFAULT_ALLOWED_APL,
      allowedAplDefaulted: false,
      userRow: {},
      firms: [],
      links: [],
      usersById: new Map(),
    });
    this.changed();
    // Asked after the awaited requests, before their results are stored: a newer load or a closed
    // dialog makes this one stop without touching the state.
    const current = () => run === this._loadRun && !this._closed;
    try {
      const users = await adminTableList(api, 'ulv_user', token, { userId });
      // Prefers the row with the user's own id and falls back to the first one returned.
      const own = users.find((r) => text(r, 'user_id') === userId) ?? users[0];
      if (!current()) return;
      this.userRow = own === undefined ? {} : { ...own };
      if (own === undefined || !('apl' in own)) {
        this.allowedApl = DEFAULT_ALLOWED_APL;
        this.allowedAplDefaulted = true;
      } else this.allowedApl = normalizeApl(own.apl);
      const opers = await adminTableList(api, 'ulv_oper', token, { userId });
      if (!current()) return;
      // Must come after allowedApl is settled, because each row's letters are cut down to it. Rows
      // without an id are dropped, since a save addresses the operator by id.
      this.operators = opers.map((r) => operRowOf(r, this.allowedApl)).filter((r) => r.operId !== '');
      // Read without a user filter, because firms of other owners that the user is linked to are
      // picked from this list too.
      const allFirms = await adminTableList(api, 'ulv_firme', token);
      const ulinks = await adminTableList(api, 'ulv_ulink', token, { userId });
      const olinks = await adminTableList(api, 'ulv_olink', token, { userId });
      const allUsers = await adminTableList(api, 'ulv_user', token);
      if (!current()) return;
      // A firm is shown when a user link or an operator link names it, or when the user owns it;
      // the set keeps a firm found several ways from counting twice.
      const ids = new Set<string>();
      for (const r of [...ulinks, ...olinks]) ids.add(text(r, 'firm_id'));
      for (const f of allFirms) {
        const owner = 'vlasnik_id' in f ? text(f, 'vlasnik_id') : text(f, 'user_id');
        if (owner === userId) ids.add(text(f, 'firm_id'));
      }
      // A link row without a firm id would put an empty text in the set, and then firms lacking an
      // id would match it.
      ids.delete('');
      const firms = allFirms.filter((f) => ids.has(text(f, 'firm_id')));
      this.firms = firms.sort((a, b) => byText(text(a, 'firm_id'), text(b, 'firm_id')));
      this.links = [...olinks];
      for (const u of allUsers) {
        const id = text(u, 'user_id');
        if (id !== '') this.usersById.set(id, { ...u });
      }
      this.loading = false;
      if (this.operators.length > 0) this.selectedOperId = this.operators[0]!.operId;
    } catch (e: unknown) {
      // A failure of an outdated load is dropped silently, as the loading flag and the error now
      // belong to the newer one.
      if (!current()) return;
      this.loading = false;
      this.error = userMessage(e);
    }
    this.changed();
  }

  selectOperator(operId: string): void {
    if (this.selectedOperId === operId) return;
    this.selectedOperId = operId;
    this.changed();
  }

  moveSelection(count: number): void {
    if (this.operators.length === 0) return;
    // A selection that is not found gives -1, which is treated as the first row.
    const at = Math.max(
      0,
      this.operators.findIndex((r) => r.operId === this.selectedOperId),
    );
    // Stops at the ends instead of wrapping: with 5 rows, moving 10 down from index 3 lands on
    // index 4.
    const next = Math.min(this.operators.length - 1, Math.max(0, at + count));
    this.selectOperator(this.operators[next]!.operId);
  }

  toggleApp(row: SupervisorOperRow, letter: string, on: boolean): void {
    if (!this.allowedApl.includes(letter)) return;
    // Appending may repeat a letter or break the order; the filter on the next line repairs both,
    // so F with R added becomes FR and then RF.
    const letters = on ? row.apl + letter : row.apl.replaceAll(letter, '');
    row.apl = filterAllowedApl(letters, this.allowedApl);
    this.changed();
  }

  toggleReadonly(row: SupervisorOperRow, on: boolean): void {
    row.readonly = on;
    this.changed();
  }

  setEmail(row: SupervisorOperRow, email: string): void {
    row.email = email;
    this.changed();
  }

  /** True when every row has the letter, false when none (or no rows), null when mixed. */
  columnValue(letter: string | 'readonly'): boolean | null {
    // Without this, zero of zero rows would count as all of them and give true.
    if (this.operators.length === 0) return false;
    const has = (r: SupervisorOperRow) => (letter === 'readonly' ? r.readonly : r.apl.includes(letter));
    const n = this.operators.filter(has).length;
    return n === this.operators.length ? true : n === 0 ? false : null;
  }

  /** A column's toggle: on when no row has it, off otherwise. */
  toggleColumn(letter: string | 'readonly'): void {
    if (this.saving) return;
    // Decided once before the loop, which changes the very rows it is read from. A mixed column
    // gives null, not false: if one of three rows has F, the toggle takes F away from that row.
    const on = this.columnValue(letter) === false;
    for (const r of this.operators) {
      if (letter === 'readonly') r.readonly = on;
      else if (this.allowedApl.includes(letter))
        r.apl = filterAllowedApl(on ? r.apl + letter : r.apl.replaceAll(letter, ''), this.allowedApl);
    }
    this.changed();
  }

  checkAll(on: boolean): void {
    if (this.loading || this.saving) return;
    // Filtering the allowed letters by themselves puts them in canonical order: the default orfRFC
    // becomes RFCrfo. Unordered, a row that already had them all would look changed.
    for (const r of this.operators) r.apl = on ? filterAllowedApl(this.allowedApl, this.allowedApl) : '';
    this.changed();
  }

  /** Saves the changed rows one by one; true when nothing was to save or all were saved. */
  async saveChanges(messages = { noChanges: true, success: true }): Promise<boolean> {
    // Each row is marked saved right after its own request. If the second of three fails, the
    // first stays saved and a repeated call sends the remaining two.
    const rows = this.operators.filter(rowChanged);
    if (rows.length === 0) {
      if (messages.noChanges && !this._closed) this.deps.notice('Nema promena za čuvanje.');
      return true;
    }
    this.saving = true;
    this.error = '';
    this.changed();
    try {
      for (const r of rows) {
        const managed = filterAllowedApl(r.apl, this.allowedApl);
        // Merged from the stored letters, not the shown ones: stored RZ with R and F ticked
        // becomes ZRF. A managed letter that the user may not grant is not carried over.
        const merged = mergeManagedApl(r.storedApl, managed);
        const email = r.email.trim();
        await adminTableSave(
          this.deps.api,
          'ulv_oper',
          { user_id: this.deps.userId, oper_id: r.operId },
          { email, apl: merged, readonly: r.readonly ? '1' : '0' },
          this.deps.token,
        );
        // storedApl moves along with the rest, so the next save merges from what the server now
        // holds.
        Object.assign(r, { apl: managed, savedApl: managed, storedApl: merged, email, savedEmail: email });
        r.savedReadonly = r.readonly;
      }
    } catch (e: unknown) {
      this.saving = false;
      this.error = userMessage(e);
      this.changed();
      return false;
    }
    this.saving = false;
    if (messages.success && !this._closed) this.deps.notice('Promene su sačuvane.');
    this.changed();
    return true;
  }

  /** Removes the user's access to another user's firm, once confirmed. */
  async unlinkOtherUserFirm(firm: JsonObject, confirm: (text: string) => Promise<boolean>): Promise<void> {
    const id = text(firm, 'firm_id');
    const name = text(firm, 'naziv');
    // The dash and name appear only when the firm has a name; otherwise the question shows the id
    // alone.
    const question = `Ukloniti vezu sa firmom ${id}${name !== '' ? ` - ${name}` : ''}?\n\nFirma i njeni podaci neće biti obrisani.`;
    if (!(await confirm(question))) return;
    this.saving = true;
    this.changed();
    try {
      await unlinkFirmAccess(this.deps.api, id, this.deps.token);
      // loadData reports its own failure through error and does not throw it, so the catch below
      // serves the refused unlinking.
      await this.loadData();
    } catch (e: unknown) {
      this.error = userMessage(e);
    }
    this.saving = false;
    this.changed();
  }

  /** The firms one "add operators to all firms" run goes over. */
  selectedFirms(otherOwners: boolean): JsonObject[] {
    return [...this.firms]
      .sort((a, b) => byText(jsonText(a.firm_id), jsonText(b.firm_id)))
      .filter((f) => {
        // A firm with no known owner is left out even when other owners are included.
        const owner = firmOwnerId(f);
        return owner !== '' && (owner === this.deps.userId || otherOwners);
      });
  }

  /**
   * Links every operator to every selected firm where it is not linked yet, optionally giving
   * existing links the letters now ticked. Pending row changes are saved first. Null when the
   * run did not get through; the error says why.
   */
  async addOperatorsToAllFirms(o: AddAllOptions): Promise<AddAllCounts | null> {
    if (this.loading || this.saving) return null;
    // Pending edits go first, because the links receive the letters now ticked, and a failed save
    // stops the run with its own error. It has to precede the saving flag set below, since
    // saveChanges clears that flag when it ends.
    if (!(await this.saveChanges({ noChanges: false, success: false })) || this._closed) return null;
    const { api, token, userId } = this.deps;
    const counts: AddAllCounts = { added: 0, changed: 0, existing: 0 };
    this.saving = true;
    this.error = '';
    this.changed();
    try {
      for (const firm of this.selectedFirms(o.otherOwners)) {
        const firmId = text(firm, 'firm_id');
        if (firmId === '') continue;
        const index = new Map<string, JsonObject>();
        // Read afresh for each firm instead of taken from this.links, so links made since the last
        // load are recognised as existing.
        for (const l of await adminTableList(api, 'ulv_olink', token, { userId, firmId })) {
          const id = text(l, 'oper_id');
          if (id !== '') index.set(id, l);
        }
        // The second key is used only when the first is null or missing; a value of 0 in the first
        // one stands and means no year database.
        const hasYear = boolFromValue(firm.db_has_year ?? firm.has_year_database);
        for (const r of this.operators) {
          const apl = filterAllowedApl(r.apl, this.allowedApl);
          const link = index.get(r.operId);
          if (link !== undefined) {
            counts.existing += 1;
            // Both sides are in canonical order here, so a link holding FR matches RF and costs no
            // request.
            if (o.changeExisting && normalizeApl(link.apl) !== apl) {
              await adminTableSave(
                api,
                'ulv_olink',
                { user_id: userId, firm_id: firmId, oper_id: r.operId },
                { apl },
                token,
              );
              counts.changed += 1;
            }
            continue;
          }
          // Unlike the update above, no separate key is passed; newLinkRow is given the user, firm
          // and operator instead.
          await adminTableSave(api, 'ulv_olink', {}, newLinkRow(userId, firmId, r, apl, hasYear), token);
          // Should the same operator id occur twice among the rows, the second finds this entry
          // and is counted as existing instead of being linked again.
          index.set(r.operId, { user_id: userId, firm_id: firmId, oper_id: r.operId, apl });
          counts.added += 1;
        }
      }
    } catch (e: unknown) {
      // Links saved before the failure stay on the server; a repeated run finds them and counts
      // them as existing. After closing, the state is left as it is.
      if (!this._closed) {
        this.saving = false;
        this.error = `Dodavanje operatera svim firmama nije uspelo: ${userMessage(e)}`;
        this.changed();
      }
      return null;
    }
    this.saving = false;
    this.changed();
    return counts;
  }
}
