// @vitest-environment jsdom
// The reports home gives its first button the keys in the commit that draws the buttons, so that
// an arrow typed as they appear moves on; a dialog opened while the settings were read keeps them.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { qorHelpTarget } from '../../../help/screens/qor_help_key';
import { HELP_TOPIC_TABLE } from '../../../help/qor_help_topic_table';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { FIN_INIT_DEFAULT, type FinInitInfo } from '../../ledger/fin_ledger_records';
import { FinHomeController } from './fin_home_controller';
import { FinHomePage } from './fin_home_page';

const kit = setUpDomKit();

/** The page over settings that answer when the test says so. */
function openHome(): { answer: (reply: FinInitInfo | Error) => Promise<void> } {
  let settle: (reply: FinInitInfo | Error) => void = () => undefined;
  const info = new Promise<FinInitInfo>((resolve, reject) => {
    settle = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
  });
  const controller = new FinHomeController({
    api: { initInfo: () => info },
    session: { firmId: '7', posGod: '2026', token: 't' },
    komerName: async () => '',
  });
  const make = () => controller;
  kit.mount(
    <FinHomePage
      controller={make}
      firmName="Probna firma"
      posGod="2026"
      openReport={async () => undefined}
      back={() => undefined}
    />,
  );
  return { answer: (reply) => act(async () => settle(reply)) };
}

/** The text of the button that has the focus; null when no button has it. */
const focused = (): string | null =>
  document.activeElement?.tagName === 'BUTTON' ? (document.activeElement.textContent ?? '') : null;

describe('the reports home', () => {
  test.each([
    ['the reports', FIN_INIT_DEFAULT, /^BB/, /^AK/],
    ['a failed read', new Error('Server ne odgovara'), /^Nazad$/, /^Nazad$/],
  ])('%s: the first button has the keys as it appears', async (_case, reply, first, second) => {
    const home = openHome();
    await home.answer(reply);
    expect(focused()).toMatch(first);
    keyDown('ArrowDown');
    expect(focused()).toMatch(second);
    await kit.frames().run();
    expect(focused()).toMatch(second);
  });

  test('a dialog opened while the settings were read keeps the keys when the buttons come', async () => {
    const home = openHome();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await home.answer(FIN_INIT_DEFAULT);
    await kit.frames().run();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    expect(document.querySelectorAll('.fin-home__report').length).toBeGreaterThan(1);
  });

  test('F1 on a report button opens the help of the reports home', async () => {
    const home = openHome();
    await home.answer(FIN_INIT_DEFAULT);
    const target = qorHelpTarget(document);
    const scope = target !== null && 'scope' in target ? target.scope : null;
    expect(scope?.getAttribute('data-qor-help-title')).toBe('Finansijski izveštaji');
    expect(HELP_TOPIC_TABLE.get(scope?.getAttribute('data-qor-help-topic') ?? '')?.baseName).toBe(
      'help_finansijski_izvestaji',
    );
  });
});
