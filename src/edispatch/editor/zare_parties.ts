// The parties of a note and what fills them: the sender and the place of dispatch from the
// session's firm, a receiver chosen from the partners (with the destination from its delivery
// address), the carrier from the sender, the receiver or a carrier partner (with the driver and
// vehicle kept in the partner's agent columns), vehicles and drivers from the pickers, the
// destination from a warehouse or a business unit, and the receiver's registration check.

import { ZARE_EDIT_API } from '../../../protocol/api/zare_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import { readStrictJson } from '../../base/json/strict_json';
import {
  parseAddressParts,
  partyAddressForTransport,
  postalCityParts,
  splitStreetNumberIfNeeded,
  type AddressParts,
} from './zare_address';
import type { ZareEditModel } from './zare_edit_model';

/**
 * Values are unknown because rows come from different tables; the code turns them to text before
 * use.
 */
type Row = Readonly<Record<string, unknown>>;
const txt = (row: Row, key: string): string => jsonText(row[key]).trim();

/**
 * firmMesto may hold the postal code together with the place, which is why it goes through
 * postalCityParts before it is used as a city.
 */
export type SessionFirm = {
  firmName: string;
  displayFirmName: string;
  firmAdresa: string;
  firmMesto: string;
  firmPib: string;
  firmMb: string;
  firmJbkjs: string;
  firmTel: string;
  firmEmail: string;
};

/**
 * The one address line is given as both address and street with an empty number, which leaves it
 * to parseAddressParts to find the number in it.
 */
export function sessionAddressParts(s: SessionFirm): AddressParts {
  const place = postalCityParts(s.firmMesto);
  return parseAddressParts({
    address: s.firmAdresa,
    street: s.firmAdresa,
    number: '',
    city: place.city,
    postal: place.postal,
  });
}

/**
 * Copies the sender's values as they stand at the call; a later change of the sender does not
 * reach the carrier unless this runs again. It does not call m.changed(), so the caller has to.
 */
export function fillPrevoznikFromPosiljalac(m: ZareEditModel): void {
  const f = m.f;
  f.prevNaziv = f.posNaziv.trim();
  f.prevAdresa = partyAddressForTransport(f.posAdresa, f.posMesto, f.posUlica);
  f.prevMesto = f.posMesto.trim();
  f.prevPib = f.posPib.trim();
  f.prevMaticni = f.posMaticni.trim();
  f.prevJbkjs = f.posJbkjs.trim();
}

/**
 * The same copy taken from the receiver, so the receiver's fields must be filled before it is
 * called. Here too the caller reports the change.
 */
export function fillPrevoznikFromPrimalac(m: ZareEditModel): void {
  const f = m.f;
  f.prevNaziv = f.primNaziv.trim();
  f.prevAdresa = partyAddressForTransport(f.primAdresa, f.primMesto, f.primUlica);
  f.prevMesto = f.primMesto.trim();
  f.prevPib = f.primPib.trim();
  f.prevMaticni = f.primMaticni.trim();
  f.prevJbkjs = f.primJbkjs.trim();
}

/** A new note's sender and (unless given already) its place of dispatch from the firm; each only when there is a value. */
export function fillMissingSenderFromSession(m: ZareEditModel, s: SessionFirm, withPlace = true): void {
  const f = m.f;
  // A blank value is skipped rather than written, so text already in a field survives when the
  // firm's data lacks that part.
  const set = (k: keyof ZareEditModel['f'], v: string): void => {
    if (v.trim() !== '') f[k] = v.trim();
  };
  const name = s.firmName.trim() !== '' ? s.firmName.trim() : s.displayFirmName;
  const parts = sessionAddressParts(s);
  set('posNaziv', name);
  // Joins only the parts present, so a missing place leaves no trailing comma: "Glavna 5" and
  // "11000 Beograd" give "Glavna 5, 11000 Beograd".
  set('posAdresa', [s.firmAdresa.trim(), s.firmMesto.trim()].filter((t) => t !== '').join(', '));
  // When the parse finds no street, the whole address line serves instead, for the sender and for
  // the place of dispatch.
  const street = parts.street !== '' ? parts.street : s.firmAdresa.trim();
  set('posUlica', street);
  set('posMesto', parts.city !== '' ? parts.city : s.firmMesto.trim());
  set('posPostanski', parts.postal);
  set('posPib', s.firmPib);
  set('posMaticni', s.firmMb);
  set('posJbkjs', s.firmJbkjs);
  set('posTelefon', s.firmTel);
  set('posEmail', s.firmEmail);
  if (withPlace) {
    set('otUlica', street);
    set('otBroj', parts.number);
    set('otMesto', parts.city !== '' ? parts.city : s.firmMesto.trim());
    set('otPostanski', parts.postal);
    // Works on the fields after the set calls, so a number still inside the street text can be
    // moved out even if it was there before.
    ({ street: f.otUlica, number: f.otBroj } = splitStreetNumberIfNeeded(f.otUlica, f.otBroj));
  }
  // Has to come last, since the carrier is copied from the sender fields filled above.
  if (m.nacinOtpreme === 'Sopstveni prevoz') fillPrevoznikFromPosiljalac(m);
}

