// T_ERACUN, the invoice object of the e-invoice scripts: the script fills its 112 properties with
// the legacy variable names and calls CREATE_XML, which the job's document services connect. The
// preparation check (the operator's right to prepare e-invoices) runs before every CREATE_XML.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorObject, QorValue } from '../values/qor_values';

// prettier-ignore
export const T_ERACUN_PROPERTIES = [
  'CERR', 'ATAG', 'NXML_DOC', 'NHANDLE', 'CMASKDATE', 'CATTACH_SUFIX', 'CREASON', 'CID', 'CID_PARENT',
  'AID_PARENT', 'CPROD_ID', 'CKUPAC_ID', 'AAVANS', 'AAVANSR', 'CTIP_DOKUMENTA', 'CMESTO_IZDAVANJA', 'CRACUN',
  'APOTPIS', 'LKOPIJA', 'DDATUM_IZD', 'CVREME_IZD', 'CCCODE', 'CNAPOMENA', 'CVALUTA', 'LINO', 'DPERIOD_OD',
  'DPERIOD_DO', 'COZNAKA_OTPREM', 'DDATUM_OTPREM', 'COZNAKA_NARUDZB', 'COZNAKA_TENDERA', 'COZNAKA_UGOVORA',
  'CSIFRA_OBJ', 'CINT_BRRUT', 'COZNAKA_PRIJEM', 'DDATUM_PRIJEM', 'AACCCONTACT', 'ASALERCONTACT', 'DDAT_VEZRN',
  'CCODE_VEZRN', 'CID_VEZDOK', 'CDOB_ZEMLJA', 'CDOB_IME', 'CDOB_PIB', 'CDOB_MATBR', 'CDOB_JBKJS', 'CDOB_SIF',
  'CDOB_NAZIV', 'CDOB_ULICA', 'CDOB_BROJ', 'CDOB_MESTO', 'CDOB_POSTA', 'CDOB_GLN', 'CDOB_TEL', 'CDOB_ADRESA',
  'CDOB_LICE_NAZIV', 'CDOB_EMAIL', 'CDOB_LICE_OZNAKA', 'CKUP_ZEMLJA', 'CKUP_SIF', 'CKUP_IME', 'CKUP_PIB',
  'CKUP_MATBR', 'CKUP_JBKJS', 'CKUP_JBKJS2', 'LKUP_ISPDV', 'CKUP_NAZIV', 'CKUP_ULICA', 'CKUP_BROJ', 'CKUP_MESTO',
  'CKUP_POSTA', 'CKUP_GLN', 'CKUP_TEL', 'CKUP_ADRESA', 'CKUP_POSL_JED', 'CKUP_LICE_NAZIV', 'CKUP_EMAIL',
  'DATUM_PROMETA', 'CISPORUKA_GLN', 'CISPORUKA_ADRESA', 'CISPORUKA_ZEMLJA', 'CISPORUKA_NAZIV', 'CISPORUKA_ULICA',
  'CISPORUKA_BROJ', 'CISPORUKA_MESTO', 'CISPORUKA_POSTA', 'CPLACANJE_SIFRA', 'CPLACANJE_DATUM', 'CPLACANJE_TEKUCI',
  'CPLACANJE_BROJ', 'CPLACANJE_OPIS', 'CPLACANJE_MODEL', 'CPLACANJE_VALUTA', 'CAVANS', 'CUSLOV_PLACANJA',
  'CNAPOMENA_PDV0', 'CPOR_OBAVEZA', 'APOREZ', 'NTOTAL_NETO', 'NTOTAL_TROS', 'NTOTAL_RABAT', 'NTOTAL_POREZ',
  'NTOTAL_AVANS', 'NTOTAL_PDV_AVANS', 'NTOTAL_BRUTO', 'NTOTAL_ZAUPL', 'AEXTRAR', 'NEXTRAR', 'AROBA', 'AATTACH',
  'AATTACH_NAME', 'CPATH_ATTACH',
] as const;

/**
 * Both property accessors test names against this set, so a misspelled name in a script fails
 * instead of creating a new property.
 */
const NAMES = new Set<string>(T_ERACUN_PROPERTIES);

/**
 * The values are script expressions, not finished values, which is why texts carry quotes of their
 * own. They are evaluated anew each time a set is applied.
 */
