// A stored fiscal receipt as every screen reads it: a read-only view over one row of the receipt
// table, with its display texts; the small readers of verified receipt data; and the process-wide
// signal that a firm's receipts changed.

import { belgradeLocalIso } from '../../base/dates/belgrade_time';
import { QorDecimal } from '../../base/money/qor_decimal';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

/** The row's value as text, not trimmed; absent and null give "". */
function rowText(row: JsonObject, key: string): string {
  const v = row[key];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A value's text trimmed; null and absent give "". */
export function fiskText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  ).trim();
}

const TIP_TEXTS: Readonly<Record<string, string>> = {
  PP: 'Promet prodaja',
  PR: 'Promet refundacija',
  KP: 'Kopija prodaja',
  KR: 'Kopija refundacija',
  AP: 'Avans prodaja',
  AR: 'Avans refundacija',
  RP: 'Predračun prodaja',
  RR: 'Predračun refundacija',
  OP: 'Obuka prodaja',
};

/** The receipt type's text; an unknown code shows as itself, a blank one as "-". */
export function tipText(code: string): string {
  const t = code.trim();
  if (t === '') return '-';
  return TIP_TEXTS[t.toUpperCase()] ?? t;
}

/** Indented JSON, or the value's plain text when it is no JSON. */
export function prettyJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2);
    if (text !== undefined) return text;
  } catch {
    // A cycle: the plain text says what it can.
  }
  return String(value);
}

function firstKey(data: JsonObject, keys: readonly string[], fallback: string): string {
  return keys.find((k) => fiskText(data[k]) !== '') ?? fallback;
}

export function sellerNameFromData(data: JsonObject): string {
  return fiskText(data[firstKey(data, ['fnaziv', 'seller_name'], 'naziv_prodavca')]);
}

export function sellerPibFromData(data: JsonObject): string {
  return fiskText(data[firstKey(data, ['fpib', 'seller_pib'], 'pib_prodavca')]).replace(/\D/g, '');
}

function pibAndName(pib: string, name: string): string {
  const p = pib.trim();
  const n = name.trim();
  if (p !== '' && n !== '') return `${p}, ${n}`;
  return p !== '' ? p : n;
}

export function sellerDisplayFromData(data: JsonObject): string {
  return pibAndName(sellerPibFromData(data), sellerNameFromData(data));
}

/**
 * The receipt amount: two decimals rounded half away from zero, the whole part grouped by three
 * with a blank, a point before the decimals. A Serbian text "1.234,56" reads as 1234.56; what does
 * not read as a number comes back trimmed as it was.
 */
