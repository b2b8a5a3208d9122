// The one door of a report job to data and files: what the device has is answered here (signed
// SYS and DOC files, the local report folder, the local database, plain files of the job's roots,
// menu contexts already fetched); the rest is posted to the server's local-report interface.
// Every request is logged in the job's timing record.

import { REPORT_ROUTES } from '../../protocol/api/report_api';
import { ApiClient } from '../session/server/api_client';
import { QorError } from '../base/errors';
import { readStrictJson } from '../base/json/strict_json';
import { qorDecode, qorEncode } from '../script/data/qor_json_values';
import type { QorAnswer } from '../script/files/qor_file_request';
import { toBase64 } from '../script/files/qor_file_request';
import type { Platform } from '../platform/platform';
import { postQorDocumentRequest } from './qor_document_transport';
import { qorReadLocalFile, type QorLocalReadRoots } from './qor_local_file_reader';
import type { QorReportTiming } from './qor_report_timing';
import type { QorReportApl } from './sources/qor_report_apl';
import type { QorZizLocalTables } from './local/qor_ziz_local_tables';

export const REPORT_REQUEST_TIMEOUT_MS = 60_000;
const LOCAL_INI = /^(?:USER\/[^/]+|(?:B_V|ZOZE)[^/]*)\.INI$/i;
const USER_VAR = /^(?:FIRMA_\d+\/|USER_\d+\/)?USER\/[^/]+\.VAR$/i;
const DEVICE_EXCLUDED_INI = /^(?:USER[/\\][^/\\]+|(?:B_V|ZOZE)[^/\\]*)\.INI$/i;
const PREFIXED = /^(?:PATH_[A-Z_]+\/|@[A-Z]+\/)/i;

type Json = Record<string, unknown>;

/** The signed store of the firm as the job reads it. */
export interface QorSignedReportStore {
  resolve(area: string, name: string): Promise<string | null>;
  read(path: string): Promise<Uint8Array>;
}

export type QorReportRequestState = {
  platform: Pick<Platform, 'files' | 'http'>;
  baseAddress: string;
  headers: Readonly<Record<string, string>>;
  basePayload: Json;
  reportEntry: string;
  menu: boolean;
  menuContexts: Map<string, unknown> | null;
  signed: QorSignedReportStore | null;
  apl: QorReportApl | null;
  readonly: () => boolean;
  localTables: QorZizLocalTables | null;
  readRoots: () => QorLocalReadRoots;
  timing: QorReportTiming;
  /**
   * The body of a job's context answer from the server (status 200), before it is read here: the
   * job's worker reads the same bytes meanwhile.
   */
  contextBody?: (bytes: Uint8Array) => void;
};

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch (e: unknown) {
    // An address that is no URL is named as it was given.
    if (e instanceof TypeError) return url;
    throw e;
  }
}

function authorization(headers: Readonly<Record<string, string>>): string | null {
  return headers.Authorization ?? headers.authorization ?? null;
}

