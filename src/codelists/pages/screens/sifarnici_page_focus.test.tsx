// @vitest-environment jsdom
// The code-list home gives its first tile the keys in the commit that draws the tiles, so that an
// arrow typed as they appear moves on; a dialog opened while the rights were asked keeps them.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { JsonObject } from '../../../base/json/window_json';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { kRootNavigatorKey, QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikServices } from '../../store/sifarnik_services';
import { SifarniciPage } from './sifarnici_page';
import { SifarnikPageServicesProvider, type SifarnikPageServices } from './sifarnik_page_services';
import { SifarnikRouteProvider, type SifarnikRoute } from './sifarnik_route';

const kit = setUpDomKit();

const session = {
  displayFirmName: 'Probna firma',
  firmId: '7',
  displayPosGod: '2026',
  displayWorkServerUrl: 'https://127.0.0.1:9',
  bearerToken: 't',
} as unknown as AppSession;

// A full page of the root stack: topmost while no dialog is open over it.
const route: SifarnikRoute = {
  isTop: () => kRootNavigatorKey.current?.snapshot().dialogs.length === 0,
  close: () => undefined,
  dialog: false,
};

/** The page over services whose rights answer when the test says so. */
function openHome(): { answer: (reply: JsonObject) => Promise<void> } {
  let answer: (reply: JsonObject) => void = () => undefined;
  const rights = new Promise<JsonObject>((resolve) => (answer = resolve));
  const services = { rights: { load: () => rights }, http: null } as unknown as SifarnikServices;
  const value = { services, navigator: new QorNavigator() } as unknown as SifarnikPageServices;
  kit.mount(<SifarniciPage session={session} />, (tree: ReactNode) => (
    <SifarnikPageServicesProvider value={value}>
      <SifarnikRouteProvider route={route}>{tree}</SifarnikRouteProvider>
    </SifarnikPageServicesProvider>
  ));
  return {
    answer: async (reply) => {
      await act(async () => answer(reply));
    },
  };
}

/** The title of the tile that has the focus; null when no tile has it. */
function tile(): string | null {
  const at = document.activeElement;
  return at?.classList.contains('qor-sif-home__tile') === true
    ? (at.querySelector('.qor-sif-home__title')?.textContent ?? null)
    : null;
}

describe('the code-list home', () => {
  test('an arrow typed as the tiles appear moves from the first tile to the second', async () => {
    const home = openHome();
    await home.answer({ is_supervisor: true });
    expect(tile()).toBe('Magacini');
    keyDown('ArrowDown');
    expect(tile()).toBe('Poslovni partneri');
    await kit.frames().run();
    expect(tile()).toBe('Poslovni partneri');
  });

  test('a dialog opened while the rights were asked keeps the keys when the tiles come', async () => {
    const home = openHome();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await home.answer({});
    await kit.frames().run();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    expect(document.querySelectorAll('.qor-sif-home__tile')).toHaveLength(3);
  });
});
