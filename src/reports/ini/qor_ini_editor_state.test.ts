/*
 * Checks the editor's state and its helper functions without a browser or server. Each state test
 * builds a `world` from a canned answer, loads it, acts as the dialog would, and then compares the
 * state with what the fake dependencies recorded. Loading has to come first, because saving does
 * nothing before an answer has been accepted. The cell check is a pure function and is tested on
 * plain rows.
 */
import { describe, expect, test } from 'vitest';
import type { QorIniAnswer, QorIniSaveBody } from '../../../protocol/api/rob_ui_api';
import {
  QorIniEditorState,
  qorIniBooleanLabel,
  qorIniDateText,
  qorIniDocumentCellError,
} from './qor_ini_editor_state';

/**
 * Overrides replace whole top-level fields. The defaults matter to the tests: a lower-case ".t.",
 * a null value, and both raw document settings next to the parsed pairs.
 */
const answer = (over: Partial<QorIniAnswer> = {}): QorIniAnswer => ({
  ok: true,
  revision: 3,
  can_write: true,
  owner_id: '10001',
  logical_path: 'SYS/QOR.INI',
  source: 'base',
  entries: [
    { id: 'flag', key: 'UNOS_OBJEKTA', section: 'GLK', type: 'boolean', value: '.t.', default: '.F.' },
    {
      id: 'oznake_dokumenata',
      key: 'OZNAKE_DOKUMENATA',
      section: 'ROBNO',
      type: 'text',
      value: 'PO',
      default: null,
    },
    {
      id: 'nazivi_dokumenata',
      key: 'NAZIVI_DOKUMENATA',
      section: 'ROBNO',
      type: 'array',
      value: null,
      default: null,
    },
  ],
  documents: [
    { name: 'Prijemnica', code: 'P' },
    { name: 'Otpremnica', code: 'O' },
  ],
  document_error: '',
  text: '',
  ...over,
});

/**
 * Builds a state on recording fakes. `log.yes` is read at the time of the question, so a test can
 * change the user's answer midway.
 */
function world(first: QorIniAnswer, answers: Record<string, () => Promise<QorIniAnswer>> = {}) {
  const saved: QorIniSaveBody[] = [];
  const asked: string[] = [];
  const log = { closed: 0, notices: [] as string[], yes: true };
  const state = new QorIniEditorState({
    load: async () => first,
    save: async (body) => {
      // Recorded before the answer is produced, so a rejected save leaves its body here too.
      saved.push(body);
      return (answers.save ?? (async () => answer({ revision: 4, source: 'owner' })))();
    },
    refreshAssets: answers.refresh ? async () => void (await answers.refresh?.()) : async () => undefined,
    confirm: async (q) => {
      asked.push(q);
      return log.yes;
    },
    notice: (t) => log.notices.push(t),
    close: () => (log.closed += 1),
  });
  return { state, saved, asked, log };
}

describe('the QOR.INI editor', () => {
  test('shows the owner line, the listed entries under a filter and the boolean labels', async () => {
    const { state } = world(answer());
    await state.load();
    expect(state.ownerLine).toBe(
      'Vlasnik baze: 10001 • SYS/QOR.INI • Prvim čuvanjem nastaje kopija vlasnika.',
    );
    // The two raw document settings are hidden while there is no filter and no document error.
    expect(state.listed.map((e) => e.id)).toEqual(['flag']);
    // The filter is lower-cased and matched against key and section. Any filter text reveals the
    // raw settings and hides the table.
    state.setFilter('ROBNO');
    expect([state.listed.map((e) => e.id), state.showDocumentTable]).toEqual([
      ['oznake_dokumenata', 'nazivi_dokumenata'],
      false,
    ]);
    expect(['.t.', '.F.', '', 'x'].map((v) => qorIniBooleanLabel(v).text)).toEqual([
      'Da',
      'Ne',
      'Nedefinisano',
      'Nedefinisano',
    ]);
    expect(qorIniDateText(5, 3, 2026)).toBe('05.03.2026');
  });

  test('sends documents only after a table change; a deleted row is left out', async () => {
    const { state, saved, log } = world(answer());
    await state.load();
    state.edit('flag', '.F.');
    await state.save(false);
    // All values are sent, not just the edited one, and null has become an empty string.
    expect(saved[0]).toEqual({
      operation: 'save',
      revision: 3,
      values: { flag: '.F.', oznake_dokumenata: 'PO', nazivi_dokumenata: '' },
    });
    expect([state.dirty, state.data?.revision, log.notices]).toEqual([
      false,
      4,
      ['QOR.INI je sačuvan za vlasnika baze.'],
    ]);
    // Accepting the save's answer renumbered the rows from 0 and 1 to 2 and 3, so the id must be
    // read from the state.
    state.deleteDocument(state.documents[0]?._id ?? -1);
    await state.save(false);
    expect(saved[1]?.documents).toEqual([{ name: 'Otpremnica', code: 'O' }]);
  });

  test('a failed save keeps the edits; a failed local refresh is told after a save that stands', async () => {
    const failing = world(answer(), { save: async () => Promise.reject(new Error('HTTP 500')) });
    await failing.state.load();
    failing.state.edit('flag', '.F.');
    await failing.state.save(false);
    // The rejection comes before `accept`, so neither the values nor the dirty flag is touched.
    expect([failing.state.message, failing.state.dirty, failing.state.value('flag')]).toEqual([
      'HTTP 500',
      true,
      '.F.',
    ]);

    const local = world(answer(), { refresh: async () => Promise.reject(new Error('nema ključa')) });
    await local.state.load();
    // Nothing was edited: `save` itself does not require a dirty state, only `canSave` does.
    await local.state.save(false);
    expect(local.state.message).toBe(
      'QOR.INI je sačuvan na serveru. Lokalna sinhronizacija nije završena: nema ključa',
    );
    expect(local.log.notices).toHaveLength(1);
  });

  test('document cells: one code character, unique among the other rows', () => {
    const rows = [
      { _id: 0, name: 'A', code: 'P' },
      { _id: 1, name: 'B', code: 'O' },
    ];
    // Row 0 is the one being edited, so its own "P" passes while "O" collides with row 1.
    expect(
      [
        ['name', ' '],
        ['code', 'PO'],
        ['code', ' '],
        ['code', '='],
        ['code', 'O'],
        ['code', 'P'],
      ].map(([k, v]) => qorIniDocumentCellError(rows, 0, k as 'name' | 'code', v)),
    ).toEqual([
      'Navedite naziv dokumenta.',
      'Oznaka mora biti jedan znak.',
      'Oznaka mora biti jedan znak.',
      'Oznaka mora biti jedan znak.',
      'Oznaka već postoji.',
      null,
    ]);
  });

  test('closing asks when a row is in edit; another dismiss then closes at once', async () => {
    const { state, asked, log } = world(answer());
    await state.load();
    log.yes = false;
    state.setEditingRow(true);
    await state.close();
    // Nothing is dirty here; the open row alone raises the question, and the refusal keeps the
    // dialog open.
    expect([asked, log.closed]).toEqual([['Odbaciti nesnimljene izmene?'], 0]);
    await state.dismiss();
    expect(log.closed).toBe(1);
    state.edit('flag', '.F.');
    await state.reload();
    expect(asked.at(-1)).toBe('Odbaciti izmene i ponovo učitati QOR.INI?');
  });
});
