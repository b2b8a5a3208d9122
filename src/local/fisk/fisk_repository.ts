// The receipt store with what a newly verified receipt needs: the search for the same receipt in
// every firm the operator reaches, the firm it belongs to by the buyer's tax number, and the save
// on that firm's server, written locally at once when that firm is the open one.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ApiClient } from '../../session/server/api_client';
import { adminTableList } from '../../session/server/api_client_admin';
import { fiskList, fiskSave } from '../../session/server/api_client_fisk';
import { AppFirmAccess } from '../../session/session/app_session';
import { readFiscalBuyerIdentity } from './fisk_buyer';
import { FiskReceipt, FiskReceiptSaved, fiskText } from './fisk_receipt';
import { FiskReceiptStore, fiskStateError } from './fisk_receipt_store';

export * from './fisk_receipt_store';

export const SAVE_FIRM_CHANGED_BEFORE_TEXT = 'Promenjena firma pre fiskalnog snimanja.';
/**
 * Raised once the server has already taken the receipt, so it warns against a plain repeat; the
 * text for the check before the save promises no such thing.
 */
export const SAVE_FIRM_CHANGED_AFTER_TEXT =
  'Račun je snimljen na serveru; promenjena je firma. Osvežite originalnu firmu pre ponavljanja.';
export const SAVE_FIRM_CHANGED_DURING_TEXT = 'Promenjena firma tokom fiskalnog snimanja.';
export const SAVE_NOT_CONFIRMED_TEXT =
  'Server nije vratio potvrdu zajedničkog FISK/ZOZE upisa. Osvežite pregled pre ponavljanja.';
export const FILE_WARNING_TEXT = 'Račun je snimljen na serveru, ali lokalni fajl nije preuzet: ';

/**
 * The address and the token are one pair: a token is used only with the server it was obtained
 * for.
 */
export type FiskConnection = { url: string; token: string };

/**
 * A read-only view over a row that findDuplicateByPfr has filled: the firm fields from the firm
 * being searched, the user and operator names from the lookup after it. A field that stayed absent
 * reads as "".
 */
export class FiskDuplicateInfo {
  readonly found = true;
  constructor(readonly row: JsonObject) {}

  _s(key: string): string {
    return fiskText(this.row[key]);
  }
  get firmId(): string {
    return this._s('firm_id');
  }
  get firmPib(): string {
    // Values come back trimmed, so a blank firm_pib falls through to pib just as an absent one
    // does.
    return this._s('firm_pib') || this._s('pib');
  }
  get firmNaziv(): string {
    return this._s('firm_naziv') || this._s('firma');
  }
  get userId(): string {
    return this._s('user_id');
  }
  get userPib(): string {
    return this._s('user_pib');
  }
  get userNaziv(): string {
    return this._s('user_naziv');
  }
  get operId(): string {
    return this._s('oper_id');
  }
  get operNaziv(): string {
    return this._s('oper_naziv') || this._s('oper_name');
  }

  /**
   * One line of labelled groups. With firm id 7, no PIB and the name Alfa, the first group is
   * "firma: FIRM_ID 7 | Alfa"; a group with no values vanishes together with its label.
   */
  get displayText(): string {
    const part = (label: string, pieces: string[]): string[] => {
      const kept = pieces.filter((p) => p !== '');
      return kept.length === 0 ? [] : [`${label}${kept.join(' | ')}`];
    };
    const when = (prefix: string, value: string): string => (value === '' ? '' : prefix + value);
    return [
      ...part('firma: ', [when('FIRM_ID ', this.firmId), when('PIB ', this.firmPib), this.firmNaziv]),
      ...part('ubacio korisnik: ', [
        when('USER_ID ', this.userId),
        when('PIB ', this.userPib),
        this.userNaziv,
      ]),
      ...part('operater: ', [when('OPER ', this.operId), this.operNaziv]),
    ].join('; ');
  }
}

