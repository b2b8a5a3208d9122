// The document model of the e-dispatch editor: every field of one note under one name (the
// header, dates, measures, dangerous goods, references, the two parties, carrier, driver and
// vehicle, places of dispatch and destination, notes), the goods lines with exact quantities,
// the attachments, the choice lists, and how initial data fill it. A plain value holder with
// listeners; the tabs render it and write back into it.

import { QorDecimal } from '../../base/money/qor_decimal';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { splitStreetNumberIfNeeded } from './zare_address';
import { defaultItemExtraSettings, type ZareItemExtraSettings } from './zare_goods_options';
import { qorEditNumberText, qorPlainToEdit, qorTypedNumber } from '../../base/money/qor_number_text';

export const TIPOVI_OTPREMNICE = ['Eksterna', 'Interna'] as const;
export const NACINI_OTPREME = [
  'Sopstveni prevoz',
  'Prevoznik',
  'Prevoz primaoca',
  'Licno preuzimanje',
  'Licna dostava',
] as const;
export const JM_TEZINE = ['', 'g', 'kg', 't'] as const;
export const JM_ZAPREMINE = ['', 'm3', 'l'] as const;
export const DEFAULT_ROBA_JM = [
  'kWh',
  'kom',
  'kg',
  'km',
  'g',
  'm',
  'l',
  't',
  'm2',
  'm3',
  'min',
  'h',
  'd',
  'M',
  'god',
  's',
  'akt',
  'ha',
  'a',
  'cm2',
  'set',
  'komplet',
  'par',
  'kW',
];
export const DEFAULT_AKCIZE = ['', 'Duvan', 'Kafa', 'Alkohol', 'Naftni derivati', 'Nikotinski proizvodi'];

/** The text fields of the note, by name. */
export const ZARE_FIELDS = [
  'broj',
  'datumIzdavanja',
  'stvarniDatum',
  'stvarnoVreme',
  'pocetakDatum',
  'pocetakVreme',
  'zavrsetakDatum',
  'zavrsetakVreme',
  'jmTezine',
  'tezina',
  'jmZapremine',
  'zapremina',
  'omNaziv',
  'omOpis',
  'omKomentar',
  'brojPaketa',
  'brojUgovora',
  'brojNarudzbenice',
  'brojSporazuma',
  'napomena',
  'posNaziv',
  'posAdresa',
  'posUlica',
  'posMesto',
  'posPostanski',
  'posPib',
  'posMaticni',
  'posJbkjs',
  'posKontakt',
  'posTelefon',
  'posEmail',
  'primNaziv',
  'primAdresa',
  'primUlica',
  'primMesto',
  'primPostanski',
  'primPib',
  'primMaticni',
  'primJbkjs',
  'primKontakt',
  'primTelefon',
  'primEmail',
  'mestoUtovara',
  'mestoIsporuke',
  'prevNaziv',
  'prevAdresa',
  'prevMesto',
  'prevPib',
  'prevMaticni',
  'prevJbkjs',
  'vozIme',
  'vozPrezime',
  'vozEmail',
  'vozTelefon',
  'vozDozvola',
  'vozLk',
  'voziloReg',
  'otUlica',
  'otBroj',
  'otMesto',
  'otPostanski',
  'otSifra',
  'odUlica',
  'odBroj',
  'odMesto',
  'odPostanski',
  'odSifra',
  'napomenaOIsporuci',
] as const;

export type ZareField = (typeof ZARE_FIELDS)[number];

export const ROBA_TEXTS = [
  'sifra',
  'naziv',
  'jm',
  'kolicina',
  'barkod',
  'akciznaKategorija',
  'tipPakovanjaGramaza',
  'sifraRobneMarke',
  'sifraKupca',
] as const;
export type RobaText = (typeof ROBA_TEXTS)[number];

/** One goods line: its nine texts and the texts of the firm's extra columns. */
export class RobaStavka {
  readonly t: Record<RobaText, string> = Object.fromEntries(ROBA_TEXTS.map((k) => [k, ''])) as Record<
    RobaText,
    string
  >;
  readonly extra = new Map<string, string>();
  /** A key that stays with the line while lines move (the grid's row identity). */
  readonly key: number;
  private static _next = 1;