/**
 * Empties the partner code along with the fields, so that no code stays behind for a carrier whose
 * data is gone.
 */
export function clearPrevoznik(m: ZareEditModel): void {
  m.prevoznikSifra = '';
  for (const k of ['prevNaziv', 'prevAdresa', 'prevMesto', 'prevPib', 'prevMaticni', 'prevJbkjs'] as const)
    m.f[k] = '';
}

export function clearVozacVozilo(m: ZareEditModel): void {
  for (const k of [
    'vozIme',
    'vozPrezime',
    'vozEmail',
    'vozTelefon',
    'voziloReg',
    'vozDozvola',
    'vozLk',
  ] as const)
    m.f[k] = '';
}

/** A shipment method chosen: what the previous one held goes, own and receiver's transport fill the carrier. */
export function applyNacinOtpremeChange(m: ZareEditModel, method: string): void {
  m.nacinOtpreme = method;
  // Both clears must run before the fills below, or they would wipe the carrier just copied. For
  // any other method the carrier, driver and vehicle stay empty.
  clearPrevoznik(m);
  clearVozacVozilo(m);
  if (method === 'Sopstveni prevoz') fillPrevoznikFromPosiljalac(m);
  else if (method === 'Prevoz primaoca') fillPrevoznikFromPrimalac(m);
  m.changed();
}

/** The receiver from a partner row, the destination from its delivery address. */
export function fillPartner(m: ZareEditModel, row: Row): void {
  // The receiver's fields are assigned even when the row's value is blank, unlike in
  // fillMissingSenderFromSession, so nothing of the previously chosen receiver is left in them.
  const f = m.f;
  const posta = txt(row, 'posta');
  const pc = postalCityParts(posta);
  // If no city can be split off, the whole postal line is used as the city.
  const city = pc.city !== '' ? pc.city : posta;
  f.primNaziv = txt(row, 'naziv');
  f.primAdresa = txt(row, 'adresa');
  f.primUlica = txt(row, 'adresa');
  f.primMesto = city;
  f.primPostanski = pc.postal.trim();
  m.primalacSifra = jsonText(row.sifra);
  f.primPib = txt(row, 'pib');
  f.primMaticni = txt(row, 'matbr');
  // The partner's "id" column supplies the JBKJS here, not a row key; the partner's code comes
  // from "sifra".
  f.primJbkjs = txt(row, 'id');
  f.primTelefon = txt(row, 'tel');
  f.primEmail = txt(row, 'email');
  // Without a delivery address the partner's main address becomes the destination. City and postal
  // code come from "posta" in both cases.
  const delivery = txt(row, 'adr_isp') !== '' ? txt(row, 'adr_isp') : txt(row, 'adresa');
  const parts = parseAddressParts({
    address: delivery,
    street: delivery,
    city,
    number: '',
    postal: pc.postal,
  });
  f.odUlica = parts.street;
  f.odBroj = parts.number;
  f.odMesto = parts.city;
  f.odPostanski = parts.postal;
  ({ street: f.odUlica, number: f.odBroj } = splitStreetNumberIfNeeded(f.odUlica, f.odBroj));
  // With the receiver's own transport the carrier is the receiver, so a new receiver must replace
  // the carrier too. This relies on the receiver's fields being set above, and it drops the driver
  // and vehicle of the earlier choice.
  if (m.nacinOtpreme === 'Prevoz primaoca') {
    clearPrevoznik(m);
    clearVozacVozilo(m);
    fillPrevoznikFromPrimalac(m);
  }
  m.changed();
}

/**
 * Reads a column whose name may arrive in lower or upper case. The lower-case key wins as soon as
 * it exists, even when its value is blank.
 */
function either(row: Row, lower: string): string {
  return Object.prototype.hasOwnProperty.call(row, lower) ? txt(row, lower) : txt(row, lower.toUpperCase());
}

