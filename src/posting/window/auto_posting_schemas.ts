// The per-partner posting schemas of the window's tab "Šeme knjiženja": the schemas of the chosen
// scope, one row per partner, opening the schema editor on a partner's schemas, deleting a
// partner's schemas and importing legacy ones. A save counts only when the server's answer and a
// forced re-read both hold exactly the schemas that were sent.

import { AppError } from '../../base/errors';
import { base64Encode } from '../../base/codecs/base64';
import { postingPartnerKey } from '../engine/auto_posting_partners';
import { AutoPostingSchemaSelectionError } from '../engine/auto_posting_errors';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import type { AutoPostingWindowState } from './auto_posting_window_state';

export const MAX_LEGACY_BYTES = 2_097_152;

/** What the schema actions ask of the screens. */
export type AutoPostingSchemaUi = {
  /** The rule editor on one schema; onSave is called with the schemas it collected and may fail. */
  editRule(
    rule: EngineMap,
    name: string,
    rules: EngineMap[],
    onSave: (collected: EngineMap[]) => Promise<void>,
  ): Promise<void>;
  confirm(question: string, deleting: boolean): Promise<boolean>;
  /** A chosen legacy schema file, or null. */
  pickLegacyFile(): Promise<{ size: number; read(): Promise<Uint8Array> } | null>;
  /** Moves the screen to the schemas tab. */
  showSchemasTab(): void;
};

export function scopeRules(state: AutoPostingWindowState, scope = state.schemaScope): EngineMap[] {
  const entry = state.rulesAnswer[scope === 'FIRM' ? 'firm' : 'user'];
  return isMap(entry) ? maps(entry.rules) : [];
}

export function canSaveScope(state: AutoPostingWindowState, scope = state.schemaScope): boolean {
  return state.rulesAnswer[scope === 'FIRM' ? 'can_save_firm' : 'can_save_user'] === true;
}

/** One row per partner: each stands for its first schema, the partner of the last schema first. */
export function schemaPartners(rules: readonly EngineMap[]): EngineMap[] {
  const byKey = new Map<string, EngineMap>();
  for (let i = rules.length - 1; i >= 0; i--) {
    const r = rules[i]!;
    // A later set keeps the key's place and gives it the earlier schema.
    byKey.set(postingPartnerKey(r.partner), r);
  }
  return [...byKey.values()];
}

const sameSchema = (a: EngineMap, b: EngineMap): boolean =>
  postingPartnerKey(a.partner) === postingPartnerKey(b.partner) &&
  s(a.document_type ?? '') === s(b.document_type ?? '');

function agrees(expected: unknown, actual: unknown, top: boolean): boolean {
  if (isMap(expected)) {
    if (!isMap(actual)) return false;
    return Object.keys(expected).every(
      (k) => (top && (k === 'id' || k === 'scope')) || (k in actual && agrees(expected[k], actual[k], false)),
    );
  }
  if (Array.isArray(expected))
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((v, i) => agrees(v, actual[i], false))
    );
  return expected === actual;
}

/** Whether the actual schemas are exactly the expected ones (ids, scopes and extra keys aside). */
export function postingRulesMatch(expected: readonly EngineMap[], actual: readonly EngineMap[]): boolean {
  if (expected.length !== actual.length) return false;
  return expected.every((e) => {
    const same = actual.filter((a) => sameSchema(e, a));
    return same.length === 1 && agrees(e, same[0], true);
  });
}

/** Saves the whole list of the scope; fails unless the answer and a re-read confirm it. */
export async function saveRules(state: AutoPostingWindowState, rules: EngineMap[]): Promise<void> {
  const scope = state.schemaScope;
  const part = scope === 'FIRM' ? 'firm' : 'user';
  const entry = isMap(state.rulesAnswer[part]) ? state.rulesAnswer[part] : {};
  const answer = await state.api().call('rules/save', { scope, revision: entry.revision, rules });
  const document = isMap(answer.document) ? answer.document : {};
  if (!postingRulesMatch(rules, maps(document.rules)))
    throw new AppError('auto_posting', 'Server nije potvrdio sve izmene šeme. Dijalog ostaje otvoren.');
  state.rulesAnswer = { ...state.rulesAnswer, [part]: document };
  const again = await state.readRules(true);
  const reread = isMap(again[part]) ? maps(again[part].rules) : [];
  if (!postingRulesMatch(rules, reread))
    throw new AppError('auto_posting', 'Ponovno čitanje nije potvrdilo izmene šeme.');
  if (!state.open) return;
  state.rulesAnswer = again;
  state.filterDocuments();
  state.schemaIndex = -1;
  state.proposal = {};
  state.showProposal = false;
  state.lastCommit = null;
  state.changed();
}

async function rereadRules(state: AutoPostingWindowState): Promise<boolean> {
  try {
    state.rulesAnswer = await state.readRules(false);
    return true;
  } catch (e: unknown) {
    state.message = 'Šema nije ponovo učitana: ' + (e instanceof Error ? e.message : String(e));
    state.changed();
    return false;
  }
}

