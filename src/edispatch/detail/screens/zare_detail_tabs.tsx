// The five read-only tabs of a note's detail: basic data with its attachments, the parties, the
// carrier, the addresses and the goods, whose rows (28 px each) are built only as they scroll
// into view.

import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { qorD2c } from '../../../ui/table/qor_date_format';
import { SHIPPED_KEYS } from '../zare_new_note';
import {
  _isReceiptDocument,
  _list,
  _map,
  _rowText,
  _s,
  _boxTitle,
  _ci,
  _boolFromText,
  receiptQuantitiesEstimated,
  zareMeasureText,
  zareQuantityText,
  type ZareDetail,
} from '../zare_detail_data';

/**
 * With no labelWidth the inline style is left out and the stylesheet decides the label's width.
 * The value's box always gets an inline width, 260 pixels unless the caller gives one, so values
 * line up within a card even when they are empty.
 */
export function Field(props: {
  label: string;
  value: string;
  width?: number;
  labelWidth?: number;
  strong?: boolean;
}): ReactNode {
  return (
    <div className="zare-detail__line">
      <span
        className="zare-detail__label"
        style={props.labelWidth === undefined ? undefined : { width: props.labelWidth }}
      >
        {props.label}
      </span>
      <span
        className={`zare-detail__value${props.strong === true ? ' zare-detail__value--strong' : ''}`}
        style={{ width: props.width ?? 260 }}
      >
        {props.value}
      </span>
    </div>
  );
}

function Card(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="zare-detail__card">
      <h3 className="zare-detail__card-title">{props.title}</h3>
      {props.children}
    </section>
  );
}

/**
 * Takes HH:MM from a text with ten characters of date, one space and then the time: characters 11
 * to 15 after trimming. The length must be at least 16 and a space must be present, so a bare date
 * gives an empty text and the time box stays blank.
 */
function timeOnly(t: string): string {
  const s = t.trim();
  return s.length > 15 && s.includes(' ') ? s.slice(11, 16) : '';
}

/**
 * The one value feeds both boxes: qorD2c writes the date and timeOnly the time. A date without a
 * time therefore still fills the first box.
 */
function DateTime(props: { label: string; value: string }): ReactNode {
  return (
    <div className="zare-detail__line">
      <span className="zare-detail__label zare-detail__label--red" style={{ width: 300 }}>
        {props.label}
      </span>
      <span className="zare-detail__value" style={{ width: 130 }}>
        {qorD2c(props.value)}
      </span>
      <span className="zare-detail__value" style={{ width: 70 }}>
        {timeOnly(props.value)}
      </span>
    </div>
  );
}

/**
 * The planned period counts only when it is a plain object. Null, an array or a text gives an
 * empty string, which lets the caller fall back to another field with ||.
 */
function periodPart(o: Readonly<Record<string, unknown>>, which: 'start' | 'end'): string {
  const p = o.planirani_period_otpreme;
  return p !== null && typeof p === 'object' && !Array.isArray(p)
    ? _s((p as Record<string, unknown>)[which])
    : '';
}

/**
 * The index is the attachment's position in the detail's "prilozi" list, in the order drawn, so
 * the receiver can find the attachment by position as well as by its content.
 */
export type ZareAttachmentOpen = (index: number, attachment: Record<string, unknown>) => void;

/**
 * Stops at the first key whose value is neither undefined nor null, even if that value is an empty
 * text. With naziv '' and filename 'a.pdf' the filename is not reached. Use firstCiText where an
 * empty text should pass on to the next key.
 */
function present(o: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return _s(o[k]);
  return '';
}

/**
 * The order is the order of precedence: when two of these keys hold an object in the same place,
 * the earlier one wins.
 */
const DG_KEYS = [
  'opasne_materije',
  'opasneMaterije',
  'hazardous_goods',
  'dangerous_goods',
  'hazardous',
  'dangerousGoods',
];

