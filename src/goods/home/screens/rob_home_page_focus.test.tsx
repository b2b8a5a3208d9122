// @vitest-environment jsdom
// The goods reports home gives its first button the keys in the commit that draws it, so that an
// arrow typed as it appears moves on; the window's place is still taken once the frame is drawn.

import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { qorHelpTarget } from '../../../help/screens/qor_help_key';
import { HELP_TOPIC_TABLE } from '../../../help/qor_help_topic_table';
import type { RobHomeBounds } from '../rob_home_bounds';
import { RobHomePage } from './rob_home_page';

const kit = setUpDomKit();

function mountHome(bounds: RobHomeBounds): void {
  kit.mount(
    <RobHomePage
      firmName="Probna firma"
      posGod="2026"
      openReport={async () => undefined}
      back={() => undefined}
      bounds={bounds}
    />,
  );
}

const focused = (): string | null =>
  document.activeElement?.tagName === 'BUTTON' ? (document.activeElement.textContent ?? '') : null;

describe('the goods reports home', () => {
  test('an arrow typed as the page appears moves from the first report to the second', async () => {
    let remembered = 0;
    mountHome({ remember: async () => void (remembered += 1) } as unknown as RobHomeBounds);
    expect(focused()).toMatch(/^LLLager lista/);
    keyDown('ArrowDown');
    expect(focused()).toMatch(/^KRKartica robe/);
    expect(remembered).toBe(0);
    await kit.frames().run();
    expect(focused()).toMatch(/^KRKartica robe/);
    expect(remembered).toBe(1);
  });

  test('F1 on a report button opens the help of the goods reports home', () => {
    mountHome({ remember: async () => undefined } as unknown as RobHomeBounds);
    const target = qorHelpTarget(document);
    const scope = target !== null && 'scope' in target ? target.scope : null;
    expect(scope?.getAttribute('data-qor-help-title')).toBe('Robni izveštaji');
    expect(HELP_TOPIC_TABLE.get(scope?.getAttribute('data-qor-help-topic') ?? '')?.baseName).toBe(
      'help_robni_izvestaji',
    );
  });
});
