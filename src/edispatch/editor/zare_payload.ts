// The document a note goes to the server in ("/zare/send-form", "save" and "send" alike): its
// keys in their fixed order, every text as the editor holds it trimmed, dates and times as
// typed, the flags as booleans, the goods lines with their extra columns as compact JSON text,
// and the attachments read whole and encoded in Base64.

import type { FilesPort } from '../../../protocol/host/files_port';
import { AppError } from '../../base/errors';
import { base64Encode } from '../../base/codecs/base64';
import type { JsonObject } from '../../base/json/window_json';
import { requireAttachmentPdf } from './zare_attachments';
import type { RobaStavka, ZareEditModel, ZareField } from './zare_edit_model';
import { qorTypedToPlain } from '../../base/money/qor_number_text';

export const ATTACHMENT_MISSING_TEXT = 'Prilog nije pronađen: ';

/** A line's extra columns as compact JSON: the settings' order, a repeated name in its first place with the last value. */
export function extraPropsJson(model: ZareEditModel, line: RobaStavka): string {
  const out: Record<string, string> = {};
  for (const c of model.itemExtra.columns) {
    const name = c.name.trim();
    if (name === '') continue;
    out[name] = line.extraValue(name).trim();
  }
  return JSON.stringify(out);
}

export async function priloziJsonForServer(
  model: ZareEditModel,
  files: Pick<FilesPort, 'stat' | 'readFile'>,
): Promise<JsonObject[]> {
  const out: JsonObject[] = [];
  for (const p of model.prilozi) {
    if ((await files.stat(p.putanja))?.kind !== 'file')
      throw new AppError('zare_attachment', ATTACHMENT_MISSING_TEXT + p.putanja);
    const bytes = requireAttachmentPdf(p.naziv, await files.readFile(p.putanja));
    out.push({
      naziv: p.naziv,
      filename: p.naziv,
      putanja: p.putanja,
      mime: 'application/pdf',
      base64: base64Encode(bytes),
    });
  }
  return out;
}

