// External access as the page sees it: the calls of the login server's "/user/external-links",
// the labels of states and kinds, the checks of typed ids, and the notifier's schedule.

import { jsonText, isJsonObject, type JsonObject } from '../../base/json/window_json';
import { EXTERNAL_LINKS_API } from '../../../protocol/api/external_links_api';
import type { ApiClient } from '../../session/server/api_client';

export const EXTERNAL_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Na čekanju',
  ACCEPTED: 'Prihvaćeno',
  REJECTED: 'Odbijeno',
  WITHDRAWN: 'Povučeno',
  OFFERED: 'Ponuda poslata',
  REVOKED: 'Veza raskinuta',
  RIGHTS_CHANGED: 'Promena prava',
  domestic: 'Redovni',
  external: 'Eksterni',
};

export const labelOf = (value: unknown): string => {
  const t = jsonText(value);
  return EXTERNAL_LABELS[t] ?? t;
};

/** A typed id: digits only, at most `width` of them, left-filled with "0". */
export function typedId(text: string, width: number): string {
  const t = text.trim();
  if (!/^\d+$/.test(t) || t.length > width) throw new Error('Unesite ispravne ID oznake.');
  return t.padStart(width, '0');
}

export function rowsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((r) => ({ ...r })) : [];
}

export type ExternalSummary = {
  links: JsonObject[];
  offers: JsonObject[];
  ownedFirms: JsonObject[];
  operators: JsonObject[];
};

export type Decision = 'accept' | 'reject' | 'withdraw';

/** A new idempotency key: a random version-4 UUID. */
export function requestId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export class ExternalLinksApi {
  constructor(
    private readonly _api: ApiClient,
    private readonly _token: string,
  ) {}

  async summary(): Promise<ExternalSummary> {
    const a = await this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.summary,
      token: this._token,
      timeoutMs: 40_000,
    });
    return {
      links: rowsOf(a.links),
      offers: rowsOf(a.offers),
      ownedFirms: rowsOf(a.owned_firms),
      operators: rowsOf(a.operators),
    };
  }

  lookup(firmId: string, userId: string, operId: string): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.lookup,
      query: { firm_id: firmId, user_id: userId, oper_id: operId },
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  offer(firmId: string, userId: string, operId: string): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.offer,
      json: { firm_id: firmId, user_id: userId, oper_id: operId, idempotency_key: requestId() },
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  decide(offerId: string, decision: Decision): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.decide,
      params: { offerId, decision },
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  revoke(linkId: string): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.revoke,
      params: { linkId },
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  scopeOptions(linkId: string): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.scopeOptions,
      params: { linkId },
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  saveRights(linkId: string, changes: JsonObject): Promise<JsonObject> {
    return this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.rights,
      params: { linkId },
      json: changes,
      token: this._token,
      timeoutMs: 40_000,
    });
  }

  /** One page of the log, newest first; "nextBefore" names the next older page, empty when none. */
  async history(query: Record<string, string>): Promise<{ events: JsonObject[]; nextBefore: string }> {
    const a = await this._api.okJson({
      endpoint: EXTERNAL_LINKS_API.history,
      query,
      token: this._token,
      timeoutMs: 40_000,
    });
    const next = a.next_before;
    if (next !== null && next !== undefined && !(typeof next === 'number' && Number.isInteger(next)))
      throw new Error('Server nije vratio ispravnu oznaku sledeće strane istorije.');
    return { events: rowsOf(a.events), nextBefore: typeof next === 'number' ? String(next) : '' };
  }
}

/** Offers addressed to the operator and still waiting for his answer. */
export function incomingPending(offers: readonly JsonObject[], userId: string, operId: string): JsonObject[] {
  return offers.filter(
    (o) =>
      jsonText(o.state) === 'PENDING' &&
      jsonText(o.external_user_id) === userId &&
      jsonText(o.external_oper_id) === operId,
  );
}

export const NOTIFIER_TICK_MS = 3_000;
export const NOTIFIER_MIN_GAP_MS = 15_000;
/** A moment is quiet when no key or pointer was used for this long. */
export const NOTIFIER_QUIET_MS = 2_000;

/** Whether the notifier asks on this tick: at a quiet moment, at most once per gap. */
export function notifierDue(now: number, lastRequest: number, lastInput: number, busy: boolean): boolean {
  return !busy && now - lastRequest >= NOTIFIER_MIN_GAP_MS && now - lastInput >= NOTIFIER_QUIET_MS;
}
