// @vitest-environment jsdom
// The posting review opens with the keys on the button that acts: the one that goes on when it
// can, else the one that closes the review, never the dialog's frame with nothing marked.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { measureGridText, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import type { ReviewForm } from '../auto_posting_run';
import { showBatchReview } from './auto_posting_batch_dialog';

const kit = setUpDomKit();

beforeEach(() => {
  measureGridText();
  Element.prototype.scrollIntoView = () => undefined;
});

const ROWS = [
  { document: '1093', partner: 'Prva', status: 'Nedostaje šema' },
  { document: '1090', partner: 'Druga', status: 'Spremno' },
];

/** The focused element's text and whether it can be pressed, as the operator sees it. */
function focused(): { text: string; enabled: boolean } | 'frame' {
  const el = document.activeElement;
  if (!(el instanceof HTMLButtonElement)) return 'frame';
  return { text: (el.textContent ?? '').trim(), enabled: !el.disabled };
}

describe('the posting review opens with the keys', () => {
  test.each<[string, ReviewForm['kind'], number, string]>([
    ['a proposal with nothing ready on "Otkaži"', 'proposal', 0, 'Otkaži'],
    ['an undo with nothing to restore on "Otkaži"', 'undo', 0, 'Otkaži'],
    ['a deletion undo with nothing to restore on "Otkaži"', 'undo-delete', 0, 'Otkaži'],
    ['a proposal with documents ready on "Nastavi"', 'proposal', 1, 'Nastavi (1)'],
    ['an undo with documents to restore on "Vrati"', 'undo', 2, 'Vrati (2)'],
    ['a result on "Zatvori"', 'result', 1, 'Zatvori'],
  ])('%s', async (_name, kind, count, button) => {
    kit.mount(null);
    let answer: boolean | null = null;
    await act(async () => {
      void showBatchReview({ kind, rows: ROWS, count, subtitle: 'prema Setup-u' }, {
        displayFirmName: 'Firma',
        displayPosGod: '2026',
      } as AppSession).then((a) => (answer = a));
    });
    await settleFrames(kit.frames());
    expect(focused()).toEqual({ text: button, enabled: true });
    // The focused button is the one Enter presses: it answers as its own click does.
    await act(async () => (document.activeElement as HTMLButtonElement).click());
    await settleFrames(kit.frames());
    expect(answer).toBe(button.startsWith('Nastavi') || button.startsWith('Vrati'));
  });
});
