// @vitest-environment jsdom
// The reports homes under the application's focus keeper: with the focus taken from every
// control, a key acts on the report button the keys were last on (the first one at the start,
// "Nazad" alone after a failed read), Escape included.

import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { keyDown, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { FIN_INIT_DEFAULT, type FinInitInfo } from '../../../finance/ledger/fin_ledger_records';
import { FinHomeController } from '../../../finance/reports/screens/fin_home_controller';
import { FinHomePage } from '../../../finance/reports/screens/fin_home_page';
import type { RobHomeBounds } from '../../../goods/home/rob_home_bounds';
import { RobHomePage } from '../../../goods/home/screens/rob_home_page';
import { keepAppFocus } from './app_focus_keeper';

const kit = setUpDomKit();
let stop = (): void => undefined;
afterEach(() => {
  stop();
  stop = () => undefined;
});

type Home = 'finance' | 'finance, failed read' | 'goods';

/** The home drawn and its data read, under the keeper; the number of times it went back. */
async function openHome(home: Home): Promise<() => number> {
  let backs = 0;
  const back = (): void => void backs++;
  let page: ReactNode;
  if (home === 'goods') {
    const bounds = { remember: async () => undefined, restore: async () => undefined };
    page = (
      <RobHomePage
        firmName="Probna firma"
        posGod="2026"
        openReport={async () => undefined}
        back={back}
        bounds={bounds as unknown as RobHomeBounds}
      />
    );
  } else {
    const reply: Promise<FinInitInfo> =
      home === 'finance'
        ? Promise.resolve(FIN_INIT_DEFAULT)
        : Promise.reject(new Error('Server ne odgovara'));
    reply.catch(() => undefined);
    const controller = new FinHomeController({
      api: { initInfo: () => reply },
      session: { firmId: '7', posGod: '2026', token: 't' },
      komerName: async () => '',
    });
    page = (
      <FinHomePage
        controller={() => controller}
        firmName="Probna firma"
        posGod="2026"
        openReport={async () => undefined}
        back={back}
      />
    );
  }
  const mounted = kit.mount(page);
  stop = keepAppFocus(mounted.container, mounted.navigator);
  await act(async () => undefined);
  return () => backs;
}

/** The page's buttons in their order: the reports, then the way back. */
const buttons = (): Element[] => [...document.querySelectorAll('.fin-home__report, .fin-home__back')];

describe('a key typed on a reports home with the focus on nobody', () => {
  test.each<[Home, number, string, number, number]>([
    // [home, arrows typed before the focus goes, the key typed then, button it leaves the keys on, backs]
    ['finance', 2, 'ArrowDown', 3, 0],
    ['finance', 1, 'Escape', 1, 1],
    ['finance', 0, 'ArrowUp', 0, 0],
    ['finance, failed read', 0, 'Escape', 0, 1],
    ['goods', 1, 'ArrowDown', 2, 0],
    ['goods', 3, 'Escape', 3, 1],
  ])('%s, %i arrows down, then %s', async (home, arrows, key, button, backs) => {
    const wentBack = await openHome(home);
    for (let i = 0; i < arrows; i++) keyDown('ArrowDown');
    expect(buttons().indexOf(document.activeElement as Element)).toBe(arrows);
    act(() => (document.activeElement as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    keyDown(key, document.body);
    expect([buttons().indexOf(document.activeElement as Element), wentBack()]).toEqual([button, backs]);
  });

  test('a focus left with nobody goes back to the button last focused once the page has had its frames', async () => {
    await openHome('finance');
    keyDown('ArrowDown');
    const last = document.activeElement;
    act(() => (last as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    await settleFrames(kit.frames());
    expect(document.activeElement).toBe(last);
  });
});
