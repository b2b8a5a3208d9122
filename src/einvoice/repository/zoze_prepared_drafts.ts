// The prepared outgoing drafts the server holds, mirrored into the firm's local draft folder:
// listed (with a reduced copy of each file without its embedded documents), given their CRF
// choice, deleted and sent. Names come from the server, so only a bare file name is ever used as
// a local one; the SEF id of a sent draft is made safe before it names the filed copy.

import { ZOZE_API } from '../../../protocol/api/zoze_api';
import type { FilesPort } from '../../../protocol/host/files_port';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { fileInFolder, safeFileText } from '../../base/files/safe_file_name';
import { AppError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import {
  childElements,
  decodeXmlLenient,
  localNameOf,
  parseXmlText,
  textOf,
  type XmlElement,
} from '../ubl/zoze_xml';
import { judgeZozeCommand, TIMEOUT_COMMAND_MS, type ZozeRequests } from './zoze_requests';

export const STATE_FILE = '.zoze_drafts.json';
export const MSG_NO_DRAFT_DIR = 'U DIROVED.INI nedostaje [GENERAL] zoze_draft_xml_dir.';
export const MSG_CRF_UNDEFINED = 'CRF nije definisan. Izaberite Da ili Ne pre slanja budžetskom korisniku.';
const TIMEOUT_DELETE_MS = 90_000;
const TIMEOUT_SEND_MS = 240_000;

export type ZozePreparedRow = {
  readonly fileName: string;
  readonly autoId: number;
  readonly number: string;
  readonly typeCode: string;
  readonly pib: string;
  readonly name: string;
  readonly jbkjs: string;
  readonly crf: string;
  readonly issueDate: string;
  /** The date of supply, else the end or start of the invoice period, else the tax point. */
  readonly supplyDate: string;
  /** The buyer's postal zone and city. */
  readonly place: string;
  readonly amount: string;
};

const KIND_OF_TYPE: Readonly<Record<string, string>> = { '380': 'IR', '381': 'KO', '383': 'KZ', '386': 'AV' };
const KIND_NAMES: Readonly<Record<string, string>> = {
  IR: 'Račun',
  KO: 'Odobrenje',
  KZ: 'Zaduženje',
  AV: 'Račun za avans',
};

/** What the draft is, as the list names it: "(381) Odobrenje"; an unknown code alone in parentheses. */
export function preparedSubject(row: Pick<ZozePreparedRow, 'typeCode'>): string {
  const code = row.typeCode.trim();
  const name = KIND_NAMES[KIND_OF_TYPE[code] ?? ''] ?? '';
  return code === '' ? name : `(${code}) ${name}`.trim();
}

/** The buyer as the list shows it: PIB, ":" and the JBKJS of a budget buyer, then the name. */
export function preparedPartnerDisplay(row: Pick<ZozePreparedRow, 'pib' | 'jbkjs' | 'name'>): string {
  const jbkjs = row.jbkjs.trim();
  const id = row.pib.trim() + (jbkjs !== '' ? `:${jbkjs}` : '');
  const name = row.name.trim();
  if (id === '') return name;
  return name !== '' ? `${id}, ${name}` : id;
}

export type ZozePreparedListing = { rows: ZozePreparedRow[]; warnings: string[] };

export type ZozeDraftFiles = Pick<
  FilesPort,
  'readFile' | 'writeFile' | 'rename' | 'remove' | 'stat' | 'mkdir' | 'list'
>;

/**
 * Whether a name the server lists may be used as a local file name: one bare segment, nothing
 * that climbs out of the folder or hides as a dot file, and never the state file itself.
 */
export function isBareDraftName(name: string): boolean {
  return (
    name !== '' &&
    !/[/\\\0]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    name !== STATE_FILE
  );
}

/** A SEF id as a part of a file name: separators and blanks become single underscores. */
export function safeXmlFilePart(id: string): string {
  return id
    .trim()
    .replace(/[\\/:*?"<>|]+/g, '_')
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** "D", "N" or empty. */
export function crfValue(v: unknown): string {
  const t = jsonText(v).trim().toUpperCase();
  return t === 'D' || t === 'N' ? t : '';
}

function formatDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso.trim();
}

/** The firm's folder among the filed e-invoices: "F_" and the last three digits of its id. */
export function legacyFirmFolder(firmId: string): string {
  return 'F_' + firmFolderName(firmId, 3).slice(-3);
}

function firmFolderName(firmId: string, width: number): string {
  const digits = firmId.replace(/\D/g, '');
  return digits.padStart(width, '0');
}

function directText(el: XmlElement | null, name: string): string {
  if (el === null) return '';
  const child = childElements(el).find((c) => localNameOf(c) === name);
  return child ? textOf(child).trim() : '';
}

function firstBelow(el: XmlElement, name: string): XmlElement | null {
  for (const child of childElements(el)) {
    if (localNameOf(child) === name) return child;
    const deeper = firstBelow(child, name);
    if (deeper !== null) return deeper;
  }
  return null;
}

/** The row of one draft from its XML and the server's record. */
export function preparedRowOf(
  fileName: string,
  xml: string,
  record: JsonObject | null,
  crfState: ReadonlyMap<string, string>,
): ZozePreparedRow {
  const doc = parseXmlText(xml);
  let root = doc.documentElement as XmlElement | null;
  if (root !== null && !['Invoice', 'CreditNote'].includes(localNameOf(root)))
    root = firstBelow(root, 'Invoice') ?? firstBelow(root, 'CreditNote');
  if (root === null) throw new AppError('format', 'Nije pronađen UBL Invoice/CreditNote.');
  const customer = firstBelow(root, 'AccountingCustomerParty');
  const party = customer === null ? null : (firstBelow(customer, 'Party') ?? customer);
  const pibOf = party === null ? '' : textOf(firstBelow(party, 'EndpointID')).trim();
  const nameOf =
    party === null ? '' : textOf(firstBelow(party, 'RegistrationName') ?? firstBelow(party, 'Name')).trim();
  const identification = party === null ? '' : textOf(firstBelow(party, 'PartyIdentification')).trim();
  const jbkjsXml = /^JBKJS:(\d{4,8})$/.exec(identification)?.[1] ?? '';
  const jbkjs = record !== null ? jsonText(record.jbkjs).trim() : jbkjsXml;
  const pib = record !== null ? jsonText(record.pib) : pibOf;
  const recordName = record !== null ? jsonText(record.naziv) : '';
  const crf = jbkjs === '' ? '' : record !== null ? crfValue(record.crf) : (crfState.get(fileName) ?? '');
  const auto = record !== null ? Number.parseInt(jsonText(record.auto), 10) : 0;
  const address = party === null ? null : firstBelow(party, 'PostalAddress');
  const period = firstBelow(root, 'InvoicePeriod');
  const supply =
    directText(firstBelow(root, 'Delivery'), 'ActualDeliveryDate') ||
    directText(period, 'EndDate') ||
    directText(period, 'StartDate') ||
    directText(root, 'TaxPointDate');
  return {
    fileName,
    autoId: Number.isFinite(auto) ? auto : 0,
    number: directText(root, 'ID'),
    typeCode: directText(root, 'InvoiceTypeCode') || directText(root, 'CreditNoteTypeCode'),
    pib,
    name: recordName !== '' ? recordName : nameOf,
    jbkjs,
    crf,
    issueDate: formatDate(directText(root, 'IssueDate')),
    supplyDate: formatDate(supply),
    place: [directText(address, 'PostalZone'), directText(address, 'CityName')]
      .filter((t) => t !== '')
      .join(' '),
    amount: textOf(firstBelow(root, 'PayableAmount')).trim(),
  };
}

/**
 * A draft the server keeps no record of takes its buyer's JBKJS, name and default CRF flag from
 * the local partner table. A choice stored for the draft, an explicit "not defined" too, wins
 * over that default. Without a local partner the JBKJS the document carries stays, so a budget
 * buyer is still asked for a CRF choice.
 */
export function withLocalPartner(
  row: ZozePreparedRow,
  partner: Readonly<Record<string, string>>,
  crfState: ReadonlyMap<string, string>,
): ZozePreparedRow {
  const jbkjs = (partner.id ?? '').trim() || row.jbkjs;
  const name = (partner.naziv ?? '').trim() || row.name;
  const stored = crfState.get(row.fileName);
  const crf = jbkjs === '' ? '' : stored !== undefined ? stored : crfValue(partner.crf);
  return { ...row, jbkjs, name, crf };
}

/**
 * The document without its embedded files, for the lists: every AdditionalDocumentReference
 * element up to its first closing tag, with the blanks after it, left out. Read in one pass with
 * plain searches, so that a file of unclosed references costs no more than a file of closed ones.
 */
export function reducedDraft(xml: string): string {
  const opening = /<(\w+:)?AdditionalDocumentReference[\s>]/g;
  const closing = /<\/(\w+:)?AdditionalDocumentReference>\s*/g;
  const pieces: string[] = [];
  let kept = 0;
  for (;;) {
    const open = opening.exec(xml);
    if (open === null) break;
    closing.lastIndex = open.index + open[0].length;
    const close = closing.exec(xml);
    // No closing tag after this opening one: none after any later one either.
    if (close === null) break;
    pieces.push(xml.slice(kept, open.index));
    kept = close.index + close[0].length;
    opening.lastIndex = kept;
  }
  pieces.push(xml.slice(kept));
  return pieces.join('');
}

export class ZozePreparedDrafts {
  constructor(
    private readonly _requests: ZozeRequests,
    private readonly _files: ZozeDraftFiles,
    private readonly _o: {
      firmId: string;
      posGod: string;
      draftRoot: string | (() => Promise<string>);
      legacyRoot: string;
      /** The local partner table's row of a buyer (pib, naziv, id, crf); empty when none. */
      localPartner?: (pib: string, jbkjs: string) => Promise<Record<string, string>>;
    },
  ) {}

  async folder(): Promise<string> {
    const given = typeof this._o.draftRoot === 'string' ? this._o.draftRoot : await this._o.draftRoot();
    const root = given.trim().replace(/[\\/]+$/, '');
    if (root === '') throw new AppError('config', MSG_NO_DRAFT_DIR);
    const dir = joinHostPath(root, firmFolderName(this._o.firmId, 5));
    await this._files.mkdir(dir, { recursive: true });
    return dir;
  }

  private async _readState(dir: string): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    try {
      const path = joinHostPath(dir, STATE_FILE);
      if ((await this._files.stat(path)) === null) return out;
      const parsed = readStrictJson(await this._files.readFile(path));
      if (isJsonObject(parsed))
        for (const [k, v] of Object.entries(parsed)) {
          const t = jsonText(v).trim().toUpperCase();
          if (t === 'D' || t === 'N' || t === '') out.set(k, t);
        }
    } catch (e: unknown) {
      // A state file that cannot be read holds no choices; the drafts are still listed.
      void e;
    }
    return out;
  }

  private async _writeState(dir: string, state: ReadonlyMap<string, string>): Promise<void> {
    const tmp = joinHostPath(dir, STATE_FILE + '.tmp');
    await this._files.writeFile(tmp, new TextEncoder().encode(JSON.stringify(Object.fromEntries(state))));
    const target = joinHostPath(dir, STATE_FILE);
    if ((await this._files.stat(target)) !== null) await this._files.remove(target);
    await this._files.rename(tmp, target);
  }

  private async _download(dir: string, name: string): Promise<Uint8Array> {
    const r = await this._requests.send({
      endpoint: ZOZE_API.draftFile,
      query: { filename: name },
      timeoutMs: TIMEOUT_COMMAND_MS,
    });
    if (r.status < 200 || r.status > 299 || r.body.length === 0)
      throw new AppError('server', `Ne mogu da preuzmem pripremljeni XML ${name}: HTTP ${r.status}`);
    await this._files.writeFile(joinHostPath(dir, name), r.body);
    return r.body;
  }

  /** The drafts the server lists, mirrored locally; a listed name that is no bare name is skipped. */
  async rows(): Promise<ZozePreparedListing> {
    const dir = await this.folder();
    const answer = await this._requests.getJson(ZOZE_API.drafts);
    const warnings: string[] = [];
    const records = new Map<string, JsonObject | null>();
    for (const entry of Array.isArray(answer.drafts) ? answer.drafts : []) {
      if (!isJsonObject(entry)) continue;
      const name = jsonText(entry.filename);
      if (name === '') continue;
      if (!isBareDraftName(name)) {
        warnings.push(`Pripremljeni dokument sa nedozvoljenim nazivom je preskočen: ${name}`);
        continue;
      }
      records.set(name, isJsonObject(entry.zoze) ? entry.zoze : null);
    }
    for (const f of await this._files.list(dir)) {
      if (f.kind !== 'file' || f.name === STATE_FILE) continue;
      const base = /\.xml2$/i.test(f.name) ? f.name.slice(0, -1) : f.name;
      if (!records.has(base)) await this._files.remove(joinHostPath(dir, f.name)).catch(() => undefined);
    }
    const state = await this._readState(dir);
    const rows: ZozePreparedRow[] = [];
    for (const name of [...records.keys()].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0))) {
      const full = joinHostPath(dir, name);
      const reduced = full + '2';
      const stat = await this._files.stat(full);
      const bytes =
        stat === null || stat.size === 0 ? await this._download(dir, name) : await this._files.readFile(full);
      const reducedStat = await this._files.stat(reduced);
      let text: string;
      if (reducedStat === null || reducedStat.size === 0) {
        text = reducedDraft(decodeXmlLenient(bytes));
        await this._files.writeFile(reduced, new TextEncoder().encode(text));
      } else text = decodeXmlLenient(await this._files.readFile(reduced));
      try {
        const record = records.get(name) ?? null;
        const row = preparedRowOf(name, text, record, state);
        const lookup = this._o.localPartner;
        rows.push(
          record === null && lookup ? withLocalPartner(row, await lookup(row.pib, row.jbkjs), state) : row,
        );
      } catch (e: unknown) {
        void e;
        rows.push({
          fileName: name,
          autoId: 0,
          number: '',
          typeCode: '',
          pib: '',
          name: 'Neispravan XML',
          jbkjs: '',
          crf: '',
          issueDate: '',
          supplyDate: '',
          place: '',
          amount: '',
        });
      }
    }
    for (const k of [...state.keys()]) if (!records.has(k)) state.delete(k);
    await this._writeState(dir, state);
    return { rows, warnings };
  }

  /** The full draft file, with its embedded documents: the local copy, else downloaded once. */
  async originalBytes(row: ZozePreparedRow): Promise<Uint8Array> {
    if (!isBareDraftName(row.fileName))
      throw new AppError('format', 'Nedozvoljen naziv pripremljenog dokumenta.');
    const dir = await this.folder();
    const full = joinHostPath(dir, row.fileName);
    const stat = await this._files.stat(full);
    return stat !== null && stat.size > 0 ? this._files.readFile(full) : this._download(dir, row.fileName);
  }

  /** The reduced copy of a draft (its file without embedded documents), made from the full one when missing. */
  async reducedBytes(row: ZozePreparedRow): Promise<Uint8Array> {
    if (!isBareDraftName(row.fileName))
      throw new AppError('format', 'Nedozvoljen naziv pripremljenog dokumenta.');
    const reduced = joinHostPath(await this.folder(), row.fileName + '2');
    const stat = await this._files.stat(reduced);
    if (stat !== null && stat.size > 0) return this._files.readFile(reduced);
    return new TextEncoder().encode(reducedDraft(decodeXmlLenient(await this.originalBytes(row))));
  }

  async delete(row: ZozePreparedRow): Promise<void> {
    if (!isBareDraftName(row.fileName))
      throw new AppError('format', 'Nedozvoljen naziv pripremljenog dokumenta.');
    const r = await this._requests.send({
      endpoint: ZOZE_API.draftDelete,
      query: { filename: row.fileName },
      timeoutMs: TIMEOUT_DELETE_MS,
    });
    if (r.status < 200 || r.status > 299)
      throw new AppError('server', `HTTP ${r.status}: ${new TextDecoder().decode(r.body)}`);
    const body = readStrictJson(r.body);
    if (!isJsonObject(body) || body.ok !== true || body.deleted !== true || body.filename !== row.fileName)
      throw new AppError('server', 'Server nije potvrdio brisanje izabranog XML fajla.');
    await this._forget(row.fileName);
  }

  private async _forget(name: string): Promise<void> {
    const dir = await this.folder();
    for (const file of [name, name + '2']) {
      const path = joinHostPath(dir, file);
      if ((await this._files.stat(path)) !== null) await this._files.remove(path);
    }
    const state = await this._readState(dir);
    state.delete(name);
    await this._writeState(dir, state);
  }

  async updateCrf(row: ZozePreparedRow, choice: string): Promise<ZozePreparedRow> {
    if (row.jbkjs.trim() === '') return row;
    if (row.autoId < 1) {
      const dir = await this.folder();
      const state = await this._readState(dir);
      state.set(row.fileName, crfValue(choice));
      await this._writeState(dir, state);
      return { ...row, crf: crfValue(choice) };
    }
    const answer = await this._requests.postJson(ZOZE_API.preparedCrf, {
      auto: row.autoId,
      crf: crfValue(choice),
    });
    if (!isJsonObject(answer.item)) throw new AppError('server', 'Server nije vratio CRF izbor.');
    return { ...row, crf: crfValue(answer.item.crf) };
  }

  /**
   * Sends one draft. After SEF accepted it, the filed copy, the local files and the pull of the
   * outgoing list are follow-up: their failures become warnings, never a failed send.
   */
  async send(row: ZozePreparedRow, pullOutgoing: () => Promise<void>): Promise<JsonObject> {
    if (row.jbkjs.trim() !== '' && crfValue(row.crf) === '') throw new AppError('format', MSG_CRF_UNDEFINED);
    if (!isBareDraftName(row.fileName))
      throw new AppError('format', 'Nedozvoljen naziv pripremljenog dokumenta.');
    const legacy = this._o.legacyRoot.trim().replace(/[\\/]+$/, '');
    const bytes = legacy !== '' ? await this.originalBytes(row) : null;
    const crf = row.jbkjs.trim() !== '' && crfValue(row.crf) === 'D' ? 'D' : 'N';
    const response = await this._requests.send({
      endpoint: ZOZE_API.draftSend,
      body: {
        kind: 'multipart',
        parts: [
          { name: 'crf', value: crf },
          { name: 'draft_filename', value: row.fileName },
        ],
      },
      timeoutMs: TIMEOUT_SEND_MS,
    });
    const answer = judgeZozeCommand(response);
    const id = jsonText(answer.invoice_id).trim();
    if (id === '') throw new AppError('server', 'SEF nije vratio ID poslatog dokumenta.');
    const warnings = Array.isArray(answer.warnings) ? answer.warnings.map((w) => jsonText(w)) : [];
    try {
      if (bytes !== null) {
        const env = jsonText(answer.eserv).trim().toUpperCase() === 'D' ? 'SEFD' : 'SEF';
        const safe = safeXmlFilePart(id);
        if (safe === '') throw new AppError('format', 'SEF identifikator nije upotrebljiv za naziv fajla.');
        const folder = joinHostPath(
          legacy,
          legacyFirmFolder(this._o.firmId),
          this._o.posGod,
          'Inbox',
          env,
          'XML',
        );
        // The id is the server's: the name is one bounded segment that stays in its folder.
        const file = fileInFolder(folder, safeFileText(`ID_Out_${safe}.xml`, 'ID_Out.xml'));
        await this._files.writeFile(file, bytes, { mkdirs: true });
      }
      await this._forget(row.fileName);
      await pullOutgoing();
    } catch (e: unknown) {
      warnings.push('SEF je prihvatio dokument. Naknadna lokalna obrada nije završena: ' + userMessage(e));
    }
    return { ...answer, invoice_id: id, warnings };
  }
}
