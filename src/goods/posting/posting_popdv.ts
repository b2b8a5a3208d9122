// VAT return positions of a document's ledger lines by the firm's rules in SYS/POPDV_RD.INI: a rule
// names a position, its condition, optionally the account prefixes that take it and a description
// put in front of those lines' text.

import { QorError } from '../../base/errors';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorTruth } from '../../script/values/qor_values';
import type { PostingRunState } from './posting_state';
import type { PostingName } from './posting_state';
import { flag, isEmpty, num, put, putAt, sitesOf, text, wanted } from './posting_state';
import { tariffRates } from './posting_taxes';

export const POPDV_SOURCE = 'SYS/POPDV_RD.INI';
const BAD_RULE = 'POPDV_RD.INI: neispravna definicija pravila.';
const [L_PDV, AK_GLK, PST, CPST] = sitesOf(['L_PDV', 'AK_GLK', '_PST_', '_CPST_']) as [
  PostingName,
  PostingName,
  PostingName,
  PostingName,
];

export async function readPopdvRules(state: PostingRunState, source: string): Promise<QorValue[][]> {
  const rules: QorValue[][] = [];
  for (const raw of source.split('\n')) {
    const line = raw.replace(/\r$/, '').trimStart();
    if (!line.startsWith('=')) continue;
    const value = await state.expr(line.slice(1));
    if (
      !Array.isArray(value) ||
      value.length < 2 ||
      value.length === 4 ||
      typeof value[0] !== 'string' ||
      typeof value[1] !== 'string'
    )
      throw new QorError(BAD_RULE);
    rules.push(value);
  }
  return rules;
}

async function holds(state: PostingRunState, rule: readonly QorValue[]): Promise<boolean> {
  return qorTruth(await state.expr(text(rule[1])));
}

/**
 * The document's VAT position on its lines from `start` on; done at once where the firm has no
 * rules of positions, whose conditions may take waiting.
 */
export function applyPopdv(state: PostingRunState, start: number): void | Promise<void> {
  const fresh = state.lines.slice(start);
  if (fresh.length === 0) return;
  const doc = state.document;
  const position = text(doc.get('POPDV_STAV'));
  state.area('UNOS', [doc]);
  state.rt.select('UNOS');
  state.vars(doc);
  if (wanted(state, L_PDV)) putAt(state, L_PDV, flag(state.item.get('PP_PDV')));
  // The lines as a list for the rules' conditions, made only when a rule can read it.
  if (wanted(state, AK_GLK))
    putAt(
      state,
      AK_GLK,
      fresh.map((l) => {
        const debit = !num(l.get('DUG')).isZero();
        return ['KONTO', 'SUBANAL', 'SIFOJ', '', '', 'BRDOK', 'DATUM', 'DATVAL', 'VK', 'VNAL', 'NALOG'].map(
          (f, i): QorValue =>
            i === 3
              ? debit
                ? num(l.get('DUG'))
                : num(l.get('POT'))
              : i === 4
                ? debit
                  ? 'D'
                  : 'P'
                : (l.get(f) ?? null),
        );
      }),
    );
  let rateSum = QorNumber.ZERO;
  // The rates of the article's own tariff; with no tariffs there are none to sum.
  if (state.data.rows('S_TBR').length > 0) {
    const goods = state.row('S_ROBA', 'SIFRA', state.item.get('SIFRA') ?? null);
    const saved = state.item;
    const copy = new Map(saved);
    copy.set('TBR', text(goods.get('FAX')).slice(0, 4));
    state.item = copy;
    try {
      for (const r of tariffRates(state, '    ')) rateSum = rateSum.add(num(r.get('STOPA')));
    } finally {
      state.item = saved;
    }
  }
  putAt(state, PST, rateSum);
  if (wanted(state, CPST)) putAt(state, CPST, rateSum.toString());

  if (state.popdvRules.length > 0) return positionByRules(state, doc, fresh, position);
  // With no rules, a document without a position gets none, and its lines none of a rule's.
  put(state, 'CPOPDV_STAV', position);
  markLines(state, doc, fresh, position, null, null);
}

/** The position by the firm's rules, their accounts and text, then the lines marked with them. */
async function positionByRules(
  state: PostingRunState,
  doc: QorRow,
  fresh: readonly QorRow[],
  position: string,
): Promise<void> {
  if (position === '') {
    let candidate = '';
    for (const rule of state.popdvRules) {
      state.tick();
      if (await holds(state, rule)) candidate = text(rule[0]);
    }
    if (candidate !== position) {
      doc.set('POPDV_STAV', candidate);
      state.documentUpdates.push(
        new Map<string, QorValue>([
          ['VRSTA', doc.get('VRSTA') ?? null],
          ['SIFOJ', doc.get('SIFOJ') ?? null],
          ['BROJ', doc.get('BROJ') ?? null],
          ['POPDV_STAV', candidate],
        ]),
      );
    }
    position = candidate;
  }
  put(state, 'CPOPDV_STAV', position);

  let accounts: string[] | null = null;
  let description: string | null = null;
  if (position !== '') {
    for (const rule of state.popdvRules) {
      if (text(rule[0]) !== position || !(await holds(state, rule))) continue;
      if (rule.length >= 3) {
        const a = rule[2];
        if (typeof a === 'string') accounts = [a];
        else if (Array.isArray(a) && a.every((x) => typeof x === 'string')) accounts = [...(a as string[])];
        else throw new QorError('POPDV_RD.INI: ocekuje se konto ili niz konta.');
      }
      if (rule.length >= 5 && qorTruth(await state.expr(text(rule[3])))) {
        const d = await state.expr(text(rule[4]));
        if (typeof d !== 'string') throw new QorError('POPDV_RD.INI: opis mora biti tekst.');
        description = d;
      }
      break;
    }
  }
  markLines(state, doc, fresh, position, accounts, description);
}

function markLines(
  state: PostingRunState,
  doc: QorRow,
  fresh: readonly QorRow[],
  position: string,
  accounts: readonly string[] | null,
  description: string | null,
): void {
  const noPosition = flag(state.global.get('NO_R_POPDV'));
  const ownVk = isEmpty(doc.get('VK'));
  // Lines the document shares with the run are marked once.
  const own = state.documentShared ? [] : state.documentLines;
  for (let i = 0; i < fresh.length; i++)
    mark(fresh[i]!, accounts, noPosition ? '' : position, ownVk ? description : null);
  for (let i = 0; i < own.length; i++)
    mark(own[i]!, accounts, noPosition ? '' : position, ownVk ? description : null);
}

/** Puts a line's VAT position, and the rule's text before its own where the rule's accounts take it. */
function mark(
  l: QorRow,
  accounts: readonly string[] | null,
  position: string,
  description: string | null,
): void {
  const konto = text(l.get('KONTO'));
  const matches = accounts === null || accounts.some((p) => konto.startsWith(p));
  l.set('POPDV_STAV', matches ? position : '');
  if (matches && accounts !== null && description !== null)
    l.set('VK', description + ' ' + text(l.get('VK')));
}
