// The statement forms of a firm and year: the snapshot a device computes a form from (the form
// code list, and for a calculation the year's ledger lines with its settings), and the commit of
// the computed values, accepted once per snapshot and only from an operator who may change them.

import { randomUUID } from 'node:crypto';
import { FIN_AOP_API } from '../../protocol/api/fin_dictionary_api';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { AOP_DEMO_CONTROL, AOP_DEMO_MAPPING } from '../seed/aop_demo_forms';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';
import { narrowedRights, rightsReply } from './code_list_rights';
import { firmAccess, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

type Row = Record<string, unknown>;
type Prepared = { firm: string; year: string; form: string; operator: string; used: boolean };

/** Snapshots a commit may still name; the oldest go first. */
const MAX_PREPARED = 200;

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function objectOf(v: unknown): Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {};
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const ledger = new LedgerStore(ctx.store.database);
  const prepared = new Map<string, Prepared>();

  const access = (req: RouteRequest): { a: FirmAccess; body: Row; canEdit: boolean } => {
    const body = objectBody(req) as Row;
    const a = firmAccess(req, ctx, body['firm_id'], body['pos_god']);
    const reply = rightsReply(store, a);
    const entry = objectOf(objectOf(reply['sif_prava'])['s_aop']);
    const open = reply['can_open'] === true && entry['active'] !== false;
    if (!open) throw new HttpFailure(403, 'Nemate pravo pristupa šifarniku.');
    const write = !a.link.readonly && reply['direct_qor'] !== false;
    const canEdit = write && narrowedRights(reply, 's_aop')['can_edit'] === true;
    return { a, body, canEdit };
  };

  router.on(FIN_AOP_API.snapshot, (req) => {
    const { a, body, canEdit } = access(req);
    const form = text(body['form']).trim();
    const rows = store.rows(a.link.id, a.posGod, 's_aop');
    if (form === '' || !rows.some((r) => text(r['tip']).trim() === '' && text(r['sifra']).trim() === form))
      throw new HttpFailure(404, 'Nepoznat AOP obrazac: ' + form);
    const scope = { firmId: a.link.id, posGod: a.posGod };
    const settings = ledger.settings(scope);
    const firm = (ctx.store.database
      .prepare('SELECT naziv, pib, mb, adresa, mesto, tel, email, web FROM firms WHERE id = ?')
      .get(a.link.id) ?? {}) as Record<string, string | undefined>;
    const globals = {
      gnaziv: firm.naziv ?? '',
      gadresa: firm.adresa ?? '',
      gposta: firm.mesto ?? '',
      gpib: firm.pib ?? '',
      gmatbr: firm.mb ?? '',
      gtel1: firm.tel ?? '',
      gemail: firm.email ?? '',
      gweb: firm.web ?? '',
      gsw_psnal: settings.glkPsnal.trim() === '' ? 'PS' : settings.glkPsnal,
      gsw_glk_oj: settings.glkOj ? 'T' : 'F',
    };
    const calculate = body['calculate'] === true;
    const given = objectOf(body['parameters']);
    const parameters: Row = {
      digits: 3,
      decimals: 0,
      datum_od: `${a.posGod}-01-01`,
      datum_do: `${a.posGod}-12-31`,
      ...given,
      form,
    };
    let handle = '';
    if (calculate) {
      if (!canEdit) throw new HttpFailure(403, 'Nemate pravo obračuna u ovoj bazi');
      handle = randomUUID();
      prepared.set(handle, { firm: a.link.id, year: a.posGod, form, operator: a.operId, used: false });
      while (prepared.size > MAX_PREPARED) prepared.delete(prepared.keys().next().value!);
    }
    const journal = calculate
      ? ledger.allItems(scope).map((i) => ({
          konto: i.konto,
          sifoj: i.sifoj,
          subanal: i.subanal,
          vnal: i.vnal,
          dug: i.dug,
          pot: i.pot,
          datum: i.datum,
          aop_datnal: i.nalog_datum,
          datval: i.datval,
          brdok: i.brdok,
        }))
      : [];
    return json({
      ok: true,
      rows,
      journal,
      centers: [],
      parameters,
      globals: { '*': globals },
      configs: { mapping: AOP_DEMO_MAPPING, control: AOP_DEMO_CONTROL },
      can_edit: canEdit,
      snapshot: handle,
    });
  });

  // The notes of a year: one RTF text. A write names the revision it was edited from, so two
  // operators editing at once cannot silently overwrite each other: the later one is refused.
  router.on(FIN_AOP_API.notes, (req) => {
    const { a, body, canEdit } = access(req);
    const db = ctx.store.database;
    const current = db
      .prepare('SELECT text, revision FROM aop_notes WHERE firm_id = ? AND pos_god = ?')
      .get(a.link.id, a.posGod) as { text: string; revision: number } | undefined;
    const revision = String(current?.revision ?? 0);
    if (text(body['action']) !== 'write') return json({ ok: true, text: current?.text ?? '', revision });
    if (!canEdit)
      throw new HttpFailure(
        403,
        'Za izmenu Napomena potreban je upis u radnu bazu i pravo Izmena za AOP izveštaje.',
      );
    if (text(body['revision']) !== revision)
      throw new HttpFailure(
        409,
        'Napomene je u međuvremenu sačuvao neko drugi. Ponovo učitajte Napomene; vaš tekst je ostao u uređivaču.',
      );
    const rtf = text(body['text']);
    if (!rtf.startsWith('{\\rtf')) throw new HttpFailure(400, 'Napomene moraju biti RTF dokument.');
    const next = (current?.revision ?? 0) + 1;
    db.prepare(
      `INSERT INTO aop_notes (firm_id, pos_god, text, revision) VALUES (?, ?, ?, ?)
       ON CONFLICT (firm_id, pos_god) DO UPDATE SET text = excluded.text, revision = excluded.revision`,
    ).run(a.link.id, a.posGod, rtf, next);
    return json({ ok: true, text: rtf, revision: String(next) });
  });

  router.on(FIN_AOP_API.commit, (req) => {
    const { a, body, canEdit } = access(req);
    if (!canEdit) throw new HttpFailure(403, 'Nemate pravo obračuna u ovoj bazi');
    const handle = text(body['snapshot']);
    const p = prepared.get(handle);
    if (p === undefined || p.firm !== a.link.id || p.year !== a.posGod || p.operator !== a.operId)
      throw new HttpFailure(409, 'Nepoznat ili istekao AOP obračun; pokrenite obračun ponovo.');
    if (p.used) throw new HttpFailure(409, 'Ovaj AOP obračun je već potvrđen.');
    const changes = Array.isArray(body['changes']) ? (body['changes'] as unknown[]) : null;
    if (changes === null) throw new HttpFailure(400, 'Nedostaju izmene AOP obračuna.');
    const rows = store.rows(a.link.id, a.posGod, 's_aop');
    const byAuto = new Map(rows.filter((r) => text(r['auto']) !== '').map((r) => [text(r['auto']), r]));
    const updated: Row[] = [];
    for (const c of changes) {
      const change = objectOf(c);
      const row = byAuto.get(text(change['auto']));
      const tip = text(row?.['tip']);
      if (row === undefined || (tip !== '*' && tip !== 'Z') || !text(row['sifra']).startsWith(p.form))
        throw new HttpFailure(400, `AOP zapis ${text(change['auto'])} ne pripada obrascu ${p.form}.`);
      const value = QorDecimal.read(text(change['cena1']).trim());
      if (value === null) throw new HttpFailure(400, `Neispravan iznos AOP zapisa ${text(change['auto'])}.`);
      updated.push({ ...row, cena1: value.toString(), lkp_1: true });
    }
    store.upsert(a.link.id, a.posGod, 's_aop', updated);
    p.used = true;
    return json({ ok: true, changed: updated.length });
  });
}
