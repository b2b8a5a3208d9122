/*
 * Runs small scripts as whole jobs and checks the parameter form from both sides: the questions a
 * page receives, and the variables, state and error the job ends with. A stub page keeps the
 * questions and replies through `job.control.answer`, so definitions, decoding, writing back and
 * validation are exercised together through SETPARAM_I. The second group checks the other ways a
 * form comes up: an .ICH entry, a menu entry and the request's own parameters. Globals are read
 * after `run` has settled, or by an answerer while the form is open.
 */
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import type { QorQuestion } from './qor_local_control';
import { QorScriptJob } from './qor_script_job';
import type { QorScriptJobRequest } from './qor_script_job_types';

/**
 * Gets the live globals too, so an answerer can record what the variables hold before its own
 * answer is written.
 */
type Answerer = (question: QorQuestion, globals: Map<string, QorValue>) => unknown;

/** A report job whose screen answers each question with the next answerer's result. */
async function runJob(
  request: QorScriptJobRequest,
  answerers: Answerer[],
): Promise<{ job: QorScriptJob; asked: QorQuestion[]; state: string; error: string }> {
  const asked: QorQuestion[] = [];
  const job: QorScriptJob = new QorScriptJob(request, {
    question: (q) => {
      // Questions can be kept as they come: every round of the form copies its field descriptions,
      // so `asked[0]` keeps its values when later answers change the fields.
      asked.push(q);
      const next = answerers.shift();
      // With no answerer left the form stays open and `job.run()` does not settle, so a question
      // too many shows as a test timeout, not as a failed comparison.
      if (next === undefined) return;
      const value = next(q, job.engine.runtime.context.globals);
      queueMicrotask(() => job.control.answer(String(q['id']), value));
    },
    progress: () => undefined,
  });
  const outcome = await job.run();
  return { job, asked, state: outcome.state, error: outcome.error };
}

function script(source: string, extra: Partial<QorScriptJobRequest> = {}): QorScriptJobRequest {
  return { name: 'A.ZIZ', sources: { 'A.ZIZ': source }, ...extra };
}

/**
 * Two notations, one field each: a record text with type letter, variable and label, and a short
 * code with the label joined on, so that `N1Iznos` gives I_N1 labelled Iznos.
 */
const DATE_AND_NUMBER = `{"{'D','I_DOD','Datum od'}", 'N1Iznos'}`;

function globalsOf(job: QorScriptJob): Map<string, QorValue> {
  return job.engine.runtime.context.globals;
}

