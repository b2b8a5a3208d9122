// The outgoing section's own work: the order kinds of each application and the stock options of
// each warehouse read once per dialog, the trial balance check of one document type's entries, the
// check of what a loaded template names against this firm, and the template actions (a local JSON
// file or the operator's template library on the server). Loading only fills the draft.

import { AppError } from '../../base/errors';
import { failureText } from '../engine/auto_posting_errors';
import { probeAutoPostingSchema } from '../engine/auto_posting_schema_probe';
import { OUT_TYPES } from '../engine/auto_posting_setup_schema';
import {
  decodeOutgoingSetupTemplate,
  exportOutgoingSetupTemplate,
  importOutgoingSetupTemplate,
  MAX_TEMPLATE_BYTES,
} from '../engine/auto_posting_setup_template';
import { type EngineMap, maps, s } from '../engine/auto_posting_values';
import { deepCopy, type SetupState } from './auto_posting_setup_state';

/**
 * These codes are prefixes of the setup's keys: type 380 has its rows under entries_380 and its
 * values under keys such as 380_destination and 380_warehouse.
 */
export const TYPES = OUT_TYPES.map(([t]) => t);
export const TEMPLATE_FILE_NAME = 'Izlazni_SEF_sema.json';
export const CHANGED_DURING_CHECK = 'Šema je izmenjena; ponovite probnu proveru.';
/**
 * Added when the reference check stops early, so that a short list of messages is not read as a
 * complete one.
 */
const REFERENCES_UNFINISHED =
  'Nije završena provera lokalnih šifarnika; proverite konta, naloge i magacine ove firme pre čuvanja.';

/** The order kinds of the financial ("F") or goods ("R") module; a failed read gives none. */
export function orderKindRows(state: SetupState, application: 'F' | 'R'): Promise<EngineMap[]> {
  // The map holds the promise, not the rows, so a second caller that comes while the read is still
  // running shares it instead of starting another.
  let rows = state.orderKinds.get(application);
  if (rows === undefined) {
    rows = state.deps.api
      .localDictionary(application === 'F' ? 'f_vnal' : 'r_vnal')
      .then((r) => r as EngineMap[]);
    state.orderKinds.set(application, rows);
  }
  return rows;
}

/** The warehouses and document kinds the server allows for a warehouse, asked once per warehouse. */
export function stockOptionsOf(state: SetupState, warehouse: string): Promise<EngineMap> {
  let answer = state.stockOptions.get(warehouse);
  // Kept by warehouse code for the life of the dialog: four document types naming one warehouse
  // cost a single call.
  if (answer === undefined) {
    answer = state.deps.api.call('stock/options', { warehouse });
    state.stockOptions.set(warehouse, answer);
  }
  return answer;
}

/** The trial check of one document type's entries; its verdict lands in checkResults. */
export async function checkOutBalance(state: SetupState, type: string): Promise<void> {
  if (state.checking.has(type)) return;
  // Open table edits must be finished before the rows are read below, and the dialog may have been
  // closed during that wait.
  if (!(await state.deps.finishEditing()) || !state.open) return;
  // Taken only after the edits are finished, because finishing one can change the draft and raise
  // the counter by itself. Any later draftChanged makes it differ from this value.
  const generation = state.draftGeneration;
  // Table rows keep their code under ledger, while the probe is given it under account as well.
  // Copies are made so that the rows shown and saved do not gain that field.
  const entries = (state.tableRows.get('entries_' + type) ?? []).map((r) => ({ ...r, account: r.ledger }));
  const values = state.values();
  // The type's financial order kind goes first and its general one is the fallback: with
  // 380_financial_vnal "10" the probe gets "10" whatever 380_vnal holds.
  const own = s(values[`${type}_financial_vnal`] ?? '');
  state.checking.add(type);
  state.checkResults.delete(type);
  state.changed();
  try {
    const verdict = await probeAutoPostingSchema({
      document_type: type,
      vnal: own !== '' ? own : s(values[`${type}_vnal`] ?? ''),
      entries,
    });
    // A verdict counts only for the draft it was made from. Started at generation 4 and answered
    // at generation 5, it is replaced by the message asking for a new check.
    if (state.open)
      state.checkResults.set(type, state.draftGeneration === generation ? verdict : CHANGED_DURING_CHECK);
  } catch (e: unknown) {
    if (state.open) state.checkResults.set(type, 'Probna provera nije završena: ' + failureText(e));
  } finally {
    if (state.open) {
      state.checking.delete(type);
      state.changed();
    }
  }
}