/** A carrier partner: its data, then the driver and vehicle its agent columns keep ("licence#plate"). */
export function fillPrevoznikFromPartner(m: ZareEditModel, row: Row): void {
  const f = m.f;
  m.prevoznikSifra = jsonText(row.sifra);
  const posta = txt(row, 'posta');
  const pc = postalCityParts(posta);
  f.prevNaziv = txt(row, 'naziv');
  f.prevAdresa = txt(row, 'adresa');
  f.prevMesto = pc.city !== '' ? pc.city : posta;
  f.prevPib = txt(row, 'pib');
  f.prevMaticni = txt(row, 'matbr');
  f.prevJbkjs = txt(row, 'id');
  const agent = either(row, 'ag_naziv');
  const person = either(row, 'ag_ime');
  // "A12#NS 34" gives licence "A12" and plate "NS 34". Without a "#" the whole text is taken as
  // the licence and the plate is emptied.
  const hash = agent.indexOf('#');
  f.vozDozvola = hash >= 0 ? agent.slice(0, hash).trim() : agent;
  f.voziloReg = hash >= 0 ? agent.slice(hash + 1).trim() : '';
  // Splits at the first blank, so "A B C" gives first name "A" and surname "B C". A single word
  // becomes the first name and the surname is emptied.
  const blank = person.indexOf(' ', 1);
  f.vozIme = blank > 0 ? person.slice(0, blank).trim() : person;
  f.vozPrezime = blank > 0 ? person.slice(blank + 1).trim() : '';
  f.vozEmail = either(row, 'ag_email');
  f.vozTelefon = either(row, 'ag_tel');
  m.changed();
}

/** Own vehicle and driver from the picker; a driver without names is split from its "naziv". */
export function applyOwnVoziloVozac(m: ZareEditModel, vozilo: Row | null, vozac: Row | null): void {
  const f = m.f;
  // A null vehicle or driver means that none was picked, and the fields of that half stay as they
  // are.
  if (vozilo !== null) f.voziloReg = txt(vozilo, 'reg_broj');
  if (vozac !== null) {
    // The last condition sends a row with no name at all down this branch too, so both name fields
    // are emptied. Only a row that has "naziv" alone is split.
    if (txt(vozac, 'ime') !== '' || txt(vozac, 'prezime') !== '' || txt(vozac, 'naziv') === '') {
      f.vozIme = txt(vozac, 'ime');
      f.vozPrezime = txt(vozac, 'prezime');
    } else {
      // The first word is the first name and the remaining words, joined by single blanks, are the
      // surname.
      const words = txt(vozac, 'naziv').split(/\s+/);
      f.vozIme = words[0] ?? '';
      f.vozPrezime = words.slice(1).join(' ');
    }
    driverPapers(m, vozac);
  }
  m.changed();
}

/** A driver row's licence, e-mail, phone and identity card. */
function driverPapers(m: ZareEditModel, vozac: Row): void {
  // "reg_broj" is the licence number in a driver row, while in a vehicle row the same column is
  // the plate.
  m.f.vozDozvola = txt(vozac, 'reg_broj');
  m.f.vozEmail = txt(vozac, 'email');
  m.f.vozTelefon = txt(vozac, 'telefon');
  m.f.vozLk = txt(vozac, 'lk');
}

/**
 * Differs from applyOwnVoziloVozac in taking the names only from "ime" and "prezime", with no
 * fallback to "naziv".
 */
export function applyPartnerVoziloVozac(m: ZareEditModel, vozilo: Row | null, vozac: Row | null): void {
  const f = m.f;
  if (vozilo !== null) f.voziloReg = txt(vozilo, 'reg_broj');
  if (vozac !== null) {
    f.vozIme = txt(vozac, 'ime');
    f.vozPrezime = txt(vozac, 'prezime');
    driverPapers(m, vozac);
  }
  m.changed();
}

/**
 * Sets the names and identity card only; licence, e-mail, phone and vehicle keep their values.
 */
export function applyLice(m: ZareEditModel, lice: Row): void {
  m.f.vozIme = txt(lice, 'ime');
  m.f.vozPrezime = txt(lice, 'prezime');
  m.f.vozLk = txt(lice, 'lk');
  m.changed();
}

/**
 * The order of the keys is their priority: the first one with a non-blank value wins, and an
 * absent column counts as blank.
 */
function firstValue(row: Row, keys: readonly string[]): string {
  for (const k of keys) {
    const v = txt(row, k);
    if (v !== '') return v;
  }
  return '';
}

export function magacinSifraOf(row: Row): string {
  return firstValue(row, ['sifra', 'id', 'magacin', 'sifmag']);
}

