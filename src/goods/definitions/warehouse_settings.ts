// The document settings of a warehouse definition: one character per position, grouped in boxes,
// with fixed labels for the known positions, a readable name for each character and the
// dependencies under which a setting may be changed.

export type SettingsGroup = 'fax' | 'tel' | 'posta';

/**
 * Each character of `choices` is one allowed value; null is treated by settingChoices as an empty
 * list.
 */
export type SettingField = { position: number; label: string; choices: string | null };

/**
 * Positions count from 1, and each of fax 1–25 and tel 1–30 stands in exactly one box. They are
 * grouped by subject rather than number: tel 27 sits beside 11 and 12 because it depends on 11.
 */
export const SETTINGS_BOXES: Readonly<
  Record<'fax' | 'tel', readonly { title: string; positions: readonly number[] }[]>
> = {
  fax: [
    { title: 'Magacin 1 (OJ)', positions: [1, 2, 3, 13, 15] },
    { title: 'Magacin 2 (Pos. par.)', positions: [4, 5, 6, 7, 14, 16] },
    {
      title: 'Ostala podešavanja dokumenta',
      positions: [8, 9, 10, 11, 12, 17, 18, 19, 20, 21, 22, 23, 24, 25],
    },
  ],
  tel: [
    { title: 'Količina', positions: [1, 2] },
    { title: 'Cena', positions: [3, 4, 5, 6, 7, 8] },
    { title: 'Zavisni troškovi', positions: [9, 10] },
    { title: 'Rabat', positions: [11, 12, 27] },
    { title: 'Rabat II', positions: [28, 29, 30] },
    { title: 'Porez', positions: [13, 14, 23] },
    { title: 'Prethodna marža', positions: [15, 16] },
    { title: 'Cena I', positions: [17, 18] },
    { title: 'Marža', positions: [19, 20] },
    { title: 'Cena II', positions: [21, 22, 24, 26, 25] },
  ],
};

/**
 * The typographic minus is for label text only; the stored character and the table keys use the
 * plain hyphen '-'.
 */
const MINUS = '\u2212';

/**
 * Covers just the positions of the two warehouse boxes; the remaining fax positions fall back to
 * the label from the server.
 */
const FAX_LABELS: Readonly<Record<number, string>> = {
  1: 'Količina (U/I/F/O ili prazno)',
  2: `Predznak (+/${MINUS})`,
  3: 'Nivelacija (N/S/P)',
  13: 'Poređenje nove cene',
  15: 'Ažuriranje poslednje cene',
  4: 'Unosi se (P, M ili prazno)',
  5: 'Količina (U/I ili prazno)',
  6: `Predznak (+/${MINUS})`,
  7: 'Nivelacija (N/S/P)',
  14: 'Poređenje nove cene',
  16: 'Ažuriranje poslednje cene',
};

/**
 * The order is the data: the entry at index 0 labels position 1, so inserting or removing one
 * shifts every label after it.
 */
const TEL_LABELS: readonly string[] = [
  'Količina se unosi',
  'Može biti jednaka nuli',
  'Predlog (C/T)',
  'Dozvoljeni znak cene',
  'Izvor predloga cene',
  'Naziv kolone',
  'Negativna cena uz nultu količinu',
  'Izbor F2',
  'Unos zavisnih troškova',
  'Predlog (C/T/%)',
  'Unos rabata',
  'Predlog (C/T/%)',
  'Način obračuna poreza',
  'Automatski predlog poreza',
  'Unos prethodne marže',
  'Predlog (C/T/%)',
  'Unos i naziv kolone',
  'Predlog (C/T)',
  'Unos marže',
  'Predlog (C/T/%)',
  'Unos i naziv kolone',
  'Predlog (C/T/%)',
  'Veza poreza za magacin 2',
  'Izvor predloga cene',
  'Izbor F2',
  'Predlog vezan za magacin 2',
  'Rabat se odnosi na cenu',
  'Naziv i unos rabata II',
  'Predlog (C/T/%)',
  'Osnovica rabata II',
];

export function settingLabel(group: 'fax' | 'tel', position: number, serverLabel: string): string {
  // Fax 8 has no fixed label and shows `serverLabel`; tel 27 reads index 26, "Rabat se odnosi na
  // cenu". A position outside the table gives undefined and also falls back.
  const fixed = group === 'fax' ? FAX_LABELS[position] : TEL_LABELS[position - 1];
  return fixed ?? serverLabel;
}

/**
 * Keys are single settings characters. Digits written as numbers, such as 1, become the string key
 * "1", so a lookup by character finds them.
 */
type Names = Readonly<Record<string, string>>;

