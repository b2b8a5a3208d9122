// @vitest-environment jsdom
// The room a centred dialog keeps for the floating tools box follows the box: it is kept while the
// box lies over the dialog at the top of the layer, and none of it, neither the padding nor the
// height left clear that dialogs with their own height limit read, stays once the box is dragged
// aside or is gone.

import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { qorSetToolsBoxPlace } from '../tools_box/qor_tools_box_place';
import { showQorDialog } from './qor_parent_dialog';

// Every element lies at 0, 0 and is 800 × 600 here: the layer, the area and the dialog's frame.
const kit = setUpDomKit();

afterEach(() => {
  act(() => qorSetToolsBoxPlace(null));
});

function room(): { padding: string; clear: string } {
  const area = document.querySelector<HTMLElement>('.qor-parent-dialog__area')!;
  return {
    padding: `${area.style.paddingTop}/${area.style.paddingBottom}`,
    clear: area.style.getPropertyValue('--qor-dialog-clear-height'),
  };
}

describe('the room kept for the tools box', () => {
  test('follows the box over the dialog, aside and gone', async () => {
    kit.mount(<div />);
    act(() => qorSetToolsBoxPlace({ left: 300, top: 7, right: 490, bottom: 39 }));
    await act(async () => {
      void showQorDialog(() => (
        <div className="qor-dialog" tabIndex={-1}>
          Izmena firme
        </div>
      ));
    });
    // The box's bottom and the gap at both ends: 600 less 2 × 45 stays clear.
    expect(room()).toEqual({ padding: '45px/45px', clear: '510px' });
    act(() => qorSetToolsBoxPlace({ left: 800, top: 7, right: 990, bottom: 39 }));
    expect(room()).toEqual({ padding: '/', clear: '' });
    act(() => qorSetToolsBoxPlace({ left: 0, top: 7, right: 190, bottom: 39 }));
    expect(room()).toEqual({ padding: '45px/45px', clear: '510px' });
    act(() => qorSetToolsBoxPlace(null));
    expect(room()).toEqual({ padding: '/', clear: '' });
  });
});
