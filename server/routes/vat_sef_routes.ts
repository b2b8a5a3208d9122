// The SEF VAT records of the VAT page: the stored lists (fetched from SEF on request), one
// record or a return's analytics, the template of a new record, the save of a new record and the
// sending of a return to the tax administration (each answered once per request id), and SEF's
// list of input invoices. Writing needs a firm open for writing and an operator with the right.

import { VAT_API } from '../../protocol/api/vat_api';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import { VatRefusal } from '../store/vat_period_store';
import type { VatSefStore } from '../store/vat_sef_store';
import {
  VAT_SEF_KINDS,
  VAT_SEF_SERVICE,
  vatSefIsObject,
  type VatSefKind,
  type VatSefPeriod,
} from '../store/vat_sef_store';
import { READ_ONLY_TEXT, type LedgerAccess } from './fin_access';
import { vatSefAnalytics, vatSefAppendix1, vatSefFields, vatSefPreparation } from './vat_sef_templates';

/**
 * Shared by the save's 403 and the template's `readonly_reason`, which keeps the two texts equal.
 */
export const VAT_SEF_NO_RIGHT_TEXT = 'Operater nema pravo slanja PDV evidencija na SEF.';

/**
 * Lets an id arrive as 13 or "13". Missing values, objects and booleans become an empty text,
 * which the callers' own checks then refuse.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The fixed width, year first, is what allows `periodOf` to compare dates as plain text.
 */
function isoDate(v: unknown): string {
  const t = text(v);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) throw new HttpFailure(400, 'Period mora imati datume GGGG-MM-DD.');
  return t;
}

/**
 * Text order equals date order here: "2026-07-01" sorts before "2026-09-30". A period of a single
 * day is accepted, since only a later start is refused.
 */
function periodOf(values: Record<string, unknown>): VatSefPeriod {
  const p = { from: isoDate(values.date_from), to: isoDate(values.date_to) };
  if (p.from > p.to) throw new HttpFailure(400, 'Početak perioda je posle kraja.');
  return p;
}

function kindOf(v: unknown): VatSefKind {
  const k = text(v);
  if (!(VAT_SEF_KINDS as readonly string[]).includes(k))
    throw new HttpFailure(400, 'Nepoznata vrsta SEF evidencije.');
  return k as VatSefKind;
}

/**
 * Lowercase digits only; the same id in capitals gets a 400.
 */
function requestId(v: unknown): string {
  const t = text(v);
  if (!/^[0-9a-f]{32}$/.test(t)) throw new HttpFailure(400, 'ID zahteva mora imati 32 heksadecimalne cifre.');
  return t;
}

/**
 * Turns the store's own refusals into HTTP answers with the same status and text, and lets other
 * errors through unchanged. `fn` must be synchronous, as a rejected promise would escape this
 * `try`.
 */
function refused<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof VatRefusal) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}

/**
 * `faults` is a function so that the failure modes are looked up during a request and not frozen
 * at registration.
 */
