// Where each document of a posting run goes: the target keys of its request (a chosen order, or
// the order method and date of the firm's setting, the operator's remembered choice, or the
// default), and the two target checks, against the local copy of the order headers right after
// preparation and on the server just before the write.

import { AppError } from '../../base/errors';
import { localDateOf, toIsoDate } from '../../base/dates/calendar_date';
import { postingOrderDisplayOperations, targetKindRefusal } from '../engine/auto_posting_local_targets';
import type { AutoPostingRepository } from '../engine/auto_posting_repository';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import type { AutoPostingWindowState } from './auto_posting_window_state';
import { rowSource, type DocumentRow } from './auto_posting_rows';

/** The operator's remembered order choice of a source and application. */
export function orderPreferenceKey(
  state: AutoPostingWindowState,
  source: string,
  application: string,
  key: 'method' | 'date',
): string {
  return `eknj:${state.session.workServerUrl}:${state.session.firmId}:${source}:${application}:${key}`;
}

function configured(state: AutoPostingWindowState, section: string, key: string): boolean {
  for (const part of ['user', 'firm']) {
    const entry = state.settings[part];
    const rules = isMap(entry) ? maps(entry.rules) : [];
    if (rules.some((r) => r.section === section && isMap(r.values) && key in r.values)) return true;
  }
  return false;
}

export async function orderSetting(
  state: AutoPostingWindowState,
  application: string,
  key: 'method' | 'date',
  source: string,
  documentType?: string,
): Promise<string> {
  if (source === 'OUT' && key === 'method' && documentType !== undefined) {
    const v = state.setupValue('OUT', documentType + '_method');
    if (typeof v === 'string' && v !== '') return v;
  }
  const name = `${application}_${key}`;
  const value = configured(state, source, name)
    ? state.setupValue(source, name)
    : await state.deps.prefs.get(orderPreferenceKey(state, source, application, key));
  if (typeof value === 'string' && value !== '') return value;
  return key === 'method' ? 'last' : 'document';
}

/** Eight digits or an ISO day as yyyy-mm-dd, or null. */
export function isoOrderDate(v: unknown): string | null {
  const t = s(v);
  if (/^\d{8}$/.test(t)) return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6)}`;
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : null;
}

async function orderDate(
  state: AutoPostingWindowState,
  row: DocumentRow,
  proposal: EngineMap,
  application: string,
): Promise<string> {
  const source = rowSource(row, state.source);
  const mode = await orderSetting(state, application, 'date', source);
  if (mode === 'today') return toIsoDate(localDateOf(state.deps.now()));
  const doc = isMap(proposal.document) ? proposal.document : {};
  if (source === 'SEF') {
    const raw = isMap(row.raw) ? row.raw : {};
    const get = (k: string): unknown => raw[k] ?? raw[k.toLowerCase()];
    const kind = s(get('PEROBRP'));
    const day = isoOrderDate(kind === '3' ? get('DATIZD') : kind === '432' ? get('DATPL') : get('DATPROM'));
    if (day !== null) return day;
  }
  return s(doc.date);
}

/** The request of a prepared document, with its target keys. */
export async function documentRequest(
  state: AutoPostingWindowState,
  row: DocumentRow,
  identity: EngineMap,
  proposal: EngineMap,
  choices: EngineMap | null,
  target: { vnal: string; nalog: string } | null,
): Promise<EngineMap> {
  const request: EngineMap = {
    ...identity,
    proposal_revision: proposal.proposal_revision,
    local_proposal: proposal,
  };
  if (choices !== null && Object.keys(choices).length > 0) request.choices = choices;
  const source = rowSource(row, state.source);
  const application = s(proposal.destination);
  const doc = isMap(proposal.document) ? proposal.document : {};
  if (source === 'BANK') {
    Object.assign(request, { mode: 'auto', datum: doc.date, statement_number: doc.number });
    if (target !== null) Object.assign(request, { target_vnal: target.vnal, nalog: target.nalog });
  } else if (target === null) {
    Object.assign(request, {
      mode: 'auto',
      datum: await orderDate(state, row, proposal, application),
      order_method: await orderSetting(state, application, 'method', source, s(doc.code)),
    });
  } else Object.assign(request, { mode: 'selected', target_vnal: target.vnal, nalog: target.nalog });
  return request;
}

export type PreparedEntry = {
  display: EngineMap;
  identity: EngineMap;
  proposal: EngineMap;
  request: EngineMap;
  row: DocumentRow;
};

/**
 * The targets worked out on the device. A document of a kind the operator may not use gets its
 * refusal as its result and is not planned, as the server's preview answers it; the others are
 * planned together. With none left to plan, the order headers are not synchronised for nothing.
 */
async function localAnswer(
  api: AutoPostingRepository,
  documents: readonly EngineMap[],
  limits: unknown,
): Promise<EngineMap> {
  const refusals = documents.map((d) => targetKindRefusal(limits, d));
  if (refusals.every((r) => r !== null))
    return { ok: true, results: refusals.map((error) => ({ ok: false, error })) };
  const answer = await api.localTargets(documents.filter((_, i) => refusals[i] === null));
  const planned = maps(answer.results);
  // An answer short of the planned documents is left as it is, to be refused as incomplete.
  if (planned.length !== refusals.filter((r) => r === null).length) return answer;
  let next = 0;
  return {
    ...answer,
    results: refusals.map((error) => (error === null ? planned[next++] : { ok: false, error })),
  };
}

/** Resolves the targets of all prepared entries, locally or on the server. */
export async function resolveTargets(
  state: AutoPostingWindowState,
  entries: readonly PreparedEntry[],
  revisions: EngineMap,
  onServer: boolean,
): Promise<void> {
  const documents = entries.map((e) => {
    const doc = isMap(e.proposal.document) ? e.proposal.document : {};
    const d: EngineMap = {
      destination: e.proposal.destination,
      vnal: e.proposal.vnal,
      document_date: doc.date,
      source: e.proposal.source,
    };
    if (e.proposal.source === 'BANK') d.statement_number = doc.number;
    for (const k of ['mode', 'datum', 'order_method', 'target_vnal', 'nalog'])
      if (k in e.request) d[k] = e.request[k];
    return d;
  });
  const api = state.api();
  const answer = onServer
    ? await api.call('post/preview', { settings_revision: revisions, documents })
    : await localAnswer(api, documents, state.settings.kind_limits);
  const results = maps(answer.results);
  if (results.length !== entries.length)
    throw new AppError('auto_posting', 'Nepotpun pregled naloga. Ponovite pripremu.');
  results.forEach((item, i) => {
    const e = entries[i]!;
    if (item.ok === true && isMap(item.target)) {
      const t = { ...item.target };
      e.request.expected_target = t;
      Object.assign(e.display, {
        vnal: t.vnal,
        nalog: t.nalog,
        datum: t.datum,
        operation: t.operation === 'new' ? 'Novi' : 'Dopuna',
        status: 'Spremno',
      });
    } else {
      delete e.request.expected_target;
      Object.assign(e.display, { nalog: '', datum: '', operation: '', status: s(item.error) });
    }
  });
  const labels = postingOrderDisplayOperations(
    entries.map((e) => (isMap(e.request.expected_target) ? e.request.expected_target : null)),
  );
  labels.forEach((label, i) => {
    if (label !== '') entries[i]!.display.operation = label;
  });
}