  constructor() {
    this.key = RobaStavka._next++;
  }

  extraValue(name: string): string {
    return this.extra.get(name) ?? '';
  }

  get isBlank(): boolean {
    return (
      ROBA_TEXTS.every((k) => this.t[k].trim() === '') &&
      [...this.extra.values()].every((v) => v.trim() === '')
    );
  }
}

export type PrilogStavka = { naziv: string; putanja: string };

/** What the operator can type or choose on the note, as it stood at one moment. */
export type ZareEntries = {
  readonly f: Readonly<Record<ZareField, string>>;
  readonly choices: readonly [string, boolean, boolean, boolean, string];
  readonly roba: readonly RobaStavka[];
  readonly lines: string;
};

const party = [
  'Naziv',
  'Adresa',
  'Ulica',
  'Mesto',
  'Postanski',
  'Pib',
  'Maticni',
  'Jbkjs',
  'Kontakt',
  'Telefon',
  'Email',
] as const;
export type PartyPart = (typeof party)[number];
export const PARTY_PARTS: readonly PartyPart[] = party;

const PARTY_KEYS: Record<PartyPart, readonly string[]> = {
  Naziv: ['naziv', 'name'],
  Adresa: ['adresa', 'address'],
  Ulica: ['ulica', 'street', 'street_name'],
  Mesto: ['mesto', 'grad', 'city', 'city_name'],
  Postanski: ['postanski_broj', 'postanski', 'postal', 'postal_zone'],
  Pib: ['pib', 'tax_id', 'company_id'],
  Maticni: ['maticni_broj', 'maticni', 'registration_id'],
  Jbkjs: ['jbkjs'],
  Kontakt: ['kontakt', 'contact'],
  Telefon: ['telefon', 'phone'],
  Email: ['email', 'mail'],
};

/** A section of initial data as a map (anything else counts as empty). */
export function sectionOf(data: Readonly<JsonObject>, name: string): JsonObject {
  const v = data[name];
  return isJsonObject(v) ? v : {};
}