/**
 * A missing value reads as empty, but a number or an object throws. Within checkTemplateReferences
 * that error ends the check with the unfinished message.
 */
const textOf = (v: unknown): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new AppError('format', 'Neispravna vrednost šablona.');
  return v;
};

/** What loaded template values name that this firm lacks or the operator may not use; one per line. */
export async function checkTemplateReferences(state: SetupState, values: EngineMap): Promise<string> {
  // A set, because the account message does not name the type: account 9999 missing in all four
  // types gives one line. Lines keep the order in which they were found.
  const messages = new Set<string>();
  try {
    const accounts = await state.deps.api.localDictionary('s_kp');
    // Without the right to a module its dictionary is not read and the list stays empty, so an
    // order kind named for it is reported as not found, next to the message about rights.
    const financial = state.canUseFinancial ? await state.deps.api.localDictionary('f_vnal') : [];
    const goods = state.canUseGoods ? await state.deps.api.localDictionary('r_vnal') : [];
    for (const t of TYPES) {
      const entries = values['entries_' + t];
      // An absent key passes as a type without entries; null or an object in its place ends the
      // check.
      if (entries !== undefined && !Array.isArray(entries))
        throw new AppError('format', 'Neispravni stavovi šablona.');
      for (const entry of maps(entries)) {
        const ledger = textOf(entry.ledger);
        if (!accounts.some((a) => a.sifra === ledger))
          messages.add(`Konto ${ledger} ne postoji u ovoj firmi.`);
      }
      const financialKind = textOf(values[`${t}_financial_vnal`]);
      const goodsKind = textOf(values[`${t}_stock_vnal`]);
      // Both kinds are looked up whatever the destination, so a wrong kind of the module not
      // chosen is reported too. The const assertion keeps each pair typed as a string and a list.
      for (const [kind, list] of [
        [financialKind, financial],
        [goodsKind, goods],
      ] as const)
        if (kind !== '' && !list.some((r) => r.vnal === kind))
          messages.add(`${t}: vrsta naloga ${kind} nije pronađena.`);
      const destination = textOf(values[`${t}_destination`]);
      // Only "F" asks for the financial kind; with another destination, an empty one included, the
      // goods kind must be filled.
      if ((destination === 'F' ? financialKind : goodsKind) === '')
        messages.add(`${t}: izaberite vrstu naloga.`);
      const warehouse = textOf(values[`${t}_warehouse`]);
      const kind = textOf(values[`${t}_document_kind`]);
      if (destination === 'R' && (warehouse === '' || kind === ''))
        messages.add(`${t}: izaberite magacin i vrstu robnog dokumenta.`);
      if ((destination === 'R' && !state.canUseGoods) || (destination === 'F' && !state.canUseFinancial))
        messages.add(`${t}: proverite prava za izabranu aplikaciju.`);
      if (warehouse !== '' && state.canUseGoods) {
        const options = await stockOptionsOf(state, warehouse);
        if (!maps(options.document_kinds).some((k) => k.vrsta === kind))
          messages.add(`${t}: proverite vrstu robnog dokumenta u magacinu ${warehouse}.`);
      }
    }
  } catch {
    // A failed read or a malformed value becomes a warning instead of an error: what was found
    // before it stays listed and the template can still be loaded.
    messages.add(REFERENCES_UNFINISHED);
  }
  return [...messages].join('\n');
}

/** What the template actions need of the screen: files and the picker. */
export type OutTemplateIo = {
  /** Writes the text where the operator chooses; false when he cancels. */
  saveFile(fileName: string, text: string): Promise<boolean>;
  /** A JSON file the operator chose, or null. */
  openFile(): Promise<{ size: number; read(): Promise<Uint8Array> } | null>;
  /**
   * The index points into the templates passed in, and -1 while saving means a new one. Null means
   * the operator backed out.
   */
  chooseTemplate(templates: EngineMap[], saving: boolean): Promise<{ index: number; name: string } | null>;
  confirmOverwrite(name: string): Promise<boolean>;
};

export type OutTemplateAction = 'file-load' | 'file-save' | 'web-load' | 'web-save';

const NO_TEMPLATES = 'Nema sačuvanih WEB šablona. Početnu šemu možete učitati iz fajla.';

