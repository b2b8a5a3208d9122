// The layout of a reports home page: a title bar with the back arrow, then a column of large
// report buttons ending in "Vrati se unazad". Esc goes back; the arrow keys move between the
// report buttons and the back button. The button last focused (the first one at the start) is
// the page's focus home: a focus left with nobody comes back to it, and the key typed meanwhile
// does there what it does on the button.

import { useCallback, useLayoutEffect, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import '../../journals/screens/finansijsko_app.css';
import './fin_home_page.css';

const BUTTONS = '.fin-home__report, .fin-home__back';
const HOME = 'data-qor-focus-home';

/** Makes `button` the page's one focus home. */
function markHome(page: Element, button: Element | null): void {
  for (const el of page.querySelectorAll(`[${HOME}]`)) if (el !== button) el.removeAttribute(HOME);
  button?.setAttribute(HOME, '');
}

export function FinHomeLayout(props: {
  testId: string;
  title: string;
  /** The help topic F1 opens anywhere on the page. */
  helpTopic: string;
  back: () => void;
  root?: Ref<HTMLDivElement>;
  children: ReactNode;
}): ReactNode {
  const { root } = props;
  const page = useRef<HTMLDivElement | null>(null);
  const setPage = useCallback(
    (el: HTMLDivElement | null) => {
      page.current = el;
      if (typeof root === 'function') root(el);
      else if (root) root.current = el;
    },
    [root],
  );
  // A workspace gives the focus to its selected window itself.
  const inWorkspace = useQorWorkspaceActive();
  // After every commit: the buttons come with the page's data, and a failed load has only "Nazad".
  useLayoutEffect(() => {
    const el = page.current;
    if (el !== null && !inWorkspace && el.querySelector(`[${HOME}]`) === null)
      markHome(el, el.querySelector(BUTTONS));
  });
  return (
    <div
      ref={setPage}
      className="fin-app fin-home"
      data-testid={props.testId}
      data-qor-help-topic={props.helpTopic}
      data-qor-help-title={props.title}
      onFocus={(e) => {
        const button = e.target.closest(BUTTONS);
        if (!inWorkspace && button !== null) markHome(e.currentTarget, button);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          props.back();
        }
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          const buttons = [
            ...e.currentTarget.querySelectorAll<HTMLButtonElement>('.fin-home__report, .fin-home__back'),
          ];
          const i = buttons.indexOf(document.activeElement as HTMLButtonElement);
          const next =
            buttons[Math.max(0, Math.min(buttons.length - 1, i + (e.key === 'ArrowDown' ? 1 : -1)))];
          if (next) {
            e.preventDefault();
            next.focus();
          }
        }
      }}
    >
      <div className="fin-app__titlebar">
        <button
          type="button"
          className="fin-app__icon-button"
          title="Nazad"
          aria-label="Nazad"
          onClick={props.back}
        >
          <QorIcon name="arrow-left" />
        </button>
        <span className="fin-app__titlebar-text">{props.title}</span>
      </div>
      {props.children}
    </div>
  );
}

/** One report's large button: its letters, its title and what it shows. */
export function FinHomeReportButton(props: {
  glyph: string | undefined;
  title: string;
  subtitle: string;
  button?: Ref<HTMLButtonElement>;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}): ReactNode {
  return (
    <button ref={props.button} type="button" className="fin-home__report" onClick={props.onClick}>
      <span className="fin-home__glyph" aria-hidden="true">
        {props.glyph}
      </span>
      <span className="fin-home__text">
        <strong>{props.title}</strong>
        <span>{props.subtitle}</span>
      </span>
      <QorIcon name="chevron-right" />
    </button>
  );
}

/** "Vrati se unazad" under the report buttons. */
export function FinHomeBackButton(props: { back: () => void }): ReactNode {
  return (
    <div className="fin-dialog__buttons">
      <button type="button" className="fin-app__button fin-home__back" onClick={props.back}>
        Vrati se unazad
      </button>
    </div>
  );
}