/** The dangerous-goods object: at the top level first, then in "osnovno"; else an empty one. */
function dangerousGoodsMap(d: Readonly<ZareDetail>): Record<string, unknown> {
  // The place is the outer loop, so every key is tried at the top level before the first one is
  // tried in "osnovno".
  for (const place of [d, _map(d, 'osnovno')]) {
    for (const k of DG_KEYS) {
      const v = (place as Record<string, unknown>)[k];
      // A plain value under one of these keys, such as true or a text, is passed over and the
      // search goes on. Such a flag inside "osnovno" is picked up later, by the second key list of
      // dangerousGoodsValue.
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    }
  }
  return {};
}

/**
 * An empty text counts as missing here, so a blank field does not hide a filled one under a later
 * key. The result is empty only when no key gives any text.
 */
function firstCiText(o: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = _s(_ci(o, k));
    if (t !== '') return t;
  }
  return '';
}

/**
 * Each entry is a pair: the keys to look for inside the dangerous-goods object, then those to look
 * for in "osnovno". Short names such as naziv, value or napomena stand only in the first list,
 * because in "osnovno" they can mean something else: its napomena is the note on the document that
 * OdredisteTab shows. Keep the pair in this order, since dangerousGoodsValue takes it apart by
 * position.
 */
const DG_VALUES = {
  flag: [
    ['opasne_materije', 'checked', 'enabled', 'value', 'hazardous', 'hazardous_goods', 'dangerous_goods'],
    ['opasne_materije', 'opasneMaterije', 'hazardous', 'hazardous_goods', 'dangerous_goods'],
  ],
  other: [
    ['roba_tudje_strane', 'roba_tudja_strana', 'third_party_goods', 'thirdPartyGoods'],
    ['roba_tudje_strane', 'roba_tudja_strana', 'roba_tudje', 'third_party_goods', 'thirdPartyGoods'],
  ],
  name: [
    ['naziv', 'name', 'hazardous_name', 'hazardous_id_no', 'hazardous_id'],
    ['opasne_materije_naziv', 'naziv_opasne_materije', 'hazardous_name', 'hazardous_id_no', 'hazardous_id'],
  ],
  description: [
    ['opis_vrednost', 'opis', 'vrednost', 'description', 'value', 'hazardous_description', 'hazardous_value'],
    [
      'opasne_materije_opis',
      'opasne_materije_vrednost',
      'opis_vrednost',
      'hazardous_description',
      'hazardous_value',
    ],
  ],
  comment: [
    ['komentar', 'comment', 'napomena', 'hazardous_comment'],
    ['opasne_materije_komentar', 'komentar_opasne_materije', 'hazardous_comment'],
  ],
} as const;

/** One of the dangerous-goods values: the object's keys first, then those of "osnovno". */
export function dangerousGoodsValue(d: Readonly<ZareDetail>, which: keyof typeof DG_VALUES): string {
  const [inObject, inOsnovno] = DG_VALUES[which];
  // The fallback runs only on an empty text. A flag written as the text "false" inside the object
  // is not empty, so it decides and "osnovno" is not asked.
  return firstCiText(dangerousGoodsMap(d), inObject) || firstCiText(_map(d, 'osnovno'), inOsnovno);
}

/**
 * The readOnly attribute does not stop a checkbox from being toggled, so the click is cancelled to
 * keep the box as the data says. The negative tabIndex takes it out of the keyboard order.
 */
function SmallCheck(props: { label: string; on: boolean }): ReactNode {
  return (
    <label className={`zare-detail__check${props.on ? '' : ' zare-detail__check--off'}`}>
      <input type="checkbox" readOnly checked={props.on} tabIndex={-1} onClick={(e) => e.preventDefault()} />{' '}
      {props.label}
    </label>
  );
}

/**
 * What the parent supplies about the despatch note that a receipt refers to. The id and the number
 * may each be empty: the PDF button needs the id, while the status button works with either one
 * and is disabled while statusesBusy is true.
 */
export type ZareLinkedDespatch = {
  openPdf(): void;
  showStatuses(): void;
  statusesBusy: boolean;
  id: string;
  number: string;
};

