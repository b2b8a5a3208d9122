// The code-list tables the stand-in keeps for a firm and year: their fields as the firm's table
// definitions list them, and the fields that name one row. The same list gives the demo firms'
// "BASE_SQL.INI", so the client's local tables and the server's rows always agree.

import { ZARE_KEY_FIELDS, ZARE_ROW_KEYS } from './zare_store';

export type CodeListField = readonly [name: string, type: 'C' | 'N' | 'D', width: number, decimals?: number];

export type CodeListTableDef = {
  readonly table: string;
  readonly fields: readonly CodeListField[];
  /** Lower-case fields that name one row; the first index of the definition. */
  readonly key: readonly string[];
};

const DT: CodeListField = ['DT_LAST', 'C', 19];

function def(table: string, key: readonly string[], fields: readonly CodeListField[]): CodeListTableDef {
  return { table, key, fields };
}

const NAZIV: CodeListField = ['NAZIV', 'C', 60];

// A partner's further data: VAT status, accounts, contacts, conditions and the accounting agency.
// The owner's fields and the credit limit are not kept by this server.
// prettier-ignore
const PARTNER_DETAILS: readonly CodeListField[] = [
  ['PDV', 'C', 2], ['POLJOPR', 'C', 5], ['INOPP', 'C', 5], ['CRF', 'C', 1], ['ZIRORAC2', 'C', 30],
  ['ZIRORAC3', 'C', 30], ['SIFDEL', 'C', 8], ['FAX', 'C', 20], ['WEB', 'C', 60], ['EMAIL', 'C', 60],
  ['REGBR', 'C', 20], ['KONTO_D', 'C', 20], ['RABAT', 'N', 6, 2], ['ADR_ISP', 'C', 80], ['PP_PREV', 'C', 6],
  ['VALUTA', 'N', 4], ['IME_DIR', 'C', 40], ['IME_OKON', 'C', 40], ['DAT_SAR', 'D', 8], ['DAT_GOD', 'D', 8],
  ['DAT_ZIP', 'D', 8], ['USLOVI', 'C', 80], ['NAPOMENA', 'C', 80], ['AG_NAZIV', 'C', 60], ['AG_IME', 'C', 40],
  ['AG_ADR', 'C', 60], ['AG_TEL', 'C', 30], ['AG_EMAIL', 'C', 60], ['KONTO_K', 'C', 10],
];

// prettier-ignore
const ZARE_VOZ_FIELDS: readonly CodeListField[] = [
  ['TIP', 'C', 1], ['SIFRA', 'C', 6], NAZIV, ['IME', 'C', 40], ['PREZIME', 'C', 40], ['REG_BROJ', 'C', 20],
  ['DAT_IREG', 'C', 10], ['TELEFON', 'C', 30], ['EMAIL', 'C', 60], ['PIB', 'C', 13], ['JMBG', 'C', 13],
  ['LK', 'C', 20], ['AKTIVAN', 'C', 1],
];

