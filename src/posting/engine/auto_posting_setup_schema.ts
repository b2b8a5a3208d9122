// The posting setup of a firm and of an operator is kept per section as a flat map of values;
// this schema says, for each section, which fields and tables the setup dialog shows: keys,
// labels, defaults, text limits, whether the posting uses them yet, choices and the code lists
// behind their lookups. It is built once and shared read-only.

export type SetupStatus = 'active' | 'planned';
/**
 * The default also tells the kind of field: a boolean for a switch, a string for a text or a
 * choice. In choices the key is the stored value and the text is what is shown, so a key cannot be
 * renamed without losing the match with saved values.
 */
export type SetupField = {
  key: string;
  label: string;
  default: string | boolean;
  limit: number;
  status: SetupStatus;
  choices?: Readonly<Record<string, string>>;
  entity?: 'roba' | 'magacini' | 'konta';
};
/**
 * Status and merge may be absent, and a reader of the schema has to allow for that:
 * separate_partners, for one, has neither.
 */
export type SetupTable = {
  key: string;
  label: string;
  status?: SetupStatus;
  merge?: 'conditions';
  columns: readonly SetupField[];
};
/**
 * Field keys and table keys end up side by side in one flat map of defaults, so within a section
 * they must not clash; a table would overwrite a field of the same key.
 */
export type SetupSection = { title: string; fields: readonly SetupField[]; tables: readonly SetupTable[] };
export type SetupSectionCode = 'SEF' | 'FISK' | 'OUT' | 'BANK' | 'OTHER';
/**
 * The compiler rejects an unknown code here but does not notice one left out, so a new section
 * code has to be added by hand.
 */
export const SETUP_SECTIONS: readonly SetupSectionCode[] = ['SEF', 'FISK', 'OUT', 'BANK', 'OTHER'];

/**
 * The template importer lists these three keys again and allows at most five characters, so a new
 * method must be added there as well.
 */
export const ORDER_METHODS: Readonly<Record<string, string>> = {
  last: 'Poslednji neozvaničen ili novi',
  date: 'Neozvaničen prema datumu ili novi',
  empty: 'Poslednji prazan ili novi',
};
const ORDER_DATES = { document: 'Datum poreske obaveze', today: 'Sistemski datum' };
/**
 * The template importer accepts the same two keys as a destination.
 */
const APPLICATIONS = { F: 'Finansijsko', R: 'Robno' };
/**
 * Each code becomes part of stored keys, such as 380_method and entries_380, and the order here is
 * the order of the exported rules. The importer expects exactly four rules, so a fifth type needs
 * a change there too.
 */
export const OUT_TYPES: readonly [string, string][] = [
  ['380', 'Račun'],
  ['381', 'Odobrenje'],
  ['383', 'Zaduženje'],
  ['386', 'Avans'],
];

/**
 * The extras are spread last, so they override the active status that a field otherwise gets.
 */
function f(
  key: string,
  label: string,
  def: string | boolean,
  limit: number,
  more: Partial<SetupField> = {},
): SetupField {
  return { key, label, default: def, limit, status: 'active', ...more };
}
/**
 * A switch has no text to measure; the limit of 100 is given because the field type requires one.
 */
const yes = (key: string, label: string, def: boolean, status: SetupStatus = 'active'): SetupField =>
  f(key, label, def, 100, { status });
const planned: Partial<SetupField> = { status: 'planned' };

/**
 * Serves both incoming sections, SEF with 19 fields and FISK with 17. The two fields meant for SEF
 * alone leave a null in their place otherwise, which keeps the order of the rest the same in both.
 */