export function OsnovnoTab(props: {
  data: ZareDetail;
  onAttachment: ZareAttachmentOpen;
  linked: ZareLinkedDespatch;
}): ReactNode {
  // The tab holds no state of its own. Everything is derived again from the detail at each render,
  // and the buttons only call back to the parent.
  const d = props.data;
  const o = _map(d, 'osnovno');
  // Switches the labels between receipt and despatch wording, and also decides whether the linked
  // despatch note's line with its two buttons is drawn. For other documents the "linked" prop has
  // no visible effect.
  const receipt = _isReceiptDocument(d);
  // This one value drives both the checkbox and the card with name, description and comment, so
  // those texts stay hidden when the flag is not set, even if the detail holds them.
  const dangerous = _boolFromText(dangerousGoodsValue(d, 'flag'));
  const linked = props.linked;
  // Upper-casing lets "e" and "i" match as well. Any other code is shown as it stands, in upper
  // case, and a missing one leaves the field blank.
  const ei = _s(_ci(_map(d, 'zare'), 'ei')).toUpperCase();
  const prilozi = _list(d, 'prilozi');
  // An empty package count is shown as 0, unlike the measures below, which have no such default.
  // The planned start prefers the period's "start" and falls back to planirani_datum_otpreme; the
  // planned end has only the period to come from.
  return (
    <div className="zare-detail__page" data-testid="zare-detail-osnovno">
      <Card title={_boxTitle(d)}>
        <Field
          label={receipt ? 'Tip prijemnice:' : 'Tip otpremnice:'}
          value={ei === 'E' ? 'Eksterna' : ei === 'I' ? 'Interna' : ei}
        />
        <Field
          label={receipt ? 'Broj prijemnice:' : 'Broj otpremnice:'}
          value={_s(o.broj_dokumenta)}
          strong
        />
        <Field label="Broj paketa:" value={zareQuantityText(_s(o.broj_paketa)) || '0'} width={100} />
        <div className="zare-detail__checks">
          <SmallCheck label="Povrat robe" on={_boolFromText(_s(o.povrat_robe))} />
          <SmallCheck label="Opasne materije" on={dangerous} />
          <SmallCheck label="Roba tuđe strane" on={_boolFromText(dangerousGoodsValue(d, 'other'))} />
        </div>
        {dangerous && (
          <div className="zare-detail__card" data-testid="zare-detail-dangerous">
            <h3 className="zare-detail__card-title">Opasne materije</h3>
            <Field label="Naziv:" value={dangerousGoodsValue(d, 'name')} width={760} />
            <Field label="Opis / vrednost:" value={dangerousGoodsValue(d, 'description')} width={760} />
            <Field label="Komentar:" value={dangerousGoodsValue(d, 'comment')} width={760} />
          </div>
        )}
      </Card>
      <Card title={receipt ? 'Datumi prijemnice' : 'Datumi otpreme'}>
        <DateTime
          label={receipt ? 'Datum izdavanja prijemnice:' : 'Datum izdavanja:'}
          value={_s(o.datum_izdavanja)}
        />
        <DateTime
          label={receipt ? 'Stvarni datum i vreme prijema:' : 'Stvarni datum i vreme otpreme:'}
          value={_s(o.stvarni_datum_otpreme)}
        />
        <DateTime
          label="Planirani datum i vreme početka otpreme:"
          value={periodPart(o, 'start') || _s(o.planirani_datum_otpreme)}
        />
        <DateTime label="Planirani datum i vreme završetka otpreme:" value={periodPart(o, 'end')} />
      </Card>
      <Card title="Mere">
        <Field label="Jedinica mere za težinu:" value={_s(o.jm_tezine)} width={110} />
        <Field label="Težina isporuke (bruto):" value={zareMeasureText(_s(o.tezina_bruto))} width={120} />
        <Field label="Jedinica mere za zapreminu:" value={_s(o.jm_zapremine)} width={110} />
        <Field
          label="Zapremina isporuke (bruto):"
          value={zareMeasureText(_s(o.zapremina_bruto))}
          width={120}
        />
      </Card>
      <Card title="Reference">
        <Field label="Broj ugovora:" value={_s(o.broj_ugovora)} />
        {receipt && (
          <div className="zare-detail__line">
            <Field label="Broj otpremnice:" value={linked.number} strong />
            <button
              type="button"
              className="zare-outlined"
              disabled={linked.id === ''}
              onClick={linked.openPdf}
            >
              PDF otpremnica
            </button>
            <button
              type="button"
              className="zare-outlined"
              disabled={linked.statusesBusy || (linked.id === '' && linked.number === '')}
              onClick={linked.showStatuses}
            >
              {linked.statusesBusy ? 'Čekanje na odgovor...' : 'Pregled statusa'}
            </button>
          </div>
        )}
        <Field label="Broj narudžbenice/ponude:" value={_s(o.broj_narudzbenice)} />
        <Field label="Broj okvirnog sporazuma:" value={_s(o.broj_okvirnog_sporazuma)} />
      </Card>
      <Card title="Prilozi">
        <div className="zare-detail__prilozi">
          <div className="zare-detail__prilozi-head">Prilog:</div>
          {prilozi.length === 0 ? (
            <div className="zare-detail__empty">Nema priloga.</div>
          ) : (
            prilozi.map((p, i) => {
              // The kind in brackets comes from the first of these keys that is present. When none
              // is, or its text is empty, the brackets are left out too, so the row shows the name
              // alone.
              const kind = present(p, ['mime', 'tip', 'source', 'uri']);
              return (
                <div key={i} className="zare-detail__prilog" onDoubleClick={() => props.onAttachment(i, p)}>
                  <span>
                    {present(p, ['naziv', 'filename', 'file_name', 'id', 'uri'])}
                    {kind !== '' ? `   (${kind})` : ''}
                  </span>
                  <button type="button" className="zare-outlined" onClick={() => props.onAttachment(i, p)}>
                    Otvori
                  </button>
                </div>
              );
            })
          )}
        </div>
      </Card>
    </div>
  );
}

