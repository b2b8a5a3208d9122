// The goods reports and the stock count of the work server. "firm_id" and "pos_god" travel in the
// body.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_REPORT_API = {
  /**
   * "izvestaj" "KARTICA_ROBE" (article "sifra", "magacini", period "datum_od" and "datum_do"…)
   * or "LAGER_LISTA" ("sifra_od", "sifra_do", "sa_nulom", "sort"…); answers "rows" of decimal
   * texts and, for the stock list, "osnovna_sredstva".
   */
  izvestaj: endpoint<ApiObject, ApiObject>('POST', '/rob/izvestaj'),
  /**
   * "smer" "I" (sales) or "U" (purchases), "magacini", the period and "po_partneru": "rows" by
   * article or partner with "m01"…"m12" and "ukupno", the monthly "months" and the "total".
   */
  komercijalni: endpoint<ApiObject, ApiObject>('POST', '/rob/komercijalni'),
  /** "sifoj", "datum" and "stavke" ("sifra", "popisano"): the differences and their "fingerprint". */
  popisPreview: endpoint<ApiObject, ApiObject>('POST', '/rob/popis/preview'),
  /** The same count with the preview's "fingerprint" and "confirmed": files the differences once. */
  popisApply: endpoint<ApiObject, ApiObject>('POST', '/rob/popis/apply'),
} as const;