function incoming(withSefOnly: boolean): SetupField[] {
  const all: (SetupField | null)[] = [
    withSefOnly
      ? yes('reference_in_description', 'Upiši samo poziv na broj iz XML2 u VK konta partnera', true)
      : null,
    f('F_method', 'Finansijsko — izbor naloga', 'last', 100, { choices: ORDER_METHODS }),
    f('F_date', 'Finansijsko — datum naloga', 'document', 100, { choices: ORDER_DATES }),
    f('R_method', 'Robno — izbor naloga', 'last', 100, { choices: ORDER_METHODS }),
    f('R_date', 'Robno — datum naloga', 'document', 100, { choices: ORDER_DATES }),
    f('goods_20', 'Zamenska šifra robe — opšta stopa', '20', 13, { entity: 'roba' }),
    f('goods_10', 'Zamenska šifra robe — posebna stopa', '10', 13, { entity: 'roba' }),
    f('goods_0', 'Zamenska šifra robe — bez poreza', '0', 13, { entity: 'roba' }),
    yes('always_replace_goods', 'Uvek koristi zamenske šifre', false),
    yes('copy_sef_id', 'Prilikom prenosa preuzmi i ID dokumenta sa SEF-a', false, 'planned'),
    yes('undefined_only', 'Prikaz samo nedefinisanih šifara u dokumentu', false),
    yes('ask_add_partner', 'Uvek pitaj prilikom dodavanja novog partnera', true),
    yes('client_no_vat', 'Klijent nije u sistemu PDV-a', false),
    yes('allow_unresolved_goods', 'Robni dokument se može preneti bez određivanja šifara', false, 'planned'),
    yes('check_stock_items', 'Ne prikazuj robni dokument ako su sve šifre prepoznate', true),
    yes('match_goods_barcode', 'Provera šifre preko barkoda (EAN)', true),
    withSefOnly ? yes('use_partner_prefix', 'Koristi prefiks XML šifre robe iz partnera', false) : null,
    yes('match_goods_name', 'Provera šifre preko naziva', false),
    yes('auto_add_goods', 'Ako šifra ne postoji dodaj automatski sledeću u nizu', false),
  ];
  // The type guard lets the compiler see that the nulls are gone.
  return all.filter((x): x is SetupField => x !== null);
}

/**
 * The general fields come first, then two passes over the document types. Most per-type keys are
 * built from the type code, so the importer and exporter of templates must build them in the same
 * way.
 */
function outgoing(): SetupSection {
  const fields: SetupField[] = [
    yes('per_document', 'Posebna podešavanja za svaki tip dokumenta', false, 'planned'),
    f('warehouse', 'Magacin (prazno = prema ZIZ-u)', '', 4, { entity: 'magacini' }),
    f('warehouse_pattern', 'Prepoznavanje magacina iz broja računa', '', 30),
    f('number_pattern', 'Prepoznavanje broja dokumenta', '', 30),
    f('ignore_pattern', 'Ignorisati u broju dokumenta', '', 30),
    f('goods_20', 'Zamenska šifra robe — opšta stopa', '', 13, { entity: 'roba' }),
    f('goods_10', 'Zamenska šifra robe — posebna stopa', '', 13, { entity: 'roba' }),
    f('goods_0', 'Zamenska šifra robe — bez poreza', '', 13, { entity: 'roba' }),
    yes('always_replace_goods', 'Uvek koristi zamenske šifre', false),
    yes('xml_code_is_barcode', 'Šifra iz XML-a je barkod u QOR-u', false),
    yes('use_xml_barcode', 'Koristi barkod iz XML-a za prepoznavanje', false),
    yes('copy_sef_id', 'Prilikom prenosa preuzmi i ID dokumenta sa SEF-a', false, 'planned'),
    yes('ask_add_partner', 'Uvek pitaj prilikom dodavanja novog partnera', true),
    yes('ignore_jbkjs', 'Kod partnera ne proveravaj JBKJS pored PIB-a', false),
    yes('reference_in_description', 'Upiši samo poziv na broj iz XML2 u VK konta partnera', true),
    yes('all_dates', 'Obuhvati sve datume', true, 'planned'),
    f('date_from', 'Period od (dd.mm.yyyy)', '', 10, planned),
    f('date_to', 'Period do (dd.mm.yyyy)', '', 10, planned),
    f('ALL_destination', 'Sva dokumenta — aplikacija', 'F', 100, { ...planned, choices: APPLICATIONS }),
    f('ALL_method', 'Sva dokumenta — nalog', 'last', 100, { ...planned, choices: ORDER_METHODS }),
    f('ALL_vnal', 'Sva dokumenta — vrsta naloga', '', 2, planned),
  ];
  // Gives 12 fields, three in a row for each type. The general order type written here is what the
  // template export falls back to when the type's own financial or stock one is blank; an import
  // leaves it blank.
  for (const [t, name] of OUT_TYPES) {
    fields.push(
      f(`${t}_destination`, `${name} — aplikacija`, 'F', 100, { choices: APPLICATIONS }),
      f(`${t}_method`, `${name} — nalog`, 'last', 100, { choices: ORDER_METHODS }),
      f(`${t}_vnal`, `${name} — vrsta naloga`, '', 2),
    );
  }
  // A second pass, so these 20 fields follow the choices of all four types instead of standing
  // beside their own. The labels do not repeat the type's name; only the key, such as
  // 381_warehouse, tells them apart. The stored sign is -1 with a plain hyphen, while the label
  // shows a typographic minus, so code must compare with the key.
  for (const [t] of OUT_TYPES) {
    fields.push(
      f(`${t}_financial_vnal`, 'Finansijska vrsta naloga', '', 8),
      f(`${t}_stock_vnal`, 'Robna vrsta naloga', '', 8),
      f(`${t}_warehouse`, 'Magacin', '', 4, { entity: 'magacini' }),
      f(`${t}_document_kind`, 'Vrsta dokumenta', '', 1),
      f(`${t}_stock_sign`, 'Znak količine', '1', 100, { choices: { '1': '+1', '-1': '\u22121' } }),
    );
  }
  // These columns are also the importer's rules: each must be present in a template entry as text,
  // within its limit and among its choices. A column added here therefore makes the importer
  // refuse templates written without it, and a lower limit can refuse ones that were accepted
  // before.
  const columns: SetupField[] = [
    f('mode', 'Tip', 'S', 1, { choices: { S: 'S', L: 'L', A: 'A' } }),
    f('category', 'Kategorija', '', 2),
    f('rate', 'Stopa %', '', 2),
    f('ledger', 'Konto', '', 8),
    f('side', 'D/P', 'D', 1, { choices: { D: 'D', P: 'P' } }),
    f('amount', 'Izraz iznosa', 'nIzn', 200),
    f('condition', 'Uslov', '', 200),
    f('description', 'Opis', '', 22),
  ];
  // All four tables share one columns array. The template importer reads the columns of the first
  // table and applies them to every type, so giving one type columns of its own would need a
  // change there.
  const tables = OUT_TYPES.map(([t, name]) => ({
    key: `entries_${t}`,
    label: `Kontiranje ${t} — ${name}`,
    status: 'active' as const,
    columns,
  }));
  return { title: 'Izlazni računi SEF', fields, tables };
}

