// QorToolbarAction: the command button of module windows' toolbars, an outlined pill with its
// icon before the label; without an operation it is disabled.

import type { ReactNode } from 'react';
import './table/menus/qor_table_menu.css';

export function QorToolbarAction(props: {
  label: string;
  tooltip: string;
  icon: ReactNode;
  onPressed?: (() => void) | null;
}): ReactNode {
  const run = props.onPressed;
  return (
    <button
      type="button"
      className="qor-toolbar-action"
      title={props.tooltip}
      disabled={!run}
      onClick={() => run?.()}
    >
      <span className="qor-toolbar-action__icon" aria-hidden="true">
        {props.icon}
      </span>
      <span>{props.label}</span>
    </button>
  );
}