/**
 * Sender and recipient share this card because both objects use the same keys. A party missing
 * from the detail still gets its card, with blank values.
 */
function Party(props: { title: string; p: Record<string, unknown> }): ReactNode {
  const p = props.p;
  return (
    <Card title={props.title}>
      <Field label="Naziv:" value={_s(p.naziv)} width={360} />
      <Field label="Ulica:" value={_s(p.ulica)} width={360} />
      <Field label="Mesto:" value={_s(p.mesto)} width={250} />
      <Field label="Poštanski broj:" value={_s(p.postanski_broj)} width={120} />
      <Field label="PIB:" value={_s(p.pib)} width={180} />
      <Field label="Matični broj:" value={_s(p.maticni_broj)} width={180} />
      <Field label="JBKJS:" value={_s(p.jbkjs)} width={180} />
      <div className="zare-detail__subhead">Kontakt osoba:</div>
      <Field label="Ime:" value={_s(p.kontakt)} width={280} />
      <Field label="Telefon:" value={_s(p.telefon)} width={280} />
      <Field label="Email:" value={_s(p.email)} width={280} />
    </Card>
  );
}

export function PartiesTab(props: { data: ZareDetail }): ReactNode {
  // Only the card titles depend on this. Which object is the sender and which the recipient is the
  // same for receipts and despatch notes.
  const r = _isReceiptDocument(props.data);
  return (
    <div className="zare-detail__page">
      <Party title={r ? 'Pošiljalac robe' : 'Pošiljalac'} p={_map(props.data, 'posiljalac')} />
      <Party title={r ? 'Primalac robe' : 'Primalac'} p={_map(props.data, 'primalac')} />
    </div>
  );
}

/**
 * Either sign is enough: the code 4 or 5, or one of the phrases anywhere in the lower-cased
 * description. The phrases are listed with and without the diacritic because includes compares
 * letters exactly, so "licno" would not match "lično". PrevoznikTab uses the answer to choose
 * between the personal card and the carrier and driver cards.
 */
export function isPersonalShipment(t: Readonly<Record<string, unknown>>): boolean {
  const code = _s(t.nacin_otpreme_code).toLowerCase();
  const n = _s(t.nacin_otpreme).toLowerCase();
  return (
    code === '4' ||
    code === '5' ||
    ['licno preuzimanje', 'lično preuzimanje', 'licna dostava', 'lična dostava'].some((w) => n.includes(w))
  );
}