export function createQorReportRequest(state: QorReportRequestState): {
  request: (route: string, payload: Json) => Promise<QorAnswer>;
  requestUnmeasured: (route: string, payload: Json) => Promise<QorAnswer>;
} {
  const requestUnmeasured = async (route: string, payload: Json): Promise<QorAnswer> => {
    const name = typeof payload.name === 'string' ? payload.name : null;
    if (state.signed !== null && route === 'file' && name !== null) {
      const slashed = name.replaceAll('\\', '/');
      for (const area of ['SYS', 'DOC']) {
        if (!slashed.startsWith(`PATH_${area}/`)) continue;
        const found = await state.signed.resolve(area, slashed.slice(9));
        if (payload.operation === 'exists') return { value: found !== null };
        if (payload.operation !== 'read')
          throw new QorError(`Sinhronizovani ${area} fajlovi su samo za čitanje`);
        if (found === null) return { found: false, bytes: '', error: 2 };
        return { found: true, bytes: toBase64(await state.signed.read(found)), error: 0 };
      }
    }
    let forwarded = payload;
    if (state.apl !== null && route === 'file' && name !== null && state.apl.ownsPath(name)) {
      const relative = state.apl.clean(name).replaceAll('\\', '/');
      if (LOCAL_INI.test(relative)) {
        forwarded = { ...payload, name: 'PATH_APL/' + relative };
        if (
          payload.operation === 'copy' &&
          typeof payload.target === 'string' &&
          state.apl.ownsPath(payload.target)
        )
          forwarded.target = 'PATH_APL/' + state.apl.clean(payload.target).replaceAll('\\', '/');
      } else {
        const readonly = state.readonly() || !USER_VAR.test(relative);
        return state.apl.fileOperation(payload, readonly);
      }
    }
    if (route === 'local-data') {
      if (state.localTables === null)
        throw new QorError('Lokalna baza nije otvorena za firmu i godinu dokumenta');
      const rows = await state.localTables.read(
        String(payload.table),
        qorDecode(payload.where),
        payload.order,
      );
      return { rows: rows.map((r) => qorEncode(r)) };
    }
    if (route === 'source' && state.apl !== null) return state.apl.source(String(payload.file ?? ''));
    if (
      route === 'file' &&
      forwarded === payload &&
      ['exists', 'read', 'isdir'].includes(String(payload.operation)) &&
      name !== null &&
      !DEVICE_EXCLUDED_INI.test(name) &&
      !PREFIXED.test(name)
    )
      return qorReadLocalFile(state.platform.files, payload, state.readRoots());
    if (route === 'source-resolve' && state.apl !== null)
      return state.apl.resolveMany(Array.isArray(payload.files) ? payload.files : []);
    let cacheKey: string | null = null;
    if (state.menu && route === 'menu-context') {
      cacheKey = JSON.stringify([
        state.baseAddress,
        authorization(state.headers),
        state.basePayload,
        state.reportEntry,
      ]);
      const held = state.menuContexts?.get(cacheKey);
      if (held !== undefined) return JSON.parse(JSON.stringify(held)) as QorAnswer;
    }
    return server(route, { ...state.basePayload, ...forwarded }, cacheKey);
  };

  const server = async (route: string, body: Json, cacheKey: string | null): Promise<QorAnswer> => {
    const endpoint = Object.hasOwn(REPORT_ROUTES, route) ? REPORT_ROUTES[route] : undefined;
    if (endpoint === undefined) throw new QorError(`API zahtev ${route} nije poznat.`);
    const response =
      route === 'document-capability'
        ? await postQorDocumentRequest(
            state.platform,
            state.baseAddress,
            state.headers,
            body,
            REPORT_REQUEST_TIMEOUT_MS,
          )
        : await new ApiClient(state.platform, state.baseAddress).send({
            endpoint,
            token: null,
            headers: { ...state.headers, 'Content-Type': 'application/json' },
            body: { kind: 'json', value: body },
            timeouts: { totalTimeoutMs: REPORT_REQUEST_TIMEOUT_MS },
          });
    const server = hostOf(state.baseAddress);
    if (response.status > 399) state.timing.record.http_error = { server, route, status: response.status };
    if (response.status === 200 && (route === 'context' || route === 'menu-context'))
      state.contextBody?.(response.body);
    let answer: unknown;
    try {
      answer = readStrictJson(response.body);
    } catch (e: unknown) {
      answer = e;
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Error)
      throw new QorError(
        `API zahtev /rob/reports/local/${route} nije uspeo (HTTP ${response.status}, server ${server}).`,
      );
    const map = answer as QorAnswer;
    if (response.status !== 200) {
      const detail = map.detail;
      throw new QorError(typeof detail === 'string' && detail !== '' ? detail : 'HTTP ' + response.status);
    }
    if (cacheKey !== null) state.menuContexts?.set(cacheKey, JSON.parse(JSON.stringify(map)));
    return map;
  };

  const request = async (route: string, payload: Json): Promise<QorAnswer> => {
    const started = state.timing.elapsed();
    try {
      return await requestUnmeasured(route, payload);
    } finally {
      state.timing.log(route, payload, started);
    }
  };

  return { request, requestUnmeasured };
}