export function registerVatSef(
  router: Router,
  store: VatSefStore,
  access: (req: RouteRequest) => LedgerAccess,
  faults: () => ReadonlySet<string>,
): void {
  // `answer` is spread last, so a key such as `firm_id` in it would replace the scope's value.
  const ok = (a: LedgerAccess, answer: Record<string, unknown>): RouteAnswer =>
    json({ ok: true, firm_id: a.scope.firmId, pos_god: a.scope.posGod, ...answer });
  // The read-only check comes first, in the same order as in the template route, so the form and
  // the refused save give the same reason.
  const writer = (a: LedgerAccess): void => {
    if (a.readonly) throw new HttpFailure(403, READ_ONLY_TEXT);
    if (a.operator.restricted) throw new HttpFailure(403, VAT_SEF_NO_RIGHT_TEXT);
  };
  // Reads stored lists without fetching. The template and the save both use it, so their figures
  // differ only if the stored records changed in between.
  const appendix1 = (a: LedgerAccess, p: VatSefPeriod): Record<string, unknown> => {
    const records = [
      ...(store.list(a.scope, 'PE', p, false).rows as unknown[]),
      ...(store.list(a.scope, 'ZE', p, false).rows as unknown[]),
    ];
    return vatSefAppendix1(records.filter(vatSefIsObject), p.to);
  };

  router.on(VAT_API['sef-list'], (req) => {
    const a = access(req);
    const kind = kindOf(a.values.kind);
    const p = periodOf(a.values);
    // Only the JSON value `true` asks for a fetch; "true" or 1 reads the stored list.
    const refresh = a.values.refresh === true;
    // Tested only for a fetch, so stored lists can still be read while SEF is failing.
    if (refresh && faults().has(`sef-fail-${kind}`))
      throw new HttpFailure(503, 'SEF trenutno nije dostupan.');
    return ok(a, store.list(a.scope, kind, p, refresh));
  });

  router.on(VAT_API['sef-detail'], (req) => {
    const a = access(req);
    const kind = kindOf(a.values.kind);
    const id = text(a.values.id).trim();
    const part = text(a.values.part);
    if (part === 'record') {
      const document = refused(() => store.record(a.scope.firmId, kind, id));
      return ok(a, { id, document, service: VAT_SEF_SERVICE });
    }
    if (part === 'analytics' && kind === 'PPP') {
      // Called for its refusal alone: an unknown return stops here, before the next line asserts
      // that it has a period.
      refused(() => store.record(a.scope.firmId, 'PPP', id));
      // The return's own period is used; dates sent in the request play no part.
      const p = store.periodOf(a.scope.firmId, id)!;
      const rows = store.list(a.scope, 'PE', p, false).rows as unknown[];
      return ok(a, {
        id,
        document: { content: vatSefAnalytics(id, rows.filter(vatSefIsObject)) },
        service: VAT_SEF_SERVICE,
      });
    }
    throw new HttpFailure(400, 'Nepoznat deo SEF evidencije.');
  });

  router.on(VAT_API['sef-template'], (req) => {
    const a = access(req);
    const kind = kindOf(a.values.kind);
    const p = periodOf(a.values);
    const answer: Record<string, unknown> = {
      fields: vatSefFields(kind, a.link.pib, a.scope.posGod, p.from, p.to),
      service: VAT_SEF_SERVICE,
      pib: a.link.pib,
      readonly: a.readonly || a.operator.restricted,
    };
    // The form says why nothing can be sent: the same text a save would be refused with.
    if (a.readonly) answer.readonly_reason = READ_ONLY_TEXT;
    else if (a.operator.restricted) answer.readonly_reason = VAT_SEF_NO_RIGHT_TEXT;
    if (kind === 'PPP') {
      // The same object is shown and fingerprinted, so the token matches the figures the operator
      // sees.
      const app = appendix1(a, p);
      answer.appendix1 = app;
      answer.preparation = vatSefPreparation(a.scope.firmId, p.from, p.to, app);
    }
    return ok(a, answer);
  });

  router.on(VAT_API['sef-save'], (req) => {
    const a = access(req);
    // Comes before the body is checked, so a read-only firm gets 403 whatever it posted.
    writer(a);
    if (a.values.confirmed !== true) throw new HttpFailure(400, 'Slanje na SEF nije potvrđeno.');
    const rid = requestId(a.values.request_id);
    const p = periodOf(a.values);
    // Handled before `kindOf`, and no document is needed. The request id goes along to the store.
    if (text(a.values.kind) === 'ADMIN') {
      const id = text(a.values.id).trim();
      return ok(a, { result: refused(() => store.sendToAdministration(a.scope.firmId, id, rid)) });
    }
    const kind = kindOf(a.values.kind);
    if (!vatSefIsObject(a.values.document)) throw new HttpFailure(400, 'Evidencija nije JSON objekat.');
    // Must stay ahead of the Prilog 1 checks: a repeated request then gets its first answer even
    // if the figures have changed since, instead of a 409.
    const first = store.answered(a.scope.firmId, rid);
    if (first !== null) return ok(a, { result: first });
    if (kind === 'PPP') {
      if (a.values.appendix1_reviewed !== true) throw new HttpFailure(400, 'Prilog 1 nije pregledan.');
      // Calculated afresh from the records stored now. The comparison is by JSON text, so the
      // client must return the preparation with its keys in the order it received them.
      const expected = vatSefPreparation(a.scope.firmId, p.from, p.to, appendix1(a, p));
      if (JSON.stringify(a.values.preparation) !== JSON.stringify(expected))
        throw new HttpFailure(
          409,
          'Podaci SEF-a za period su se promenili. Zatvorite formu i sačinite prijavu ponovo.',
        );
    }
    // `Appendix1` follows the spread, so the server's calculation replaces one sent by the client.
    const document =
      kind === 'PPP' ? { ...a.values.document, Appendix1: appendix1(a, p) } : a.values.document;
    return ok(a, { result: store.save(a.scope.firmId, kind, p, rid, document, a.link.pib) });
  });

  router.on(VAT_API['sef-input-csv'], (req) => {
    const a = access(req);
    const p = periodOf(a.values);
    return ok(a, store.inputInvoices(a.scope, p, a.values.refresh === true));
  });
}
