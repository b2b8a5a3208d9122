// The supervisor's switch of mail reading for one operator: loaded on its own, changed at once on
// the login server, and never showing a value the server did not confirm.

import type { EmailReadingAccess } from './email_reading_access';

export const GRANT_TOOLTIP = 'Dozvola email očitavanja za sve dostupne firme. Promena se čuva odmah.';

export class EmailReadingGrantState {
  /** null until a load has succeeded. */
  granted: boolean | null = null;
  busy = true;
  message = '';
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _access: Pick<EmailReadingAccess, 'call'>,
    readonly operId: string,
    private readonly _notice: (text: string) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  get tooltip(): string {
    return this.message !== '' ? this.message : GRANT_TOOLTIP;
  }

  private _changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  async load(): Promise<void> {
    try {
      const a = await this._access.call('access', { oper_id: this.operId });
      this.granted = a.enabled === true;
      this.message = '';
    } catch (e: unknown) {
      this.message = e instanceof Error ? e.message : String(e);
    }
    this.busy = false;
    this._changed();
  }

  async change(enabled: boolean): Promise<void> {
    if (this.busy || this.granted === null) return;
    this.busy = true;
    this.message = '';
    this._changed();
    try {
      await this._access.call('grant', { oper_id: this.operId, enabled });
      this.granted = enabled;
    } catch (e: unknown) {
      this.message = e instanceof Error ? e.message : String(e);
      this._notice(this.message);
    }
    this.busy = false;
    this._changed();
  }
}