const PRICE_SOURCE: Names = {
  P: 'Prosečna cena',
  U: 'Poslednja ulazna',
  I: 'Poslednja izlazna',
  N: 'Nabavna cena',
  L: 'Planska cena',
  C: 'Cenovnik',
  1: 'Poslednja ulazna',
  2: 'Poslednja izlazna',
  K: 'QOR oznaka K',
};
const PROPOSAL: Names = { C: 'Cena', T: 'Iznos iz totala', '%': 'Procenat' };
const LEVELLING: Names = {
  N: 'Nivelacija na novu cenu',
  S: 'Nivelacija na staru cenu',
  P: 'Prosečne cene, bez nivelacije',
};
/**
 * Keyed by group and position, as in "tel13". warehouseSetupLabel reads this table only after its
 * price-source and proposal branches have returned, so an entry for a position listed there, such
 * as fax13 or tel3, would have no effect.
 */
const BY_POSITION: Readonly<Record<string, Names>> = {
  fax1: { U: 'Ulaz', I: 'Izlaz', F: 'Finansijski', O: 'Bez uticaja' },
  fax3: LEVELLING,
  fax7: LEVELLING,
  fax4: { P: 'Poslovni partner', M: 'Drugi magacin' },
  fax8: { 1: 'Cena 1', 2: 'Cena 2', O: 'Oznaka O', N: 'Bez uticaja' },
  fax9: { D: 'Dokument', R: 'Radni nalog' },
  fax18: {
    1: 'Bez upozorenja',
    2: 'Zabrani unos pri nedovoljnom stanju',
    3: 'Upozorenje uz porudžbinu/revers/predračun',
    4: 'Zabrana uz porudžbinu/revers/predračun',
    5: 'Upozori i zabrani ozvaničenje',
  },
  fax19: { D: 'Ručni unos serije', A: 'Automatski predlog serije' },
  tel2: { D: 'Nula dozvoljena', N: 'Nula nije dozvoljena', '-': 'Oznaka minus' },
  tel4: { '+': 'Cena > 0', 0: 'Cena >= 0', '-': 'Cena bilo kog znaka' },
  tel8: { 1: 'Cena iz totala', 2: 'Razlika unete cene i totala', 3: 'Cenovnik', P: 'Preračun pakovanja' },
  tel13: {
    1: 'Cena2=Cena1+PDV; osnovica bez PDV',
    2: 'Cena2=Cena1+PDV; iznos sa PDV',
    3: 'Cena2=Cena1; osnovica bez PDV',
    4: 'Cena2=Cena1; iznos sa PDV',
    5: `Cena2=Cena1${MINUS}PDV; osnovica bez PDV`,
    6: `Cena2=Cena1${MINUS}PDV; iznos sa PDV`,
    N: 'Bez unosa poreza',
  },
  tel15: {
    N: 'Bez prethodne marže',
    1: 'Samo evidencija',
    2: 'Ulazi u maržu magacina 2',
    3: `Ne ulazi u maržu magacina 2; Cena1=NCena${MINUS}prethodna marža`,
  },
  tel27: { 1: 'Cena 1', 2: 'Cena 2' },
  tel28: { N: 'Bez rabata II', 1: 'Ekstra rabat', 2: 'Rabat II' },
  tel30: { 1: 'Cena 1', 2: 'Cena 2', 3: 'Cena 1 umanjena za rabat', 4: 'Cena 2 umanjena za rabat' },
};
const PRICE_COLUMN: Names = {
  1: 'Cena',
  2: 'Iznos',
  3: 'Cena I',
  4: 'Cena II',
  5: 'Nabavna cena',
  6: 'VP cena',
  7: 'MP cena',
  8: 'Cena bez poreza',
  9: 'Cena sa porezom',
  A: 'Nabavna vrednost',
  O: 'Otpremna vrednost',
  D: 'Duguje',
  P: 'Potražuje',
  L: 'Planska cena',
  N: 'Ne unosi se',
};
const PROPOSAL_SOURCE: Names = {
  D: 'Dozvoljeni predlog D',
  P: 'Prosečna cena',
  C: 'Cenovnik',
  U: 'Poslednja ulazna',
  I: 'Poslednja izlazna',
  N: 'Nabavna',
  R: 'Rezervisana oznaka R',
  B: 'Rezervisana oznaka B',
  Z: 'Rezervisana oznaka Z',
  '=': 'Jednaka cena',
};
/**
 * The last table tried, for positions without a more specific meaning; tel 1 with "D" reads "Da"
 * from here.
 */
const GENERAL: Names = {
  D: 'Da',
  N: 'Ne',
  U: 'Ulaz / ulazna cena',
  I: 'Izlaz / izlazna cena',
  F: 'Finansijski uticaj',
  O: 'Bez količinskog uticaja / oznaka O',
  '+': 'Pozitivno',
  '-': 'Negativno',
  0: 'Nula dozvoljena',
  P: 'Prosečna cena / oznaka P',
  M: 'Magacin',
  S: 'Stara cena',
  L: 'Planska cena',
  C: 'Cenovnik / unos cene',
  T: 'Predlog iz totala',
  R: 'Radni nalog / oznaka R',
  '%': 'Procenat',
};

