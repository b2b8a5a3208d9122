// The frame of a grid panel in the module windows: a bar in the appearance's table-title colour
// with the title in its readable foreground and the panel's own buttons, a progress line under
// it while the panel loads, and the panel's grid filling the rest. One frame for every module
// window, so that they read alike and follow the appearance settings together.

import './qor_panel.css';
import type { CSSProperties, ReactNode } from 'react';
import { qorCssColor, qorReadableForeground } from '../../qor_colors';

export function QorPanel(props: {
  title: string;
  /** The appearance's table-title colour (ARGB). */
  color: number;
  loading?: boolean;
  /** The bar's controls after the title. */
  tools?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  titleTestId?: string;
  contentRef?: (el: HTMLDivElement | null) => void;
  onFocus?: () => void;
  children: ReactNode;
}): ReactNode {
  const bar = {
    '--qor-panel-title-bg': qorCssColor(props.color),
    '--qor-panel-title-fg': qorCssColor(qorReadableForeground(props.color)),
  } as CSSProperties;
  return (
    <section className="qor-panel" style={props.style} data-testid={props.testId} data-qor-menu-card="">
      <div className="qor-panel__bar" style={bar}>
        <span className="qor-panel__title" title={props.title} data-testid={props.titleTestId}>
          {props.title}
        </span>
        {props.tools}
      </div>
      {props.loading === true ? (
        <div className="qor-panel__loading" role="progressbar" aria-label="Učitavanje" />
      ) : null}
      <div className="qor-panel__content" ref={props.contentRef} onFocusCapture={props.onFocus}>
        {props.children}
      </div>
    </section>
  );
}
