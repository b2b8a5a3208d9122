// The work areas a posting run opens for its scripts, against the script runtime's own closing
// and opening of the same areas: the same numbers, order, selection and records, and a record
// written to since it was opened never shown again in place of a new copy of its row.

import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

const row = (sifra: string, rbr: number): QorRow =>
  new Map<string, string | QorNumber>([
    ['SIFRA', sifra],
    ['RBR', QorNumber.fromInt(rbr)],
    ['NAZIV', ''],
  ]);

/** How a runtime's areas stand: each alias with its number and records, in order, and the selection. */
function standing(rt: QorRuntime): unknown {
  return {
    selected: rt.areas.selected,
    areas: [...rt.areas.areas.values()].map((a) => [
      a.alias,
      a.number,
      a.recno,
      a.bof,
      a.rows.map((r) => [...r]),
    ]),
  };
}

describe('the work areas of a posting run', () => {
  test('stand after each opening as the runtime closing and opening them leaves them', () => {
    const engine = new RobKontiranjeEngine({}, false);
    const plain = new QorRuntime(() => Promise.reject(new Error('no sources')));
    const lines = [row('L1', 1), row('L2', 2)];
    const doc = row('D', 1);
    const steps: [string, QorRow[], string | null][] = [
      ['UNOS', [doc], 'UNOS'],
      ['S_MAG_D', [lines[0]!], null],
      ['UNOS_S', [row('I1', 1), row('I2', 2)], 'UNOS_S'],
      ['S_MAG_D', [lines[1]!], null],
      ['UNOS', [doc], null],
      ['S_MAG_D', [lines[0]!], 'S_MAG_D'],
      ['S_MAG_D', [lines[1]!, lines[1]!], null],
      ['R_NALOG', [], 'UNOS'],
    ];
    const openPlain = (name: string, rows: QorRow[]): void => {
      if (plain.areas.areas.has(name)) plain.close(name);
      plain.openArea(name, rows);
    };
    for (const [name, rows, select] of steps) {
      engine.area(name, rows);
      openPlain(name, rows);
      if (select !== null) {
        engine.rt.select(select);
        plain.select(select);
      }
      expect(standing(engine.rt)).toEqual(standing(plain));
    }
    // An area a script closed leaves its number free for the next one opened.
    engine.rt.close('UNOS');
    plain.close('UNOS');
    engine.area('UNOS_S', [row('I3', 3)]);
    openPlain('UNOS_S', [row('I3', 3)]);
    expect(standing(engine.rt)).toEqual(standing(plain));
    // A record of its own for each row, even for a row given twice.
    engine.area('S_MAG_D', [lines[1]!, lines[1]!]);
    const twice = engine.rt.area('S_MAG_D').rows;
    expect(twice[0]).not.toBe(twice[1]);
    expect(twice[0]).not.toBe(lines[1]);
  });

  test('give a new copy of a line whose record was written to, and leave the line as it was', () => {
    const engine = new RobKontiranjeEngine({}, false);
    const line = row('L1', 1);
    engine.area('UNOS', [row('D', 1)]);
    engine.area('S_MAG_D', [line]);
    engine.area('S_MAG_D', [line]);
    const first = engine.rt.area('S_MAG_D').current;
    engine.area('S_MAG_D', [line]);
    // Unwritten, the copy serves again.
    expect(engine.rt.area('S_MAG_D').current).toBe(first);
    first.set('NAZIV', 'pisano');
    engine.area('S_MAG_D', [line]);
    const again = engine.rt.area('S_MAG_D').current;
    expect(again).not.toBe(first);
    expect(again.get('NAZIV')).toBe('');
    expect(line.get('NAZIV')).toBe('');
    // A document's record is a new copy at each opening: the run writes into documents.
    const doc = row('D', 2);
    engine.area('UNOS', [doc]);
    const d1 = engine.rt.area('UNOS').current;
    doc.set('NAZIV', 'POPDV');
    engine.area('UNOS', [doc]);
    expect(d1.get('NAZIV')).toBe('');
    expect(engine.rt.area('UNOS').current.get('NAZIV')).toBe('POPDV');
  });
});