export function PrevoznikTab(props: { data: ZareDetail }): ReactNode {
  const t = _map(props.data, 'transport');
  const c = _map(props.data, 'prevoznik');
  const v = _map(props.data, 'vozac');
  const full = _s(v.ime);
  // Separate name fields win over the full name, and each part is looked up on its own, so one may
  // come from its field while the other is split from "ime" below.
  let firstName = _s(v.ime_samo) || _s(v.first_name);
  let lastName = _s(v.prezime) || _s(v.family_name) || _s(v.last_name);
  // Splits the full name only for a part that is still empty. "A B C" gives the first name A and
  // the last name "B C"; a single word gives a first name and leaves the last name empty. A part
  // that already has its own field is never overwritten.
  if ((firstName === '' || lastName === '') && full !== '') {
    // The filter drops the empty pieces that spaces at either end would leave. Without it " A B"
    // would give an empty first name.
    const pieces = full.split(/\s+/).filter((x) => x !== '');
    if (firstName === '') firstName = pieces[0] ?? '';
    if (lastName === '' && pieces.length >= 2) lastName = pieces.slice(1).join(' ');
  }
  // The split names above serve the driver card. The personal card reads the driver's fields
  // itself, shows the whole "ime" when there is no separate first name, and takes the document
  // number from the first of four keys that has a text.
  return (
    <div className="zare-detail__page">
      <Card title="Način otpreme">
        <Field label="Način otpreme:" value={_s(t.nacin_otpreme)} width={350} />
      </Card>
      {isPersonalShipment(t) ? (
        <Card title="Lično preuzimanje / Lična dostava">
          <Field label="Ime:" value={_s(v.ime_samo) || _s(v.first_name) || _s(v.ime)} width={360} />
          <Field label="Prezime:" value={_s(v.prezime) || _s(v.family_name)} width={360} />
          <Field
            label="Broj lične karte:"
            value={_s(v.broj_licne_karte) || _s(v.licna_karta) || _s(v.vozacka_dozvola) || _s(v.id)}
            width={360}
          />
        </Card>
      ) : (
        <>
          <Card title="Prevoznik">
            <Field label="Naziv:" value={_s(c.naziv)} width={360} />
            <Field label="Adresa:" value={_s(c.adresa)} width={360} />
            <Field label="Mesto:" value={_s(c.mesto)} width={220} />
            <Field label="PIB:" value={_s(c.pib)} width={220} />
            <Field label="Matični broj:" value={_s(c.maticni_broj)} width={220} />
            <Field label="JBKJS:" value={_s(c.jbkjs)} width={220} />
          </Card>
          <Card title="Vozač / Vozilo">
            <Field label="Ime:" value={firstName || full} width={320} />
            <Field label="Prezime:" value={lastName} width={320} />
            <Field label="Email:" value={_s(v.email)} width={320} />
            <Field label="Telefon:" value={_s(v.telefon)} width={320} />
            <Field
              label="Reg. broj vozila:"
              value={_s(_map(props.data, 'vozilo').registracija)}
              width={320}
            />
            <Field label="Vozačka dozvola:" value={_s(v.vozacka_dozvola)} width={320} />
          </Card>
        </>
      )}
    </div>
  );
}

/**
 * Looks only at the part before the first comma and takes a number that ends it, along with
 * letters, slashes or hyphens right after the digits. "Ulica 12a, Grad" gives "12a". In "Trg 5
 * maja" the number is not at the end, so the result is empty.
 */
function streetNumberFromAddress(a: string): string {
  const head = (a.trim().split(',')[0] ?? '').trim();
  const m = /(\d+[A-Za-zА-Яа-я/-]*)$/.exec(head);
  return m?.[1] ?? '';
}