const SPECIAL: Readonly<Record<string, string>> = {
  CMASKDATE: "'GGGG-MM-DD'",
  CPOR_OBAVEZA: "'35'",
  CTIP_DOKUMENTA: "'1'",
  CCCODE: "'380'",
  CCODE_VEZRN: "'380'",
  CVALUTA: "'RSD'",
  CPLACANJE_VALUTA: "'RSD'",
  CDOB_ZEMLJA: "'RS'",
  CPLACANJE_SIFRA: "'30'",
  APOTPIS: "{'','','',cTod(''),cTod('')}",
  AACCCONTACT: 'NIL',
  ASALERCONTACT: 'NIL',
};

/**
 * The first letter of the name decides where no special entry exists: NTOTAL_NETO gets 0, AROBA an
 * empty list and DATUM_PROMETA an empty date. Names not caught by a rule get an empty text.
 */
function defaultOf(name: string): string {
  const special = SPECIAL[name];
  if (special !== undefined) return special;
  if (['LKOPIJA', 'LINO', 'LKUP_ISPDV'].includes(name)) return '.F.';
  if (name.startsWith('D')) return "cTod('')";
  if (name.startsWith('A')) return '{}';
  if (name.startsWith('N')) return '0';
  return "''";
}

/**
 * These stay NIL in a new object. INIT does not touch them either, so values the script gave them
 * survive it.
 */
const NO_INITIAL = new Set([
  'NXML_DOC',
  'NHANDLE',
  'CREASON',
  'CID',
  'CID_PARENT',
  'AID_PARENT',
  'CKUP_EMAIL',
]);
/**
 * DEFAULT leaves these alone even when they are NIL. Together with NXML_DOC, NHANDLE and CID,
 * which the filter below also drops, that makes 15 of 112 names and leaves 97.
 */
const NOT_IN_DEFAULT = new Set([
  'CERR',
  'ATAG',
  'CMASKDATE',
  'CATTACH_SUFIX',
  'AACCCONTACT',
  'ASALERCONTACT',
  'DDAT_VEZRN',
  'CCODE_VEZRN',
  'CID_VEZDOK',
  'AEXTRAR',
  'NEXTRAR',
  'CPATH_ATTACH',
]);

/** The initial set (NEW, INIT): 105 names with their default expressions, in property order. */
export const T_ERACUN_INITIAL: readonly (readonly [string, string])[] = T_ERACUN_PROPERTIES.filter(
  (n) => !NO_INITIAL.has(n),
).map((n) => [n, defaultOf(n)]);

/** The DEFAULT set: 97 names, applied only where a property is still NIL. */
export const T_ERACUN_DEFAULTS: readonly (readonly [string, string])[] = T_ERACUN_PROPERTIES.filter(
  (n) =>
    !NOT_IN_DEFAULT.has(n) &&
    (!NO_INITIAL.has(n) || ['CREASON', 'CID_PARENT', 'CKUP_EMAIL', 'AID_PARENT'].includes(n)),
).map((n) => [
  n,
  n === 'AID_PARENT' ? '{}' : ['CREASON', 'CID_PARENT', 'CKUP_EMAIL'].includes(n) ? "''" : defaultOf(n),
]);

/**
 * The list lets a call tell a known method without a service from an unsupported one. A service
 * stored under another name is not reached.
 */
const SERVICE_METHODS = new Set([
  'CREATE_XML',
  'READ_XML',
  'READ_XMLO',
  'TAG_ADD',
  'TAG_END',
  'TAG_VAR',
  'TAG_VAR2',
]);

/**
 * The service receives the live object but copied arguments. One that needs a fixed state has to
 * take a snapshot itself.
 */
export type QorInvoiceService = (object: QorInvoiceObject, args: QorValue[]) => Promise<QorValue>;

/** A copy in which lists and maps are copied all the way down. */
export function qorDeepCopy(v: QorValue): QorValue {
  // Numbers, dates and objects are returned as they are; only the lists and maps around them are
  // new.
  if (Array.isArray(v)) return v.map(qorDeepCopy);
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, qorDeepCopy(x)]));
  return v;
}

export class QorInvoiceObject implements QorObject {
  readonly qorObject = true as const;
  /**
   * Every name is present from the start with null, which apply relies on: a missing entry would
   * read as undefined and count as filled. The order of the names also fixes the order of a
   * snapshot.
   */
  readonly properties = new Map<string, QorValue>(T_ERACUN_PROPERTIES.map((n) => [n, null]));

  constructor(readonly runtime: QorInvoiceRuntime) {}

  getProperty(name: string): QorValue {
    const key = name.toUpperCase();
    if (!NAMES.has(key)) throw new QorError('Nepodržano T_eRacun svojstvo ' + name);
    return this.properties.get(key) ?? null;
  }

  setProperty(name: string, value: QorValue): void {
    const key = name.toUpperCase();
    if (!NAMES.has(key)) throw new QorError('Nepodržano T_eRacun svojstvo ' + name);
    // The value is stored without a copy, so a list stays shared with whoever passed it in.
    this.properties.set(key, value);
  }

