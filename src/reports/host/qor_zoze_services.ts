// The e-invoice service built-ins of scripts: MOJ_ERACUN, one function with a command as its
// first argument (the job's configuration, the state's catalogues, and the commands the job's
// document services connect), and ID_SERV, which of the state's systems the job works with.
// Every use needs the e-invoice module; the commands that write or send also a firm the
// operator may change. The rights are checked again after every handler, so a change of rights
// during a long command is reported when it returns.

import { isValidDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, isDateValue, qorNormalize } from '../../script/values/qor_values';
import { QorNumber } from '../../script/values/qor_number';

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

/** The operator's rights as the services check them, asked anew at every check. */
export type QorZozeRights = {
  /** The operator holds the e-invoice module. */
  license(): boolean;
  /** The firm is read-only for the operator. */
  readOnly(): boolean;
};

const MSG_CONFIG = 'Neispravna native eServis konfiguracija';
export const MSG_NO_ACCESS = 'Operater nema pravo pristupa eRačuna';
export const MSG_NO_WRITE = 'Operater nema pravo upisa/slanja eRačuna';

const CONFIGURATION = new Set(['SERVICE', 'PATH', '_PATH_', 'USERPAR']);
const CATALOGUES = new Set(['REASONS', 'JM']);
const READS = new Set([
  'CHECK',
  'CHECK-DL',
  'GET_FNAME',
  'GETBYID',
  'GETBYID2',
  'EGETBY',
  'READ_XML',
  'READF_XML',
  'READ_XMLO',
  'READ_XML_OBJ',
  'ORIGINAL',
  'FIRM_EXIST',
  'FIRM_EXIST2',
  'ALLREG_FIRM',
  'TREZOR',
  'GET_P_PDV',
  'SEF_GET_PE',
  'SEF_GET_ZE',
  'PE_GET',
  'ZE_GET',
  'ID_INBOX_XML',
  'SHOW',
]);
const WRITES = new Set([
  'STORE_XML',
  'UPDATE',
  'OPOZIV',
  'SEND_EMAIL',
  'SET_P_PDV',
  'PE_SET',
  'ZE_SET',
  'URN_LNK',
  'IRN_LNK',
]);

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

function deepCopy(v: QorValue): QorValue {
  if (Array.isArray(v)) return v.map(deepCopy);
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, deepCopy(x)]));
  return v;
}

function field(map: Map<string, QorValue>, key: string): QorValue | undefined {
  return map.has(key) ? map.get(key) : map.get(key.toUpperCase());
}

/** A catalogue value as text: a missing one is empty; texts and numbers give their text. */
function reasonText(map: Map<string, QorValue>, key: string): string {
  const v = field(map, key);
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (v instanceof QorNumber) return v.toString();
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new QorError('Neispravan podatak rezona: ' + key);
}