/** Opens the rule editor on the selected partner's schema, or on a new one. */
export async function editSchema(
  state: AutoPostingWindowState,
  ui: AutoPostingSchemaUi,
  options: { add?: boolean; selected?: EngineMap | null } = {},
): Promise<void> {
  if (state.busy || !canSaveScope(state)) return;
  if (!(await rereadRules(state)) || !canSaveScope(state)) return;
  const current = scopeRules(state);
  let rule: EngineMap;
  if (options.add === true) {
    const doc = state.documents[state.focusedIndex];
    rule = {
      partner: doc === undefined ? '' : postingPartnerKey(doc.pib),
      document_type: s(doc?.document_type ?? '') || '380',
      destination: 'F',
      vnal: '',
      entries: [],
    };
  } else {
    const found = options.selected == null ? [] : current.filter((r) => sameSchema(r, options.selected!));
    if (found.length !== 1) {
      state.message = 'Sačuvana šema je promenjena. Osvežite izbor.';
      state.changed();
      return;
    }
    rule = JSON.parse(JSON.stringify(found[0])) as EngineMap;
  }
  const key = postingPartnerKey(rule.partner);
  let name = s(rule.name ?? '');
  if (name === '' && key !== '') {
    const doc = state.documents.find((d) => postingPartnerKey(d.pib) === key);
    name = s(doc?.partner ?? '') || (await state.partnerName(key));
    if (!state.open) return;
  }
  await ui.editRule(rule, name, current, async (collected) => {
    for (const c of collected) {
      const i = current.findIndex((r) => sameSchema(r, c));
      if (i >= 0) current[i] = c;
      else {
        const { id: _id, ...rest } = c;
        current.push(rest);
      }
    }
    await saveRules(state, current);
  });
}

export async function deleteSchemaPartner(
  state: AutoPostingWindowState,
  ui: AutoPostingSchemaUi,
): Promise<void> {
  if (state.busy || !canSaveScope(state) || state.schemaIndex < 0) return;
  if (!(await ui.confirm('Obrisati sve šeme knjiženja izabranog partnera ?', true))) return;
  const partner = schemaPartners(scopeRules(state))[state.schemaIndex];
  if (partner === undefined) return;
  const key = postingPartnerKey(partner.partner);
  await state.run(() =>
    saveRules(
      state,
      scopeRules(state).filter((r) => postingPartnerKey(r.partner) !== key),
    ),
  );
}

export async function importLegacySchemas(
  state: AutoPostingWindowState,
  ui: AutoPostingSchemaUi,
): Promise<void> {
  if (state.busy || !canSaveScope(state)) return;
  const file = await ui.pickLegacyFile();
  if (file === null || !state.open) return;
  if (file.size > MAX_LEGACY_BYTES) {
    state.message = 'VAR je veći od dozvoljena 2 MB.';
    state.changed();
    return;
  }
  await state.run(async () => {
    const bytes = await file.read();
    const preview = await state.api().call('legacy/preview', { content_base64: base64Encode(bytes) });
    if (!state.open) return;
    if (preview.can_save !== true) {
      state.message =
        'Uvoz nije sačuvan. ' +
        maps(preview.findings)
          .slice(0, 10)
          .map((f) => s(f.message ?? ''))
          .join('\n');
      return;
    }
    const imported = maps(preview.rules);
    const destination =
      state.schemaScope === 'USER'
        ? 'USER agencije ' + s(state.rulesAnswer.agency_user ?? '')
        : 'FIRMA ' + state.session.displayFirmName;
    const question =
      `Pročitano partnera: ${s(preview.partners ?? '')}, šema: ${imported.length}.\n\nOdredište: ${destination}.\n` +
      'Šeme sa istim PIB/JBKJS i vrstom dokumenta biće zamenjene, ostale ostaju. Prethodna verzija se čuva.\n\n' +
      'Izvorni VAR ostaje nepromenjen. Sačuvati?';
    if (!(await ui.confirm(question, false)) || !state.open) return;
    const merged = new Map<string, EngineMap>();
    for (const r of [...scopeRules(state), ...imported])
      merged.set(`${s(r.partner ?? '')}|${s(r.document_type ?? '')}`, r);
    await saveRules(state, [...merged.values()]);
  });
}

/** "Postavke knjiženja" of the focused document: its schema in the editor, or the schemas tab, or a new schema. */
export async function openDocumentRules(
  state: AutoPostingWindowState,
  ui: AutoPostingSchemaUi,
): Promise<void> {
  if (state.busy || state.focusedIndex < 0) return;
  if (!(await rereadRules(state))) return;
  const doc = state.documents[state.focusedIndex];
  if (doc === undefined) return;
  const key = postingPartnerKey(doc.pib);
  const type = s(doc.document_type ?? '') || '380';
  const error = state.schemaError;
  if (error instanceof AutoPostingSchemaSelectionError && !error.missing) {
    state.showSchemas = true;
    ui.showSchemasTab();
    state.changed();
    return;
  }
  for (const scope of ['FIRM', 'USER'] as const) {
    const matches = scopeRules(state, scope).filter(
      (r) => postingPartnerKey(r.partner) === key && s(r.document_type ?? '') === type,
    );
    if (matches.length === 0) continue;
    state.schemaScope = scope;
    if (matches.length === 1) {
      state.schemaIndex = schemaPartners(scopeRules(state, scope)).findIndex(
        (p) => postingPartnerKey(p.partner) === key,
      );
      if (canSaveScope(state, scope)) {
        state.changed();
        await editSchema(state, ui, { selected: matches[0]! });
        return;
      }
    } else state.schemaIndex = -1;
    state.showSchemas = true;
    ui.showSchemasTab();
    state.changed();
    return;
  }
  state.schemaScope = 'FIRM';
  state.changed();
  await editSchema(state, ui, { add: true });
}
