/*
 * Runs the controller against an in-memory API and code list, then compares its buttons,
 * representative line, state and error text. The `home` helper builds and starts a controller for
 * each case, and the table varies only the settings it is given.
 */
import { describe, expect, test } from 'vitest';
import type { FinInitInfo } from '../../ledger/fin_ledger_records';
import { FinHomeController } from './fin_home_controller';

const info = (o: Partial<FinInitInfo>): FinInitInfo => ({
  glkPsnal: '',
  glkOj: false,
  operatorKomer: '',
  restrictedByKomer: false,
  ...o,
});

async function home(i: FinInitInfo | Error, names: Record<string, string> = {}) {
  let asked = 0;
  const c = new FinHomeController({
    api: {
      initInfo: async () => {
        asked++;
        // An Error given as the settings makes the request reject, so one helper serves both
        // outcomes.
        if (i instanceof Error) throw i;
        return i;
      },
    },
    session: { firmId: '00123', posGod: '2025', token: 't' },
    komerName: async (code) => names[code] ?? '',
  });
  await c.start();
  // The second start must reuse the first one's promise; a repeated read would make `asked` 2.
  await c.start();
  return { c, asked };
}

describe('the financial reports home page', () => {
  // A code of three spaces trims to empty, so the flag alone restricts nothing: five buttons, no
  // line.
  test.each([
    ['an unrestricted operator', info({}), 5, ''],
    [
      'a restriction without a representative',
      info({ restrictedByKomer: true, operatorKomer: '   ' }),
      5,
      '',
    ],
    [
      'a representative known locally',
      info({ restrictedByKomer: true, operatorKomer: '01' }),
      2,
      'Komercijalista: 01 - Petar Petrović',
    ],
    [
      'a representative not in the code list',
      info({ restrictedByKomer: true, operatorKomer: ' 07 ' }),
      2,
      'Komercijalista: 07',
    ],
  ])('%s', async (_name, i, count, line) => {
    // The padded name checks trimming: ' Petar Petrović ' must follow "01 - " without its spaces.
    const { c, asked } = await home(i, { '01': ' Petar Petrović ' });
    expect([c.buttons.length, c.komerLine, asked, c.state]).toEqual([count, line, 1, 'ready']);
    if (count === 2)
      expect(c.buttons.map((b) => b.title)).toEqual(['Potraživanja i obaveze', 'Rekapitulacija partnera']);
  });

  test('a failing settings request shows its text', async () => {
    const { c } = await home(new Error('/fin/init HTTP 500: pukao'));
    expect([c.state, c.errorText]).toEqual(['failed', '/fin/init HTTP 500: pukao']);
  });
});