/** A validity day: empty gives NIL, else its first ten characters as a year-month-day date. */
function reasonDay(map: Map<string, QorValue>, key: string): QorValue {
  const v = field(map, key);
  if (isDateValue(v)) return v;
  const text = reasonText(map, key);
  if (text === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  if (!m || !isValidDate(y, mo, d)) throw new QorError('Neispravan datum rezona: ' + key);
  return QorDate.of(y, mo, d);
}

function reasonRow(map: Map<string, QorValue>): QorValue[] {
  const part = (prefix: string, key: string): string => {
    const t = reasonText(map, key);
    return t === '' ? '' : prefix + t;
  };
  const basis = [
    reasonText(map, 'Law'),
    part('cl.', 'Article'),
    part('st.', 'Paragraph'),
    part('t.', 'Point'),
  ].join(' ');
  return [
    reasonText(map, 'ReasonId'),
    reasonText(map, 'Key'),
    basis,
    reasonText(map, 'Text'),
    reasonText(map, 'Category'),
    reasonDay(map, 'ActiveFrom'),
    reasonDay(map, 'ActiveTo'),
  ];
}

function unitRow(map: Map<string, QorValue>): QorValue[] {
  const code = field(map, 'Code');
  const name = field(map, 'NameSrbLtn');
  if (typeof code !== 'string' || typeof name !== 'string') throw new QorError('Neispravna jedinica mere');
  return [code, name];
}

/** A catalogue's answer as rows: given as rows, checked and copied; given as maps, made rows. */
export function qorZozeCatalogue(command: 'REASONS' | 'JM', value: QorValue): QorValue[][] {
  if (!Array.isArray(value)) throw new QorError('Neispravan šifarnik ' + command);
  if (value.every((r) => Array.isArray(r))) {
    const width = command === 'REASONS' ? 7 : 2;
    const texts = command === 'REASONS' ? 5 : 2;
    for (const row of value as QorValue[][]) {
      const ok =
        row.length === width &&
        row.slice(0, texts).every((c) => typeof c === 'string') &&
        row.slice(texts).every((c) => c === null || isDateValue(c));
      if (!ok) throw new QorError('Neispravan native šifarnik ' + command);
    }
    return (value as QorValue[][]).map((r) => [...r]);
  }
  if (value.every((r) => r instanceof Map)) {
    const maps = value as Map<string, QorValue>[];
    return maps.map(command === 'REASONS' ? reasonRow : unitRow);
  }
  throw new QorError('Neispravan šifarnik ' + command);
}

export class QorZozeServices {
  private readonly _handlers: ReadonlyMap<string, QorZozeServiceCall>;

  constructor(
    private readonly _rt: QorRuntime,
    private readonly _configuration: () => Promise<QorZozeServiceConfig>,
    handlers: ReadonlyMap<string, QorZozeServiceCall>,
    private readonly _rights: QorZozeRights,
  ) {
    this._handlers = new Map([...handlers].map(([k, f]) => [k.toUpperCase(), f]));
  }

  /** The rights check: the e-invoice module, and for writing a firm that is not read-only. */
  require(write = false): void {
    if (!this._rights.license()) throw new QorError(MSG_NO_ACCESS);
    if (write && this._rights.readOnly()) throw new QorError(MSG_NO_WRITE);
  }

  /** MOJ_ERACUN (command, argument 2, argument 3, argument 4, check). */
  async call(a: readonly QorValue[]): Promise<QorValue> {
    if (a.length > 5) throw new QorError('Moj_eRacun prima najviše pet argumenata');
    const first = a[0];
    if (!absent(first) && typeof first !== 'string')
      throw new QorError('Moj_eRacun zahteva tekstualnu komandu');
    const ziz = typeof first === 'string' ? first : '';
    this.require();
    const lCheck = a[4];
    if (!absent(lCheck) && typeof lCheck !== 'boolean')
      throw new QorError('Moj_eRacun check mora biti logički');
    const check = typeof lCheck === 'boolean' ? lCheck : true;
    const [a2, a3, a4] = [a[1] ?? null, a[2] ?? null, a[3] ?? null];
    if (ziz === 'ODESTROY') return null;
    if (CONFIGURATION.has(ziz)) {
      const config = await this._configuration();
      this.require();
      this._rt.context.globals.set('_ESERVICE_', config.service);
      if (ziz === 'SERVICE') return config.service;
      return ziz === 'USERPAR' ? [...config.userParameters] : [...config.paths];
    }
    if (CATALOGUES.has(ziz)) {
      const handler = this._handlers.get(ziz);
      if (handler === undefined) throw new QorError('Nije povezan šifarnik ' + ziz);
      const result = qorNormalize(await handler(a2, null, null, check));
      this.require();
      return qorZozeCatalogue(ziz as 'REASONS' | 'JM', result);
    }
    if (READS.has(ziz) || WRITES.has(ziz)) {
      const write = WRITES.has(ziz);
      this.require(write);
      const handler = this._handlers.get(ziz);
      if (handler === undefined) throw new QorError('Moj_eRacun servis nije povezan: ' + ziz);
      const result = await handler(a2, a3, deepCopy(a4), check);
      this.require(write);
      return result;
    }
    throw new QorError('Moj_eRacun komanda još nije podržana: ' + ziz);
  }

  /** ID_SERV (): "M" for the production system, "D" for the demo one, a blank for the outside profile. */
  async idServ(a: readonly QorValue[]): Promise<string> {
    if (a.length > 0) throw new QorError('ID_Serv ne prima argumente');
    this.require();
    const service = (await this._configuration()).service;
    return service === 'SEF' ? 'M' : service === 'SEFD' ? 'D' : ' ';
  }
}

/** Adds MOJ_ERACUN and ID_SERV to the runtime and answers the object behind them. */
export function registerQorZozeServices(
  rt: QorRuntime,
  configuration: () => Promise<QorZozeServiceConfig>,
  handlers: ReadonlyMap<string, QorZozeServiceCall>,
  rights: QorZozeRights,
): QorZozeServices {
  const services = new QorZozeServices(rt, configuration, handlers, rights);
  rt.registerBuiltins({
    MOJ_ERACUN: (_r, a) => services.call(a),
    ID_SERV: (_r, a) => services.idServ(a),
  });
  return services;
}