/**
 * Many of these fields are marked planned, which is data for the reader of the schema; their
 * defaults are filled in like those of the active ones. The mail profile field holds a reference,
 * and by its label no password is kept among the settings.
 */
function bank(): SetupSection {
  const fields: SetupField[] = [
    yes('check_document_number', 'Proveri i upari broj dokumenta sa analitičkom karticom', true),
    yes('match_reference_in_vk', 'Prepoznaj poziv na broj u GLK.VK pri uparivanju', true),
    f('company_pib', 'PIB firme za izvode', '', 13, planned),
    f('customer_account', 'Konto kupaca', '2040', 8, { entity: 'konta' }),
    f('supplier_account', 'Konto dobavljača', '4350', 8, { entity: 'konta' }),
    f('customer_description', 'Opis knjiženja kupaca', '', 22),
    f('supplier_description', 'Opis knjiženja dobavljača', '', 22),
    f('operator', 'Operater za firmu', '', 2, planned),
    yes('no_ask_partner', 'Kod kontiranja ne pitaj za dodavanje novih partnera', false, 'planned'),
    yes('undefined_only', 'Prikaz samo izvoda sa nedefinisanim kontom', false, 'planned'),
    yes('reports_by_operator', 'Prikaz izveštaja po operaterima', false, 'planned'),
    yes('visibility_by_operator', 'Uvid u izvode po operaterima', false, 'planned'),
    yes('supervisor_download_only', 'Preuzimanje izvoda samo za supervizora', true, 'planned'),
    yes('delete_mail', 'Brisanje poruka posle preuzimanja', false, 'planned'),
    yes('mail_ssl', 'SSL/TLS', true, 'planned'),
    f('email', 'E-mail', '', 254, planned),
    f('mail_host', 'Host', '', 254, planned),
    f('mail_user', 'Korisničko ime', '', 254, planned),
    f('mail_port', 'Port', '993', 5, planned),
    f('mail_profile', 'Referenca zaštićenog profila (lozinka se ne čuva u postavkama)', '', 100, planned),
    f('mail_from_date', 'Provera pošte od (dd.mm.yyyy)', '', 10, planned),
  ];
  // The customer and supplier columns repeat the section's fields of the same keys, with the same
  // defaults 2040 and 4350. They are separate definitions, so a default changed in one place has
  // to be changed in the other.
  const accounts: SetupTable = {
    key: 'accounts',
    label: 'Računi banaka',
    status: 'active',
    columns: [
      f('account', 'Račun kod banke', '', 20),
      f('vnal', 'Vrsta naloga', '', 2),
      f('ledger', 'Konto banke', '', 8),
      f('customer_account', 'Konto kupaca', '2040', 8, { entity: 'konta' }),
      f('supplier_account', 'Konto dobavljača', '4350', 8, { entity: 'konta' }),
      f('customer_description', 'Opis knjiženja kupaca', '', 22),
      f('supplier_description', 'Opis knjiženja dobavljača', '', 22),
    ],
  };
  // The only table with a merge mark. The schema just passes the mark on, and rows start out empty
  // as in other tables.
  const recognition: SetupTable = {
    key: 'recognition',
    label: 'Prepoznavanje posebnih računa (važi za izabrani opseg USER ili FIRMA)',
    status: 'active',
    merge: 'conditions',
    columns: [
      f('account', 'Račun', '', 20),
      f('reference', 'Partija', '', 20),
      f('payment_code', 'Šifra plaćanja', '', 3),
      f('description', 'Opis', '', 30),
      f('comment', 'Komentar', '', 20),
      f('ledger', 'Konto', '', 8),
      f('partner', 'Partner', '', 5),
      f('collective', 'Zbirni', '', 1),
    ],
  };
  return { title: 'Izvodi banaka', fields, tables: [accounts, recognition] };
}

