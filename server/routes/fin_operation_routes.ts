// The journal operations: renumbering a journal and copying its items into another journal,
// each previewed and then confirmed with the preview's token and body (as the goods operations),
// and copying chosen fields of one item to every item of its journal.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { FIN_OPERATION_API } from '../../protocol/api/fin_operation_api';
import { HttpFailure, json, type Router } from '../http/router';
import { BusinessPreviewStore, PreviewRefusal } from '../store/business_preview_store';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { type ItemRow, LedgerStore } from '../store/ledger_store';
import { isoDate, ledgerDate, textField, VK_LENGTH_TEXT } from '../store/ledger_values';
import { ledgerAccess, requireKindUsable, requireLedgerWrite, type LedgerAccess } from './fin_access';
import { isOfficial, requireJournal } from './fin_journal_rules';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;

const LOCKED = 'Ozvaničen nalog se ne može menjati.';

/** The fields an item may hand to the others, with the column each is kept in. */
const COPYABLE: Readonly<Record<string, 'brdok' | 'vk' | 'datum' | 'datval'>> = {
  BRDOK: 'brdok',
  VK: 'vk',
  DATUM: 'datum',
  DATVAL: 'datval',
};

/**
 * Reads a journal's key from the named object of the request. An array is refused separately,
 * because its typeof is "object" as well. A missing or non-text VNAL or NALOG becomes an empty
 * text and is left to the journal and kind checks in plan.
 */
function keyOf(body: Body, name: string): { vnal: string; nalog: string } {
  const v = body[name];
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new HttpFailure(400, `"${name}" mora biti objekat.`);
  const m = v as Body;
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
  return { vnal: text('VNAL'), nalog: text('NALOG') };
}

/**
 * The amount with its sign turned; a text that cannot be read as an amount counts as zero.
 */