export function formatFiscalAmount(value: unknown): string {
  if (value === null || value === undefined) return '';
  const trimmed = (typeof value === 'number' ? String(value) : fiskText(value)).trim();
  if (trimmed === '') return '';
  let text = trimmed.replace(/ /g, '');
  text = text.includes(',') ? text.replace(/\./g, '').replace(',', '.') : text.replace(/[^0-9.-]/g, '');
  const d = QorDecimal.read(text);
  if (d === null || !/^-?\d*\.?\d*$/.test(text)) return trimmed;
  const fixed = d.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${cents}`;
}

/** A timestamp as dd.mm.yyyy and the time as written: eight (and six) digits or an ISO date. */
export function fiskTimestampDisplay(text: string): string {
  // A moment written with its zone (UTC from the tax authority) is shown in Belgrade time.
  const t = belgradeLocalIso(text.trim());
  const compact = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(\d{2}))?$/.exec(t);
  if (compact) {
    const date = `${compact[3]}.${compact[2]}.${compact[1]}`;
    return compact[4] === undefined ? date : `${date} ${compact[4]}:${compact[5]}:${compact[6]}`;
  }
  const iso =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:[.,]\d+)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  if (iso) {
    const date = `${iso[3]}.${iso[2]}.${iso[1]}`;
    return iso[4] === undefined ? date : `${date} ${iso[4]}`;
  }
  return t;
}

export type FiskPostingLink = Record<string, unknown>;

export class FiskReceipt {
  readonly row: Readonly<JsonObject>;

  constructor(row: JsonObject) {
    this.row = { ...row };
  }

  _s(key: string): string {
    return rowText(this.row, key);
  }

  get auto(): string {
    return this._s('auto');
  }
  get pfr(): string {
    return this._s('pfr');
  }
  get tip(): string {
    return this._s('tip');
  }
  get iznos(): string {
    return this._s('iznos');
  }
  get datum(): string {
    return this._s('datum');
  }
  get vreme(): string {
    return this._s('vreme');
  }
  get brojac(): string {
    return this._s('brojac');
  }
  get url(): string {
    return this._s('url');
  }
  get jbkjs(): string {
    return this._s('jbkjs');
  }
  get pib(): string {
    return this._s('pib');
  }
  get id(): string {
    return this._s('id');
  }
  get fnaziv(): string {
    return this._s('fnaziv');
  }
  get fpib(): string {
    return this._s('fpib');
  }
  get rawJson(): string {
    return this._s('raw_json');
  }
  get tipText(): string {
    return tipText(this.tip);
  }

  get datumVreme(): string {
    const date = this.datum;
    const time = this.vreme;
    if (date.length === 8) {
      const shown = `${date.slice(6, 8)}.${date.slice(4, 6)}.${date.slice(0, 4)}`;
      return time === '' ? shown : `${shown} ${time}`;
    }
    return [fiskTimestampDisplay(date), time].filter((p) => p.trim() !== '').join(' ');
  }

  get dobavljac(): string {
    return pibAndName(this.fpib, this.fnaziv);
  }

  get postingLinks(): FiskPostingLink[] {
    let value: unknown = this.row.posting_links;
    if ((value === null || value === undefined) && this.rawJson !== '') {
      try {
        const decoded: unknown = JSON.parse(this.rawJson);
        value = isJsonObject(decoded) ? decoded.posting_links : null;
      } catch {
        // Raw text that is no JSON carries no links.
        value = null;
      }
    }
    if (!Array.isArray(value)) return [];
    return (value as unknown[]).filter(isJsonObject).map((m) => ({ ...m }));
  }

  get posted(): boolean {
    return this.postingLinks.length > 0;
  }

  get postingDescription(): string {
    return this.postingLinks.map(postingLinkLine).join('\n');
  }
}

function postingLinkLine(link: FiskPostingLink): string {
  const t = (k: string): string => rowText(link, k);
  const parts = [t('app') === 'R' ? 'Robno' : t('app') === 'F' ? 'Finansijsko' : 'Veza knjiženja'];
  if ((t('vnal') + t('nalog')).trim() !== '') parts.push(`Nalog: ${t('vnal')}/${t('nalog')}`);
  if ((t('vrsta') + t('sifoj') + t('broj')).trim() !== '')
    parts.push(`Dokument: ${t('vrsta')} ${t('sifoj')}/${t('broj')}`);
  return parts.join(' · ');
}

/** What a receipt signal needs of a session. */
export type FiskSignalSession = {
  readonly token: string;
  readonly firmId: string;
  readonly workServerUrl: string;
  readonly posGod: string;
};

/** A value that listeners observe; each new value reaches every listener once. */
export class FiskSignalNotifier {
  private _value: FiskReceiptSaved | null = null;
  private readonly _listeners = new Set<() => void>();

  get value(): FiskReceiptSaved | null {
    return this._value;
  }

  set value(signal: FiskReceiptSaved | null) {
    this._value = signal;
    for (const l of [...this._listeners]) l();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

export class FiskReceiptSaved {
  constructor(
    readonly session: FiskSignalSession,
    readonly firmId: string,
    readonly server: string,
  ) {}

  matches(s: FiskSignalSession): boolean {
    return (
      this.session.token === s.token &&
      this.firmId === s.firmId &&
      this.server === s.workServerUrl &&
      this.session.posGod === s.posGod
    );
  }

  /** The last signal; every new one reaches each listener once. */
  static readonly changes = new FiskSignalNotifier();
}