/** "Učitaj iz fajla", "Sačuvaj u fajl", "Učitaj šablon", "Sačuvaj kao šablon". */
export async function outTemplateAction(
  state: SetupState,
  key: OutTemplateAction,
  io: OutTemplateIo,
): Promise<void> {
  // A new SetupState starts busy, so no template action runs before its settings have been read.
  if (state.busy) return;
  if (!(await state.deps.finishEditing()) || !state.open) return;
  const saving = key.endsWith('save');
  if (!saving) {
    // Loading replaces draft values meant for the firm, so it needs the right to save them. This
    // must be asked before busy is set, since canSave is false while busy.
    if (!state.canSave) return;
    if (!(await state.deps.confirmDiscard()) || !state.open) return;
  }
  if (key === 'web-save' && state.settings.can_save_user !== true) return;
  state.busy = true;
  state.error = '';
  state.notice = '';
  state.changed();
  try {
    // Taken from the defaults overlaid with the draft, so edits not yet saved go into the template
    // as well.
    const template = saving ? exportOutgoingSetupTemplate(state.values()) : null;
    let loaded: EngineMap | null = null;
    if (key === 'file-save') {
      if (await io.saveFile(TEMPLATE_FILE_NAME, JSON.stringify(template, null, 2)))
        if (state.open) state.notice = 'Šema je sačuvana u izabranu lokalnu datoteku.';
    } else if (key === 'file-load') {
      const file = await io.openFile();
      // Leaving from inside the try still passes through finally, which frees the dialog.
      if (file === null || !state.open) return;
      // The announced size is tested first, so a huge file is not read into memory; the bytes
      // really read are then measured again. A file exactly at the limit passes.
      if (file.size > MAX_TEMPLATE_BYTES) throw new AppError('format', 'JSON šablon je prevelik.');
      const bytes = await file.read();
      if (bytes.length > MAX_TEMPLATE_BYTES) throw new AppError('format', 'JSON šablon je prevelik.');
      loaded = decodeOutgoingSetupTemplate(new TextDecoder('utf-8').decode(bytes));
    } else {
      // Read fresh because the save below sends back the whole list together with the revision
      // that came with it.
      const library = await state.deps.api.call('templates/read', { refresh: true });
      if (!state.open) return;
      if (key === 'web-save' && library.can_save !== true)
        throw new AppError('rights', 'Šablone USER-a može da snima supervisor.');
      const templates = maps(library.templates).map((t) => ({ ...t }));
      if (key === 'web-load' && templates.length === 0) throw new AppError('state', NO_TEMPLATES);
      const chosen = await io.chooseTemplate(templates, saving);
      if (chosen === null || !state.open) return;
      if (key === 'web-save') {
        // A template exists here because web-save is a saving action, so the export above has run.
        const entry = { name: chosen.name, rules: template!.rules };
        if (chosen.index === -1) templates.push(entry);
        else {
          if (!(await io.confirmOverwrite(chosen.name)) || !state.open) return;
          templates[chosen.index] = entry;
        }
        await state.deps.api.call('templates/save', { templates, revision: library.revision });
        if (state.open)
          state.notice = 'WEB šablon je sačuvan u korisničku biblioteku. Postavke firme nisu snimljene.';
      } else loaded = importOutgoingSetupTemplate({ version: 1, rules: templates[chosen.index]?.rules });
    }
    // The save actions end here. Up to this point a load has not touched the draft, so a file that
    // is refused leaves it as it was.
    if (loaded === null || !state.open) return;
    const warnings = await checkTemplateReferences(state, loaded);
    if (!state.open) return;
    // Only the keys the template brings are overwritten. The copy keeps the draft from sharing
    // arrays with the loaded values.
    for (const [k, v] of Object.entries(deepCopy(loaded))) state.draft[k] = v;
    state.dirty = true;
    // Earlier trial verdicts are voided, then the table rows are rebuilt. The rebuild must follow
    // the assignment above, because it reads the draft.
    state.draftChanged();
    state.syncTables();
    state.notice =
      'Šema je učitana u radni prikaz. Sačuvaj upisuje postavke ove firme.' +
      (warnings !== '' ? '\n' + warnings : '');
  } catch (e: unknown) {
    if (state.open) state.error = failureText(e);
  } finally {
    if (state.open) {
      state.busy = false;
      state.changed();
    }
  }
}
