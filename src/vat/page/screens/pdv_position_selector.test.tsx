// @vitest-environment jsdom
// The POPDV position selector as the keyboard uses it: a position opened with Enter or
// "Prikaži" goes to the print by its code, one at a time; a failed print is told and the
// selector stays; Esc closes it with no position for the print that asked.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { QorCancelled } from '../../../base/errors';
import { pdvMenuPosition, showPdvPositionSelector } from './pdv_position_selector';

const kit = setUpDomKit();
beforeEach(measureGridText);

/**
 * The cursor starts on row 0, so one ArrowDown reaches "8a.2" and a second reaches the last text.
 * That one has no " - " and is padded, so it covers the whole-text and trimming path.
 */
const TEXTS = ['3.2 - Promet dobara i usluga', '8a.2 - Nabavke sa pravom na odbitak', '  11.1  '];

/**
 * One print the selector asked for, held open by the test. Until `finish` is called the selector
 * stays in its printing state; with no argument the print succeeds, with an error it rejects with
 * that error.
 */
type Call = { position: string; context: Element | null; finish: (failure?: Error) => void };

/**
 * Returns `answer` inside an object on purpose: an async function returning the promise itself
 * would not settle until the selector closed, and no test could act on the open selector.
 */
async function open(texts: readonly string[]): Promise<{
  calls: Call[];
  answer: Promise<number>;
  selector: () => HTMLElement | null;
}> {
  kit.mount(null);
  const calls: Call[] = [];
  let answer: Promise<number> = Promise.resolve(-1);
  // The selector's promise is kept, not awaited, because it settles only on closing.
  await act(async () => {
    answer = showPdvPositionSelector(
      texts,
      null,
      (context, position) =>
        new Promise<void>((resolve, reject) => {
          calls.push({ position, context, finish: (f) => (f === undefined ? resolve() : reject(f)) });
        }),
      null,
    );
  });
  // The selector focuses its grid from an animation frame, so frames must run before keys are
  // sent.
  await kit.frames().run();
  return {
    calls,
    answer,
    selector: () => document.querySelector<HTMLElement>('[data-testid="pdv-position-selector"]'),
  };
}

const show = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-testid="pdv-position-show"]')!;

describe('the POPDV position selector', () => {
  test.each([
    ['3.2 - Promet', '3.2'],
    ['  8a.2 -  Nabavke - ostalo', '8a.2'],
    ['  11.1  ', '11.1'],
    ['3.2 Promet', '3.2 Promet'],
  ])('the menu text %j names the position %j', (text, position) => {
    // Only the first " - " cuts: "  8a.2 -  Nabavke - ostalo" gives "  8a.2", then "8a.2" after
    // trimming. "3.2 Promet" has no such separator and stays whole.
    expect(pdvMenuPosition(text)).toBe(position);
  });

  test('Enter prints the position under the cursor, one at a time, and the keys come back to the grid', async () => {
    const s = await open(TEXTS);
    expect(s.selector()?.textContent).toContain('Izaberite stav POPDV obrasca za detaljan uvid u knjiženja');
    expect(document.activeElement?.closest('.qor-table')).not.toBeNull();
    keyDown('ArrowDown');
    keyDown('Enter');
    expect(s.calls.map((c) => c.position)).toEqual(['8a.2']);
    expect(s.calls[0]!.context).toBe(s.selector());
    // While it prints nothing else starts and Esc does not close the selector.
    expect(show().disabled).toBe(true);
    // Both keys are stopped by the selector's `runningNow` ref, which opening a row and closing
    // each check.
    keyDown('Enter');
    keyDown('Escape');
    expect(s.calls).toHaveLength(1);
    expect(s.selector()).not.toBeNull();
    // Finishing inside an awaited `act` lets the selector leave its printing state first; only
    // then is the frame that refocuses the grid scheduled for the next line to run.
    await act(async () => s.calls[0]!.finish());
    await kit.frames().run();
    expect(show().disabled).toBe(false);
    expect(document.activeElement?.closest('.qor-table')).not.toBeNull();
    // The button opens the row the cursor is on.
    keyDown('ArrowDown');
    act(() => show().click());
    expect(s.calls.map((c) => c.position)).toEqual(['8a.2', '11.1']);
    await act(async () => s.calls[1]!.finish());
    // Sent to the selector element, whose own handler takes Escape, so this step does not depend
    // on where focus is.
    keyDown('Escape', s.selector());
    expect(await s.answer).toBe(0);
    expect(s.selector()).toBeNull();
  });

  test('a failed print is told and the selector stays for another choice; a stopped one is not', async () => {
    const s = await open(TEXTS);
    keyDown('Enter');
    await act(async () => s.calls[0]!.finish(new Error('Nema detalja za POPDV stav 3.2')));
    const failure = document.querySelector('[data-testid="pdv-position-failure"]');
    expect(failure?.textContent).toBe('Izveštaj nije pripremljen: Nema detalja za POPDV stav 3.2');
    // Both dialogs have a "Zatvori" button; the one outside the selector belongs to the failure
    // message.
    const close = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Zatvori' && b.closest('[data-testid="pdv-position-selector"]') === null,
    );
    // The selector awaits the failure dialog before it accepts another choice, so this click must
    // come before the next Enter.
    await act(async () => close!.click());
    expect(document.querySelector('[data-testid="pdv-position-failure"]')).toBeNull();
    expect(s.selector()).not.toBeNull();
    await kit.frames().run();
    keyDown('Enter');
    await act(async () => s.calls[1]!.finish(new QorCancelled()));
    expect(document.querySelector('[data-testid="pdv-position-failure"]')).toBeNull();
    // Two calls show that the second print really started, so the absent message comes from the
    // cancellation.
    expect(s.calls).toHaveLength(2);
  });

  test('over an empty list "Prikaži" is disabled and Enter prints nothing', async () => {
    const s = await open([]);
    // With no texts the selected index starts at -1, which disables the button, and opening a row
    // refuses any index outside the list.
    expect(show().disabled).toBe(true);
    keyDown('Enter');
    expect(s.calls).toEqual([]);
    const closeButton = [...s.selector()!.querySelectorAll('button')].find(
      (b) => b.textContent === 'Zatvori',
    );
    act(() => closeButton!.click());
    expect(await s.answer).toBe(0);
  });
});
