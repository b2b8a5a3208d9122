// What the login screen shows of the device's registrations: the panel with the current server
// and, with two or more registrations, the labels that tell them apart; and the state of the
// manager dialog, which checks a registration against the central server under a busy flag.

import { userMessage } from '../../base/errors';
import type { ServerRegistration } from '../../session/device/server_registrations';
import { centralServerUrl } from '../../session/server/central_server';

/** The dialog's answer: use the chosen registration. */
export type RegistrationManagerResult = { action: 'select'; registration: ServerRegistration };

/** The label of a registration in the drop-down, with what sets it apart from look-alikes. */
export function registrationOptionLabel(r: ServerRegistration, all: readonly ServerRegistration[]): string {
  const same = all.filter((o) => o.label === r.label);
  const parts = [r.label];
  if (same.some((o) => o.central !== r.central)) parts.push(r.central ? 'QOR WEB' : 'Lokalni server');
  if (same.some((o) => o.operId !== r.operId)) parts.push(`Operater ${r.operId}`);
  if (same.some((o) => o.id !== r.id && o.central === r.central && o.operId === r.operId)) {
    parts.push(r.serverUrl);
  }
  return parts.join(' \u00b7 ');
}

function hostOf(address: string): string | null {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    // An address that does not parse has no host.
    return null;
  }
}

export type RegistrationPanelView = {
  current: ServerRegistration | null;
  displayName: string;
  displayAddress: string;
  /** The drop-down's entries in store order; null with fewer than two registrations. */
  options: { id: string; label: string }[] | null;
};

export function registrationPanelView(
  items: readonly ServerRegistration[],
  activeId: string,
  serverName: string,
  serverUrl: string,
): RegistrationPanelView {
  const current = items.find((r) => r.id === activeId) ?? null;
  const central = centralServerUrl();
  const onCentralHost =
    central !== null && hostOf(serverUrl) !== null && hostOf(serverUrl) === hostOf(central);
  const displayName = current?.serverName ?? (onCentralHost ? 'QOR WEB' : serverName);
  return {
    current,
    displayName,
    displayAddress: current?.serverUrl ?? serverUrl,
    options:
      items.length < 2 ? null : items.map((r) => ({ id: r.id, label: registrationOptionLabel(r, items) })),
  };
}

export type RegistrationManagerInput = {
  registrations: () => readonly ServerRegistration[];
  activeId: () => string;
  checkServer: (registration: ServerRegistration) => Promise<string>;
};

/** The manager dialog's state: the last check of each registration, the error and the busy flag. */
export class ServerRegistrationManagerState {
  private readonly _checks = new Map<string, string>();
  private _error = '';
  private _busy = false;
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly input: RegistrationManagerInput) {}

  get error(): string {
    return this._error;
  }
  get busy(): boolean {
    return this._busy;
  }
  checkOf(id: string): string | undefined {
    return this._checks.get(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  attach(): void {
    this._shown = true;
  }

  close(): void {
    this._shown = false;
  }

  private _changed(): void {
    if (!this._shown) return;
    for (const l of [...this._listeners]) l();
  }

  /** Runs the action under the busy flag; its failure becomes the error text. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._error = '';
    this._changed();
    try {
      await action();
    } catch (e: unknown) {
      if (this._shown) this._error = userMessage(e);
    } finally {
      if (this._shown) {
        this._busy = false;
        this._changed();
      }
    }
  }

  /** "Proveri server": the message is kept in the registration's card until the next check. */
  check(registration: ServerRegistration): Promise<void> {
    return this.run(async () => {
      const message = await this.input.checkServer(registration);
      if (this._shown) this._checks.set(registration.id, message);
    });
  }
}
