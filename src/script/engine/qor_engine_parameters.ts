// The starting globals of a report job: the work-area alias variables legacy programs use and
// the report parameter defaults, which never overwrite a value the caller gave.

import { localDateOf } from '../../base/dates/calendar_date';
import { QorNumber } from '../values/qor_number';
import type { QorContext } from '../runtime/qor_context';
import { QorDate, qorInteger, qorText } from '../values/qor_values';

/**
 * Several variables may stand for one area, as A_ST_SIF, A_LOK_SIF and A_RP_SIF do for SIFAR, so
 * the table cannot be read backwards.
 */
export const ALIAS_VARIABLES: Readonly<Record<string, string>> = {
  A_RU: 'UNOS',
  A_RUS: 'UNOS_S',
  A_RUZ: 'UNOS_Z',
  A_RUB: 'UNOS_B',
  A_GLK: 'GLK',
  A_TOT: 'TOTAL',
  A_PCEN: 'PCEN',
  A_POPIS: 'POPIS',
  A_ST_SIF: 'SIFAR',
  A_LOK_SIF: 'SIFAR',
  A_RP_SIF: 'SIFAR',
  A_OJ_SIF: 'S_MAG',
  A_OJD_SIF: 'S_MAG_D',
  A_OC_SIF: 'S_OC',
  A_PP_SIF: 'S_PP',
  A_SUB_SIF: 'S_SUB',
  A_R_SIF: 'S_ROBA',
  A_GR_SIF: 'S_GR',
  A_K_SIF: 'S_KP',
  A_RN_SIF: 'S_RN',
  A_PO_SIF: 'S_PO',
  A_GS_SIF: 'S_GS',
  A_RS_SIF: 'S_ROBA_S',
  A_TB_SIF: 'S_TBR',
  A_SS_SIF: 'S_SS',
  A_AOP_SIF: 'S_AOP',
  A_OBJ_SIF: 'S_OBJ',
  A_KL_SIF: 'S_KL',
  A_KS_SIF: 'S_KS',
  A_SD_SIF: 'S_SD',
  A_AMG_SIF: 'S_AMG',
  A_RVG_SIF: 'S_RVG',
  A_KOM_SIF: 'S_KOM',
  A_GRR_SIF: 'S_GR_RAB',
  A_S1_SIF: 'S_S1',
  A_S2_SIF: 'S_S2',
  A_S3_SIF: 'S_S3',
  A_BK_SIF: 'S_BANK',
  A_ZR_SIF: 'S_ZR',
  A_CEN_SIF: 'S_CEN',
  A_RVNAL: 'R_VNAL',
  A_RNAL: 'R_NALOG',
  A_FVNAL: 'F_VNAL',
  A_FNAL: 'F_NALOG',
  A_RTOT: 'R_TOTAL',
  A_FTOT: 'F_TOTAL',
};

// Blank-text parameters with their widths; 0 stands for the account width LENKONTO.
const BLANK_PARAMETERS: readonly (readonly [string, number])[] = [
  ['I_MAG', 4],
  ['I_MAG2', 4],
  ['I_OC', 2],
  ['I_SER', 20],
  ['I_KN', 0],
  ['I_KN2', 0],
  ['I_PP', 5],
  ['I_PP2', 5],
  ['I_SOD', 13],
  ['I_SDO', 13],
  ['I_RVR', 1],
  ['I_O1', 30],
  ['I_O2', 30],
  ['I_O3', 30],
  ['I_S1', 5],
  ['I_S2', 5],
  ['I_S3', 5],
  ['I_OBJ', 5],
  ['I_BD', 15],
  ['I_BD2', 10],
  ['I_RVNAL', 2],
  ['I_FVNAL', 2],
  ['I_RNALOD', 5],
  ['I_RNALDO', 5],
  ['I_FNALOD', 5],
  ['I_FNALDO', 5],
  ['I_GS', 1],
  ['I_RADNAL', 12],
  ['I_ZRAD', 6],
  ['I_ZRAD2', 6],
  ['I_VRBL', 2],
  ['I_TBR', 4],
  ['I_KOMER', 2],
  ['I_GRPP', 8],
];

/**
 * Width in characters of the blank account texts, I_KN and I_KN2, whose width in the table is 0.
 */
const DEFAULT_ACCOUNT_WIDTH = 8;

/** Puts the report parameter defaults into the globals where the name is not present yet. */
export function initializeReportParameters(context: QorContext, nowMs: number): void {
  const globals = context.globals;
  // Takes a function so that a default is computed only for an absent name. Presence is tested
  // with `has`, so a name the caller set to null keeps its null.
  const put = (name: string, value: () => QorDate | QorNumber | string | boolean | null): void => {
    if (!globals.has(name)) globals.set(name, value());
  };
  put('CFIRMGB', () => '');
  // Read from the globals but not defaulted there: a missing or null LENKONTO only selects the
  // width 8, while a LENKONTO of 10 makes I_KN and I_KN2 ten blanks.
  const lenKonto = globals.get('LENKONTO');
  const accountWidth =
    lenKonto === undefined || lenKonto === null ? DEFAULT_ACCOUNT_WIDTH : qorInteger(lenKonto);
  for (const [name, width] of BLANK_PARAMETERS)
    put(name, () => ' '.repeat(width === 0 ? accountWidth : width));
  for (let i = 1; i <= 5; i++) put('I_N' + i, () => QorNumber.ZERO);
  for (const name of ['I_SINTY', 'I_USL', 'I_NDY', 'PRESEK_ST', 'SW_R_LK0']) put(name, () => false);
  // One local date serves the year and both months, so they cannot disagree around midnight.
  const today = localDateOf(nowMs);
  put('I_SORT', () => QorNumber.ONE);
  put('I_DPR', () => null);
  put('I_ZGOD', () => String(today.year));
  // The month is two characters wide with a leading blank, not a zero: March gives " 3".
  put('I_ZMES', () => String(today.month).padStart(2, ' '));
  put('I_ZMES2', () => String(today.month).padStart(2, ' '));
  put('I_ZBR', () => '1');
  // The period has no default without POS_GOD: I_DOD and I_DDO are then not set here. With POS_GOD
  // "2026" they become 1 January and 31 December 2026, each only if absent.
  const year = globals.get('POS_GOD');
  if (year !== undefined) {
    const y = qorInteger(QorNumber.parse(qorText(year).trim()));
    put('I_DOD', () => QorDate.of(y, 1, 1));
    put('I_DDO', () => QorDate.of(y, 12, 31));
  }
}