// prettier-ignore
export const CODE_LIST_DEFS: readonly CodeListTableDef[] = [
  def('s_pp', ['sifra'], [['SIFRA', 'C', 6], NAZIV, ['PIB', 'C', 13], ['MATBR', 'C', 13], ['ID', 'C', 5],
    ['ADRESA', 'C', 60], ['POSTA', 'C', 40], ['TEL', 'C', 30], ['ZIRORAC', 'C', 30], ['KOMER', 'C', 2],
    ...PARTNER_DETAILS, DT]),
  def('s_sub', ['tip', 'sifra'], [['TIP', 'C', 1], ['SIFRA', 'C', 6], NAZIV, DT]),
  def('s_rn', ['tip', 'sifra', 'rbr'], [['TIP', 'C', 1], ['SIFRA', 'C', 12], ['RBR', 'C', 4], NAZIV, ['ROBA', 'C', 13], ['POREZ', 'N', 12, 3], DT]),
  def('s_amg', ['sifra'], [['SIFRA', 'C', 6], NAZIV, ['STOPA', 'N', 6, 2], DT]),
  def('s_rvg', ['sifra'], [['SIFRA', 'C', 6], NAZIV, DT]),
  def('s_roba', ['sifra'], [['SIFRA', 'C', 13], NAZIV, ['TEL', 'C', 3], ['FAX', 'C', 4], ['ZIRORAC', 'C', 1],
    ['MATBR', 'C', 13], ['ADRESA', 'C', 60], ['POSTA', 'C', 10], ['POREZ', 'N', 12, 3], DT]),
  def('s_mag', ['sifra'], [['SIFRA', 'C', 4], ['NAZIV', 'C', 40], ['ADRESA', 'C', 60], ['TEL', 'C', 30],
    ['KONTO_K', 'C', 1], ['PRIVILEG', 'C', 100], DT]),
  def('s_kp', ['sifra'], [['SIFRA', 'C', 10], ['NAZIV', 'C', 80], ['FAX', 'C', 1], ['AMG', 'C', 2], ['RVG', 'C', 3], DT]),
  def('s_tbr', ['tip', 'sifra', 'sifoj', 'datum', 'rbr'], [['TIP', 'C', 1], ['SIFRA', 'C', 4], ['SIFOJ', 'C', 4],
    ['DATUM', 'D', 8], ['RBR', 'C', 3], NAZIV, ['STOPA', 'N', 6, 2], DT]),
  def('s_mag_d', ['sifra', 'vrsta'], [['SIFRA', 'C', 4], ['VRSTA', 'C', 2], NAZIV, DT]),
  def('s_sd', ['sifra'], [['SIFRA', 'C', 2], NAZIV, DT]),
  def('s_obj', ['sifra'], [['SIFRA', 'C', 6], NAZIV, DT]),
  def('s_s1', ['sifra'], [['SIFRA', 'C', 5], NAZIV, DT]),
  def('s_s2', ['sifra'], [['SIFRA', 'C', 5], NAZIV, DT]),
  def('s_s3', ['sifra'], [['SIFRA', 'C', 5], NAZIV, DT]),
  def('f_vnal', ['vnal'], [['VNAL', 'C', 2], NAZIV, DT]),
  def('r_vnal', ['vnal'], [['VNAL', 'C', 2], NAZIV, ['VRSTA', 'C', 1], DT]),
  def('s_gr', ['sifra'], [['SIFRA', 'C', 6], NAZIV, DT]),
  def('s_cen', ['sifra'], [['SIFRA', 'C', 4], NAZIV, DT]),
  def('s_gs', ['sifra'], [['SIFRA', 'C', 1], NAZIV, DT]),
  def('s_kl', ['tip', 'sifra', 'datum'], [['TIP', 'C', 1], ['SIFRA', 'C', 4], ['DATUM', 'D', 8], NAZIV,
    ['KURS', 'N', 12, 4], DT]),
  def('s_ks', ['tip', 'sifra', 'datum'], [['TIP', 'C', 1], ['SIFRA', 'C', 2], ['DATUM', 'D', 8], NAZIV,
    ['STOPA', 'N', 8, 4], DT]),
  // The accounts tied to a bank account ("*") are told apart by the server's row number "auto".
  def('s_zr', ['tip', 'sifra', 'zirorac', 'partija', 'sifpl', 'auto'], [['TIP', 'C', 1], ['SIFRA', 'C', 2],
    ['ZIRORAC', 'C', 30], ['PARTIJA', 'C', 10], ['SIFPL', 'C', 4], ['KONTO', 'C', 10], NAZIV, ['AUTO', 'C', 10],
    ['SIFOJ', 'C', 4], ['SUBANAL', 'C', 6], ['DP', 'C', 1], DT]),
  def('s_aop', ['tip', 'sifra', 'rbr'], [['TIP', 'C', 1], ['SIFRA', 'C', 8], ['RBR', 'C', 4], NAZIV, DT]),
  def('f_nalog', ['vnal', 'nalog'], [['VNAL', 'C', 2], ['NALOG', 'C', 5], ['DATUM', 'D', 8], NAZIV, ['STATUS', 'C', 1], DT]),
  def('r_nalog', ['vnal', 'nalog'], [['VNAL', 'C', 2], ['NALOG', 'C', 5], ['DATUM', 'D', 8], NAZIV, ['STATUS', 'C', 1], DT]),
  def('s_kom', ['sifra'], [['SIFRA', 'C', 2], NAZIV, ['PROVIZ', 'N', 6, 2], ['GRUPA', 'C', 10], DT]),
  def('roba_pp', ['sifpp', 'sifra', 'sifra2'], [['SIFPP', 'C', 6], ['SIFRA', 'C', 13], ['SIFRA2', 'C', 25],
    ['BARKOD', 'C', 50], NAZIV, ['PAK', 'C', 10], DT]),
  def('s_pp_posl', ['sifpp', 'sifra'], [['SIFPP', 'C', 6], ['SIFRA', 'C', 4], NAZIV, ['POSTA', 'C', 40],
    ['ADRESA', 'C', 60], ['GLN', 'C', 13], ['TEL', 'C', 30], ['IME', 'C', 40], ['SIFPAR', 'C', 20], ['INTBRR', 'C', 20], DT]),
  // The tax formulas and service-tax rates automatic posting recalculates goods items with.
  def('s_po', ['tip', 'status', 'datum', 'rbr'], [['TIP', 'C', 1], ['STATUS', 'C', 1], ['DATUM', 'D', 8],
    ['RBR', 'N', 4], NAZIV, ['ADRESA', 'C', 200], ['POSTA', 'C', 200], DT]),
  def('s_ss', ['sifra'], [['SIFRA', 'C', 4], NAZIV, ['STOPA', 'N', 6, 2], DT]),
  // The firm's own vehicles ("V"), drivers ("S") and persons of a personal delivery ("L"), and
  // the vehicles and drivers kept with a partner (the list "vozila_vozaci").
  def('zare_voz', ['auto'], [['AUTO', 'C', 10], ...ZARE_VOZ_FIELDS, DT]),
  def('s_pp_voz', ['auto'], [['AUTO', 'C', 10], ['SIFPP', 'C', 6], ...ZARE_VOZ_FIELDS, DT]),
  def('fglobal', ['id'], [['ID', 'C', 1]]),
];

