// One firm the user may open, with the route to its server. Immutable; it carries no e-invoice
// rights, although its window-JSON form has the seven keys of them.

import {
  isJsonObject,
  jsonText,
  readBoolean,
  readString,
  recordBase,
  requireObject,
  type JsonObject,
} from '../../base/json/window_json';

const ZOZE_ACCESS_KEYS = [
  'zozeAcceptReject',
  'zozeStorno',
  'zozePoveziArtikle',
  'zozeKontiraj',
  'zozeKnjiziRobno',
  'zozeUlazniPdv',
  'zozeSaglasnostUmanjenje',
] as const;

export type AppFirmAccessInit = {
  serverRoute: Readonly<Record<string, unknown>>;
  firmId: string;
  externalAccess: boolean;
  effectiveOperId: string;
  externalLinkId: string;
  ownerId: string;
  naziv: string;
  pib: string;
  url: string;
  apl: string;
  readOnly: boolean;
};

export class AppFirmAccess extends recordBase<AppFirmAccessInit>() {
  constructor(init: AppFirmAccessInit) {
    super({ ...init, serverRoute: Object.freeze({ ...init.serverRoute }) });
    Object.freeze(this);
  }

  static fromWindowJson(value: unknown): AppFirmAccess {
    const what = 'Pristup firmi';
    const o = requireObject(value, what);
    // The e-invoice rights travel with every firm access but belong to the session alone.
    for (const key of ZOZE_ACCESS_KEYS) readBoolean(o, key, what);
    return new AppFirmAccess({
      serverRoute: isJsonObject(o.serverRoute) ? { ...o.serverRoute } : {},
      firmId: readString(o, 'firmId', what),
      externalAccess: readBoolean(o, 'externalAccess', what),
      effectiveOperId: readString(o, 'effectiveOperId', what),
      externalLinkId: readString(o, 'externalLinkId', what),
      ownerId: readString(o, 'ownerId', what),
      naziv: readString(o, 'naziv', what),
      pib: readString(o, 'pib', what),
      url: readString(o, 'url', what),
      apl: readString(o, 'apl', what),
      readOnly: readBoolean(o, 'readOnly', what),
    });
  }

  toWindowJson(): JsonObject {
    const out: JsonObject = {
      serverRoute: { ...this.serverRoute },
      firmId: this.firmId,
      externalAccess: this.externalAccess,
      effectiveOperId: this.effectiveOperId,
      externalLinkId: this.externalLinkId,
      ownerId: this.ownerId,
      naziv: this.naziv,
      pib: this.pib,
      url: this.url,
      apl: this.apl,
      readOnly: this.readOnly,
    };
    for (const key of ZOZE_ACCESS_KEYS) out[key] = false;
    return out;
  }

  /** The firm number shown to users: the route's "local_number" when its text is not empty, else the firm id. */
  get shownFirmId(): string {
    const local = jsonText(this.serverRoute.local_number);
    return local !== '' ? local : this.firmId;
  }
}
