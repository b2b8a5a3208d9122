// QorButtonFocus: every enabled button below it shows the keyboard focus in a clear light blue.

import type { ReactNode } from 'react';
import '../pickers/qor_color_picker.css';

export function QorButtonFocus(props: { children: ReactNode }): ReactNode {
  return <div className="qor-button-focus">{props.children}</div>;
}
