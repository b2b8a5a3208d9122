// F1 opens the help of what the operator is working in: the dialog on top (through its own help
// button, which knows the dialog's topic), else the help scope around the focused control (a
// module's window, a workspace window, a resizable dialog), else the screen's help button. With
// the focus with nobody (the focused control drawn anew, a dialog gone that had it) the key is
// the screen's in sight: its help button, else the one topic it names. The help button a dialog
// is given is placed for the key at once, not a frame later: F1 typed the moment a dialog opens
// or changes has the help of what it shows, not nothing, nor the help of what it showed before;
// a dialog's card too small to be given a button has its topic opened without one.
// The browser's own help never opens: the key is the product's even where no topic is found.
// Help that cannot be shown says why.

import { userMessage } from '../../base/errors';
import { qorTabTrapContainer } from '../../ui/dialogs/view/qor_dialog_focus';
import { qorOpenHelpWithoutButton, qorPlaceHelpButtonsNow } from './qor_help_auto_surface';
import { qorHelpScopeOf } from './qor_help_scope';
import { QorHelp } from './qor_help';
import { showQorShortMessage } from './qor_short_message';

const MARK = '[data-qor-help-topic]';

const BUTTON = '[data-qor-help-button]:not(:disabled)';
const READER = '.qor-help-reader__preview';

function shownButton(scope: ParentNode | null): HTMLButtonElement | null {
  if (!scope) return null;
  for (const b of scope.querySelectorAll<HTMLButtonElement>(BUTTON)) {
    if (b.getClientRects().length > 0) return b;
  }
  return null;
}

/** What F1 opens for the focused element: a help button to press, or a topic's scope mark. */
export function qorHelpTarget(doc: Document): { button: HTMLButtonElement } | { scope: Element } | null {
  const active = doc.activeElement;
  const dialog = qorTabTrapContainer(doc, active);
  // The help reader itself has no help of its own to open over it.
  if (dialog?.querySelector(READER)) return null;
  const from = dialog !== null && !dialog.contains(active) ? dialog : active;
  const mark = from?.closest(MARK) ?? null;
  // A scope inside the dialog names the dialog's topic; the dialog's help button does otherwise.
  if (dialog !== null) {
    if (mark !== null && dialog.contains(mark)) return { scope: mark };
    const button = shownButton(dialog);
    return button ? { button } : null;
  }
  if (mark !== null) return { scope: mark };
  const screen = doc.querySelector('.qor-screen:not([hidden])') ?? doc.body;
  const button = shownButton(screen);
  if (button) return { button };
  const nobody = active === null || active === doc.body;
  const own = nobody ? screenMark(screen) : null;
  return own ? { scope: own } : null;
}

/**
 * The topic the screen names for all of it: its one outermost help mark in sight. A screen with
 * several (a workspace's windows side by side) names none, since which one is meant is not known.
 */
function screenMark(screen: Element): Element | null {
  const marks = [...screen.querySelectorAll(MARK)].filter(
    (m) =>
      m.closest('[hidden], [inert]') === null && !screen.contains(m.parentElement?.closest(MARK) ?? null),
  );
  return marks.length === 1 ? marks[0]! : null;
}

/** Watches F1 on the document; answers the function that stops watching. */
export function installQorHelpKey(doc: Document): () => void {
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'F1' || e.altKey || e.metaKey || e.shiftKey || e.defaultPrevented) return;
    e.preventDefault();
    if (e.repeat) return;
    const dialog = qorTabTrapContainer(doc, doc.activeElement);
    if (dialog !== null) qorPlaceHelpButtonsNow(dialog);
    const target = qorHelpTarget(doc);
    if (target === null) {
      // A dialog's card too small to carry a help button still has its topic.
      if (dialog !== null && !dialog.querySelector(READER)) qorOpenHelpWithoutButton(dialog);
      return;
    }
    if ('button' in target) target.button.click();
    else {
      const topic = qorHelpScopeOf(target.scope);
      if (topic)
        QorHelp.open(target.scope, topic).catch((err: unknown) =>
          showQorShortMessage(userMessage(err), 4000),
        );
    }
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