/** The body without the six request keys the send step adds. */
export async function createServerPayload(
  model: ZareEditModel,
  files: Pick<FilesPort, 'stat' | 'readFile'>,
): Promise<JsonObject> {
  const t = (k: ZareField): string => model.f[k].trim();
  const own = model.usePosiljalacAsPrimalac;
  const party = (p: 'pos' | 'prim'): JsonObject => {
    const base = own && p === 'prim' ? 'pos' : p;
    return {
      naziv: t(`${base}Naziv`),
      adresa: t(`${base}Adresa`),
      ulica: t(`${base}Ulica`),
      mesto: t(`${base}Mesto`),
      postanski_broj: t(`${base}Postanski`),
      pib: t(`${base}Pib`),
      maticni_broj: t(`${base}Maticni`),
      jbkjs: t(`${base}Jbkjs`),
      kontakt: t(`${p}Kontakt`),
      telefon: t(`${p}Telefon`),
      email: t(`${p}Email`),
    };
  };
  const body: JsonObject = {};
  if (Object.keys(model.sourceDocument).length > 0) body.source_document = model.sourceDocument;
  Object.assign(body, {
    broj_otpremnice: t('broj'),
    datum_izdavanja: t('datumIzdavanja'),
    tip_otpremnice: model.tipOtpremnice,
    povrat_robe: model.povratRobe,
    opasne_materije: model.opasneMaterije,
    roba_tudje_strane: model.robaTudjeStrane,
    opasne_materije_naziv: t('omNaziv'),
    opasne_materije_opis: t('omOpis'),
    opasne_materije_komentar: t('omKomentar'),
    // Figures go out as the document writes them; the fields hold the firm's form.
    broj_paketa: qorTypedToPlain(t('brojPaketa')),
    jm_tezine: t('jmTezine'),
    tezina_bruto: qorTypedToPlain(t('tezina')),
    jm_zapremine: t('jmZapremine'),
    zapremina_bruto: qorTypedToPlain(t('zapremina')),
    broj_ugovora: t('brojUgovora'),
    broj_narudzbenice: t('brojNarudzbenice'),
    broj_okvirnog_sporazuma: t('brojSporazuma'),
    napomena_na_dokumentu: t('napomena'),
    napomena_o_isporuci: t('napomenaOIsporuci'),
    stvarni_datum_otpreme: t('stvarniDatum'),
    stvarno_vreme_otpreme: t('stvarnoVreme'),
    planirani_datum_pocetka: t('pocetakDatum'),
    planirano_vreme_pocetka: t('pocetakVreme'),
    planirani_datum_zavrsetka: t('zavrsetakDatum'),
    planirano_vreme_zavrsetka: t('zavrsetakVreme'),
    nacin_otpreme: model.nacinOtpreme,
    mesto_utovara: t('mestoUtovara'),
    mesto_isporuke: t('mestoIsporuke'),
    sifra_objekta_otpreme: t('otSifra'),
    sifra_objekta_odredista: t('odSifra'),
    posiljalac: party('pos'),
    primalac: party('prim'),
    prevoznik: {
      naziv: t('prevNaziv'),
      adresa: t('prevAdresa'),
      ulica: t('prevAdresa'),
      grad: t('prevMesto'),
      mesto: t('prevMesto'),
      postanski_broj: '',
      pib: t('prevPib'),
      maticni_broj: t('prevMaticni'),
      jbkjs: t('prevJbkjs'),
    },
    vozilo: { registracija: t('voziloReg'), tip: '' },
    vozac: {
      ime: t('vozIme'),
      prezime: t('vozPrezime'),
      email: t('vozEmail'),
      telefon: t('vozTelefon'),
      vozacka_dozvola: t('vozDozvola'),
      broj_licne_karte: t('vozLk'),
      reg_broj_vozila: t('voziloReg'),
    },
    otprema: {
      ulica: t('otUlica'),
      broj: t('otBroj'),
      mesto: t('otMesto'),
      postanski_broj: t('otPostanski'),
      sifra_objekta: t('otSifra'),
    },
    odrediste: {
      ulica: t('odUlica'),
      broj: t('odBroj'),
      mesto: t('odMesto'),
      postanski_broj: t('odPostanski'),
      sifra_objekta: t('odSifra'),
    },
    roba: model.roba.map((r) => ({
      sifra: r.t.sifra.trim(),
      naziv: r.t.naziv.trim(),
      jm: r.t.jm.trim(),
      kolicina: qorTypedToPlain(r.t.kolicina),
      barkod: r.t.barkod.trim(),
      akcizna_kategorija: r.t.akciznaKategorija.trim(),
      tip_pakovanja_gramaza: r.t.tipPakovanjaGramaza.trim(),
      sifra_robne_marke: r.t.sifraRobneMarke.trim(),
      sifra_kupca: r.t.sifraKupca.trim(),
      extra_props: extraPropsJson(model, r),
    })),
    prilozi: await priloziJsonForServer(model, files),
  });
  return body;
}

/** The six keys a request adds: whether it overwrites, and the draft it was opened from. */
export function withRequestKeys(body: JsonObject, overwrite: boolean, preparedXmlPath: string): JsonObject {
  const path = preparedXmlPath.trim();
  return {
    ...body,
    overwrite_existing: overwrite,
    allow_overwrite: overwrite,
    replace_existing: overwrite,
    is_update: overwrite || path !== '',
    opened_from_prepared_xml: path !== '',
    prepared_xml_path: path,
  };
}

/**
 * The document as the bytes of its JSON text. The attachments' Base64, by far the largest part,
 * is written straight into the bytes instead of passing through the JSON writer a second time.
 */
export function sendFormBytes(body: JsonObject): Uint8Array {
  const held: string[] = [];
  const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const token = (i: number): string => `\u0001zare-b64-${nonce}-${i}\u0001`;
  const list = Array.isArray(body.prilozi) ? body.prilozi : [];
  const light: JsonObject = {
    ...body,
    prilozi: list.map((p) => {
      if (p === null || typeof p !== 'object' || Array.isArray(p) || typeof p.base64 !== 'string') return p;
      held.push(p.base64);
      return { ...p, base64: token(held.length - 1) };
    }),
  };
  if (!Array.isArray(body.prilozi)) delete light.prilozi;
  let text = JSON.stringify(light);
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  held.forEach((b64, i) => {
    // The token is written by the JSON writer with its control characters escaped.
    const marker = JSON.stringify(token(i));
    const at = text.indexOf(marker);
    parts.push(encoder.encode(`${text.slice(0, at)}"`));
    parts.push(encoder.encode(b64), encoder.encode('"'));
    text = text.slice(at + marker.length);
  });
  parts.push(encoder.encode(text));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
