import { describe, expect, test } from 'vitest';
import {
  canRememberDesktopPage,
  restoreDesktopPage,
  selectorDesktopModules,
  selectorReportGroups,
} from './selector_desktop';

function letters(operApl: string, hasYearDatabase = true) {
  const has = (c: string) => hasYearDatabase && operApl.includes(c);
  return {
    operApl,
    hasYearDatabase,
    canUseFinansijsko: has('f'),
    canUseRobno: has('r'),
    canUseFinansijskoApp: has('F'),
    canUseRobnoApp: has('R'),
  };
}

describe('the workspace of the module selector', () => {
  test.each([
    ['fe', ['e'], ['Finansijski izveštaji']],
    ['Fe', ['F', 'e', 'rodadozora'], []],
    ['RFrfeox', ['F', 'R', 'e', 'o', 'x', 'rodadozora'], []],
    ['rx', ['x'], ['Robni izveštaji']],
    ['fr', [], ['Finansijski izveštaji', 'Robni izveštaji']],
  ])('letters %s: modules %j, report menus %j', (apl, modules, groups) => {
    expect(selectorDesktopModules(letters(apl)).map((m) => m.id)).toEqual(modules);
    expect([...selectorReportGroups(letters(apl)).keys()]).toEqual(groups);
  });

  test.each([
    ['dictionary:konta', true],
    ['dictionary:komercijalisti', true],
    ['dictionary:subanalitika', false],
    ['report:fin.bilans', true],
    ['report:rob.kartica', true],
    ['report:fin.pvd', false],
    ['module:F', false],
    ['tool:calculator', true],
    ['tool:calendar', true],
  ])('%s may be remembered: %s', (id, want) => {
    expect(canRememberDesktopPage(id)).toBe(want);
  });
});

describe('restoring a remembered page', () => {
  const rights =
    (over: Record<string, unknown> = {}) =>
    async () => ({ ok: true, sif_prava: {}, ...over });

  test.each([
    ['a code list allowed', 'RF', 'dictionary:partneri', rights(), 'dictionary'],
    [
      'a code list whose right was withdrawn',
      'RF',
      'dictionary:partneri',
      rights({ sif_prava: { s_pp: { active: false } } }),
      null,
    ],
    [
      'a code list without an entry in the rights',
      'RF',
      'dictionary:roba',
      rights({ sif_prava: [] }),
      'dictionary',
    ],
    ['the chart of accounts without financial letters', 'Rr', 'dictionary:konta', rights(), null],
    [
      'commercialists for a non-supervisor',
      'RF',
      'dictionary:komercijalisti',
      rights({ is_supervisor: false }),
      null,
    ],
    [
      'commercialists for the supervisor',
      'RF',
      'dictionary:komercijalisti',
      rights({ is_supervisor: true }),
      'dictionary',
    ],
    ['any other code list', 'RF', 'dictionary:grupe', rights(), null],
    ['a code list without the code-list module', 'x', 'dictionary:partneri', rights(), null],
    ['a financial report with f', 'Ff', 'report:fin.bilans', rights(), 'report'],
    ['a financial report without f', 'F', 'report:fin.bilans', rights(), null],
    ['a report of no list', 'Ff', 'report:fin.pvd', rights(), null],
  ])('%s', async (_what, apl, id, read, kind) => {
    const page = await restoreDesktopPage(letters(apl), id, 'Naslov', read);
    expect(page?.kind ?? null).toBe(kind);
  });

  test('a failed rights request fails the restore of a code list', async () => {
    await expect(
      restoreDesktopPage(letters('RF'), 'dictionary:roba', 'Roba', async () =>
        Promise.reject(new Error('HTTP 500')),
      ),
    ).rejects.toThrow('HTTP 500');
  });
});
