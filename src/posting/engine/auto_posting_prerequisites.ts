// What the firm's code lists still lack for a document before it can be posted: the accounts the
// chosen schema names that the chart of accounts does not hold, and a partner with the
// document's PIB and JBKJS. The window offers to add them before the posting is prepared.

import { AutoPostingSchemaSelectionError } from './auto_posting_errors';
import { parseDocument } from './auto_posting_parse';
import { matchingPostingPartners, postingCharEquals, postingPartnerKey } from './auto_posting_partners';
import { either, type EngineMap, isMap, maps, n, rowsOf, s } from './auto_posting_values';

const DIGITS = /^\s*([0-9]+)\s*$/;

/** A new chart-of-accounts row for a missing account, named after its only nearest parent. */
export function missingPostingAccount(account: string, accounts: readonly unknown[]): EngineMap {
  const digits = DIGITS.exec(account)?.[1] ?? '';
  let parent: unknown = null;
  if (digits !== '') {
    for (const length of [3, 2, 1]) {
      if (length >= digits.length) continue;
      const prefix = digits.slice(0, length);
      const candidates = accounts.filter((row) => DIGITS.exec(s(either(row, 'SIFRA')))?.[1] === prefix);
      if (candidates.length === 0) continue;
      if (candidates.length === 1) parent = candidates[0];
      break;
    }
  }
  return {
    sifra: account,
    naziv: parent === null ? '' : s(either(parent, 'NAZIV')),
    parent: parent === null ? '' : s(either(parent, 'SIFRA')),
    fax: '1',
    amg: '',
    rvg: '',
  };
}

/** The one schema of the document's partner and type, or the selection error. */
export function selectPostingSchema(
  rules: readonly EngineMap[],
  parsed: EngineMap,
  several: string,
): EngineMap {
  const key = postingPartnerKey(parsed.partner);
  const found = rules.filter((r) => postingPartnerKey(r.partner) === key && r.document_type === parsed.code);
  if (found.length === 1) return found[0]!;
  const tail = `${s(parsed.partner)} / ${s(parsed.code)}.`;
  if (found.length === 0) throw new AutoPostingSchemaSelectionError('Nema šeme knjiženja za ' + tail, true);
  throw new AutoPostingSchemaSelectionError(several + tail, false);
}

export function inspectPostingPrerequisites(input: EngineMap): EngineMap {
  const parsed = isMap(input._parsed) ? { ...input._parsed } : parseDocument(input);
  const schema = selectPostingSchema(maps(input.rules), parsed, 'Više šema knjiženja za ');
  const key = postingPartnerKey(parsed.partner);
  const settings = isMap(input.stock_settings) ? input.stock_settings : {};
  const ignoreJbkjs = input.source === 'OUT' && settings.ignore_jbkjs === true;
  const partners = rowsOf(input.tables, 'S_PP');
  const accounts = rowsOf(input.tables, 'S_KP');
  const matches = matchingPostingPartners(partners, key, ignoreJbkjs);
  const row = isMap(input.fiscal_row) ? input.fiscal_row : {};
  // A receipt's row names its seller "fnaziv" (or "naziv_prodavca"): the partner to add is named by it.
  const name =
    s(parsed.partner_name) ||
    s(either(row, 'NAZIV')) ||
    s(either(row, 'FNAZIV')) ||
    s(either(row, 'NAZIV_PRODAVCA'));
  const missing: EngineMap[] = [];
  if (schema.destination === 'F') {
    const seen = new Set<string>();
    for (const entry of maps(schema.entries)) {
      if (typeof entry.account !== 'string' || seen.has(entry.account)) continue;
      seen.add(entry.account);
      const account = entry.account;
      if (!accounts.some((a) => postingCharEquals(either(a, 'SIFRA'), account)))
        missing.push(missingPostingAccount(account, accounts));
    }
  }
  const colon = key.indexOf(':');
  const anyTax = maps(parsed.taxes).some((x) => !n(x.tax).isZero());
  return {
    destination: schema.destination,
    accounts: missing,
    partners:
      matches.length > 0
        ? []
        : [
            {
              pib: colon < 0 ? key : key.slice(0, colon),
              id: colon < 0 ? '' : key.slice(colon + 1),
              naziv: name,
              pdv: anyTax ? 'D' : 'N',
            },
          ],
    partner_matches: matches,
    partner_identity: key,
    ask_add_partner: input.source === 'OUT' ? settings.ask_add_partner !== false : true,
    partner_error:
      matches.length >= 2 ? `Više partnera ima PIB/JBKJS ${key}. Razrešite poklapanje u S_PP.` : '',
    partner: key,
  };
}