export function magacinNazivOf(row: Row): string {
  return firstValue(row, ['naziv', 'naziv1', 'opis']);
}

/** The firm's address from FGLOBAL, a part missing there from the session's firm. */
export function globalAddressParts(fglobal: Row | null, s: SessionFirm): AddressParts {
  // Without an FGLOBAL row these parts stay blank, so the result below is the session firm's
  // address.
  let parts: AddressParts = { street: '', number: '', city: '', postal: '' };
  if (fglobal !== null) {
    // Both spellings are listed because the lookup of a key is case-sensitive.
    const line = firstValue(fglobal, ['gadresa', 'GADRESA', 'adresa', 'ADRESA']);
    const pc = postalCityParts(firstValue(fglobal, ['gposta', 'GPOSTA', 'posta', 'POSTA']));
    parts = parseAddressParts({ address: line, street: line, city: pc.city, number: '', postal: pc.postal });
  }
  const own = sessionAddressParts(s);
  return {
    street: parts.street || own.street,
    number: parts.number || own.number,
    city: parts.city || own.city,
    postal: parts.postal || own.postal,
  };
}

/** A warehouse fills one address group; a warehouse without any address gives the firm's. */
export function fillFromMagacin(
  m: ZareEditModel,
  group: 'ot' | 'od',
  row: Row,
  fglobal: Row | null,
  s: SessionFirm,
): void {
  // The group is the prefix of the field names: "ot" writes otUlica, otBroj and so on, "od" the
  // same fields of the destination.
  const f = m.f;
  const code = magacinSifraOf(row);
  if (code !== '') f[`${group}Sifra`] = code;
  const street = firstValue(row, ['adresa', 'ulica', 'gadresa']);
  // "posta" stands last for both city and postal code, so it is used for either one only when the
  // columns made for it are blank.
  let parts = parseAddressParts({
    address: street,
    street,
    city: firstValue(row, ['mesto', 'grad', 'posta']),
    number: firstValue(row, ['broj', 'br', 'kbr']),
    postal: firstValue(row, ['postanski_broj', 'postanski', 'pbr', 'posta']),
  });
  // The firm's address steps in only when every part is blank. A warehouse with just a city keeps
  // that city, and its street is not filled from the firm.
  if (Object.values(parts).every((v) => v.trim() === '')) parts = globalAddressParts(fglobal, s);
  f[`${group}Ulica`] = parts.street;
  f[`${group}Broj`] = parts.number;
  f[`${group}Mesto`] = parts.city;
  f[`${group}Postanski`] = parts.postal;
  // The right side is evaluated before either field is assigned, so the split sees the street and
  // number stored just above.
  ({ street: f[`${group}Ulica`], number: f[`${group}Broj`] } = splitStreetNumberIfNeeded(
    f[`${group}Ulica`],
    f[`${group}Broj`],
  ));
  m.changed();
}

/** A business unit's address: the last blank splits street and number, the first blank the postal line. */
export function poslovnicaAddressParts(row: Row): AddressParts {
  // Runs of blanks are reduced to one first, so the searches for a blank below meet single
  // separators.
  const clean = (t: string): string => t.replace(/\s+/g, ' ').trim();
  const address = clean(txt(row, 'adresa'));
  const postal = clean(txt(row, 'posta'));
  let street = address;
  let number = '';
  const last = address.lastIndexOf(' ');
  // "Glavna ulica 12" gives street "Glavna ulica" and number "12"; an address of one word stays
  // whole as the street with an empty number.
  if (address !== '' && last > 0 && last < address.length - 1) {
    street = address.slice(0, last).trim();
    number = address.slice(last + 1).trim();
  }
  let code = '';
  let city = '';
  // "21000 Novi Sad" gives code "21000" and city "Novi Sad". A line without a blank goes to the
  // code and leaves the city empty.
  if (postal !== '') {
    const first = postal.indexOf(' ');
    if (first < 0) code = postal;
    else {
      code = postal.slice(0, first);
      city = postal.slice(first + 1).trim();
    }
  }
  return { street, number, city, postal: code };
}

export function fillOdredisteFromPoslovnica(m: ZareEditModel, row: Row): void {
  const p = poslovnicaAddressParts(row);
  m.f.odUlica = p.street;
  m.f.odBroj = p.number;
  m.f.odMesto = p.city;
  m.f.odPostanski = p.postal;
  // The unit's code comes from "intbr", and from "intbrr" when the first is blank.
  m.f.odSifra = txt(row, 'intbr') !== '' ? txt(row, 'intbr') : txt(row, 'intbrr');
  m.changed();
}

