// The period snapshot a VAT calculation starts from, as the work server sends it: the column
// types of every table, the period's ledger rows, their order headers and the code lists the
// VAT programs read (accounts, partners, tariffs and rates). Values are JSON: amounts as exact
// decimal texts, dates as ISO texts, flags as 0 and 1.

export type VatSnapshotColumn = { readonly Type: string };
/**
 * Rows in `ledger` follow the GLK schema and those in `headers` the F_NALOG one, while
 * `dictionaries` is keyed by table name just as `schemas` is. Row keys are the upper-case column
 * names.
 */
export type VatSnapshot = {
  readonly schemas: Record<string, Record<string, VatSnapshotColumn>>;
  readonly ledger: Record<string, unknown>[];
  readonly headers: Record<string, unknown>[];
  readonly dictionaries: Record<string, Record<string, unknown>[]>;
};

/**
 * Amounts stay texts from here into the snapshot, so no binary rounding can creep in. `rbr` is the
 * one number and `neUPdv` the one boolean, which `vatSnapshot` turns into 1 or 0.
 */
export type VatLedgerItem = {
  readonly vnal: string;
  readonly nalog: string;
  readonly rbr: number;
  readonly datum: string;
  readonly konto: string;
  readonly subanal: string;
  readonly sifoj: string;
  readonly dug: string;
  readonly pot: string;
  readonly brdok: string;
  readonly datval: string;
  readonly vk: string;
  readonly osnPor: string;
  readonly osnPorp: string;
  /** The VAT fields the ledger keeps beside an item. */
  readonly datprij: string;
  readonly vdRob: string;
  readonly neUPdv: boolean;
  readonly popdvStav: string;
  readonly sef: string;
};

export type VatHeader = {
  readonly vnal: string;
  readonly nalog: string;
  readonly datum: string;
  readonly status: string;
};

/**
 * A rate must be written with a decimal point, as `vatSnapshot` cuts the text there to make the
 * rate's code.
 */
export type VatCodeLists = {
  readonly accounts: readonly { sifra: string; naziv: string; amg: string }[];
  readonly partners: readonly {
    sifra: string;
    naziv: string;
    adresa: string;
    posta: string;
    pib: string;
    pdv: boolean;
  }[];
  /** Tariff codes with their rate in percent and the date from which it holds. */
  readonly tariffs: readonly { sifra: string; naziv: string; stopa: string; datum: string }[];
};

const T = (Type: string): VatSnapshotColumn => ({ Type });

/**
 * These keys have to match the keys `vatSnapshot` gives each ledger row. Both sides are typed by
 * plain string keys, so the compiler does not notice a column added or renamed on one side alone.
 */
export const VAT_GLK_SCHEMA: Record<string, VatSnapshotColumn> = {
  VNAL: T('varchar(2)'),
  NALOG: T('varchar(8)'),
  RBR: T('int'),
  DATUM: T('date'),
  KONTO: T('varchar(10)'),
  SUBANAL: T('varchar(6)'),
  SIFOJ: T('varchar(4)'),
  DUG: T('decimal(15,2)'),
  POT: T('decimal(15,2)'),
  BRDOK: T('varchar(22)'),
  DATVAL: T('date'),
  DATPRIJ: T('date'),
  VK: T('varchar(128)'),
  VD_ROB: T('varchar(10)'),
  NE_U_PDV: T('bit(1)'),
  POPDV_STAV: T('varchar(6)'),
  OSN_POR: T('decimal(15,2)'),
  OSN_PORP: T('decimal(15,2)'),
  IOS_DUG: T('decimal(15,2)'),
  SEF: T('varchar(254)'),
};

/**
 * Each snapshot carries this same object, not a copy, so a change made through one snapshot would
 * show in all of them. S_SUB is described here although its list is sent empty.
 */
const SCHEMAS: Record<string, Record<string, VatSnapshotColumn>> = {
  GLK: VAT_GLK_SCHEMA,
  F_NALOG: { VNAL: T('varchar(2)'), NALOG: T('varchar(8)'), DATUM: T('date'), STATUS: T('varchar(1)') },
  S_KP: { SIFRA: T('varchar(10)'), NAZIV: T('varchar(80)'), AMG: T('varchar(2)') },
  S_PP: {
    SIFRA: T('varchar(6)'),
    NAZIV: T('varchar(60)'),
    ADRESA: T('varchar(60)'),
    POSTA: T('varchar(40)'),
    PIB: T('varchar(13)'),
    PDV: T('bit(1)'),
  },
  S_SUB: {
    TIP: T('varchar(2)'),
    SIFRA: T('varchar(6)'),
    NAZIV: T('varchar(60)'),
    ADRESA: T('varchar(60)'),
    POSTA: T('varchar(40)'),
    PIB: T('varchar(13)'),
    PDV: T('bit(1)'),
  },
  S_TBR: {
    TIP: T('varchar(1)'),
    SIFRA: T('varchar(4)'),
    SIFOJ: T('varchar(4)'),
    DATUM: T('date'),
    NAZIV: T('varchar(60)'),
    STOPA: T('decimal(6,2)'),
    KONTO_U1: T('varchar(10)'),
    KONTO_I1: T('varchar(10)'),
    KONTO_U2: T('varchar(10)'),
    KONTO_I2: T('varchar(10)'),
    KONTO_U3: T('varchar(10)'),
    KONTO_I3: T('varchar(10)'),
  },
  S_SS: { TIP: T('varchar(1)'), SIFRA: T('varchar(3)'), DATUM: T('date'), STOPA: T('decimal(6,2)') },
};

