// The journal assistant of the stand-in: whether it may be used, the journal's log of questions
// with their cost, and an answer made here from the journal's saved items. Nothing outside this
// server is called; the answer is the stand-in's own short analysis.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { HttpFailure, json, type Router } from '../http/router';
import { sumOf } from '../store/ledger_balances';
import { LedgerStore } from '../store/ledger_store';
import { textField } from '../store/ledger_values';
import { ledgerAccess, type LedgerAccess } from './fin_access';
import { requireJournal } from './fin_journal_rules';
import type { RouteContext } from './route_context';

export const ASSISTANT_MODEL = 'qor-ledger-demo';
export const MONTHLY_LIMIT_USD = 5;
const MAX_QUESTION = 2000;
const MAX_HISTORY = 6;

type LogRow = {
  question: string;
  created: string;
  model: string;
  status: string;
  charged: string;
  input_tokens: number;
  output_tokens: number;
};

function money(d: { toFixed(n: number): string }): string {
  return d.toFixed(2);
}

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const access = (req: Parameters<typeof ledgerAccess>[0]): LedgerAccess => ledgerAccess(req, ctx, ledger);
  const db = ctx.store.database;

  router.on(FIN_NALOZI_API.aiStatus, (req) => {
    const a = access(req);
    const j = requireJournal(ledger, a);
    const rows = db
      .prepare(
        `SELECT question, created, model, status, charged, input_tokens, output_tokens FROM fin_ai_log
         WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? ORDER BY id DESC`,
      )
      .all(a.scope.firmId, a.scope.posGod, j.vnal, j.nalog) as LogRow[];
    return json({
      ok: true,
      enabled: true,
      rows,
      model: ASSISTANT_MODEL,
      monthly_limit_usd: MONTHLY_LIMIT_USD,
      message: '',
    });
  });

  router.on(FIN_NALOZI_API.aiAsk, (req) => {
    const a = access(req);
    const j = requireJournal(ledger, a);
    if (a.values.consent !== true) throw new HttpFailure(400, 'Bez saglasnosti pitanje se ne šalje.');
    const question = textField(a.values, 'question').trim();
    if (question === '' || question.length > MAX_QUESTION)
      throw new HttpFailure(400, `Pitanje mora imati od 1 do ${MAX_QUESTION} znakova.`);
    const history = a.values.history;
    if (!Array.isArray(history) || history.length > MAX_HISTORY)
      throw new HttpFailure(400, `Istorija razgovora može imati najviše ${MAX_HISTORY} poruka.`);
    for (const m of history) {
      const ok =
        m !== null &&
        typeof m === 'object' &&
        typeof (m as Record<string, unknown>).role === 'string' &&
        typeof (m as Record<string, unknown>).content === 'string';
      if (!ok) throw new HttpFailure(400, 'Poruka istorije mora imati "role" i "content".');
    }
    const requestId = textField(a.values, 'request_id').trim();
    if (requestId === '') throw new HttpFailure(400, 'Nedostaje "request_id".');

    const items = ledger.items(a.scope, j.vnal, j.nalog);
    const dug = sumOf(items, 'dug');
    const pot = sumOf(items, 'pot');
    const saldo = dug.subtract(pot);
    const lines = [
      `Nalog ${j.vnal.trim()}/${j.nalog.trim()} ima ${items.length} sačuvanih stavki.`,
      `Duguje ${money(dug)}, potražuje ${money(pot)}, saldo ${money(saldo)}.`,
      saldo.isZero
        ? 'Nalog je u ravnoteži.'
        : `Nalog nije u ravnoteži: razlika od ${money(saldo.abs())} je na strani ${saldo.isNegative ? 'potražuje' : 'duguje'}.`,
    ];
    const withoutDocument = items.filter((i) => i.brdok.trim() === '').length;
    if (withoutDocument > 0) lines.push(`Stavki bez broja dokumenta: ${withoutDocument}.`);
    const answer = lines.join('\n');
    const context = history.reduce(
      (n: number, m) => n + String((m as { content: string }).content).length,
      0,
    );
    const inputTokens = 200 + Math.ceil((question.length + context) / 4) + items.length * 12;
    const outputTokens = Math.ceil(answer.length / 4);
    // Microdollars as whole numbers, so the cost text is exact.
    const micro = inputTokens * 0.15 + outputTokens * 0.6;
    const cost = (Math.round(micro) / 1_000_000).toFixed(6);
    db.prepare(
      `INSERT INTO fin_ai_log (firm_id, pos_god, vnal, nalog, request_id, question, created, model, status,
         charged, input_tokens, output_tokens) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      a.scope.firmId,
      a.scope.posGod,
      j.vnal,
      j.nalog,
      requestId,
      question,
      new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
      ASSISTANT_MODEL,
      'ok',
      cost,
      inputTokens,
      outputTokens,
    );
    return json({
      ok: true,
      answer,
      cost_usd: cost,
      usage: { input_tokens: inputTokens, output_tokens: outputTokens },
      incomplete: false,
    });
  });
}
