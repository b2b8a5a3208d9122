// The work server's side of CREATE_XML: the prepare request built from the invoice object's
// snapshot and the script's preparation values, and the device's answer judged before a draft is
// kept. The server never runs what it is sent; it only copies values into typed form.

import { createHash } from 'node:crypto';
import { DraftRefusal, readDraftBuyer, type DraftBuyer } from './zoze_draft_reading';

type Json = Record<string, unknown>;

const FIELD_NAME = /^[A-Z][A-Z0-9_]*$/;
const PREPARATION = [
  '_LINO',
  '_NKURS',
  '_CVAL',
  '_CPRAVILA',
  'SP_USERNO',
  'G_MATBR',
  'PP_MB',
  'APORKAT',
  '_ARES_',
];
const MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  csv: 'text/csv',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** A script number's text in the JSON number form the request requires (".5" becomes "0.5"). */
function numberText(text: string): string {
  let t = text.trim();
  const negative = t.startsWith('-');
  if (negative) t = t.slice(1);
  if (t.startsWith('.')) t = '0' + t;
  if (t.endsWith('.')) t = t.slice(0, -1);
  t = t.replace(/^0+(?=\d)/, '');
  if (t === '') t = '0';
  return negative && !/^0(\.0*)?$/.test(t) ? '-' + t : t;
}

/** One value of the tagged script form as a typed value of the request. */
export function typedValue(v: unknown): Json {
  if (v === null || v === undefined) return { type: 'nil' };
  if (typeof v === 'string') return { type: 'text', value: v };
  if (typeof v === 'boolean') return { type: 'bool', value: v };
  if (typeof v === 'number') return { type: 'number', value: numberText(String(v)) };
  if (Array.isArray(v)) return { type: 'array', value: v.map(typedValue) };
  const o = v as Json;
  if (typeof o.$number === 'string') return { type: 'number', value: numberText(o.$number) };
  if ('$date' in o) return { type: 'date', value: typeof o.$date === 'string' ? o.$date.slice(0, 10) : null };
  return { type: 'nil' };
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The "invoice_generate" question of one CREATE_XML. */
export function invoiceRequest(
  snapshot: unknown,
  preparation: unknown,
  target: string,
  staged: ReadonlyMap<string, Buffer>,
): Json {
  const fields: Json = {};
  if (isObject(snapshot))
    for (const [k, v] of Object.entries(snapshot)) if (FIELD_NAME.test(k)) fields[k] = typedValue(v);
  const prep: Json = {};
  const given = isObject(preparation) ? preparation : {};
  for (const name of PREPARATION) prep[name] = typedValue(given[name] ?? null);
  const request: Json = {
    type: 'invoice_generate',
    schema: 'qor.invoice.prepare/1',
    service: 'SEFD',
    target,
    fields,
    preparation: prep,
  };
  const names = isObject(snapshot) && Array.isArray(snapshot.AATTACH) ? snapshot.AATTACH : [];
  if (names.length > 0)
    request.artifacts = names.map((n, i) => {
      const name = String(n);
      const bytes = staged.get(name) ?? Buffer.alloc(0);
      const filename = name.replaceAll('\\', '/').split('/').pop() ?? name;
      const ext = filename.split('.').pop()?.toLowerCase() ?? '';
      return {
        index: i + 1,
        filename,
        mime: MIME[ext] ?? 'application/octet-stream',
        sha256: createHash('sha256').update(bytes).digest('hex'),
        bytes: bytes.toString('base64'),
      };
    });
  return request;
}

/** The document of the device's answer, or the reason it is not kept. */
export function answeredDocument(
  answer: unknown,
  target: string,
): { xml: string; sha256: string } | { error: string } {
  if (!isObject(answer)) return { error: 'Nedostaje odgovor pripreme eRačuna.' };
  if (answer.ok !== true)
    return {
      error: typeof answer.error === 'string' && answer.error !== '' ? answer.error : 'XML nije pripremljen.',
    };
  if (typeof answer.xml !== 'string' || typeof answer.sha256 !== 'string' || answer.target !== target)
    return { error: 'Odgovor pripreme eRačuna nije potpun.' };
  const bytes = Buffer.from(answer.xml, 'base64');
  const digest = createHash('sha256').update(bytes).digest('hex');
  if (bytes.length === 0 || digest !== answer.sha256) return { error: 'Otisak XML eRačuna nije potvrđen.' };
  return { xml: bytes.toString('utf8'), sha256: digest };
}

/**
 * The buyer of a generated document: tax number, name and public-funds number, read from the
 * document as its draft reader reads it; blanks for a document that cannot be read.
 */
export function buyerOf(xml: string): DraftBuyer {
  try {
    return readDraftBuyer(xml);
  } catch (e) {
    // Such a draft is kept as the device confirmed it; sending it is refused with the reason.
    if (e instanceof DraftRefusal) return { pib: '', naziv: '', jbkjs: '' };
    throw e;
  }
}