export function OdredisteTab(props: {
  data: ZareDetail;
  magacin: (code: string) => string;
  /** Only the two addresses, without the notes (the receipt form). */
  addressesOnly?: boolean;
}): ReactNode {
  const o = _map(props.data, 'odrediste');
  const osn = _map(props.data, 'osnovno');
  // Both addresses live in one "odrediste" object and differ only by the key's ending, so the
  // suffix "_otpreme" reads ulica_otpreme, broj_otpreme and so on. The house number has its own
  // key first and is cut from the full address only when that key is empty. The warehouse code
  // goes through the caller's magacin function, and its answer is what the field shows.
  const panel = (title: string, suffix: string): ReactNode => (
    <Card title={title}>
      <Field label="Ulica:" value={_s(o[`ulica${suffix}`])} width={420} />
      <Field
        label="Broj:"
        value={_s(o[`broj${suffix}`]) || streetNumberFromAddress(_s(o[`adresa${suffix}`]))}
        width={150}
      />
      <Field label="Mesto:" value={_s(o[`mesto${suffix}`])} width={420} />
      <Field label="Poštanski broj:" value={_s(o[`postanski_broj${suffix}`])} width={150} />
      <Field
        label="Šifra objekta / Magacin:"
        value={props.magacin(_s(o[`sifra_objekta${suffix}`]))}
        width={260}
      />
    </Card>
  );
  // Decides which notes follow the addresses, unless addressesOnly leaves them all out. A receipt
  // has one note, taken from the first place with a text: "osnovno", the top level, then
  // "odrediste". Other documents get two cards, and the delivery note looks in "odrediste" before
  // "osnovno".
  const receipt = _isReceiptDocument(props.data);
  return (
    <div className="zare-detail__page">
      {panel('Adresa otpreme', '_otpreme')}
      {panel('Adresa odredišta', '_odredista')}
      {props.addressesOnly === true ? null : receipt ? (
        <Card title="Napomena">
          <Field
            label=""
            value={present(osn, ['napomena']) || present(props.data, ['napomena']) || _s(o.napomena)}
            width={1060}
          />
        </Card>
      ) : (
        <>
          <Card title="Napomena o isporuci">
            <Field
              label=""
              value={present(o, ['napomena_o_isporuci']) || _s(osn.napomena_o_isporuci)}
              width={1060}
            />
          </Card>
          <Card title="Napomena na dokumentu">
            <Field label="" value={_s(osn.napomena)} width={1060} />
          </Card>
        </>
      )}
    </div>
  );
}

/**
 * One column of the goods table. The title is also the React key in the header and in each row, so
 * it must be unique within a column list. The header and the rows both take width and align from
 * here, which keeps them lined up.
 */
type Col = {
  title: string;
  width: number;
  align: 'left' | 'right' | 'center';
  value: (l: Record<string, unknown>) => string;
};

/**
 * Goes from names for the arrived quantity through the received ones to the plain quantity. A
 * receipt line with nothing but kolicina therefore shows its despatch quantity as arrived, which
 * is the situation the notice above the table warns about.
 */
const ARRIVED = [
  'pristigla_kolicina',
  'arrived_quantity',
  'arrived',
  'primljena_kolicina',
  'received_quantity',
  'received',
  'kolicina',
  'qty',
  'quantity',
];
/**
 * The plain quantity names are left out on purpose of meaning: a line with only kolicina must show
 * an empty received cell, not the despatched amount.
 */
const RECEIVED = ['primljeno', 'primljena_kolicina', 'received_quantity', 'received'];
/**
 * Rejected, short and returned quantities share one column. The list is kept apart from the one
 * behind receiptQuantitiesEstimated: a line with only returned_quantity fills this column, yet the
 * notice still appears.
 */
const RETURNED = [
  'vraceno',
  'odbijena_kolicina',
  'kratka_kolicina',
  'returned_quantity',
  'returned',
  'rejected_quantity',
  'short_quantity',
];

/**
 * The keys are bound once, when the column lists are built, and the function it returns reads them
 * from each line. The text is shown unformatted, which suits codes and names; quantities go
 * through q instead.
 */
const f = (keys: readonly string[]) => (l: Record<string, unknown>) => _rowText(l, keys);
/** A quantity of the note, written with a point, in the firm's form with the decimals it holds. */
const q = (keys: readonly string[]) => (l: Record<string, unknown>) => zareQuantityText(_rowText(l, keys));

/**
 * Both column lists are built once for the module, so a table gets the same array in every render.
 * RobaRow's memo depends on that: a list made inside the component would count as a changed prop
 * and redraw every row on each scroll.
 */