describe('the parameter form of a job', () => {
  test('accepted answers are written into the I_ variables and the call gives true', async () => {
    // ' 12,50 ' is trimmed and its comma becomes a point, which gives 12.5; 05.03.2025 is read as
    // day, month, year.
    const { job, asked, state } = await runJob(
      script(`PUBLIC lOk\nlOk := SETPARAM_I(NIL, NIL, ${DATE_AND_NUMBER}, NIL, 'Promet')`),
      [() => ({ values: { I_DOD: '05.03.2025', I_N1: ' 12,50 ' } })],
    );
    expect(state).toBe('done');
    // I_DOD is undefined when the form is built and shows an empty text, while I_N1 already holds
    // a default zero and shows '0'. Neither value is a text, hence the widths of 0.
    expect(asked).toEqual([
      {
        kind: 'parameters',
        title: 'Promet',
        errors: {},
        id: 'local-1',
        fields: [
          {
            name: 'I_DOD',
            label: 'Datum od',
            type: 'date',
            required: false,
            value: '',
            width: 0,
            readonly: false,
            uppercase: false,
            validation: '',
            picture: '',
          },
          {
            name: 'I_N1',
            label: 'Iznos',
            type: 'number',
            required: false,
            value: '0',
            width: 0,
            readonly: false,
            uppercase: false,
            validation: '',
            picture: '',
          },
        ],
      },
    ]);
    const g = globalsOf(job);
    expect(g.get('LOK')).toBe(true);
    expect(g.get('I_DOD')).toEqual(QorDate.of(2025, 3, 5));
    expect((g.get('I_N1') as QorNumber).toString()).toBe('12.5');
    expect(job.engine.runtime.isDateVariable('I_DOD')).toBe(true);
  });

  test('a cancelled form gives false, writes nothing, and the title defaults', async () => {
    const { job, asked } = await runJob(
      script(`PUBLIC lOk\nlOk := SETPARAM_I(NIL, NIL, ${DATE_AND_NUMBER})`),
      [() => ({ cancel: true })],
    );
    expect(asked[0]!['title']).toBe('Parametri izveštaja');
    const g = globalsOf(job);
    expect(g.get('LOK')).toBe(false);
    expect(g.has('I_DOD')).toBe(false);
    expect(g.get('I_N1')).toEqual(QorNumber.ZERO);
  });

  // The first three are not plain records and end the form at once; the last ends it by `cancel:
  // true`, whatever its `values` hold. A record without that flag would not cancel: unusable
  // `values` count as empty, and the missing field is asked again.
  test.each([[null], ['yes'], [[1, 2]], [{ values: 1, cancel: true }]])(
    'an answer %j that is not accepted values counts as a cancel',
    async (answer) => {
      const { job } = await runJob(script(`PUBLIC lOk\nlOk := SETPARAM_I({'N2'})`), [() => answer]);
      expect(globalsOf(job).get('LOK')).toBe(false);
    },
  );

  test('the definitions may stand first when the third argument is absent', async () => {
    // One code can give two fields: D2 makes a start and an end date, both required, with the
    // label after the colon.
    const { asked } = await runJob(script(`SETPARAM_I({'D2:Period'})`), [() => ({ cancel: true })]);
    const fields = asked[0]!['fields'] as Record<string, unknown>[];
    expect(fields.map((f) => [f['name'], f['label'], f['required']])).toEqual([
      ['I_DOD', 'Period', true],
      ['I_DDO', 'Period', true],
    ]);
  });

  // 31.02.2025 fits the pattern but is no calendar day, 1.2.2025 lacks the two-digit parts, and
  // 28.02.2025. passes because a closing point is allowed. A bad field does not stop the decoding
  // of the next, so the first round reports two errors.
  test('refused answers come back with their messages; nothing is written until all pass', async () => {
    const seen: (QorValue | undefined)[] = [];
    const { job, asked, state } = await runJob(script(`SETPARAM_I(NIL, NIL, ${DATE_AND_NUMBER})`), [
      () => ({ values: { I_DOD: '31.02.2025', I_N1: 'x' } }),
      (_q, g) => (seen.push(g.get('I_N1')), { values: { I_DOD: '1.2.2025', I_N1: '3' } }),
      () => ({ values: { I_DOD: '28.02.2025.', I_N1: '-4' } }),
    ]);
    expect(state).toBe('done');
    expect(asked.map((q) => q['errors'])).toEqual([
      {},
      { I_DOD: 'Neispravan datum', I_N1: 'Neispravan broj: x' },
      { I_DOD: 'Unesite datum dd.mm.gggg.' },
    ]);
    const fields = asked[1]!['fields'] as Record<string, unknown>[];
    expect(fields.map((f) => f['value'])).toEqual(['31.02.2025', 'x']);
    // Read while the second form is open: the refused first round has left I_N1 at zero.
    expect(seen).toEqual([QorNumber.ZERO]);
    expect(globalsOf(job).get('I_DOD')).toEqual(QorDate.of(2025, 2, 28));
    expect(globalsOf(job).get('I_N1')).toEqual(QorNumber.fromInt(-4));
  });

  test('a validation that is false asks again and puts the written values back', async () => {
    const seen: (QorValue | undefined)[] = [];
    // The condition reads the variable itself, so the answer has to be written before it can be
    // checked: 5 is written, `I_N2 > 10` is false, and the old zero is back before the form opens
    // again.
    const { asked, job } = await runJob(script(`SETPARAM_I({"{'','I_N2','Broj','I_N2 > 10'}"})`), [
      () => ({ values: { I_N2: '5' } }),
      (_q, g) => (seen.push(g.get('I_N2')), { values: { I_N2: '11' } }),
    ]);
    expect(asked[1]!['errors']).toEqual({ I_N2: 'Vrednost ne zadovoljava uslov' });
    expect(seen).toEqual([QorNumber.ZERO]);
    expect(globalsOf(job).get('I_N2')).toEqual(QorNumber.fromInt(11));
  });

  test.each([
    ['a required date left blank', `{'D2'}`, { I_DOD: ' ', I_DDO: '01.01.2025' }, { I_DOD: 'Obavezan unos' }],
    ['a text over its width', `{"{'','SX','Oznaka'}"}`, { SX: '12345' }, { SX: 'Najviše 4 znakova' }],
    ['a number not given as text', `{'N3'}`, { I_N3: 3 }, { I_N3: 'Neispravna vrednost' }],
    ['a missing answer', `{'N3', 'D'}`, { I_N3: '1' }, { I_DPR: 'Neispravna vrednost' }],
    ['a yes/no given as text', `{"{'','SW','Sve'}"}`, { SW: 'Da' }, { SW: 'Očekivan odgovor Da/Ne' }],
  ])('%s is refused', async (_what, definitions, values, errors) => {
    // SW and SX take their type and width from the values set here, so '12345' is one character
    // over the four of 'abcd'. The reset inside the call leaves them alone, as it removes names
    // that start with I_. The second answerer cancels to end the job.
    const { asked } = await runJob(
      script(`PUBLIC SW, SX\nSW := .F.\nSX := 'abcd'\nSETPARAM_I(${definitions})`),
      [() => ({ values }), () => ({ cancel: true })],
    );
    expect(asked[1]!['errors']).toEqual(errors);
  });

  test('texts are padded to their width, yes/no taken as given, a blank date is the empty date', async () => {
    const { job } = await runJob(
      script(
        `PUBLIC SW, SX\nSW := .F.\nSX := 'abcd'\nSETPARAM_I({"{'','SX','Oznaka'}", "{'','SW','Sve'}", 'D'})`,
      ),
      [() => ({ values: { SX: '12', SW: true, I_DPR: '' } })],
    );
    const g = globalsOf(job);
    // '12' is filled with blanks to the four characters that SX held before the form.
    expect([g.get('SX'), g.get('SW'), g.get('I_DPR')]).toEqual(['12  ', true, QorEmptyDate]);
  });

  test('a reset removes every I_ variable, runs the defaults again and puts the job defaults', async () => {
    const source = [
      'PUBLIC I_X',
      "I_X := 'moj'",
      "I_MAG := 'AB  '",
      "SETPARAM_I({\"{'','I_MAG','Magacin'}\"})",
    ].join('\n');
    const { asked, job } = await runJob(script(source, { parameterDefaults: { I_RVNAL: '07' } }), [
      () => ({ cancel: true }),
    ]);
    const g = globalsOf(job);
    expect((asked[0]!['fields'] as Record<string, unknown>[])[0]!['value']).toBe('    ');
    // I_X is gone because no default brings it back; I_MAG returns to four blanks, and I_RVNAL
    // takes the job's '07', which is put after the engine's own defaults. The reset precedes the
    // form, so cancelling does not restore the old values.
    expect([g.has('I_X'), g.get('I_MAG'), g.get('I_RVNAL'), g.get('I_ZBR')]).toEqual([
      false,
      '    ',
      '07',
      '1',
    ]);
  });

  test('with .F. as the sixth argument nothing is reset', async () => {
    const source = [
      'PUBLIC I_X',
      "I_X := 'moj'",
      "I_MAG := 'AB  '",
      "SETPARAM_I(NIL, NIL, {\"{'','I_MAG','Magacin'}\"}, NIL, NIL, .F.)",
    ].join('\n');
    const { asked, job } = await runJob(script(source, { parameterDefaults: { I_RVNAL: '07' } }), [
      () => ({ cancel: true }),
    ]);
    const g = globalsOf(job);
    expect((asked[0]!['fields'] as Record<string, unknown>[])[0]!['value']).toBe('AB  ');
    // I_RVNAL is blank here, not '07': the job's defaults are put by the reset, so skipping it
    // skips them too.
    expect([g.get('I_X'), g.get('I_MAG'), g.get('I_RVNAL')]).toEqual(['moj', 'AB  ', '  ']);
  });

  test('the default values are put before the form is built, NIL values skipped', async () => {
    const { asked, job } = await runJob(
      script(`SETPARAM_I(NIL, NIL, {'N2', 'N3'}, {{'I_N2', 7}, {'I_N3', NIL}})`),
      [() => ({ cancel: true })],
    );
    const fields = asked[0]!['fields'] as Record<string, unknown>[];
    // The pairs are written after the reset, which would delete them, and before the fields read
    // their values: I_N2 shows 7, and NIL leaves I_N3 at zero.
    expect(fields.map((f) => f['value'])).toEqual(['7', '0']);
    expect(globalsOf(job).get('I_N2')).toEqual(QorNumber.fromInt(7));
  });

  // 'D' twice fails because both give I_DPR. I_NEMA fails because an empty type letter takes the
  // type from the current value, and an undefined variable has none.
  test.each([
    [
      'final call',
      `SETPARAM_I(NIL, NIL, {'N1'}, NIL, NIL, NIL, .T.)`,
      'SetParam_I: završni poziv nije podržan',
    ],
    ['aDef not an array', `SETPARAM_I(NIL, NIL, {'N1'}, 'x')`, 'Neispravan aDef'],
    ['aDef element not an array', `SETPARAM_I(NIL, NIL, {'N1'}, {1})`, 'Neispravan aDef'],
    ['aDef element of one value', `SETPARAM_I(NIL, NIL, {'N1'}, {{'I_N1'}})`, 'Neispravan aDef'],
    ['aDef element of three values', `SETPARAM_I(NIL, NIL, {'N1'}, {{'I_N1', 1, 2}})`, 'Neispravan aDef'],
    ['aDef name not a text', `SETPARAM_I(NIL, NIL, {'N1'}, {{5, 1}})`, 'Neispravan aDef'],
    ['no definitions', `SETPARAM_I(NIL, NIL, NIL)`, 'SetParam_I očekuje niz do 100 parametara'],
    ['a definition not a text', `SETPARAM_I({1})`, 'SetParam_I: oznaka mora biti tekst'],
    ['an unknown code', `SETPARAM_I({'ZZ'})`, 'SetParam_I: parametar nije podržan: ZZ'],
    ['a repeated field', `SETPARAM_I({'D', 'D'})`, 'SetParam_I: ponovljeno polje'],
    ['a short record', `SETPARAM_I({"{'D','I_X'}"})`, 'SetParam_I: neispravna definicija'],
    ['an unknown record type', `SETPARAM_I({"{'Q','I_X','x'}"})`, 'SetParam_I: nepodržan tip Q'],
    ['a type that cannot be derived', `SETPARAM_I({"{'','I_NEMA','x'}"})`, 'SetParam_I: nepoznat tip I_NEMA'],
  ])('%s fails the call before anything is asked', async (_what, source, message) => {
    const { asked, state, error } = await runJob(script(source), []);
    expect([state, error, asked]).toEqual(['error', 'A.ZIZ:1: ' + message, []]);
  });

  test('a job cancelled while the form is open ends as cancelled', async () => {
    const asked: QorQuestion[] = [];
    const job: QorScriptJob = new QorScriptJob(script(`SETPARAM_I({'N1'})\nRAN := .T.`), {
      question: (q) => {
        asked.push(q);
        // The question gets no answer, so the job can end only if cancelling releases it.
        queueMicrotask(() => job.cancel());
      },
      progress: () => undefined,
    });
    const outcome = await job.run();
    expect([outcome.state, outcome.error, asked.length]).toEqual(['cancelled', 'Obrada je prekinuta', 1]);
  });
});

