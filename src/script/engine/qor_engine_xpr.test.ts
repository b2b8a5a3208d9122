import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import type { QorPreparedReport } from './qor_local_engine';
import { QorLocalEngine } from './qor_local_engine';
import { memorySources, useEngineFolder } from './qor_engine_test_kit';

const folder = useEngineFolder('qor-engine-xpr-');

function engine(texts: Record<string, string>): { e: QorLocalEngine; rendered: QorPreparedReport[][] } {
  const rendered: QorPreparedReport[][] = [];
  const e = new QorLocalEngine({
    sources: memorySources(texts),
    directory: folder.dir + '/data/job',
    files: folder.platform.files,
    pdf: {
      render: async (reports) => {
        rendered.push([...reports]);
        return new TextEncoder().encode('PDF');
      },
    },
  });
  return { e, rendered };
}

const texts = (r: QorPreparedReport): string[][] => r.pages.map((p) => p.lines.map((l) => l.text));

describe('a job that prepares its report with XPR commands', () => {
  test('REPORT, PRINT and REPORT END become one prepared report in the final PDF', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['REPORT PAPER "A4" LANDSCAPE', 'FOR i := 1 TO 2', '  ? "Red", i', 'NEXT', 'REPORT END'].join(
        '\n',
      ),
    });
    expect(new TextDecoder().decode(await e.execute('A.ZIZ'))).toBe('PDF');
    expect(rendered).toHaveLength(1);
    expect(rendered[0]!.map((r) => [r.kind, r.options.get('LANDSCAPE'), texts(r)])).toEqual([
      ['XPR', true, [['Red 1', 'Red 2']]],
    ]);
  });

  test('pages left open at the end are handed on; REPORT FILE runs the layout in between', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['r := T_REP3():New()', 'r:PrintText("pre")', 'REPORT FILE "L"', 'PRINT "posle"'].join('\n'),
      'L.FRP': 'TITLE "Lista"',
    });
    await e.execute('A.ZIZ');
    expect(rendered[0]!.map((r) => [r.kind, r.kind === 'XPR' ? texts(r) : r.name])).toEqual([
      ['XPR', [['pre']]],
      ['FRP', 'L.FRP'],
      ['XPR', [['posle']]],
    ]);
  });

  test('START_FRLN and END_FRLN bracket a legacy report', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['o := START_FRLN(NIL, "10.Arial")', 'o:PrintText("prvi")', 'END_FRLN()'].join('\n'),
    });
    await e.execute('A.ZIZ');
    expect(rendered[0]!.map(texts)).toEqual([[['prvi']]]);
    expect(e.xpr.current?.legacy).toBe(true);
  });
});