const DESPATCH_COLS: Col[] = [
  { title: 'Rbr', width: 60, align: 'right', value: f(['rbr']) },
  { title: 'Šifra', width: 130, align: 'left', value: f(['sifra']) },
  { title: 'Naziv', width: 360, align: 'left', value: f(['naziv']) },
  { title: 'jm', width: 60, align: 'center', value: f(['jm']) },
  { title: 'Količina', width: 120, align: 'right', value: q(SHIPPED_KEYS) },
  { title: 'Barkod / GTIN', width: 160, align: 'left', value: f(['barkod', 'gtin']) },
  { title: 'Akcizna kateg.', width: 180, align: 'left', value: f(['akcizna_kategorija']) },
  { title: 'Tip pakovanja/gramaža', width: 220, align: 'left', value: f(['tip_pakovanja_gramaza']) },
  { title: 'Šifra robne marke', width: 180, align: 'left', value: f(['sifra_robne_marke']) },
  { title: 'Šifra kupca', width: 180, align: 'left', value: f(['sifra_kupca']) },
];

/**
 * A receipt adds the arrived, received and returned columns beside the shipped quantity. The tests
 * read cells by position, so moving a column among the first eight changes what they check.
 */
const RECEIPT_COLS: Col[] = [
  { title: 'Rbr', width: 45, align: 'right', value: f(['rbr']) },
  { title: 'Šifra', width: 90, align: 'left', value: f(['sifra']) },
  { title: 'GTIN', width: 60, align: 'center', value: f(['barkod', 'gtin']) },
  { title: 'Naziv', width: 300, align: 'left', value: f(['naziv']) },
  { title: 'Kol. otpr.', width: 95, align: 'right', value: q(SHIPPED_KEYS) },
  { title: 'Pristigla', width: 95, align: 'right', value: q(ARRIVED) },
  { title: 'Primljeno', width: 85, align: 'right', value: q(RECEIVED) },
  { title: 'Vraćeno', width: 80, align: 'right', value: q(RETURNED) },
  { title: 'jm', width: 55, align: 'center', value: f(['jm']) },
  { title: 'Akcizna', width: 100, align: 'left', value: f(['akcizna_kategorija']) },
  { title: 'Pakovanje/gramaža', width: 150, align: 'left', value: f(['tip_pakovanja_gramaza']) },
  { title: 'Robna marka', width: 130, align: 'left', value: f(['sifra_robne_marke']) },
  { title: 'Šifra kupca', width: 130, align: 'left', value: f(['sifra_kupca']) },
];

/**
 * The height in pixels used for each row's top, for the full scroll height and for choosing the
 * rows to build. The height the rows are drawn with has to agree, or they would overlap or leave
 * gaps.
 */
export const ROW_HEIGHT = 28;

/**
 * The test holds its own copy of this text and compares the whole string, so a change of wording
 * has to be made in both places.
 */
const ESTIMATED_NOTICE =
  'Napomena: detaljni pregled nije dobio stvarne količine prijemnice iz ReceiptAdvice XML-a. ' +
  'Prikazane su samo količine iz otpremnice.';

/**
 * One line of the goods table. A scroll moves the window of built lines by a few at a time; the
 * lines still in it keep what they drew instead of formatting their quantities and diffing their
 * cells again in every frame of the scroll.
 */
const RobaRow = memo(function RobaRow(props: {
  /**
   * The memo compares props by identity, so a row is skipped only while this is the same object as
   * in the previous render. A line changed in place would not be redrawn.
   */
  line: Record<string, unknown>;
  /**
   * The position in the whole list, not in the built window. It alone places the row: index 100
   * stands at 2800 pixels, whichever rows are built around it.
   */
  index: number;
  cols: readonly Col[];
  width: number;
}): ReactNode {
  const { line, cols } = props;
  return (
    <div
      className="zare-detail__roba-row"
      style={{ top: props.index * ROW_HEIGHT, width: props.width }}
      data-testid="zare-detail-roba-row"
    >
      {cols.map((c) => (
        <div key={c.title} className="zare-detail__roba-cell" style={{ width: c.width, textAlign: c.align }}>
          {c.value(line)}
        </div>
      ))}
    </div>
  );
});

