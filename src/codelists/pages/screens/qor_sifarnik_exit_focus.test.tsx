// @vitest-environment jsdom
// A code-list screen whose controls take no focus gives its frame the keys in the commit that
// draws it, so that an Esc typed the moment it appears leaves it; a control that took the focus
// as it was drawn keeps it.

import { act, useLayoutEffect, useRef, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { QorSifarnikExit } from './qor_sifarnik_exit';
import { SifarnikRouteProvider, type SifarnikRoute } from './sifarnik_route';

const kit = setUpDomKit();

/** A field that takes the focus as it is drawn, as a screen's first grid or field does. */
function FocusedField(): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => field.current?.focus(), []);
  return <input ref={field} data-testid="own" />;
}

describe('the frame of a code-list screen', () => {
  test.each([
    ['a screen of text only', <p key="text">Učitavanje…</p>, 'FRAME'],
    ['a screen whose field takes the focus', <FocusedField key="field" />, 'own'],
  ])('%s: an Esc typed as it appears leaves it', async (_case, content, focused) => {
    let left = 0;
    const route: SifarnikRoute = { isTop: () => true, close: () => (left += 1), dialog: false };
    kit.mount(
      <SifarnikRouteProvider route={route}>
        <QorSifarnikExit className="frame">{content}</QorSifarnikExit>
      </SifarnikRouteProvider>,
    );
    const at = document.activeElement;
    expect(at?.classList.contains('frame') === true ? 'FRAME' : at?.getAttribute('data-testid')).toBe(
      focused,
    );
    keyDown('Escape');
    expect(left).toBe(1);
    await act(async () => kit.frames().run());
    expect(left).toBe(1);
  });

  test('a screen under a dialog leaves the focus where it is', async () => {
    kit.mount(
      <SifarnikRouteProvider route={{ isTop: () => false, close: () => undefined, dialog: false }}>
        <QorSifarnikExit className="frame">
          <p>Učitavanje…</p>
        </QorSifarnikExit>
      </SifarnikRouteProvider>,
    );
    await kit.frames().run();
    expect(document.activeElement).toBe(document.body);
  });
});
