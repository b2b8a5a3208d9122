// Whether an operator's report pages show their result as tables or go straight to its PDF: the
// one flag per operator kept in the preferences and shared by every open report page, and the
// state of one page's presentation (each new result opened as PDF once, the period the result
// was made for, the refused save told in the page's own words).

import type { PrefsPort } from '../../../../protocol/host/prefs_port';
import { qorD2c } from '../../../ui/table/qor_date_format';

export const MSG_NOT_SAVED = 'Podešavanje nije sačuvano.';
const KEY_PREFIX = 'qor.reports.tabular.v1.';

export type QorPresentationSession = {
  registrationId: string;
  masterServerUrl: string;
  userId: string;
  operId: string;
};

/** A truth value that tells its listeners when it changes. */
export class QorReportFlag {
  private readonly _listeners = new Set<() => void>();
  constructor(private _value: boolean) {}

  get value(): boolean {
    return this._value;
  }

  set value(v: boolean) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

function base64Url(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

const values = new Map<string, QorReportFlag>();
const epochs = new Map<string, number>();

export const QorReportPresentationPreferences = {
  key(s: QorPresentationSession): string {
    const registration = s.registrationId !== '' ? s.registrationId : s.masterServerUrl;
    return KEY_PREFIX + base64Url(JSON.stringify([registration, s.userId, s.operId]));
  },

  listenable(s: QorPresentationSession): QorReportFlag {
    const key = QorReportPresentationPreferences.key(s);
    let flag = values.get(key);
    if (flag === undefined) {
      flag = new QorReportFlag(true);
      values.set(key, flag);
    }
    return flag;
  },

  async load(prefs: PrefsPort | null, s: QorPresentationSession): Promise<boolean> {
    const key = QorReportPresentationPreferences.key(s);
    const flag = QorReportPresentationPreferences.listenable(s);
    if (prefs === null) return flag.value;
    const noted = epochs.get(key) ?? 0;
    // Another window of the application may have chosen meanwhile.
    const stored = (await prefs.reload())[key];
    // A save started while the store was read wins over what was read.
    if ((epochs.get(key) ?? 0) !== noted) return flag.value;
    flag.value = stored !== false;
    return flag.value;
  },

  async save(prefs: PrefsPort | null, s: QorPresentationSession, value: boolean): Promise<void> {
    const key = QorReportPresentationPreferences.key(s);
    const epoch = (epochs.get(key) ?? 0) + 1;
    epochs.set(key, epoch);
    if (prefs === null) throw new Error(MSG_NOT_SAVED);
    try {
      await prefs.set(key, value);
    } catch (e: unknown) {
      throw new Error(MSG_NOT_SAVED, { cause: e });
    }
    if (epochs.get(key) === epoch) QorReportPresentationPreferences.listenable(s).value = value;
  },

  /** Forgets every flag; for tests. */
  reset(): void {
    values.clear();
    epochs.clear();
  },
};

/** "Period: " and the two dates as dd.mm.yyyy; a missing date is empty. */
export function qorReportPeriod(from: unknown, to: unknown): string {
  return `Period: ${qorD2c(from)} — ${qorD2c(to)}`;
}

/** What the report page gives its presentation on every rebuild. */
export type QorPresentationFields = {
  session: QorPresentationSession;
  title: string;
  period: string;
  result: unknown;
  hasResult: boolean;
  busy: boolean;
  buildPdf: () => Promise<Uint8Array>;
};

export type QorPresentationDeps = {
  prefs: PrefsPort | null;
  showPdf(bytes: Uint8Array, title: string): Promise<void>;
  afterFrame(step: () => void): void;
};

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class QorReportPresentationState {
  loaded = false;
  saving = false;
  presenting = false;
  error = '';
  version = 0;
  private _loadGeneration = 0;
  private _lastPresented: unknown = undefined;
  private _presentedOnce = false;
  private _periodAtResult = '';
  private _shown = true;
  private readonly _listeners = new Set<() => void>();
  private _unfollow: () => void = () => undefined;

  constructor(
    private readonly _deps: QorPresentationDeps,
    private _fields: QorPresentationFields,
  ) {
    if (_fields.hasResult) this._periodAtResult = _fields.period;
    this._follow();
    void this._load();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this.version++;
    for (const l of [...this._listeners]) l();
  }

  private _follow(): void {
    this._unfollow();
    this._unfollow = QorReportPresentationPreferences.listenable(this._fields.session).subscribe(() =>
      this._changed(),
    );
  }

  get tabular(): boolean {
    return QorReportPresentationPreferences.listenable(this._fields.session).value;
  }

  get fields(): QorPresentationFields {
    return this._fields;
  }

  /** The period the shown result was made for, while the operator edits the period fields. */
  get period(): string {
    return this._fields.hasResult && this._periodAtResult !== '' ? this._periodAtResult : this._fields.period;
  }

  /** Whether the check box may be changed. */
  get canChange(): boolean {
    return this.loaded && !this.saving && !this.presenting && !this._fields.busy;
  }

  /** Whether the PDF can be opened now. */
  get canPresent(): boolean {
    return this.loaded && !this.presenting && !this._fields.busy && this._fields.hasResult;
  }

  /** The presentation is on screen (again). */
  attach(): void {
    if (this._shown) return;
    this._shown = true;
    this._follow();
  }

  dispose(): void {
    this._shown = false;
    this._unfollow();
  }

  private async _load(): Promise<void> {
    const generation = ++this._loadGeneration;
    try {
      await QorReportPresentationPreferences.load(this._deps.prefs, this._fields.session);
    } catch (e: unknown) {
      this.error = 'Podešavanje prikaza nije učitano: ' + textOf(e);
    }
    if (!this._shown || generation !== this._loadGeneration) return;
    this.loaded = true;
    this._changed();
    await this.present(false);
  }

  /** The page rebuilt the presentation with these fields. */
  update(next: QorPresentationFields): void {
    const old = this._fields;
    this._fields = next;
    if (next.hasResult && (!old.hasResult || old.result !== next.result)) this._periodAtResult = next.period;
    if (
      QorReportPresentationPreferences.key(old.session) !== QorReportPresentationPreferences.key(next.session)
    ) {
      this.loaded = false;
      this._presentedOnce = false;
      this._follow();
      this._changed();
      void this._load();
      return;
    }
    if (old.result !== next.result || (next.hasResult && !old.hasResult) || (old.busy && !next.busy))
      this._deps.afterFrame(() => {
        if (this._shown) void this.present(false);
      });
    this._changed();
  }

  async present(explicit: boolean): Promise<void> {
    const f = this._fields;
    if (!this.loaded || this.presenting || f.busy || !f.hasResult) return;
    if (!explicit && this.tabular) return;
    // Each result opens by itself only once.
    if (!explicit && this._presentedOnce && f.result === this._lastPresented) return;
    this._presentedOnce = true;
    this._lastPresented = f.result;
    this.presenting = true;
    this.error = '';
    this._changed();
    try {
      let bytes: Uint8Array;
      try {
        bytes = await f.buildPdf();
      } catch (e: unknown) {
        this.error = 'PDF se ne može otvoriti: ' + textOf(e);
        return;
      }
      // A result replaced while its PDF was made: the newer one is presented instead.
      if (!this._shown || this._fields.result !== f.result) return;
      try {
        await this._deps.showPdf(bytes, f.title);
      } catch (e: unknown) {
        this.error = 'PDF se ne može otvoriti: ' + textOf(e);
      }
    } finally {
      this.presenting = false;
      if (this._shown) this._changed();
    }
  }

  /** The check box changed: the choice saved, and with the PDF view the result opened at once. */
  async change(tabular: boolean): Promise<void> {
    this.saving = true;
    this.error = '';
    this._changed();
    try {
      await QorReportPresentationPreferences.save(this._deps.prefs, this._fields.session, tabular);
      this.saving = false;
      if (!tabular && this._shown) await this.present(true);
    } catch (e: unknown) {
      this.error = textOf(e);
    } finally {
      this.saving = false;
      if (this._shown) this._changed();
    }
  }
}