export const RECEIVER_TITLE = 'Provera primaoca';

/** Whether the receiver (the sender for an internal note) is registered; false with its message. */
export async function checkPrimalacRegistrovan(
  m: ZareEditModel,
  deps: {
    http: ApiHttp;
    apiBase: string;
    session: { firmId: string; bearerToken: string };
    message(text: string, title: string): Promise<void>;
    switchTab(i: number): void;
  },
  sending: boolean,
): Promise<boolean> {
  // For an internal note the sender is also the receiver, so the tax number, JBKJS and name are
  // all taken from the sender's fields.
  const own = m.usePosiljalacAsPrimalac;
  // Keeps digits only, so a prefix, blanks or dashes typed in the field do not reach the query.
  const pib = (own ? m.f.posPib : m.f.primPib).replace(/\D/g, '');
  const jbkjs = (own ? m.f.posJbkjs : m.f.primJbkjs).replace(/\D/g, '');
  const name = (own ? m.f.posNaziv : m.f.primNaziv).trim();
  // Without a tax number there is nothing to ask about: the result is true, with no request and no
  // message. A caller must not read true as proof of registration.
  if (pib === '') return true;
  try {
    // Trailing slashes are cut from the base address, so an endpoint path can be joined without
    // doubling them.
    const api = new ApiClient(deps.http, deps.apiBase.trim().replace(/\/+$/, ''));
    const token = deps.session.bearerToken.trim();
    const response = await api.send({
      endpoint: ZARE_EDIT_API.companyStatus,
      query: { firm_id: deps.session.firmId, VatIdentifier: pib, ...(jbkjs !== '' ? { Jbkjs: jbkjs } : {}) },
      token: token === '' ? null : token,
      accept: 'application/json',
      timeoutMs: 35_000,
    });
    const text = new TextDecoder().decode(response.body);
    if (response.status < 200 || response.status > 299) {
      // Starts as the raw body and is replaced by the "detail" of a JSON answer when there is one,
      // so the user sees some explanation even from a body that is not JSON.
      let detail = text;
      try {
        const v: unknown = JSON.parse(text);
        if (isJsonObject(v) && v.detail !== null && v.detail !== undefined) detail = jsonText(v.detail);
      } catch {
        // The body as it came explains the failure.
      }
      // A 404 that says "not found" is told apart because it means the server lacks the route,
      // which says nothing about the receiver.
      const message =
        response.status === 404 && detail.toLowerCase().includes('not found')
          ? 'API server ne prepoznaje rutu /zare/company-status.\n\nNa API server treba kopirati ažuriranu skriptu eOtpremnica i ponovo pokrenuti API servis.\n\nOvo ne znači da primalac nije registrovan, već samo da provera nije stigla do nove rute.'
          : `Nije uspela provera da li je primalac registrovan na eOtpremnice.\n\n${detail}`;
      await deps.message(message, RECEIVER_TITLE);
      return false;
    }
    const answer: unknown = readStrictJson(response.body);
    if (!isJsonObject(answer)) {
      await deps.message('API nije vratio ispravan odgovor za proveru primaoca.', RECEIVER_TITLE);
      return false;
    }
    // Only the literal true counts; a missing field, "true" as text or 1 is treated as not
    // registered.
    if (answer.registered === true) return true;
    const lines = ['Primalac nije registrovan na eOtpremnice.', '', `Naziv: ${name || '-'}`, `PIB: ${pib}`];
    if (jbkjs !== '') lines.push(`JBKJS: ${jbkjs}`);
    const sef = jsonText(answer.status_text).trim();
    if (sef !== '') lines.push('', `SEF odgovor: ${sef}`);
    // The flag changes only this closing sentence. The result is false either way, and it is for
    // the caller to stop the send.
    lines.push(
      '',
      sending
        ? 'Otpremnica nije poslata.'
        : 'Primalac je upisan u formu, ali otpremnica neće moći da se pošalje dok primalac ne bude registrovan na eOtpremnice.',
    );
    await deps.message(lines.join('\n'), RECEIVER_TITLE);
    // The tab is switched only after a clear answer that the receiver is not registered; a check
    // that failed leaves the user on the current tab.
    deps.switchTab(1);
    return false;
  } catch (e: unknown) {
    // A failed request or an unreadable answer ends here, so the caller gets false after a message
    // instead of an exception.
    await deps.message(
      `Greška pri proveri primaoca na eOtpremnice:\n${e instanceof Error ? e.message : String(e)}`,
      RECEIVER_TITLE,
    );
    return false;
  }
}
