// The proposal of one prepared input, as the preparation worker makes it: exactly one posting
// schema of the document's partner and type, set up for the application; outgoing goods
// documents first get warehouse and number; then the financial or the stock proposal, stamped
// with the keys the window and the server read and a digest of its content.

import { sha256HexOfText } from '../../base/codecs/sha256';
import { QorNumber } from '../../script/values/qor_number';
import { AutoPostingRefusal } from './auto_posting_errors';
import { financialProposal } from './auto_posting_financial';
import { stockProposal } from './auto_posting_local_stock';
import { outgoingTarget, outgoingUsesZiz } from './auto_posting_numbering';
import { parseDocument } from './auto_posting_parse';
import { postingPartnerKey } from './auto_posting_partners';
import { selectPostingSchema } from './auto_posting_prerequisites';
import { type EngineMap, isMap, maps, rowsOf, s } from './auto_posting_values';

/** A copy of the rule with its destination and order type for the application. */
export function postingRuleForApplication(rule: EngineMap, application: unknown): EngineMap {
  // An empty choice means the rule's own destination, so '' with destination 'F' gives 'F'.
  const app =
    application === undefined || application === null || application === '' ? rule.destination : application;
  if (app !== 'F' && app !== 'R') throw new AutoPostingRefusal('Izaberite aplikaciju knjiženja.');
  const key = app === 'F' ? 'financial_vnal' : 'stock_vnal';
  // A key that is present wins even when it is empty, and is then refused below. The plain vnal
  // counts only for the rule's own destination: with destination 'F', vnal '01' and no stock_vnal,
  // asking for 'R' gives '' and a refusal.
  const vnal = key in rule ? rule[key] : app === rule.destination ? rule.vnal : '';
  if (typeof vnal !== 'string' || vnal === '')
    throw new AutoPostingRefusal('U šemi nije izabrana vrsta naloga za odabranu aplikaciju.');
  return { ...rule, destination: app, vnal };
}

/**
 * Setup keys are one of these codes plus a suffix, such as 380_vnal; added rules are appended in
 * this order.
 */
const OUT_TYPES = ['380', '381', '383', '386'];

/** The rules followed by one rule per outgoing type the flat OUT setup describes. */
export function outgoingSetupRules(
  rules: readonly EngineMap[],
  setup: EngineMap,
  partner: unknown,
): EngineMap[] {
  const out = rules.map((r) => ({ ...r }));
  const key = postingPartnerKey(partner);
  for (const t of OUT_TYPES) {
    // A rule already there for the same partner key and type takes precedence, so the setup adds
    // no second candidate for it.
    if (out.some((r) => postingPartnerKey(r.partner) === key && r.document_type === t)) continue;
    const read = (suffix: string): string => s(setup[t + suffix]);
    const destination = read('_destination') === '' ? 'F' : read('_destination');
    const vnal = read('_vnal');
    // The general _vnal fills in only for the destination: with 380_destination 'R' and 380_vnal
    // '05', stock becomes '05' and financial stays ''.
    const financial =
      read('_financial_vnal') !== '' ? read('_financial_vnal') : destination === 'F' ? vnal : '';
    const stock = read('_stock_vnal') !== '' ? read('_stock_vnal') : destination === 'R' ? vnal : '';
    // The test is for the key, not its value: a type's own empty warehouse stays empty, and only a
    // missing key takes the general one.
    const warehouse = t + '_warehouse' in setup ? read('_warehouse') : s(setup.warehouse);
    const entries = maps(setup['entries_' + t]).map((e) => {
      const copy: EngineMap = {};
      for (const [k, v] of Object.entries(e)) copy[k === 'ledger' ? 'account' : k] = v;
      return copy;
    });
    // A type without order types and entries is not set up, so it yields no rule.
    if (financial === '' && stock === '' && entries.length === 0) continue;
    out.push({
      id: 'OUT_SETUP_' + t,
      partner: key,
      document_type: t,
      destination,
      vnal: destination === 'F' ? financial : stock,
      financial_vnal: financial,
      stock_vnal: stock,
      warehouse,
      document_kind: read('_document_kind'),
      stock_sign: read('_stock_sign') === '' ? '1' : read('_stock_sign'),
      no_input_vat: false,
      entries,
    });
  }
  return out;
}

/** The JSON text a proposal's digest is taken of: its content without the timing. */
export function proposalDigestText(proposal: EngineMap): string {
  // The digest cannot contain itself, and the run time and the chosen partner must not change it.
  // Key order does count, since JSON.stringify writes keys in the order they were set.
  const { preparation_ms: _ms, proposal_revision: _rev, selected_partner_code: _code, ...content } = proposal;
  return JSON.stringify(content, (_k, v: unknown) => (v instanceof QorNumber ? v.toString() : v));
}

/**
 * Refusals thrown by the steps reject the promise; lesser problems come back inside the proposal.
 * The clock is a parameter so that a caller can supply its own.
 */
export async function prepareAutoPostingLocally(
  input: EngineMap,
  choices: EngineMap,
  now: () => number = Date.now,
): Promise<EngineMap> {
  const started = now();
  // The copy matters because number and numbering revision are written into parsed below and must
  // not reach the caller's input.
  const parsed = isMap(input._parsed) ? { ...input._parsed } : parseDocument(input);
  const settings = isMap(input.stock_settings) ? input.stock_settings : {};
  let rules = maps(input.rules);
  if (input.source === 'OUT') rules = outgoingSetupRules(rules, settings, parsed.partner);
  const candidate = selectPostingSchema(rules, parsed, 'Pronađeno je više šema knjiženja za ');
  let rule = postingRuleForApplication(candidate, input.application);
  if ((input.source === 'SEF' || input.source === 'FISK') && settings.client_no_vat === true)
    rule = { ...rule, no_input_vat: true };
  if (input.source === 'OUT' && rule.destination === 'R') {
    // This has to run before stockProposal, which takes the warehouse from the rule and the
    // document number from parsed.requested_number.
    const target = await outgoingTarget(rule, settings, s(parsed.number), rowsOf(input.tables, 'S_MAG'));
    rule = target.rule;
    parsed.requested_number = target.number;
    const numbering = isMap(settings._numbering) ? settings._numbering : {};
    // The test reads the candidate, whose warehouse is the one from before outgoingTarget supplied
    // its rule.
    parsed.numbering_revision = outgoingUsesZiz(s(candidate.warehouse)) ? (numbering.revision ?? null) : null;
  }
  // The copy is shallow: replacing a table stays local, while the row arrays are still shared with
  // the input.
  const tables = { ...(input.tables as Record<string, unknown>) };
  // The partner choice is split off because stockProposal refuses a choice key that is not a line
  // number.
  const { selected_partner_code: chosenPartner, ...lineChoices } = choices;
  const result =
    rule.destination === 'R'
      ? await stockProposal(input, parsed, rule, tables, lineChoices)
      : await financialProposal(input, parsed, rule, tables);
  // These stamps must be set before the digest is taken, so that it covers them.
  result.source = input.source;
  result.invoice_id = input.invoice_id;
  result.eserv = input.eserv;
  result.rules_revision = input.rules_revision;
  result.local_preparation = true;
  result.mode = 'LOCAL_PREVIEW';
  // A clock set back during the run gives 0 instead of a negative time.
  result.preparation_ms = Math.max(0, Math.round(now() - started));
  result.proposal_revision = sha256HexOfText(proposalDigestText(result));
  if (chosenPartner !== undefined) result.selected_partner_code = chosenPartner;
  return result;
}