  /** The properties as CREATE_XML sends them: a copy that the script cannot change afterwards. */
  snapshot(): ReadonlyMap<string, QorValue> {
    return new Map([...this.properties].map(([k, v]) => [k, qorDeepCopy(v)]));
  }

  async apply(set: readonly (readonly [string, string])[], onlyNil: boolean): Promise<void> {
    for (const [name, expression] of set) {
      // Only NIL counts as unfilled. An empty text, a zero or an empty list set by the script is
      // kept.
      if (onlyNil && this.properties.get(name) !== null) continue;
      // The expressions run one after another, and if one fails, the properties set before it keep
      // their new values.
      this.properties.set(name, await this.runtime.runtime.expression(expression));
    }
  }

  async call(method: string, args: QorValue[]): Promise<QorValue> {
    const m = method.toUpperCase();
    // INIT overwrites what the script has set, DEFAULT fills gaps, and CLOSE is accepted without
    // doing anything.
    if (m === 'INIT' || m === 'DEFAULT' || m === 'CLOSE') {
      if (args.length > 0) throw new QorError(`T_eRacun ${m} ne prima argumente`);
      if (m === 'INIT') await this.apply(T_ERACUN_INITIAL, false);
      if (m === 'DEFAULT') await this.apply(T_ERACUN_DEFAULTS, true);
      return null;
    }
    if (SERVICE_METHODS.has(m)) {
      const service = this.runtime.services.get(m);
      // The service is looked up before the right is checked, so a job without the CREATE_XML
      // service reports that, even to an operator who lacks the right.
      if (service === undefined) throw new QorError('T_eRacun servis nije povezan: ' + m);
      // The check refuses by throwing, as its result is not looked at. The other service methods
      // run without it.
      if (m === 'CREATE_XML') this.runtime.preparationCheck();
      return service(this, args.map(qorDeepCopy));
    }
    throw new QorError('T_eRacun metoda još nije podržana: ' + m);
  }
}

/** The T_ERACUN class object. */
export class QorInvoiceRuntime implements QorObject {
  readonly qorObject = true as const;
  /**
   * Keys are the upper-case method names. All objects made by this instance share the map and read
   * it at call time, so a service may be connected after an object was created.
   */
  readonly services = new Map<string, QorInvoiceService>();

  constructor(
    readonly runtime: QorRuntime,
    readonly preparationCheck: () => void,
  ) {}

  async call(method: string, args: QorValue[]): Promise<QorValue> {
    if (method.toUpperCase() !== 'NEW' || args.length > 0)
      throw new QorError('Nepodržana T_eRacun konstrukcija');
    const object = new QorInvoiceObject(this);
    // The script receives the object only when all initial expressions have been evaluated.
    await object.apply(T_ERACUN_INITIAL, false);
    return object;
  }

  getProperty(name: string): QorValue {
    // Properties exist only on objects made by NEW, so reading or writing one on the class object
    // fails for any name.
    throw new QorError('T_eRacun factory nema svojstvo ' + name);
  }

  setProperty(name: string): void {
    throw new QorError('T_eRacun factory nema svojstvo ' + name);
  }
}

export const MSG_NO_PREPARATION_RIGHT = 'Operater nema pravo pripreme eRačuna';

/** The right to prepare e-invoices: the module letter "e" and a firm that is not read-only. */
export function qorMayPrepareInvoices(rights: unknown): boolean {
  // In a Map the key is tried as given and then in upper case; a plain record is read only as
  // given. Null rights yield undefined and so no permission.
  const get = (k: string): unknown =>
    rights instanceof Map
      ? (rights.get(k) ?? rights.get(k.toUpperCase()))
      : (rights as Record<string, unknown> | null)?.[k];
  const apl = get('apl');
  // The right must be stated in full: 'oe' with readonly false passes, while a missing readonly or
  // one that is merely falsy, such as 0, does not.
  return typeof apl === 'string' && apl.includes('e') && get('readonly') === false;
}

export function registerQorInvoiceRuntime(rt: QorRuntime, preparationCheck: () => void): QorInvoiceRuntime {
  // One class object serves every T_ERACUN() call of this runtime. It is also returned to the
  // caller, who connects the services on it.
  const invoices = new QorInvoiceRuntime(rt, preparationCheck);
  rt.registerBuiltins({
    T_ERACUN: (_rt, a) => {
      if (a.length > 0) throw new QorError('T_eRacun ne prima argumente');
      return invoices;
    },
  });
  return invoices;
}