/**
 * All four fields are active switches, and the partner table sets no status.
 */
function other(): SetupSection {
  return {
    title: 'Ostala podešavanja',
    fields: [
      yes('automate_posting', 'Automatizuj knjiženje bez nepotrebnih pitanja', false),
      yes('show_posting_result', 'Prikaži rezultat posle uspešnog knjiženja', true),
      yes('show_date', 'Prikaži datum u tabeli neraspoređenih dokumenata', true),
      yes('show_number', 'Prikaži broj u tabeli neraspoređenih dokumenata', true),
    ],
    tables: [
      {
        key: 'separate_partners',
        label: 'Izuzeti partneri iz ulaznih SEF i fiskalnih računa',
        columns: [f('pib', 'PIB', '', 40), f('name', 'Naziv', '', 160)],
      },
    ],
  };
}

/**
 * Stays null until the first call of autoPostingSetupSchema, so loading the module builds nothing.
 */
let built: Readonly<Record<SetupSectionCode, SetupSection>> | null = null;

/** The setup schema: one section per setup section code. */
export function autoPostingSetupSchema(): Readonly<Record<SetupSectionCode, SetupSection>> {
  // Later calls get the same object. The freeze covers the outer record, while the sections inside
  // are held by readonly types, so a caller must copy before changing anything. The record type
  // makes the compiler demand every section code here.
  built ??= Object.freeze({
    SEF: { title: 'Ulazni računi SEF', fields: incoming(true), tables: [] },
    FISK: { title: 'Fiskalni računi – ulazni', fields: incoming(false), tables: [] },
    OUT: outgoing(),
    BANK: bank(),
    OTHER: other(),
  });
  return built;
}

/** A section's starting values: each field's default, then an empty list per table. */
export function autoPostingSetupDefaults(section: string): Record<string, unknown> {
  // The cast admits any string and makes a failed lookup visible as undefined, so an unknown code
  // such as VAVOD throws instead of giving empty settings.
  const s = (autoPostingSetupSchema() as Record<string, SetupSection | undefined>)[section];
  if (s === undefined) throw new Error('Nepoznat odeljak podešavanja: ' + section);
  const out: Record<string, unknown> = {};
  for (const field of s.fields) out[field.key] = field.default;
  // Each call makes new lists, so rows added to one result do not appear in another. BANK gives 21
  // field values and two empty lists, 23 keys in all.
  for (const table of s.tables) out[table.key] = [];
  return out;
}