/**
 * Looks at own keys only, since a plain index would also reach members inherited from
 * Object.prototype. The undefined result lets the callers' ?? chains go on to the next table.
 */
const own = (names: Names, c: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(names, c) ? names[c] : undefined;

/** The text that explains one settings character. */
export function warehouseSetupLabel(group: 'fax' | 'tel', position: number, c: string): string {
  if (c === ' ') return 'Prazno — bez oznake';
  const qor = 'QOR oznaka ' + c;
  // These positions do not fall through to GENERAL: fax 13 with "D" shows "QOR oznaka D", because
  // "Da" would mislead where a price source is expected.
  if (group === 'fax' && [13, 14, 15, 16, 21].includes(position))
    return c + ' — ' + (own(PRICE_SOURCE, c) ?? qor);
  if (group === 'tel' && [3, 10, 12, 16, 18, 20, 22, 29].includes(position))
    return c + ' — ' + (own(PROPOSAL, c) ?? qor);
  const byPosition = BY_POSITION[group + String(position)];
  // The order runs from specific to general and the first match wins. For tel 21 with "N" there is
  // no position entry, so PRICE_COLUMN gives "Ne unosi se" before GENERAL could answer "Ne". A
  // character found nowhere still gets a text, so the label is never empty.
  const name =
    (byPosition && own(byPosition, c)) ??
    (group === 'tel' && [6, 17, 21].includes(position) ? own(PRICE_COLUMN, c) : undefined) ??
    (group === 'tel' && [5, 24].includes(position) ? own(PROPOSAL_SOURCE, c) : undefined) ??
    own(GENERAL, c) ??
    qor;
  return c + ' — ' + name;
}

/** Whether a setting may be changed, given the current value of every position of its group. */
export function settingEnabled(
  group: SettingsGroup,
  position: number,
  value: (p: number) => string,
): boolean {
  // The settings of the second warehouse open only when position 4 names another warehouse with
  // "M"; with a partner or a blank they stay closed.
  if (group === 'fax') return [5, 6, 7, 14, 16].includes(position) ? value(4) === 'M' : true;
  if (group !== 'tel') return true;
  const v = value;
  // Here a blank closes the dependent setting just as "N" does. The cases below that compare with
  // "N" directly leave it open on a blank.
  const notBlankOrN = (p: number): boolean => v(p) !== ' ' && v(p) !== 'N';
  // Each case reads the controlling position of its dependents, so a change at 11 affects both 12
  // and 27. `value` must return current values, edits included, for the answer to match what the
  // operator sees.
  switch (position) {
    case 2:
      return v(1) === 'D';
    case 10:
      return v(9) === 'D';
    case 12:
    case 27:
      return v(11) === 'D';
    case 29:
    case 30:
      return notBlankOrN(28);
    case 14:
    case 23:
      return notBlankOrN(13);
    case 16:
      return v(15) !== 'N';
    case 18:
      return v(17) !== 'N';
    case 20:
      return v(19) === 'D';
    case 22:
    case 24:
    case 25:
    case 26:
      return v(21) !== 'N';
    // Controlling positions such as 1, 9 and 11 land here and stay changeable, so a closed
    // dependent can be opened again.
    default:
      return true;
  }
}

/** The header field label as the firm names it: its first four characters are a prefix. */
export function headerFieldLabel(label: unknown): string {
  const t = typeof label === 'string' ? label : '';
  if (t === '') return 'Neimenovano polje';
  // A text of four characters or fewer is shown whole, because cutting the prefix would leave
  // nothing; a five-character text shows just its last character.
  return t.length > 4 ? t.slice(4) : t;
}

export type SettingChoice = { value: string; text: string };

/**
 * The drop-down of a setting with allowed characters: each distinct character once, and a stored
 * character the configuration no longer allows offered first so that it is kept until replaced.
 */
export function settingChoices(group: 'fax' | 'tel', field: SettingField, current: string): SettingChoice[] {
  // A Set keeps the order of first appearance, so "DND" gives D, then N.
  const allowed = [...new Set([...(field.choices ?? '')])];
  const out: SettingChoice[] = [];
  // With "DN" allowed and "X" stored, the list is X, D, N. If the stored character is allowed, no
  // extra entry is added and it keeps its normal place and text.
  if (!allowed.includes(current))
    out.push({ value: current, text: (current === ' ' ? 'Prazno' : current) + ' — postojeća oznaka' });
  for (const c of allowed) out.push({ value: c, text: warehouseSetupLabel(group, field.position, c) });
  return out;
}
