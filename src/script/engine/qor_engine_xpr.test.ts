import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import type { QorPreparedReport } from './qor_local_engine';
import { QorLocalEngine } from './qor_local_engine';
import { xprPages } from '../frp/qor_prepared_report';
import { memorySources, useEngineFolder } from '../../../testing/script/qor_engine_test_kit';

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

const texts = (r: QorPreparedReport): string[][] =>
  xprPages(r).map((p) => p.map((op) => op['text'] as string));
const kind = (r: QorPreparedReport): string => (r.isXpr ? 'XPR' : 'FRP');
const landscape = (r: QorPreparedReport): boolean => {
  const f = r.options.get('_FORMAT') as unknown as { width: number; height: number };
  return f.width > f.height;
};

describe('a job that prepares its report with XPR commands', () => {
  test('REPORT, PRINT and REPORT END become one prepared report in the final PDF', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['REPORT PAPER "A4" LANDSCAPE', 'FOR i := 1 TO 2', '  ? "Red", i', 'NEXT', 'REPORT END'].join(
        '\n',
      ),
    });
    expect(new TextDecoder().decode(await e.execute('A.ZIZ'))).toBe('PDF');
    expect(rendered).toHaveLength(1);
    expect(rendered[0]!.map((r) => [kind(r), landscape(r), texts(r)])).toEqual([
      ['XPR', true, [['Red 1', 'Red 2']]],
    ]);
  });

  test('pages left open at the end are handed on; REPORT FILE runs the layout in between', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['r := T_REP3():New()', 'r:Print("pre")', 'REPORT FILE "L"', 'PRINT "posle"'].join('\n'),
      'L.FRP': ['TITLE', 'TEXT=Lista', "COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={'1'}", 'DATA={}'].join('\n'),
    });
    await e.execute('A.ZIZ');
    expect(rendered[0]!.map((r) => [kind(r), r.isXpr ? texts(r) : r.sections.get('TITLE')![0]![0]])).toEqual([
      ['XPR', [['pre']]],
      ['FRP', 'Lista'],
      ['XPR', [['posle']]],
    ]);
  });

  test('START_FRLN and END_FRLN bracket a legacy report', async () => {
    const { e, rendered } = engine({
      'A.ZIZ': ['o := START_FRLN(NIL, "10.Arial")', 'o:Print("prvi")', 'END_FRLN()'].join('\n'),
    });
    await e.execute('A.ZIZ');
    expect(rendered[0]!.map(texts)).toEqual([[['prvi']]]);
    expect(e.xpr.current?.legacy).toBe(true);
  });
});
