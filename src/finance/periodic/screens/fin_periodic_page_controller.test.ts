/*
 * Drives the periodic page's controller without rendering it, against the finance test world. A
 * helper builds the controller with scripted answers to the confirmation and records each question
 * and close, and another reads the journal back through the API. The cases follow a run from
 * parameters through preview to apply, then the two ways it stops early: an unknown account and a
 * declined question.
 */
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import {
  demoCodeLists,
  demoSession,
  finWindow,
  useFinWorld,
  type FinTestWorld,
} from '../../../../testing/finance/fin_window_test_kit';
import { FinPeriodicApi } from '../fin_periodic_api';
import { FinPeriodicPageController } from './fin_periodic_page_controller';

let w: FinTestWorld;
useFinWorld((world) => (w = world));

/**
 * The answers are used up in order, one per question; with the default a single question is
 * accepted.
 */
function page(closing: boolean, nalog: string, answers: boolean[] = [true]) {
  const closed: boolean[] = [];
  const questions: string[] = [];
  const session = demoSession(w);
  const c = new FinPeriodicPageController(closing, { NALOG: nalog, DATUM: '2025-12-31' }, '90', {
    api: new FinPeriodicApi(session, w.platform),
    codeLists: demoCodeLists(),
    confirm: async (_title, text) => {
      questions.push(text);
      // A question beyond the scripted answers is declined, so an unexpected one cannot write.
      return answers.shift() ?? false;
    },
    close: (applied) => closed.push(applied),
  });
  return { c, closed, questions };
}

/**
 * Reads what the journal holds now. Amounts come back as numbers here, while the preview carries
 * them as text: 100.01 against "100.01".
 */
const items = async (nalog: string) => {
  const { api } = finWindow(w);
  const answer = await api.request(FIN_NALOZI_API.stavke, { vnal: '90', nalog });
  return (answer.rows as Record<string, unknown>[]).map((r) => [r.KONTO, r.DUG, r.POT]);
};

describe('the periodic page', () => {
  test('the class 5 proposal, a preview, one typed character that drops it, and an apply written once', async () => {
    const { c, closed, questions } = page(true, '1');
    await c.proposal('5');
    expect(c.fields).toMatchObject({
      account_from: '5',
      account_to: '599',
      transfer_account: '5990',
      description: 'Zatvaranje klase 5',
    });
    await c.previewRun();
    // The transfer account takes the difference: 100.01 credit less 30.50 debit leaves 69.51 to
    // debit, so both sides total 100.01.
    expect(c.rows.map((r) => [r.KONTO, r.DUG, r.POT])).toEqual([
      ['5010', '0.00', '100.01'],
      ['5030', '30.50', '0.00'],
      ['5990', '69.51', '0.00'],
    ]);
    expect(c.status).toBe('Pripremljeno stavki: 3. Proverite pregled pre upisa.');
    expect(c.canApply).toBe(true);
    c.setField('description', 'Zatvaranje klase 5x');
    expect([c.canApply, c.status]).toEqual([false, 'Pripremljeno stavki: 3. Proverite pregled pre upisa.']);
    // Typing the old text back does not revive the dropped preview; a new run is needed.
    c.setField('description', 'Zatvaranje klase 5');
    await c.previewRun();
    // Kept so that the replay below can send the same parameters and fingerprint.
    const preview = c.preview;
    await c.apply();
    expect(questions).toEqual(['Upisati 3 stavke u nalog 90/1?']);
    expect([closed, c.applied]).toEqual([[true], true]);
    expect(await items('1')).toEqual([
      ['5010', 0, 100.01],
      ['5030', 30.5, 0],
      ['5990', 69.51, 0],
    ]);
    // The same apply sent again, as a replay would, is refused and writes nothing.
    const replay = await new FinPeriodicApi(demoSession(w), w.platform)
      .request('apply', {
        parameters: preview?.parameters,
        fingerprint: preview?.fingerprint,
        confirmed: true,
      })
      .catch((e: unknown) => (e as Error).message);
    expect(replay).toBe('Ova obrada je već upisana u nalog.');
    expect((await items('1')).length).toBe(3);
  });

  test('an account the code list cannot map stops the preview before any request', async () => {
    const { api } = finWindow(w);
    await api.request(FIN_NALOZI_API.save, { mode: 'add', vnal: '90', nalog: '00031', datum: '31.12.2025' });
    const { c } = page(true, '00031');
    c.setField('account_from', 'nepostojeći');
    // Counted after the journal is saved, so only a request made by the preview could raise it.
    const before = w.standIn.requestLog.length;
    await c.previewRun();
    expect([c.status, w.standIn.requestLog.length]).toEqual(['Izaberite postojeći konto.', before]);
  });

  test('balancing sends no accounts; "Odustani" sends nothing and keeps the preview', async () => {
    const { api } = finWindow(w);
    await api.request(FIN_NALOZI_API.save, { mode: 'add', vnal: '90', nalog: '00032', datum: '31.12.2025' });
    const { c, closed } = page(false, '00032', [false]);
    expect(c.parameters()).toMatchObject({
      mode: 'balancing',
      account_from: '',
      account_to: '',
      transfer_account: '',
    });
    await c.previewRun();
    expect(c.rows.length).toBeGreaterThan(0);
    await c.apply();
    // No close, the preview still held and an empty journal: declining ends the step before the
    // request.
    expect([closed, c.preview !== null, (await items('00032')).length]).toEqual([[], true, 0]);
  });
});