const BY_TABLE = new Map(CODE_LIST_DEFS.map((d) => [d.table, d]));

export function codeListDef(table: string): CodeListTableDef | null {
  return BY_TABLE.get(table) ?? null;
}

/** The columns of the firm's e-invoice replica, in the order the client writes them. */
export const ZOZE_COLUMNS = [
  'auto',
  'eserv',
  'box',
  'id',
  'id_parent',
  'reserve',
  'brdok',
  'status',
  'st_last',
  'st_30',
  'st_40',
  'st_45',
  'st_50',
  'st_60',
  'st_70',
  'st_90',
  'code',
  'predmet',
  'tip',
  'user_id',
  'app',
  'vrsta',
  'sifoj',
  'broj',
  'vnal',
  'nalog',
  'rbr',
  'pib',
  'naziv',
  'email',
  'path',
  'file',
  'jbkjs',
  'crf',
  'datprom',
  'datizd',
  'perobrp',
  'datpl',
  'datst',
  'izn_bez',
  'iznos',
  'osn_20',
  'osn_10',
  'pdv_20',
  'pdv_10',
  'avans_izn',
  'avans_pdv',
  'stqor',
  'pper_qor',
  'pper_sef',
  'bd_poziv',
  'komentar',
  'checksum',
  'dt_last',
  'user_no',
  'raw_json',
] as const;

const ZOZE_WIDTHS: Partial<Record<string, number>> = { broj: 20, raw_json: 254 };

/** The definitions as a firm's "BASE_SQL.INI": the e-invoice table first, then every code list. */
export function codeListBaseSql(): string {
  const lines = [
    '[TABLE]',
    'TABLE=ZOZE',
    `STRUC=${ZOZE_COLUMNS.map((c) => `{"${c.toUpperCase()}","C",${ZOZE_WIDTHS[c] ?? 60},0}`).join(',')}`,
    'INDEX={"AUTO"},{"ESERV,BOX,ID"}',
    // The e-dispatch notes' cache: the first index without AUTO is a note's business key.
    '[TABLE]',
    'TABLE=ZARE',
    `STRUC=${ZARE_ROW_KEYS.map((c) => `{"${c}","C",${c === 'NAZIV' ? 120 : 40},0}`).join(',')}`,
    `INDEX={"AUTO"},{"${ZARE_KEY_FIELDS.join(',')}"}`,
  ];
  for (const d of CODE_LIST_DEFS) {
    if (d.table === 'fglobal') continue;
    lines.push('[TABLE]', `TABLE=${d.table.toUpperCase()}`);
    lines.push(`STRUC=${d.fields.map(([n, t, w, dec]) => `{"${n}","${t}",${w},${dec ?? 0}}`).join(',')}`);
    lines.push(`INDEX={"${d.key.map((k) => k.toUpperCase()).join(',')}"}`);
  }
  lines.push('');
  return lines.join('\r\n');
}
