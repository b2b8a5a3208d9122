// Opening dialogs: on the root navigator's dialog layer, centred on the area their parent
// gives them. Workspace windows with stacks of their own are not part of this application yet,
// so every dialog goes on the root stack.

import type { ReactNode } from 'react';
import { kRootNavigatorKey } from './qor_navigator';

export type QorShowDialogOptions = {
  barrierDismissible?: boolean;
};

/** Shows a modal dialog; answers the value it was closed with, or undefined when dismissed. */
export function showQorDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: QorShowDialogOptions = {},
): Promise<T | undefined> {
  const navigator = kRootNavigatorKey.current;
  if (!navigator) return Promise.reject(new Error('Dijalog nema gde da se prikaže.'));
  return navigator.showDialog<T>(render, { barrierDismissible: options.barrierDismissible ?? true });
}
