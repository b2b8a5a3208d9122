// The layout of a reports home page: a title bar with the back arrow, then a column of large
// report buttons ending in "Vrati se unazad". Esc goes back; the arrow keys move between the
// report buttons and the back button.

import type { MouseEvent, ReactNode, Ref } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import '../../journals/screens/finansijsko_app.css';
import './fin_home_page.css';

export function FinHomeLayout(props: {
  testId: string;
  title: string;
  /** The help topic F1 opens anywhere on the page. */
  helpTopic: string;
  back: () => void;
  root?: Ref<HTMLDivElement>;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      ref={props.root}
      className="fin-app fin-home"
      data-testid={props.testId}
      data-qor-help-topic={props.helpTopic}
      data-qor-help-title={props.title}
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