describe('who calls the form', () => {
  // OPIS gives the form its title, not TITLE; FAJL names the report to run and PARM holds its
  // definitions.
  const ICH = "TITLE Izbor\nFAJL A\nOPIS Promet\nPARM {'N1Iznos'}";
  // Writes I_N1 into OUT.INI, so the file shows whether the report ran and which value it got.
  const REPORT = "o := T_INI():New():Open('OUT')\no:Set('IZNOS', I_N1)\no:Destroy()";

  test.each([
    ['accepted', { values: { I_N1: '42' } }, 'done', 'IZNOS=42\r\n'],
    ['cancelled', { cancel: true }, 'done', null],
  ])('an .ICH entry with PARM, %s', async (_what, answer, state, written) => {
    const request = { name: 'IZBOR.ICH', sources: { 'IZBOR.ICH': ICH, 'A.ZIZ': REPORT } };
    const asked: QorQuestion[] = [];
    const job: QorScriptJob = new QorScriptJob(request, {
      question: (q) => {
        asked.push(q);
        queueMicrotask(() => job.control.answer(String(q['id']), answer));
      },
      progress: () => undefined,
    });
    const outcome = await job.run();
    expect([outcome.state, asked.map((q) => [q['kind'], q['title']])]).toEqual([
      state,
      [['parameters', 'Promet']],
    ]);
    const out = outcome.files['OUT.INI'];
    expect(out === undefined ? null : new TextDecoder().decode(out)).toBe(written);
  });

  test("IZV_MNU asks the chosen entry's parameters under its description before running it", async () => {
    const { job, asked, state } = await runJob(
      {
        name: 'M.ZIZ',
        sources: {
          'M.ZIZ': `PUBLIC RAN\nRAN := 0\nIZV_MNU({{'Obra~un', 'B', "{'N2:Koliko'}", NIL}})`,
          'B.ZIZ': 'RAN := I_N2 + 1',
        },
      },
      [() => ({ values: { I_N2: '9' } })],
    );
    const fields = asked[0]!['fields'] as Record<string, unknown>[];
    expect([state, asked[0]!['title'], fields[0]!['label']]).toEqual(['done', 'Obračun', 'Koliko']);
    expect(globalsOf(job).get('RAN')).toEqual(QorNumber.fromInt(10));
  });

  // Declining the job's own parameters ends the whole job as cancelled, whereas a declined .ICH
  // entry only skips its report and the job ends as done.
  test.each([
    ['accepted', { values: { I_DOD: '01.01.2025', I_DDO: '31.01.2025' } }, 'done', true],
    ['cancelled', { cancel: true }, 'cancelled', false],
  ])('the job parameters, %s, are asked before the entry runs', async (_what, answer, state, ran) => {
    const {
      job,
      asked,
      state: ended,
    } = await runJob(script('PUBLIC RAN\nRAN := I_DDO - I_DOD', { parameters: ["{'D2'}"] }), [() => answer]);
    expect([ended, asked.length, asked[0]!['title']]).toEqual([state, 1, 'Parametri izveštaja']);
    // PUBLIC is the first statement of the entry, so a missing RAN proves that nothing of it ran.
    // When accepted, the dates subtract to days: 31.01. less 01.01. is 30.
    expect(globalsOf(job).has('RAN')).toBe(ran);
    if (ran) expect(globalsOf(job).get('RAN')).toEqual(QorNumber.fromInt(30));
  });
});