function negated(text: string): string {
  return (goodsDecimal(text) ?? QorDecimal.ZERO).negate().toString();
}

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const previews = new BusinessPreviewStore(ctx.now);

  // Checks the whole operation and returns the number of items with a function that carries it
  // out. Nothing is written until apply is called, so the preview can run the same checks and
  // discard the function.
  const plan = (a: LedgerAccess, body: Body): { count: number; apply: () => Body } => {
    const s = a.scope;
    const action = body.action;
    const source = keyOf(body, 'source');
    const target = keyOf(body, 'target');
    // The journals it reads and writes are named here, not by the request's own order kind.
    for (const k of [source, target]) requireKindUsable(ctx, a, 'fin', k.vnal);
    const from = ledger.journal(s, source.vnal, source.nalog);
    if (from === null)
      throw new HttpFailure(404, `Nalog ${source.vnal.trim()}/${source.nalog.trim()} ne postoji.`);
    const items = ledger.items(s, from.vnal, from.nalog);
    const answer = { target: { VNAL: target.vnal, NALOG: target.nalog } };
    if (action === 'order_rename') {
      // Renumbering changes the source itself, so the source must be open. For copying, the source
      // is only read and may be official; there the target is checked instead.
      if (isOfficial(from.status)) throw new HttpFailure(409, LOCKED);
      if (target.nalog.trim() === '' || target.nalog.length > 5)
        throw new HttpFailure(400, 'Novi broj naloga mora imati 1–5 znakova.');
      if (ledger.kind(s, target.vnal) === null)
        throw new HttpFailure(404, `Vrsta naloga ${target.vnal} ne postoji.`);
      // The target must be free. Renumbering a journal to its own key is refused here as well,
      // because the lookup then finds the journal itself.
      if (ledger.journal(s, target.vnal, target.nalog) !== null)
        throw new HttpFailure(409, `Nalog ${target.vnal.trim()}/${target.nalog.trim()} već postoji.`);
      return {
        count: items.length,
        // The journal is written anew under the new key, with its date, bank statements and item
        // numbers, and the old one is deleted last. The target check above matters here: without
        // it the items would be mixed into another journal.
        apply: () => {
          ledger.putJournal(s, { ...from, vnal: target.vnal, nalog: target.nalog });
          for (const i of items) ledger.insertItem(s, { ...i, vnal: target.vnal, nalog: target.nalog });
          ledger.deleteJournal(s, from.vnal, from.nalog);
          return answer;
        },
      };
    }
    if (action !== 'order_copy') throw new HttpFailure(400, `Nepoznata operacija: ${String(action)}.`);
    const to = ledger.journal(s, target.vnal, target.nalog);
    if (to === null)
      throw new HttpFailure(404, `Nalog ${target.vnal.trim()}/${target.nalog.trim()} ne postoji.`);
    if (isOfficial(to.status)) throw new HttpFailure(409, LOCKED);
    if (to.vnal === from.vnal && to.nalog === from.nalog)
      throw new HttpFailure(400, 'Nalog se ne kopira u samog sebe.');
    // Zero means that the target has no items yet. Otherwise the request must expressly allow
    // appending, and the numbering continues after the last item.
    const last = ledger.lastRbr(s, to.vnal, to.nalog);
    if (last > 0 && body.append_confirmed !== true)
      throw new HttpFailure(409, 'Ciljni nalog već ima stavke; dozvolite dodavanje postojećim stavkama.');
    const storno = body.storno === true;
    return {
      count: items.length,
      apply: () => {
        // With a last item number of 3, two copied items become 4 and 5, so existing items keep
        // their numbers.
        items.forEach((i, n) => {
          // The e-invoice links are emptied because the copy is not another posting of that
          // invoice. With zoze kept, zozeDuplicates would report the invoice as posted in two
          // journals when one of them is made official.
          const copy: ItemRow = {
            ...i,
            vnal: to.vnal,
            nalog: to.nalog,
            rbr: last + n + 1,
            zoze: '',
            sef_id: '',
            eserv: '',
            sef_links: '[]',
          };
          // Both amounts stay on their own side and only change sign: a debit of 100 becomes a
          // debit of −100, not a credit of 100. Original and copy together then sum to zero on
          // each side.
          if (storno) Object.assign(copy, { dug: negated(i.dug), pot: negated(i.pot) });
          ledger.insertItem(s, copy);
        });
        return answer;
      },
    };
  };

  router.on(FIN_OPERATION_API.orderOperation, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    requireLedgerWrite(a);
    const body = a.values;
    // The token is bound to the user, the operator, the firm and the business year, so it cannot
    // confirm the operation in another of these.
    const owner = `${a.userId}/${a.operId}/${a.scope.firmId}/${a.scope.posGod}`;
    const path = FIN_OPERATION_API.orderOperation.path;
    // The plan comes before the token: a refused operation throws here and no token is issued for
    // it.
    if (body.preview === true) {
      const p = plan(a, body);
      return json({ ok: true, count: p.count, preview_token: previews.issue(owner, path, body) });
    }
    try {
      previews.consume(owner, path, body);
    } catch (e: unknown) {
      // Only a refusal of the token becomes a 409 for the operator; any other error is passed on
      // unchanged.
      if (e instanceof PreviewRefusal) throw new HttpFailure(409, e.message);
      throw e;
    }
    // The plan is made again inside the transaction, because the ledger may have changed since the
    // preview. Its checks, item list and last number then belong to the state that apply writes
    // into.
    return json({ ok: true, ...ledger.transaction(() => plan(a, body).apply()) });
  });

  router.on(FIN_NALOZI_API.stavkeKopiranje, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    requireLedgerWrite(a);
    const j = requireJournal(ledger, a);
    if (isOfficial(j.status)) throw new HttpFailure(409, LOCKED);
    const fields = a.values.fields;
    if (
      !Array.isArray(fields) ||
      fields.length === 0 ||
      !fields.every((f) => typeof f === 'string' && f in COPYABLE)
    )
      throw new HttpFailure(400, 'Polja za kopiranje nisu ispravna.');
    const source = a.values.source;
    if (source === null || typeof source !== 'object' || Array.isArray(source))
      throw new HttpFailure(400, '"source" mora biti objekat.');
    // All values are checked and collected before the first write, so one bad date refuses the
    // request and leaves every item as it was.
    const values: Partial<Record<'brdok' | 'vk' | 'datum' | 'datval', string>> = {};
    for (const f of fields as string[]) {
      const column = COPYABLE[f]!;
      const text = textField(source as Body, f);
      if (column === 'datum' || column === 'datval') {
        const d = ledgerDate(text);
        if (d === null) throw new HttpFailure(400, `Polje ${f} nije datum.`);
        // Dates are brought to the stored form, while the other fields are taken over as text.
        values[column] = isoDate(d);
      } else values[column] = text;
      // Spreading the text counts whole characters; length would count a character outside the
      // basic Unicode plane as two.
      if (column === 'vk' && [...text].length > 25) throw new HttpFailure(400, VK_LENGTH_TEXT);
    }
    const rbr = Number(textField(a.values, 'rbr'));
    return ledger.transaction(() => {
      const items = ledger.items(a.scope, j.vnal, j.nalog);
      // The item named as the source is skipped. The others keep their remaining columns, since
      // the collected values replace only the chosen ones.
      for (const i of items) if (i.rbr !== rbr) ledger.updateItem(a.scope, { ...i, ...values });
      return json({ ok: true, count: items.length - 1 });
    });
  });
}