/** The first non-empty trimmed value of the keys: exact first, then without regard to case. */
export function sectionText(section: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const key of keys) {
    let v: unknown;
    if (Object.prototype.hasOwnProperty.call(section, key)) v = section[key];
    else {
      const k = Object.keys(section).find((x) => x.toLowerCase() === key.toLowerCase());
      v = k === undefined ? undefined : section[k];
    }
    const t = jsonText(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** yyyy-mm-dd as dd.mm.yyyy; any other text unchanged. */
export function xmlDateToSr(text: string): string {
  const t = text.trim();
  if (t.length >= 10 && t[4] === '-' && t[7] === '-')
    return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
  return t;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local wall-clock parts of a time in milliseconds. */
function partsOf(ms: number): { y: number; m: number; d: number; h: number; min: number } {
  const t = new Date(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate(), h: t.getHours(), min: t.getMinutes() };
}

export function srDate(ms: number): string {
  const p = partsOf(ms);
  return `${two(p.d)}.${two(p.m)}.${p.y}`;
}

export function srTime(ms: number): string {
  const p = partsOf(ms);
  return `${two(p.h)}:${two(p.min)}`;
}

/** A date field and a time field read as a local time, with today's parts for what cannot be read. */
export function readDateTime(date: string, time: string, now: number): number {
  const today = partsOf(now);
  const num = (s: string | undefined, fallback: number): number => {
    const t = (s ?? '').trim();
    return /^\d+$/.test(t) ? Number(t) : fallback;
  };
  let y = today.y;
  let m = today.m;
  let d = today.d;
  const dt = date.trim();
  if (dt.length >= 10) {
    const dots = dt.split('.');
    if (dt.includes('.') && dots.length >= 3) {
      d = num(dots[0], today.d);
      m = num(dots[1], today.m);
      y = num(dots[2], today.y);
    } else if (dt.includes('-')) {
      y = num(dt.slice(0, 4), today.y);
      m = num(dt.slice(5, 7), today.m);
      d = num(dt.slice(8, 10), today.d);
    }
  }
  let h = today.h;
  let min = today.min;
  const tm = time.trim();
  const colon = tm.split(':');
  if (tm.includes(':') && colon.length >= 2) {
    h = num(colon[0], 0);
    min = num(colon[1], 0);
  }
  return new Date(y, m - 1, d, h, min).getTime();
}

/** A quantity as typed, in the firm's form, as an exact decimal; empty or unreadable text is 0. */
export function kolicinaValue(text: string): QorDecimal {
  return qorTypedNumber(text) ?? QorDecimal.ZERO;
}

/** A quantity written back to its field: at most six decimals, after a comma ("3", "1,5"). */
export function formatKolicina(value: QorDecimal): string {
  return qorEditNumberText(value.round(6));
}

export class ZareEditModel {
  readonly f = Object.fromEntries(ZARE_FIELDS.map((k) => [k, ''])) as Record<ZareField, string>;
  tipOtpremnice = 'Eksterna';
  povratRobe = false;
  opasneMaterije = false;
  robaTudjeStrane = false;
  nacinOtpreme = 'Sopstveni prevoz';
  internaIzFiskalnog = false;
  roba: RobaStavka[] = [];
  prilozi: PrilogStavka[] = [];
  sourceDocument: JsonObject = {};
  primalacSifra = '';
  prevoznikSifra = '';
  robaJmItems: string[] = [...DEFAULT_ROBA_JM];
  akcizneKategorije: string[] = [...DEFAULT_AKCIZE];
  tipoviPakovanjaPoAkcizi = new Map<string, string[]>([
    ['Duvan', ['Paleta', 'Box', 'Masterkejs', 'Paklica']],
    ['Kafa', []],
    ['Alkohol', []],
    ['Naftni derivati', []],
    ['Nikotinski proizvodi', []],
  ]);
  sifraRobneMarkePoAkcizi = new Map<string, boolean>(DEFAULT_AKCIZE.slice(1).map((k) => [k, false]));
  itemExtra: ZareItemExtraSettings = defaultItemExtraSettings();
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(now: number) {
    this.f.datumIzdavanja = srDate(now);
    this.proposeDispatchTimes(now);
    this.f.tezina = '0,000';
    this.f.zapremina = '0,000';
    this.f.brojPaketa = '0';
    this.roba.push(new RobaStavka());
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  changed(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  /** Everything the operator can enter, as one text: equal texts mean nothing was changed. */
  entered(): string {
    return JSON.stringify([
      this.f,
      this.tipOtpremnice,
      this.povratRobe,
      this.opasneMaterije,
      this.robaTudjeStrane,
      this.nacinOtpreme,
      this.internaIzFiskalnog,
      this.roba.map((r) => [r.t, [...r.extra]]),
      this.prilozi,
      this.primalacSifra,
      this.prevoznikSifra,
    ]);
  }

  entries(): ZareEntries {
    return {
      f: { ...this.f },
      choices: [
        this.tipOtpremnice,
        this.povratRobe,
        this.opasneMaterije,
        this.robaTudjeStrane,
        this.nacinOtpreme,
      ],
      roba: [...this.roba],
      // Extra columns made for a line are no entry until they hold something.
      lines: JSON.stringify(this.roba.map((r) => [r.t, [...r.extra].filter(([, v]) => v.trim() !== '')])),
    };
  }

  /**
   * Puts back what changed from `from` to `to` over what the note holds now: the operator's entries
   * made while data was read and written in. His goods lines stay unless the data brought lines of
   * its own. True when anything was put back.
   */
  keepEntries(from: ZareEntries, to: ZareEntries): boolean {
    let kept = false;
    for (const k of ZARE_FIELDS)
      if (to.f[k] !== from.f[k] && this.f[k] !== to.f[k]) {
        this.f[k] = to.f[k];
        kept = true;
      }
    const [tip, povrat, opasne, tudje, nacin] = to.choices;
    const [tip0, povrat0, opasne0, tudje0, nacin0] = from.choices;
    if (tip !== tip0 && this.tipOtpremnice !== tip) [this.tipOtpremnice, kept] = [tip, true];
    if (povrat !== povrat0 && this.povratRobe !== povrat) [this.povratRobe, kept] = [povrat, true];
    if (opasne !== opasne0 && this.opasneMaterije !== opasne) [this.opasneMaterije, kept] = [opasne, true];
    if (tudje !== tudje0 && this.robaTudjeStrane !== tudje) [this.robaTudjeStrane, kept] = [tudje, true];
    if (nacin !== nacin0 && this.nacinOtpreme !== nacin) [this.nacinOtpreme, kept] = [nacin, true];
    if (to.lines !== from.lines && this.roba.every((l) => l.isBlank)) {
      this.roba = [...to.roba];
      kept = true;
    }
    if (kept) this.changed();
    return kept;
  }

  set(field: ZareField, value: string): void {
    this.f[field] = value;
    this.changed();
  }

  /** The actual dispatch 15 minutes from now (or later when already set later), then +15 and +15. */
  proposeDispatchTimes(now: number): void {
    let base = now + 15 * 60_000;
    if (this.f.stvarniDatum.trim() !== '') {
      const given = readDateTime(this.f.stvarniDatum, this.f.stvarnoVreme, now);
      if (given > base) base = given;
    }
    const start = base + 15 * 60_000;
    const end = start + 15 * 60_000;
    this.f.stvarniDatum = srDate(base);
    this.f.stvarnoVreme = srTime(base);
    this.f.pocetakDatum = srDate(start);
    this.f.pocetakVreme = srTime(start);
    this.f.zavrsetakDatum = srDate(end);
    this.f.zavrsetakVreme = srTime(end);
  }

  /** An internal note moves goods within the firm: its receiver is the sender, unless made from a receipt. */
  get usePosiljalacAsPrimalac(): boolean {
    return this.tipOtpremnice === 'Interna' && !this.internaIzFiskalnog;
  }

  get robaTabelaPrazna(): boolean {
    return this.roba.every((r) => r.isBlank);
  }

  tipPakovanjaItemsZaAkcizu(category: string): string[] {
    return this.tipoviPakovanjaPoAkcizi.get(category.trim()) ?? [];
  }

  sifraRobneMarkeEnabled(category: string): boolean {
    return this.sifraRobneMarkePoAkcizi.get(category.trim()) === true;
  }

  onAkciznaChanged(line: RobaStavka, category: string): void {
    const c = category.trim();
    line.t.akciznaKategorija = c;
    const types = this.tipPakovanjaItemsZaAkcizu(c);
    if (c === '') line.t.tipPakovanjaGramaza = '';
    else if (types.length > 0 && !types.includes(line.t.tipPakovanjaGramaza.trim()))
      line.t.tipPakovanjaGramaza = '';
    if (!this.sifraRobneMarkeEnabled(c)) line.t.sifraRobneMarke = '';
    this.changed();
  }

  /** A unit as the unit list writes it ("KOM" becomes "kom"); another text trimmed. */
  normalizeRobaJm(text: string): string {
    const t = text.trim();
    if (t === '') return '';
    return this.robaJmItems.find((u) => u.toLowerCase() === t.toLowerCase()) ?? t;
  }

  /** Keeps a line's extra texts in step with the columns in force. */
  ensureExtraControllers(line: RobaStavka): void {
    const names = this.itemExtra.columns.map((c) => c.name.trim()).filter((n) => n !== '');
    for (const n of names) if (!line.extra.has(n)) line.extra.set(n, '');
    for (const k of [...line.extra.keys()]) if (!names.includes(k)) line.extra.delete(k);
  }

  /** Extra values from a map or a JSON text, each column from the first key equal to its name without regard to case. */
  applyExtraProps(line: RobaStavka, value: unknown): void {
    this.ensureExtraControllers(line);
    let props: JsonObject = {};
    if (isJsonObject(value)) props = value;
    else if (typeof value === 'string' && value.trim() !== '') {
      try {
        const parsed: unknown = JSON.parse(value);
        if (isJsonObject(parsed)) props = parsed;
      } catch {
        // Extra values that are no JSON object give none.
      }
    }
    for (const c of this.itemExtra.columns) {
      const name = c.name.trim();
      if (name === '') continue;
      const k = Object.keys(props).find((x) => x.toLowerCase() === name.toLowerCase());
      line.extra.set(name, k === undefined ? '' : jsonText(props[k]));
    }
  }

  newLine(): RobaStavka {
    const line = new RobaStavka();
    this.ensureExtraControllers(line);
    return line;
  }

  /** The quantity changed by a whole step; null when the line would go to 0 or below (ask first). */
  stepKolicina(line: RobaStavka, delta: number): string | null {
    const next = kolicinaValue(line.t.kolicina).add(QorDecimal.of(BigInt(delta)));
    if (next.compareTo(QorDecimal.ZERO) <= 0) return null;
    line.t.kolicina = formatKolicina(next);
    this.changed();
    return line.t.kolicina;
  }

  removeLine(index: number): void {
    if (index < 0 || index >= this.roba.length) return;
    this.roba.splice(index, 1);
    this.changed();
  }

  /** Fills the note from initial data: the goods module's, a copy or return from the detail, a main warehouse. */
  applyInitialData(data: Readonly<JsonObject>): void {
    const osnovno = sectionOf(data, 'osnovno');
    const txt = (k: string): string => jsonText(data[k]).trim();
    this.sourceDocument = isJsonObject(data.source_document) ? data.source_document : {};
    this.f.broj = txt('broj_otpremnice');
    if (txt('datum_izdavanja') !== '') this.f.datumIzdavanja = xmlDateToSr(txt('datum_izdavanja'));
    if (txt('tip_otpremnice') !== '') this.tipOtpremnice = txt('tip_otpremnice');
    else {
      const t = sectionText(osnovno, ['tip_otpremnice', 'tip_dokumenta', 'tip']);
      if (t !== '')
        this.tipOtpremnice = t.toLowerCase().startsWith('intern') || t === 'I' ? 'Interna' : 'Eksterna';
    }
    if (data.povrat_robe === true) this.povratRobe = true;
    const flag = (k: string): boolean =>
      data[k] === true || sectionText(osnovno, [k]).toLowerCase() === 'true';
    this.opasneMaterije = flag('opasne_materije');
    this.robaTudjeStrane = flag('roba_tudje_strane');
    const nacin = sectionText(sectionOf(data, 'transport'), ['nacin_otpreme', 'shipment_method']);
    if (nacin !== '') this.nacinOtpreme = nacin;
    // The server's figures are written with a point; the fields hold what the operator types.
    const paketi = sectionText(osnovno, ['broj_paketa', 'package_count']);
    this.f.brojPaketa = paketi !== '' ? qorPlainToEdit(paketi) : '0';
    this.f.brojUgovora = sectionText(osnovno, ['broj_ugovora']);
    this.f.brojNarudzbenice = sectionText(osnovno, ['broj_narudzbenice']);
    this.f.brojSporazuma = sectionText(osnovno, ['broj_okvirnog_sporazuma']);
    this.f.napomena = sectionText(osnovno, ['napomena']);
    this.f.jmTezine = sectionText(osnovno, ['jm_tezine']);
    this.f.tezina = qorPlainToEdit(sectionText(osnovno, ['tezina_bruto', 'tezina']));
    this.f.jmZapremine = sectionText(osnovno, ['jm_zapremine']);
    this.f.zapremina = qorPlainToEdit(sectionText(osnovno, ['zapremina_bruto', 'zapremina']));
    for (const [prefix, name] of [
      ['pos', 'posiljalac'],
      ['prim', 'primalac'],
    ] as const) {
      const s = sectionOf(data, name);
      for (const part of PARTY_PARTS)
        this.f[`${prefix}${part}` as ZareField] = sectionText(s, PARTY_KEYS[part]);
      const field = (p: PartyPart): ZareField => `${prefix}${p}` as ZareField;
      if (this.f[field('Adresa')] === '')
        this.f[field('Adresa')] = [this.f[field('Ulica')], this.f[field('Mesto')]]
          .filter((t) => t !== '')
          .join(', ');
      if (this.f[field('Ulica')] === '') this.f[field('Ulica')] = this.f[field('Adresa')];
    }
    this.f.mestoUtovara = sectionText(osnovno, ['mesto_utovara']);
    this.f.mestoIsporuke = sectionText(osnovno, ['mesto_isporuke']);
    const prev = sectionOf(data, 'prevoznik');
    this.f.prevNaziv = sectionText(prev, ['naziv', 'name']);
    this.f.prevAdresa = sectionText(prev, ['adresa', 'address']);
    this.f.prevMesto = sectionText(prev, ['mesto', 'grad', 'city']);
    this.f.prevPib = sectionText(prev, ['pib', 'tax_id']);
    this.f.prevMaticni = sectionText(prev, ['maticni_broj', 'maticni']);
    this.f.prevJbkjs = sectionText(prev, ['jbkjs']);
    const voz = sectionOf(data, 'vozac');
    this.f.vozIme = sectionText(voz, ['ime_samo', 'first_name', 'ime']);
    this.f.vozPrezime = sectionText(voz, ['prezime', 'last_name', 'family_name']);
    this.f.vozEmail = sectionText(voz, ['email']);
    this.f.vozTelefon = sectionText(voz, ['telefon', 'phone']);
    this.f.vozDozvola = sectionText(voz, ['vozacka_dozvola']);
    this.f.vozLk = sectionText(voz, ['broj_licne_karte', 'licna_karta']);
    this.f.voziloReg = sectionText(sectionOf(data, 'vozilo'), ['registracija', 'reg_broj', 'registration']);
    const od = sectionOf(data, 'odrediste');
    this.f.otUlica = sectionText(od, ['ulica_otpreme']);
    this.f.otBroj = sectionText(od, ['broj_otpreme']);
    ({ street: this.f.otUlica, number: this.f.otBroj } = splitStreetNumberIfNeeded(
      this.f.otUlica,
      this.f.otBroj,
    ));
    this.f.otMesto = sectionText(od, ['mesto_otpreme']);
    this.f.otPostanski = sectionText(od, ['postanski_broj_otpreme']);
    this.f.otSifra = sectionText(od, ['sifra_objekta_otpreme']);
    this.f.odUlica = sectionText(od, ['ulica_odredista']);
    this.f.odBroj = sectionText(od, ['broj_odredista']);
    ({ street: this.f.odUlica, number: this.f.odBroj } = splitStreetNumberIfNeeded(
      this.f.odUlica,
      this.f.odBroj,
    ));
    this.f.odMesto = sectionText(od, ['mesto_odredista']);
    this.f.odPostanski = sectionText(od, ['postanski_broj_odredista']);
    this.f.odSifra = sectionText(od, ['sifra_objekta_odredista']);
    this.f.napomenaOIsporuci = sectionText(od, ['napomena_o_isporuci']);
    if (data.clear_odrediste === true) {
      this.f.odUlica = '';
      this.f.odBroj = '';
      this.f.odMesto = '';
      this.f.odPostanski = '';
      this.f.odSifra = '';
    }
    this.roba = [];
    const lines = Array.isArray(data.roba) ? data.roba : [];
    for (const item of lines) {
      if (!isJsonObject(item)) continue;
      const line = this.newLine();
      line.t.sifra = sectionText(item, ['sifra', 'seller_item_id', 'buyers_item_id']);
      line.t.naziv = sectionText(item, ['naziv', 'name']);
      line.t.jm = sectionText(item, ['jm', 'unit_code']);
      line.t.kolicina = qorPlainToEdit(sectionText(item, ['kolicina', 'qty', 'quantity']));
      line.t.barkod = sectionText(item, ['barkod', 'gtin']);
      line.t.akciznaKategorija = sectionText(item, ['akcizna_kategorija']);
      line.t.tipPakovanjaGramaza = sectionText(item, ['tip_pakovanja_gramaza']);
      line.t.sifraRobneMarke = sectionText(item, ['sifra_robne_marke']);
      line.t.sifraKupca = sectionText(item, ['sifra_kupca']);
      this.applyExtraProps(line, item.extra_props ?? item.additional_item_properties);
      this.roba.push(line);
    }
    if (this.roba.length === 0) this.roba.push(this.newLine());
    this.changed();
  }
}