/** The duplicate told as a sentence: where the receipt already is and who put it there. */
export function fiskDuplicateText(d: FiskDuplicateInfo): string {
  // The name Alfa with details 7 and "PIB 123" gives "Alfa (7, PIB 123)". Without a name only the
  // brackets remain, and with nothing at all the result is "", which the callers below use to drop
  // the whole phrase.
  const named = (name: string, details: string[]): string => {
    const kept = details.filter((x) => x !== '');
    const inner = kept.length === 0 ? '' : `(${kept.join(', ')})`;
    return [name, inner].filter((x) => x !== '').join(' ');
  };
  const firm = named(d.firmNaziv, [d.firmId, d.firmPib === '' ? '' : 'PIB ' + d.firmPib]);
  const user = named(d.userNaziv, [d.userId, d.userPib === '' ? '' : 'PIB ' + d.userPib]);
  const oper = named(d.operNaziv, [d.operId]);
  const who = [user === '' ? '' : 'korisnik ' + user, oper === '' ? '' : 'operater ' + oper].filter(
    (x) => x !== '',
  );
  const parts = [
    firm === '' ? '' : 'u firmi ' + firm,
    who.length === 0 ? '' : 'uneo ga je ' + who.join(', '),
  ];
  const kept = parts.filter((x) => x !== '');
  return kept.length === 0 ? 'Račun već postoji.' : `Račun već postoji ${kept.join('; ')}.`;
}

/**
 * A null targetFirm has two meanings, told apart by canSave: true means the open firm, false means
 * that no reachable firm matches the buyer.
 */
export type FiskSaveDecision = { targetFirm: AppFirmAccess | null; message: string; canSave: boolean };

