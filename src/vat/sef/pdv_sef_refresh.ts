// The period's records fetched from SEF anew, kind by kind: a failure of one kind is collected
// and the others still go, so what was stored before stays available.

import { userMessage } from '../../base/errors';
import type { PdvApi } from '../page/pdv_api';

const LABELS = {
  PE: 'pojedinačne evidencije',
  ZE: 'zbirne evidencije',
  EPP: 'evidencije ulaznog PDV-a',
  PPP: 'preliminarne prijave',
} as const;

export const PDV_SEF_WHOLE_PERIOD = 'Automatsko preuzimanje sa SEF-a zahteva ceo mesec ili kvartal.';

type Ymd = { year: number; month: number; day: number };

function parseIso(t: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  return m === null ? null : { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

function lastDay(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the two ISO days make one whole calendar month or quarter. */
export function pdvWholePeriod(fromIso: string, toIso: string): boolean {
  const f = parseIso(fromIso);
  const t = parseIso(toIso);
  if (f === null || t === null || f.year !== t.year || f.day !== 1 || t.day !== lastDay(t.year, t.month))
    return false;
  return t.month === f.month || ([1, 4, 7, 10].includes(f.month) && t.month === f.month + 2);
}

/** The problems of the refresh, one line per failed kind; empty when every kind was fetched. */
export async function pdvRefreshSefForPeriod(
  api: Pick<PdvApi, 'request'>,
  fromIso: string,
  toIso: string,
  withRecords: boolean,
  current: () => boolean,
  progress: (text: string) => void,
  includePreliminary = true,
): Promise<string[]> {
  if (!pdvWholePeriod(fromIso, toIso)) return [PDV_SEF_WHOLE_PERIOD];
  const kinds = [
    ...(withRecords ? (['PE', 'ZE', 'EPP'] as const) : []),
    ...(includePreliminary ? (['PPP'] as const) : []),
  ];
  const problems: string[] = [];
  for (const kind of kinds) {
    if (!current()) return problems;
    progress(`Preuzimanje ${LABELS[kind]} sa SEF-a…`);
    try {
      await api.request('sef-list', { date_from: fromIso, date_to: toIso, kind, refresh: true });
    } catch (e: unknown) {
      if (current()) problems.push(`${LABELS[kind]}: ${userMessage(e)}`);
    }
  }
  return problems;
}
