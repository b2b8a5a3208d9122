// The e-invoice units of measure of one server and firm, read once a day: from memory, else from
// today's preference entry, else from the server (sending the version held, so an unchanged list
// is not sent again), else yesterday's entry or the built-in labels. Never fails. Loads for the
// same server, firm and refresh flag are shared; a load that ends after a change of firm does not
// become the remembered list.

import { SEF_API } from '../../../protocol/api/sef_api';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { okOrText } from '../../session/server/api_answer';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { localDateOf, toIsoDate } from '../../base/dates/calendar_date';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { isJsonObject } from '../../base/json/window_json';
import type { Clock } from '../../platform/platform';
import { builtInUnitLabels, parseUnitMeasures } from './sef_unit_code';

export const UNIT_CACHE_PREFIX = 'sef_unit_measures_cache_v2_';

export type UnitMeasureScope = { serverUrl: string; firmId: string; posGod: string; token: string };

export type UnitMeasureServices = {
  http: ApiHttp['http'];
  prefs: Pick<PrefsPort, 'get' | 'set'>;
  clock: Clock;
};

export type UnitLabels = ReadonlyMap<string, string>;

type Remembered = { scope: string; date: string; labels: UnitLabels };

let remembered: Remembered | null = null;
let currentScope = '';
const unitRequests = new Map<string, Promise<UnitLabels>>();

/** Forgets the remembered list and the loads under way (tests). */
export function resetUnitMeasures(): void {
  remembered = null;
  currentScope = '';
  unitRequests.clear();
}

export function unitCacheKey(serverUrl: string, firmId: string): string {
  return UNIT_CACHE_PREFIX + sha256HexOfText(`${serverUrl}|${firmId}`);
}

type CacheEntry = { date: string; items: unknown; version: unknown; hasVersion: boolean };

async function readCache(services: UnitMeasureServices, key: string): Promise<CacheEntry | null> {
  try {
    const stored = await services.prefs.get(key);
    if (typeof stored !== 'string' || stored.trim() === '') return null;
    const value: unknown = JSON.parse(stored);
    if (!isJsonObject(value)) return null;
    return {
      date: typeof value.date === 'string' ? value.date : '',
      items: value.items,
      version: value.version,
      hasVersion: value.version !== undefined && value.version !== null,
    };
  } catch (e: unknown) {
    // An entry that cannot be read counts as absent; the next download writes it again.
    void e;
    return null;
  }
}

function remember(scope: string, date: string, labels: UnitLabels): UnitLabels {
  if (currentScope === scope) remembered = { scope, date, labels };
  return labels;
}

async function loadUnitMeasureLabels(
  s: UnitMeasureScope,
  services: UnitMeasureServices,
  refresh: boolean,
): Promise<UnitLabels> {
  const scope = `${s.serverUrl}|${s.firmId}`;
  if (scope !== currentScope) {
    currentScope = scope;
    remembered = null;
  }
  const today = toIsoDate(localDateOf(services.clock.now()));
  if (!refresh && remembered !== null && remembered.scope === scope && remembered.date === today)
    return remembered.labels;
  const key = unitCacheKey(s.serverUrl, s.firmId);
  const cached = await readCache(services, key);
  const cachedLabels = cached === null ? null : parseUnitMeasures(cached.items);
  if (cached !== null && cachedLabels !== null && cached.date === today && !refresh)
    return remember(scope, today, cachedLabels);
  try {
    const api = new ApiClient({ http: services.http }, s.serverUrl);
    const answer = okOrText(
      await api.json({
        endpoint: SEF_API.unitMeasures,
        query: {
          firm_id: s.firmId,
          pos_god: s.posGod,
          known_version: cached?.hasVersion === true ? String(cached.version) : '',
        },
        token: s.token,
        timeoutMs: 120_000,
      }),
      'Učitavanje jedinica mere nije uspelo.',
    );
    const items = answer.unchanged === true ? cached?.items : answer.items;
    const labels = parseUnitMeasures(items);
    await services.prefs.set(
      key,
      JSON.stringify({ date: today, items: items ?? [], version: answer.version }),
    );
    return remember(scope, today, labels);
  } catch (e: unknown) {
    // Without the server the units of any earlier day, else the built-in ones, serve for today.
    void e;
    return remember(scope, today, cachedLabels ?? builtInUnitLabels());
  }
}

/** The label list of the scope; concurrent calls for one server, firm and flag share a load. */
export function unitMeasureLabels(
  s: UnitMeasureScope,
  services: UnitMeasureServices,
  refresh: boolean,
): Promise<UnitLabels> {
  const key = `${s.serverUrl}|${s.firmId}|${refresh ? 'true' : 'false'}`;
  const running = unitRequests.get(key);
  if (running !== undefined) return running;
  const load = loadUnitMeasureLabels(s, services, refresh).finally(() => unitRequests.delete(key));
  unitRequests.set(key, load);
  return load;
}