function digits(text: string): string {
  return text.replace(/\D/g, '').trim();
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export class FiskRepository extends FiskReceiptStore {
  /** The firms that take part: reachable ones with the fiscal receipts module. */
  private _fiscalFirms(): AppFirmAccess[] {
    return this.session.accessibleFirmsWithCurrent.filter((f) => f.apl.includes('x'));
  }

  static parseBuyerId(id: string): { id: string; pib: string; jbkjs: string } {
    const b = readFiscalBuyerIdentity({ id_kupca: id });
    return { id: b.typeCode, pib: b.pib, jbkjs: b.jbkjs };
  }

  /**
   * An explicit buyer_pib wins over the number parsed out of id_kupca. Only digits are kept, so
   * the result compares directly with a firm's number; "" means the buyer is unknown.
   */
  static buyerPibFromData(data: JsonObject): string {
    const direct = fiskText(data.buyer_pib);
    return digits(direct !== '' ? direct : FiskRepository.parseBuyerId(fiskText(data.id_kupca)).pib);
  }

  /**
   * Picks the server and token for a firm. The open firm uses the session's own pair at once; for
   * another firm the address comes from the owner's route, else the firm's own url, else the
   * master server.
   */
  async _connectionForFirm(firm: AppFirmAccess): Promise<FiskConnection> {
    const own: FiskConnection = { url: this.session.displayWorkServerUrl, token: this.session.token };
    if (firm.firmId === this.session.firmId) return own;
    const owner = firm.serverRoute.source === 'owner';
    const address = owner
      ? jsonText(firm.serverRoute.effective_url)
      : firm.url !== ''
        ? firm.url
        : this.session.masterServerUrl;
    if (trimSlashes(address) === trimSlashes(this.session.displayWorkServerUrl)) return own;
    const c = await this.services.customerServers.resolve(
      firm.firmId,
      owner ? '' : firm.url,
      this.session.masterToken ?? this.session.token,
      this.session.masterServerUrl,
      { ...firm.serverRoute },
    );
    return { url: c.url, token: c.token };
  }

  /**
   * Asks the firms one after another and stops at the first that holds the receipt. A failed
   * connection or listing rejects the whole search, so null means every firm answered without a
   * match.
   */
  async findDuplicateByPfr(pfrText: string): Promise<FiskDuplicateInfo | null> {
    const pfr = pfrText.trim();
    if (pfr === '') return null;
    for (const firm of this._fiscalFirms()) {
      const c = await this._connectionForFirm(firm);
      const rows = await fiskList(
        new ApiClient(this.services, c.url),
        { firmId: firm.firmId, posGod: this.session.posGod, token: c.token },
        pfr,
      );
      const first = rows[0];
      if (first === undefined) continue;
      const row: JsonObject = { ...first };
      // The server's own values win; blank ones are filled from the firm just asked, so the
      // duplicate can be named even when the listing omits them.
      row.firm_id = fiskText(row.firm_id) || firm.firmId;
      row.firm_pib = fiskText(row.firm_pib) || firm.pib;
      row.firm_naziv = fiskText(row.firm_naziv) || firm.naziv;
      await this._enrichDuplicateRow(row, c);
      return new FiskDuplicateInfo(row);
    }
    return null;
  }

  /**
   * Adds names to the given row in place. The operator is looked up only after the user, so user
   * names already written stay if the second request fails.
   */
  async _enrichDuplicateRow(row: JsonObject, c: FiskConnection): Promise<void> {
    const userId = fiskText(row.user_id);
    const operId = fiskText(row.oper_id);
    if (userId === '') return;
    const api = new ApiClient(this.services, c.url);
    try {
      const users = await adminTableList(api, 'ulv_user', c.token, { userId });
      if (users[0] !== undefined) {
        row.user_pib = fiskText(users[0].pib);
        row.user_naziv = fiskText(users[0].naziv);
      }
      if (operId === '') return;
      const opers = await adminTableList(api, 'ulv_oper', c.token, { userId });
      const oper = opers.find((o) => fiskText(o.oper_id) === operId);
      if (oper !== undefined)
        row.oper_naziv = fiskText(oper.fullname) || fiskText(oper.user_name) || fiskText(oper.naziv);
    } catch {
      // Names are a courtesy: without them the duplicate is still named by its ids.
    }
  }

  targetFirmForReceipt(data: JsonObject): AppFirmAccess | null {
    const buyer = FiskRepository.buyerPibFromData(data);
    // Without this check an unknown buyer would match a firm whose own number holds no digits.
    if (buyer === '') return null;
    return this._fiscalFirms().find((f) => digits(f.pib) === buyer) ?? null;
  }

  /**
   * Decides without contacting a server. The open firm is reported as a null target, which
   * saveVerified takes as the session's firm; another reachable firm is returned so that the
   * caller can pass it on.
   */
  saveDecision(data: JsonObject): FiskSaveDecision {
    const target = this.targetFirmForReceipt(data);
    const buyer = FiskRepository.buyerPibFromData(data);
    const ownPib = this.session.firmPib;
    if (target === null)
      return {
        targetFirm: null,
        canSave: false,
        message: `Račun ne pripada nijednoj firmi kojoj ovaj operater ima pristup. PIB izabran\u0435 firme: ${ownPib}, ID kupca/PIB: ${buyer}`,
      };
    if (target.firmId.trim() === this.session.firmId.trim())
      return {
        targetFirm: null,
        canSave: true,
        message: 'Račun je uspešno očitan i odgovara izabranoj firmi. Kliknite Snimi da se upiše u tabelu.',
      };
    return {
      targetFirm: target,
      canSave: true,
      message:
        `Račun ne pripada izabranoj firmi. PIB firme: ${ownPib}, ID kupca/PIB: ${buyer}. Pošto operater ima pristup firmi ` +
        `${target.firmId} (${target.pib} ${target.naziv}), Snimi je dozvoljen i račun će biti snimljen za tu firmu.`,
    };
  }

  /**
   * Saves on the server first and locally second. The database handle is taken at the start and
   * checked again after the awaits, because the user may open another firm meanwhile and the rows
   * would then land in the wrong database.
   */
  async saveVerified(data: JsonObject, target?: AppFirmAccess | null): Promise<FiskReceipt> {
    const handle = this._db();
    await this.ensureServerSchema();
    this._sameDb(handle, SAVE_FIRM_CHANGED_BEFORE_TEXT);
    const s = this.session;
    // The session's firm stands in when no target is given. Its empty route is not consulted,
    // since _connectionForFirm returns early for the open firm's id.
    const firm =
      target ??
      new AppFirmAccess({
        serverRoute: {},
        firmId: s.firmId,
        externalAccess: false,
        effectiveOperId: '',
        externalLinkId: '',
        ownerId: '',
        naziv: s.firmName,
        pib: s.firmPib,
        url: s.workServerUrl,
        apl: '',
        readOnly: false,
      });
    const c = await this._connectionForFirm(firm);
    const answer = await fiskSave(
      new ApiClient(this.services, c.url),
      { firmId: firm.firmId, posGod: s.posGod, token: c.token },
      data,
    );
    this._sameDb(handle, SAVE_FIRM_CHANGED_AFTER_TEXT);
    // Both must match for the local write: the local tables mirror this firm as held on this
    // server.
    const current = firm.firmId === s.firmId && c.url === s.workServerUrl;
    const answerRow = isJsonObject(answer.row) ? answer.row : null;
    // The server's number is preferred to the one sent; it later finds the saved row in the local
    // list.
    const keyPfr = jsonText(answerRow?.pfr ?? data.pfr ?? data.broj_racuna);
    if (!current) {
      // Nothing is written locally for another firm. The signal carries that firm's id and server,
      // so FiskReceiptSaved.matches does not accept the session that is open now.
      FiskReceiptSaved.changes.value = new FiskReceiptSaved(s, firm.firmId, c.url);
      const row =
        answerRow === null
          ? { pfr: keyPfr }
          : Object.fromEntries(Object.entries(answerRow).map(([k, v]) => [k.toLowerCase(), v]));
      return new FiskReceipt({ ...row, firm_id: firm.firmId });
    }
    let warning = '';
    // A failure to store or fetch the file becomes a warning and does not stop the save, because
    // the receipt is already on the server.
    try {
      const filePfr = jsonText(answerRow !== null ? answerRow.pfr : (data.pfr ?? data.broj_racuna));
      // A file sent with the answer is written directly; otherwise getFile uses the local copy if
      // there is one and downloads it if not.
      if (isJsonObject(answer.file_content))
        await (await this._fileStore()).write(filePfr, { ...answer.file_content });
      else await this.getFile(filePfr);
    } catch (e: unknown) {
      warning = FILE_WARNING_TEXT + (e instanceof Error ? e.message : String(e));
      if (answerRow !== null) answerRow.file_warning = warning;
    }
    // An empty zoze_rows list passes; an absent one does not, since the receipt would then be
    // stored without its replica rows being known.
    if (answerRow === null || !Array.isArray(answer.zoze_rows)) throw fiskStateError(SAVE_NOT_CONFIRMED_TEXT);
    this._sameDb(handle, SAVE_FIRM_CHANGED_DURING_TEXT);
    const { file_warning: _ignored, ...stored } = answerRow;
    // The receipt and its replica rows go into one statement list, so the transaction writes both
    // or neither. A row that came without raw_json keeps the text already stored.
    const statements = await this._writeStatements(handle, [stored]);
    this._applyReplicaRows(
      statements,
      (answer.zoze_rows as unknown[]).map((r) => (isJsonObject(r) ? { ...r } : {})),
    );
    await this._transaction(handle, statements, SAVE_FIRM_CHANGED_DURING_TEXT);
    // Listeners run inside this assignment, so it must follow the transaction for them to find the
    // new row when they read the table.
    FiskReceiptSaved.changes.value = new FiskReceiptSaved(s, firm.firmId, c.url);
    // Reading back gives the row as stored, including a kept raw_json; the server's answer serves
    // only if the list lacks that number.
    const saved =
      (await this.loadLocal()).find((r) => r.pfr === keyPfr) ??
      new FiskReceipt(Object.fromEntries(Object.entries(answerRow).map(([k, v]) => [String(k), v])));
    // The warning travels only on the returned receipt: file_warning is not among FISK_COLUMNS, so
    // a later loadLocal does not show it.
    return new FiskReceipt(warning === '' ? { ...saved.row } : { ...saved.row, file_warning: warning });
  }
}
