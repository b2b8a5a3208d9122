// @vitest-environment jsdom
// The editor's pickers keep one grid while the operator moves in it: an arrow moves the
// selection in the grid that has the keys, and the next arrow and Enter go on from there. The grid
// has the keys in the commit that draws the rows of a load.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { openLiceSelectDialog, openVoziloVozacSelectDialog, type ZareVozPick } from './zare_pickers';

const kit = setUpDomKit();

beforeEach(measureGridText);

const PERSONS = ['Ana', 'Bora', 'Ceca'].map((ime) => ({ ime, prezime: 'Petrović', tip: 'L' }));
const VEHICLES = ['Kamion', 'Kombi', 'Prikolica'].map((naziv) => ({ naziv, tip: 'V' }));

function repo(): SifarnikRepository {
  const rows = (kind: string) => (kind === 'L' ? PERSONS : kind === 'V' ? VEHICLES : []);
  return { session: null, loadZareVoz: async (kind: string) => rows(kind) } as unknown as SifarnikRepository;
}

const grid = (table: string): HTMLElement | null =>
  document.querySelector(`[data-testid="${table}"] [role="grid"]`);

describe('the pickers of the e-dispatch editor', () => {
  test('a person: two arrows and Enter in the same grid choose the third person', async () => {
    kit.mount(null);
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = openLiceSelectDialog(repo());
    });
    const list = grid('zare-pick-table');
    expect(document.activeElement).toBe(list);
    keyDown('ArrowDown');
    expect(grid('zare-pick-table')).toBe(list);
    expect(document.activeElement).toBe(list);
    keyDown('ArrowDown');
    keyDown('Enter');
    await expect(answer).resolves.toEqual(PERSONS[2]);
  });

  test('the vehicles: an arrow moves the selection in the same grid, "Odaberi" takes it', async () => {
    kit.mount(null);
    let answer: Promise<ZareVozPick | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = openVoziloVozacSelectDialog(repo());
    });
    const list = grid('zare-pick-table-V');
    expect(document.activeElement).toBe(list);
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    expect(grid('zare-pick-table-V')).toBe(list);
    expect(list?.querySelector('[aria-selected="true"]')?.textContent).toContain('Prikolica');
    const take = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Odaberi');
    await act(async () => take?.click());
    await expect(answer).resolves.toEqual({ vozilo: VEHICLES[2], vozac: null });
  });
});
