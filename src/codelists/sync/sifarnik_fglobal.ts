// The firm's global parameters (the FGLOBAL base row): read once per session key and kept with
// the global variables; the firm's identity is laid over them for the screens and scripts.

import { AppError } from '../../base/errors';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import { QorFirmIdentity } from '../../session/session/qor_firm_identity';
import { QorGlobalVariables } from '../firm/qor_global_variables';
import type { SifarnikCore } from '../store/sifarnik_core';
import { QorIniRepository } from '../ini/qor_ini_repository';
import { SifarnikRequests, strictJson } from './sifarnik_requests';

export async function loadFglobal(
  repo: SifarnikCore,
  options: { forceRefresh?: boolean } = {},
): Promise<Map<string, unknown>> {
  const s = repo.session;
  const force = options.forceRefresh === true;
  await QorIniRepository.load(s, { http: repo.services.http, refresh: force });
  let vars = force ? null : QorGlobalVariables.read(s);
  if (vars === null) {
    const res = await new SifarnikRequests(s, repo.services).fglobal();
    let answer: unknown = null;
    try {
      answer = strictJson(res.body);
    } catch (e: unknown) {
      // A failed answer whose body is no JSON is told by its status; a good one by the check below.
      void e;
    }
    if (res.status !== 200) {
      const detail = isJsonObject(answer) && typeof answer.detail === 'string' ? answer.detail.trim() : '';
      throw new AppError(
        'state',
        detail !== '' ? detail : `Učitavanje globalnih podataka: HTTP ${res.status}.`,
      );
    }
    if (!isJsonObject(answer) || answer.ok !== true)
      throw new AppError('state', 'Globalni podaci nisu učitani sa servera.');
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const base = rows.find((r) => isJsonObject(r) && jsonText(r.ID ?? r.id) === '*');
    if (!isJsonObject(base)) throw new AppError('state', 'Na serveru nedostaje FGLOBAL ID=*.');
    QorGlobalVariables.replace(s, base);
    vars = QorGlobalVariables.read(s) ?? new Map();
  }
  const out = new Map<string, unknown>();
  for (const [k, v] of vars) out.set(k.toLowerCase(), v);
  for (const [k, v] of QorFirmIdentity.fields(s.token, s.firmId)) out.set(k.toLowerCase(), v);
  return out;
}
