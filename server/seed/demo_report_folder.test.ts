import { describe, expect, test } from 'vitest';
import '../../src/script/builtins/qor_core_library';
import type { QorQuestion } from '../../src/script/jobs/qor_local_control';
import { QorScriptJob } from '../../src/script/jobs/qor_script_job';
import { DEMO_PARAMETERS_SCRIPT } from './demo_report_folder';

describe('the demo parameter script', () => {
  test('asks D2, P2, NR and a record, and runs with what was accepted', async () => {
    const asked: QorQuestion[] = [];
    const job: QorScriptJob = new QorScriptJob(
      { name: 'PARAMETRI.ZIZ', sources: { 'PARAMETRI.ZIZ': DEMO_PARAMETERS_SCRIPT } },
      {
        question: (q) => {
          asked.push(q);
          if (q['kind'] === 'info') {
            queueMicrotask(() => job.control.answer(String(q['id']), true));
            return;
          }
          const values = {
            I_DOD: '01.02.2025',
            I_DDO: '28.02.2025',
            I_PP: '    1',
            I_PP2: '    2',
            I_RVNAL: '01',
            I_RNALOD: '   12',
            I_RNALDO: '   12',
            CBROJ: 'ab',
          };
          queueMicrotask(() => job.control.answer(String(q['id']), { values }));
        },
        progress: () => undefined,
      },
    );
    const outcome = await job.run();
    expect([outcome.state, outcome.error]).toEqual(['done', '']);
    const fields = asked[0]!['fields'] as { name: string; label: string }[];
    expect(fields.map((f) => [f.name, f.label])).toEqual([
      ['I_DOD', 'Period'],
      ['I_DDO', 'Period'],
      ['I_PP', 'Poslovni partner od'],
      ['I_PP2', 'Poslovni partner do'],
      ['I_RVNAL', 'Vrsta robnog naloga'],
      ['I_RNALOD', 'Počev od broja'],
      ['I_RNALDO', 'Zaključno sa brojem'],
      ['CBROJ', 'Broj dokumenta'],
    ]);
    expect(asked[1]!['message']).toBe(
      [
        'Period od: 01.02.2025 do: 28.02.2025',
        'Partner od: (    1) do: (    2)',
        'Nalozi vrste 01: (   12) do (   12)',
        'Broj dokumenta: (ab        )',
      ].join('\n'),
    );
  });
});
