// The editor's send-form document as a DespatchAdvice: the header, the two parties, places,
// dates and times, carrier, driver or the person of a personal delivery, the goods lines with
// their excise data and extra columns, the PDF attachments, and the marker comment with what
// the format has no element for.

import { belgradeDayAt } from '../../src/base/dates/belgrade_time';
import { calendarDate } from '../../src/base/dates/calendar_date';
import { despatchAdviceXml, type ZareUblAddress, type ZareUblDespatch, type ZareUblParty } from './zare_ubl';

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {};
}

function t(o: Obj, k: string): string {
  const v = o[k];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * dd.mm.yyyy (a point after the year allowed) as yyyy-mm-dd; another text goes as it is, for the
 * register's schema check to refuse, and an empty one stays empty.
 */
function isoDate(text: string): string {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(text.trim());
  if (m === null || calendarDate(Number(m[3]), Number(m[2]), Number(m[1])) === null) return text.trim();
  return `${m[3]}-${(m[2] as string).padStart(2, '0')}-${(m[1] as string).padStart(2, '0')}`;
}

/**
 * A figure as the editor sends it (one decimal sign, a comma or a point) in the schema's decimal
 * form; a text that is no such figure goes as it is, for the register's schema check to refuse.
 */
function xmlDecimal(text: string): string {
  const t = text.trim();
  return /^\d+([.,]\d+)?$/.test(t) ? t.replace(',', '.') : t;
}

function isoTime(text: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  return m === null ? text.trim() : `${(m[1] as string).padStart(2, '0')}:${m[2]}:00`;
}

const UNITS: Readonly<Record<string, string>> = {
  kg: 'KGM',
  g: 'GRM',
  t: 'TNE',
  m3: 'MTQ',
  l: 'LTR',
  kom: 'H87',
  m: 'MTR',
  km: 'KMT',
  kwh: 'KWH',
  m2: 'MTK',
  h: 'HUR',
  min: 'MIN',
  d: 'DAY',
  s: 'SEC',
  par: 'PR',
  set: 'SET',
  kw: 'KWT',
};

function unitCode(text: string): string {
  const u = text.trim();
  return UNITS[u.toLowerCase()] ?? u.toUpperCase();
}

const METHOD_CODES: Readonly<Record<string, string>> = {
  'Sopstveni prevoz': '1',
  Prevoznik: '2',
  'Prevoz primaoca': '3',
  'Licno preuzimanje': '4',
  'Licna dostava': '5',
};

function party(o: Obj): ZareUblParty {
  return {
    name: t(o, 'naziv') || '-',
    pib: t(o, 'pib'),
    mb: t(o, 'maticni_broj'),
    address: { street: t(o, 'ulica') || t(o, 'adresa'), city: t(o, 'mesto'), postal: t(o, 'postanski_broj') },
  };
}

function place(o: Obj): ZareUblAddress {
  return {
    id: t(o, 'sifra_objekta'),
    street: t(o, 'ulica'),
    number: t(o, 'broj'),
    city: t(o, 'mesto'),
    postal: t(o, 'postanski_broj'),
  };
}

/** The extra column values of a line: its "extra_props" JSON text, in its own order. */
function extraProps(line: Obj): { name: string; value: string }[] {
  try {
    const parsed: unknown = JSON.parse(t(line, 'extra_props') || '{}');
    return Object.entries(obj(parsed)).map(([name, v]) => ({
      name,
      value: typeof v === 'string' ? v.trim() : '',
    }));
  } catch {
    return [];
  }
}

/**
 * The note's issue date as its document carries it: the form's date, when it has none the day it
 * is in Belgrade (in the first hour of a day UTC still counts the one before).
 */
export function formIssueDate(body: Obj, now: number = Date.now()): string {
  return isoDate(t(body, 'datum_izdavanja')) || belgradeDayAt(now);
}

/** When the form says the goods set off, as a list row holds it: the date, and its time when given. */
export function formDespatchDateTime(body: Obj): string {
  const date = isoDate(t(body, 'stvarni_datum_otpreme'));
  const time = isoTime(t(body, 'stvarno_vreme_otpreme'));
  return date === '' || time === '' ? date : `${date} ${time}`;
}

export function despatchAdviceFromForm(body: Obj, now: number = Date.now()): string {
  const osnovno = body;
  const personal = ['Licno preuzimanje', 'Licna dostava'].includes(t(body, 'nacin_otpreme'));
  const prev = obj(body.prevoznik);
  const voz = obj(body.vozac);
  const driverName = { firstName: t(voz, 'ime'), familyName: t(voz, 'prezime') };
  const d: ZareUblDespatch = {
    number: t(body, 'broj_otpremnice'),
    issueDate: formIssueDate(body, now),
    typeCode: t(body, 'tip_otpremnice') === 'Interna' ? 'INT' : 'EXT',
    notes: t(osnovno, 'napomena_na_dokumentu') !== '' ? [t(osnovno, 'napomena_na_dokumentu')] : [],
    supplier: party(obj(body.posiljalac)),
    customer: party(obj(body.primalac)),
    orderReference: t(body, 'broj_narudzbenice'),
    extension: [
      {
        name: 'ShipmentMethodType',
        value: METHOD_CODES[t(body, 'nacin_otpreme')] ?? t(body, 'nacin_otpreme'),
      },
      { name: 'ContractDocumentReference/ID', value: t(body, 'broj_ugovora') },
      { name: 'OriginatorDocumentReference/ID', value: t(body, 'broj_okvirnog_sporazuma') },
    ],
    despatchDate: isoDate(t(body, 'stvarni_datum_otpreme')),
    despatchTime: isoTime(t(body, 'stvarno_vreme_otpreme')),
    estimatedDespatch: {
      date: isoDate(t(body, 'planirani_datum_pocetka')),
      time: isoTime(t(body, 'planirano_vreme_pocetka')),
    },
    deliveryPeriod: {
      date: isoDate(t(body, 'planirani_datum_zavrsetka')),
      time: isoTime(t(body, 'planirano_vreme_zavrsetka')),
    },
    despatchAddress: place(obj(body.otprema)),
    deliveryAddress: place(obj(body.odrediste)),
    deliveryInstructions: t(body, 'napomena_o_isporuci'),
    grossWeight: { value: xmlDecimal(t(body, 'tezina_bruto')), unit: unitCode(t(body, 'jm_tezine') || 'kg') },
    grossVolume: {
      value: xmlDecimal(t(body, 'zapremina_bruto')),
      unit: unitCode(t(body, 'jm_zapremine') || 'm3'),
    },
    packages: xmlDecimal(t(body, 'broj_paketa')),
    lines: (Array.isArray(body.roba) ? body.roba : []).map((raw) => {
      const l = obj(raw);
      return {
        name: t(l, 'naziv') || '-',
        code: t(l, 'sifra'),
        buyerCode: t(l, 'sifra_kupca'),
        barcode: t(l, 'barkod'),
        quantity: xmlDecimal(t(l, 'kolicina')) || '0',
        unit: unitCode(t(l, 'jm')),
        properties: [
          { name: 'akcizna_kategorija', value: t(l, 'akcizna_kategorija') },
          { name: 'tip_pakovanja_gramaza', value: t(l, 'tip_pakovanja_gramaza') },
          { name: 'sifra_robne_marke', value: t(l, 'sifra_robne_marke') },
          ...extraProps(l),
        ],
      };
    }),
    attachments: (Array.isArray(body.prilozi) ? body.prilozi : []).map((raw) => {
      const a = obj(raw);
      return { name: t(a, 'naziv'), mime: 'application/pdf', base64: t(a, 'base64') };
    }),
    marker: {
      source_document: obj(body.source_document),
      tip_otpremnice: t(body, 'tip_otpremnice'),
      povrat_robe: body.povrat_robe === true,
      opasne_materije: body.opasne_materije === true,
      roba_tudje_strane: body.roba_tudje_strane === true,
      opasne_materije_naziv: t(body, 'opasne_materije_naziv'),
      opasne_materije_opis: t(body, 'opasne_materije_opis'),
      opasne_materije_komentar: t(body, 'opasne_materije_komentar'),
      mesto_utovara: t(body, 'mesto_utovara'),
      mesto_isporuke: t(body, 'mesto_isporuke'),
    },
  };
  if (personal) d.master = { ...driverName, phone: t(voz, 'telefon'), idCard: t(voz, 'broj_licne_karte') };
  else {
    if (t(prev, 'naziv') !== '')
      d.carrier = {
        name: t(prev, 'naziv'),
        pib: t(prev, 'pib'),
        mb: t(prev, 'maticni_broj'),
        address: { street: t(prev, 'adresa'), city: t(prev, 'mesto') },
      };
    d.licensePlate = t(obj(body.vozilo), 'registracija');
    if (driverName.firstName !== '' || driverName.familyName !== '')
      d.driver = {
        ...driverName,
        phone: t(voz, 'telefon'),
        email: t(voz, 'email'),
        licence: t(voz, 'vozacka_dozvola'),
      };
  }
  return despatchAdviceXml(d);
}
