// The e-invoice service built-ins of scripts as a document job needs them: MOJ_ERACUN answers the
// configuration itself and hands the code lists and partner checks to the job's document
// services; ID_SERV names the service. The configuration comes from the document's session.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorNormalize } from '../../script/values/qor_values';

export type QorZozeService = 'SEF' | 'SEFD' | 'MER';

/** The job's e-invoice service: which one, its seven paths and the operator's three parameters. */
export type QorZozeServiceConfig = {
  readonly service: QorZozeService;
  readonly paths: readonly string[];
  readonly userParameters: readonly string[];
};

export type QorZozeServiceCall = (
  second: QorValue,
  third: QorValue,
  fourth: QorValue,
  check: boolean,
) => Promise<QorValue>;

const MSG_CONFIG = 'Neispravna native eServis konfiguracija';

export function qorZozeServiceConfig(
  service: unknown,
  paths: unknown,
  userParameters: unknown,
): QorZozeServiceConfig {
  if (
    (service !== 'SEF' && service !== 'SEFD' && service !== 'MER') ||
    !Array.isArray(paths) ||
    paths.length !== 7 ||
    !paths.every((p) => typeof p === 'string') ||
    !Array.isArray(userParameters) ||
    userParameters.length !== 3 ||
    !userParameters.every((p) => typeof p === 'string')
  )
    throw new QorError(MSG_CONFIG);
  return Object.freeze({
    service,
    paths: Object.freeze([...paths]),
    userParameters: Object.freeze([...userParameters]),
  });
}

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function copyValue(v: QorValue): QorValue {
  return Array.isArray(v) ? v.map(copyValue) : v instanceof Map ? new Map(v) : v;
}

function rowsChecked(value: QorValue, command: string): QorValue {
  if (!Array.isArray(value) || !value.every((r) => Array.isArray(r)))
    throw new QorError(`Moj_eRacun ${command}: servis nije vratio listu redova`);
  return value;
}

/** One element of a list by its position from 1, or the whole list without a position. */
function element(list: readonly string[], position: QorValue | undefined): QorValue {
  if (absent(position)) return [...list];
  const at = qorInteger(position);
  if (at < 1 || at > list.length) throw new QorError('Moj_eRacun: pozicija van opsega');
  return list[at - 1]!;
}

export function registerQorZozeServices(
  rt: QorRuntime,
  configuration: () => Promise<QorZozeServiceConfig>,
  services: ReadonlyMap<string, QorZozeServiceCall>,
  allowed: () => boolean,
): void {
  rt.registerBuiltins({
    MOJ_ERACUN: async (_r, a) => {
      if (a.length === 0 || a.length > 5 || typeof a[0] !== 'string')
        throw new QorError('Moj_eRacun zahteva komandu i najviše četiri parametra');
      const check = absent(a[4]) ? true : a[4] !== false;
      if (!allowed()) throw new QorError('Operater nema pravo rada sa eRačunima');
      const command = a[0].toUpperCase();
      switch (command) {
        case 'SERVICE':
          return (await configuration()).service;
        case 'PATH':
        case '_PATH_':
          return element((await configuration()).paths, a[1]);
        case 'USERPAR':
          return element((await configuration()).userParameters, a[1]);
      }
      const call = services.get(command);
      if (call === undefined) throw new QorError('Moj_eRacun servis nije povezan: ' + command);
      if (command === 'REASONS' || command === 'JM')
        return rowsChecked(qorNormalize(await call(a[1] ?? null, null, null, check)), command);
      return call(a[1] ?? null, a[2] ?? null, copyValue(a[3] ?? null), check);
    },
    ID_SERV: async () => {
      if (!allowed()) throw new QorError('Operater nema pravo rada sa eRačunima');
      return (await configuration()).service;
    },
  });
}