/** The goods table: the header stays on top, only the rows in view (and a few around) are built. */
export function RobaTab(props: { data: ZareDetail }): ReactNode {
  // Read before the hooks but acted on only after them: the early return for an empty list has to
  // stay below them, because React needs the same hooks in the same order in every render.
  const lines = _list(props.data, 'roba');
  const [top, setTop] = useState(0);
  // A starting guess, used until the body has been measured, and kept wherever the element reports
  // no height.
  const [height, setHeight] = useState(600);
  // The body's height, read once it is in place and again whenever its size changes. A ref made
  // anew in every render read it after every commit of a scroll, which made the browser lay out
  // the rows just built there and then, outside the frame that lays them out anyway.
  const sized = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this function the same across renders, so React calls it with
  // the element when the body appears and with null when it goes away, and not after each scroll.
  const bodyRef = useCallback((el: HTMLDivElement | null) => {
    // Any earlier observer is dropped first, on removal as well as on a new element, so at most
    // one is active and none goes on watching a body that has left the page.
    sized.current?.disconnect();
    sized.current = null;
    if (el === null) return;
    const read = (): void => {
      // A height of 0, as for an element that is not displayed, is ignored and the last one kept.
      // Taken as it is, it would leave only the spare rows: five of them at the top of the list.
      if (el.clientHeight > 0) setHeight(el.clientHeight);
    };
    // Measures at once, so the height is right even where no ResizeObserver exists and the check
    // below skips the watching.
    read();
    if (typeof ResizeObserver === 'function') {
      sized.current = new ResizeObserver(read);
      sized.current.observe(el);
    }
  }, []);
  if (lines.length === 0)
    return <div className="zare-detail__empty">XML nema stavke robe ili parser nije pronašao stavke.</div>;
  const receipt = _isReceiptDocument(props.data);
  const cols = receipt ? RECEIPT_COLS : DESPATCH_COLS;
  // The columns have fixed widths, and their sum is set on both the inner block and each row: 1415
  // pixels for a receipt and 1650 for a despatch note. Since the rows are placed absolutely, they
  // need the width given to them.
  const width = cols.reduce((s, c) => s + c.width, 0);
  // Five spare rows above the first visible one, and never below index 0. At a scroll position of
  // 2814 the first visible row is 100, so building starts at 95.
  const from = Math.max(0, Math.floor(top / ROW_HEIGHT) - 5);
  // The end is exclusive and also has five spare rows. With top 2814 and height 600 the last edge
  // falls in row 121, so this gives 127 and rows 95 to 126 are built. At the end of the list it is
  // cut to the number of lines.
  const to = Math.min(lines.length, Math.ceil((top + height) / ROW_HEIGHT) + 5);
  // The inner block has the height of all the lines, so the scrollbar is right although few rows
  // exist. Each row's key is from + i, its place in the whole list, so a row that stays in view
  // keeps its element as the window moves. With i alone every row would receive another line at
  // each shift and be drawn again.
  return (
    <div className="zare-detail__roba" data-testid="zare-detail-roba">
      {receipt && receiptQuantitiesEstimated(props.data) && (
        <div className="zare-detail__estimated" data-testid="zare-detail-estimated">
          {ESTIMATED_NOTICE}
        </div>
      )}
      <div className="zare-detail__roba-scroll">
        <div style={{ width }}>
          <div className="zare-detail__roba-head">
            {cols.map((c) => (
              <div
                key={c.title}
                className="zare-detail__roba-cell"
                style={{ width: c.width, textAlign: c.align }}
              >
                {c.title}
              </div>
            ))}
          </div>
          <div
            className="zare-detail__roba-body"
            data-testid="zare-detail-roba-body"
            ref={bodyRef}
            onScroll={(e) => setTop(e.currentTarget.scrollTop)}
          >
            <div style={{ height: lines.length * ROW_HEIGHT, position: 'relative' }}>
              {lines.slice(from, to).map((l, i) => (
                <RobaRow key={from + i} line={l} index={from + i} cols={cols} width={width} />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