/**
 * Maps the input without sorting, filtering or checking it: rows come out in the order they came
 * in, and empty lists give empty tables. Tariffs are the exception to one row in, one row out.
 */
export function vatSnapshot(
  items: readonly VatLedgerItem[],
  headers: readonly VatHeader[],
  lists: VatCodeLists,
): VatSnapshot {
  // IOS_DUG has no field in `VatLedgerItem`, so each row gets the constant '0', a text like the
  // other amounts.
  const ledger = items.map((i) => ({
    VNAL: i.vnal,
    NALOG: i.nalog,
    RBR: i.rbr,
    DATUM: i.datum,
    KONTO: i.konto,
    SUBANAL: i.subanal,
    SIFOJ: i.sifoj,
    DUG: i.dug,
    POT: i.pot,
    BRDOK: i.brdok,
    DATVAL: i.datval,
    DATPRIJ: i.datprij,
    VK: i.vk,
    VD_ROB: i.vdRob,
    NE_U_PDV: i.neUPdv ? 1 : 0,
    POPDV_STAV: i.popdvStav,
    OSN_POR: i.osnPor,
    OSN_PORP: i.osnPorp,
    IOS_DUG: '0',
    SEF: i.sef,
  }));
  const tariffs: Record<string, unknown>[] = [];
  const rates: Record<string, unknown>[] = [];
  // Each tariff gives two rows in both lists, one of TIP '*' with rate '0' and one of TIP 'P' with
  // its real rate. The three entries of `VAT_TARIFFS` thus make six S_TBR rows and six S_SS rows,
  // all dated as their tariff.
  for (const t of lists.tariffs) {
    tariffs.push({ TIP: '*', SIFRA: t.sifra, SIFOJ: '', DATUM: t.datum, NAZIV: t.naziv, STOPA: '0' });
    tariffs.push({ TIP: 'P', SIFRA: t.sifra, SIFOJ: '', DATUM: t.datum, NAZIV: t.naziv, STOPA: t.stopa });
    // The code is the whole part of the rate, padded on the left to the three characters of
    // S_SS.SIFRA: '20.00' gives ' 20' and '8.00' gives '  8'. Rows are not merged, so tariffs of
    // the same whole percent repeat a code.
    const code = t.stopa.split('.')[0]!.padStart(3, ' ');
    rates.push({ TIP: '*', SIFRA: code, DATUM: t.datum, STOPA: '0' });
    rates.push({ TIP: 'P', SIFRA: code, DATUM: t.datum, STOPA: t.stopa });
  }
  return {
    schemas: SCHEMAS,
    ledger,
    headers: headers.map((h) => ({ VNAL: h.vnal, NALOG: h.nalog, DATUM: h.datum, STATUS: h.status })),
    dictionaries: {
      S_KP: lists.accounts.map((a) => ({ SIFRA: a.sifra, NAZIV: a.naziv, AMG: a.amg })),
      S_PP: lists.partners.map((p) => ({
        SIFRA: p.sifra,
        NAZIV: p.naziv,
        ADRESA: p.adresa,
        POSTA: p.posta,
        PIB: p.pib,
        PDV: p.pdv ? 1 : 0,
      })),
      S_SUB: [],
      S_TBR: tariffs,
      S_SS: rates,
    },
  };
}

/** The tariffs of the rulebook the demo firm books under: the general, special and farmers' rates. */
export const VAT_TARIFFS: VatCodeLists['tariffs'] = [
  { sifra: '   1', naziv: 'Opšta stopa PDV', stopa: '20.00', datum: '2014-01-01' },
  { sifra: '   2', naziv: 'Posebna stopa PDV', stopa: '10.00', datum: '2014-01-01' },
  { sifra: '   3', naziv: 'PDV nadoknada poljoprivredniku', stopa: '8.00', datum: '2014-01-01' },
];
