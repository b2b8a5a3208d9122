// The fiscal-sales side of the work server: how a request body travels (a large export goes
// compressed with the digest of its text, so that the server can check what it unpacked) and
// the operator's import options with their defaults and stored key.

import { gzipSync } from 'fflate';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { base64Encode } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { isJsonObject } from '../../base/json/window_json';
import {
  AutoPostingRepository,
  type AutoPostingServices,
} from '../../posting/engine/auto_posting_repository';
import type { AppSession } from '../../session/session/app_session';

/** Above this many UTF-8 bytes an export travels compressed. */
export const TRANSPORT_PLAIN_BYTES = 256_000;

/** The body as it travels: an "xml" text above the limit becomes "xml_gzip" and "xml_sha256". */
export function fiscalSalesTransport(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const xml = body['xml'];
  if (typeof xml !== 'string') return { ...body };
  const bytes = new TextEncoder().encode(xml);
  if (bytes.length <= TRANSPORT_PLAIN_BYTES) return { ...body };
  const { xml: _xml, ...rest } = body;
  return {
    ...rest,
    xml_gzip: base64Encode(gzipSync(bytes, { level: 6 })),
    xml_sha256: sha256HexOfText(xml),
  };
}

function defaults(): Record<string, unknown> {
  return {
    by_receipt: false,
    orders_by_date: true,
    separate_cash: false,
    day_offset_minutes: 0,
    by_tax_rate: true,
    goods_20: '',
    goods_10: '',
    goods_0: '',
    always_by_name: false,
    check_ean: false,
    goods_prefix: '',
    goods_digits: 5,
    auto_add_goods: false,
    separate_buyers: false,
    buyers_transfer_only: true,
    use_line_total: false,
    copy_card_cheque: false,
    payment_target: 'UNOS_S',
    payment_mapping: { Check: 1, Card: 2 },
    public_buyers: true,
    ignore_proforma: true,
    use_warehouse_goods_links: false,
    consumer_partner: '',
    vnal: '',
    show_recap: true,
    document_storno: { 'AVANS-REFUNDACIJA': true },
    document_kinds: {
      'PROMET-PRODAJA': 'O',
      'PROMET-REFUNDACIJA': '1',
      'AVANS-PRODAJA': 'Y',
      'AVANS-REFUNDACIJA': 'Y',
      'PREDRACUN-PRODAJA': 'F',
    },
  };
}

/** The import options of one operator: the defaults under what was stored, merged shallowly. */
export class FiscalSalesOptions {
  readonly values: Record<string, unknown>;

  constructor(stored: Readonly<Record<string, unknown>> = {}) {
    this.values = { ...defaults(), ...stored };
    if (this.values['by_tax_rate'] !== true) this.values['always_by_name'] = true;
  }
}

/** The preference key of the options: work server, user and operator, not firm or year. */
export function fiscalSalesOptionsKey(session: {
  workServerUrl: string;
  userId: string;
  operId: string;
}): string {
  return `vavod.options.${session.workServerUrl}.${session.userId}.${session.operId}`;
}

/** The older key, still read when the new one holds nothing. */
export function fiscalSalesLegacyOptionsKey(session: {
  workServerUrl: string;
  userId: string;
  operId: string;
  firmId: string;
  posGod: string;
}): string {
  return `${fiscalSalesOptionsKey(session)}.${session.firmId}.${session.posGod}`;
}

export const OPTIONS_NOT_OBJECT_TEXT = 'Sačuvane postavke uvoza fiskalne prodaje nisu ispravne.';

/** The door of fiscal sales to the work server and to the operator's stored import options. */
export class FiscalSalesRepository {
  constructor(
    readonly session: AppSession,
    private readonly _services: { posting: AutoPostingServices; prefs: Pick<PrefsPort, 'get' | 'set'> },
  ) {}

  /** One fiscal-sales operation of the automatic posting service, its body in transport form. */
  call(operation: string, body: Readonly<Record<string, unknown>> = {}): Promise<Record<string, unknown>> {
    const posting = new AutoPostingRepository('VAVOD', this.session, this._services.posting);
    return posting.call('fiscal-sales/' + operation, fiscalSalesTransport(body));
  }

  get _key(): string {
    return fiscalSalesOptionsKey(this.session);
  }

  /** The stored options, from the older per-firm key when the new one holds nothing; else the defaults. */
  async options(): Promise<FiscalSalesOptions> {
    let stored = await this._services.prefs.get(this._key);
    if (stored === null || stored === undefined)
      stored = await this._services.prefs.get(fiscalSalesLegacyOptionsKey(this.session));
    if (stored === null || stored === undefined) return new FiscalSalesOptions();
    let value: unknown;
    try {
      value = typeof stored === 'string' ? JSON.parse(stored) : stored;
    } catch (e: unknown) {
      throw new AppError('format', OPTIONS_NOT_OBJECT_TEXT, { cause: e });
    }
    if (!isJsonObject(value)) throw new AppError('format', OPTIONS_NOT_OBJECT_TEXT);
    return new FiscalSalesOptions(value);
  }

  /** Stores the options under the operator's key; the older key is never written. */
  async saveOptions(options: FiscalSalesOptions): Promise<void> {
    await this._services.prefs.set(this._key, JSON.stringify(options.values));
  }

  /**
   * The warehouse and goods order kind the operator gave each cash register at his last import,
   * by register; kept apart from the options, which "Sačuvaj postavke" stores.
   */
  async cashChoices(): Promise<Record<string, unknown>> {
    const stored = await this._services.prefs.get(this._key + '.kase');
    if (typeof stored !== 'string') return {};
    try {
      const value = JSON.parse(stored) as unknown;
      return isJsonObject(value) ? value : {};
    } catch {
      // Choices that no longer read are made again at the next import.
      return {};
    }
  }

  async saveCashChoices(choices: Record<string, unknown>): Promise<void> {
    await this._services.prefs.set(this._key + '.kase', JSON.stringify(choices));
  }
}
