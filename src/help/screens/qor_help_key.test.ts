// @vitest-environment jsdom
// What F1 opens, read from the page as the operator has it: the focused control's help scope,
// and, with the focus with nobody (the control that had it drawn anew), the screen in sight's
// own topic; an F1 whose help cannot be shown says why instead of doing nothing.

import { afterEach, describe, expect, test } from 'vitest';
import { installQorHelpKey, qorHelpTarget } from './qor_help_key';
import { setQorHelpServices } from './qor_help_services';
import { qorShortMessageText } from './qor_short_message';

/**
 * A screen in sight with a module's frame (its topic on the frame) holding a grid, as the screen
 * stack draws it; `extra` is drawn beside the frame in the same screen.
 */
function drawScreen(extra = ''): HTMLElement {
  document.body.innerHTML =
    '<div class="qor-screen" hidden inert><div data-qor-help-topic="module:S" data-qor-help-title="Izbor"></div></div>' +
    '<div class="qor-screen">' +
    '<div data-testid="frame" tabindex="-1" data-qor-help-topic="module:F" data-qor-help-title="Finansijsko">' +
    '<section><div data-testid="grid" role="grid" tabindex="0"></div></section></div>' +
    extra +
    '</div>';
  return document.querySelector<HTMLElement>('[data-testid="grid"]')!;
}

/** What the page answers for F1, as the test reads it off the elements. */
function described(): string {
  const target = qorHelpTarget(document);
  if (target === null) return 'nothing';
  if ('button' in target) return `button ${target.button.textContent}`;
  return `topic ${target.scope.getAttribute('data-qor-help-topic')}`;
}

afterEach(() => {
  setQorHelpServices(null);
  document.body.innerHTML = '';
});

describe('F1 on a screen', () => {
  // A help button shows only where it is laid out; the page's layout is not jsdom's.
  const shownButton = '<button type="button" data-qor-help-button="">Pomoć ekrana</button>';
  test.each([
    ['the focused grid has its frame’s topic', '', 'grid', 'topic module:F'],
    ['with the focus with nobody the frame in sight names the topic', '', 'nobody', 'topic module:F'],
    [
      'with the focus with nobody beside a second window no topic is guessed',
      '<div data-qor-help-topic="window:2" data-qor-help-title="Drugi"></div>',
      'nobody',
      'nothing',
    ],
    [
      'with the focus with nobody a topic drawn hidden does not count',
      '<div hidden><div data-qor-help-topic="window:2" data-qor-help-title="Drugi"></div></div>',
      'nobody',
      'topic module:F',
    ],
    [
      'with the focus with nobody the screen’s own help button goes first',
      shownButton,
      'nobody',
      'button Pomoć ekrana',
    ],
  ])('%s', (_case, extra, focus, expected) => {
    const grid = drawScreen(extra);
    const button = document.querySelector<HTMLButtonElement>('[data-qor-help-button]');
    if (button) button.getClientRects = () => [new DOMRect(0, 0, 20, 20)] as unknown as DOMRectList;
    if (focus === 'grid') grid.focus();
    expect(document.activeElement).toBe(focus === 'grid' ? grid : document.body);
    expect(described()).toBe(expected);
  });

  test.each([
    ['on the grid', 'grid'],
    ['with the focus with nobody', 'nobody'],
  ])('F1 %s whose help cannot be shown says why', async (_case, focus) => {
    const grid = drawScreen();
    if (focus === 'grid') grid.focus();
    // No help is prepared on this page: opening it fails with the reason.
    setQorHelpServices(null);
    const stop = installQorHelpKey(document);
    try {
      const event = new KeyboardEvent('keydown', { key: 'F1', bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(qorShortMessageText()).toBe('Pomoć nije pripremljena.');
    } finally {
      stop();
    }
  });
});
