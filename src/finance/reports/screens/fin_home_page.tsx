// "Finansijski izveštaji": the firm and year, the operator's sales representative when he is
// bound to one, and the ledger reports as large buttons (only the two partner reports for a bound
// operator); a button opens its report page through the composition.

import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { FIN_REPORT_TITLES, type FinHomeController, type FinReportId } from './fin_home_controller';
import '../../journals/screens/finansijsko_app.css';
import './fin_home_page.css';

export type FinHomePageProps = {
  controller: () => FinHomeController;
  firmName: string;
  posGod: string;
  openReport: (id: FinReportId, title: string) => Promise<void>;
  back: () => void;
};

// Letters rather than symbol characters, which depend on the machine's fonts.
const GLYPHS: Record<string, string> = {
  balance: 'BB',
  receipt: 'AK',
  person: 'KP',
  wallet: 'PO',
  groups: 'RP',
};

export function FinHomePage(props: FinHomePageProps): ReactNode {
  const { controller: makeController } = props;
  const c = useMemo(makeController, [makeController]);
  useSyncExternalStore(c.subscribe, () => c.version);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    void c.start();
    return () => c.dispose();
  }, [c]);
  useEffect(() => {
    if (c.state !== 'loading') requestAnimationFrame(() => first.current?.focus());
  }, [c.state]);
  const back = (
    <button
      type="button"
      className="fin-app__icon-button"
      title="Nazad"
      aria-label="Nazad"
      onClick={props.back}
    >
      <QorIcon name="arrow-left" />
    </button>
  );
  return (
    <div
      className="fin-app fin-home"
      data-testid="fin-home"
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
        {back}
        <span className="fin-app__titlebar-text">Finansijski izveštaji</span>
      </div>
      {c.state === 'loading' ? <div className="fin-app__progress" role="progressbar" /> : null}
      {c.state === 'failed' ? (
        <div className="fin-home__column">
          <div className="fin-dialog__error">{c.errorText}</div>
          <button type="button" ref={first} className="fin-app__button fin-home__back" onClick={props.back}>
            Nazad
          </button>
        </div>
      ) : null}
      {c.state === 'ready' ? (
        <div className="fin-home__column">
          <div className="fin-home__firm">{props.firmName}</div>
          <div className="fin-dialog__line">{`Poslovna godina: ${props.posGod}`}</div>
          {c.komerLine !== '' ? (
            <div className="fin-dialog__line" data-testid="fin-home-komer">
              {c.komerLine}
            </div>
          ) : null}
          {c.buttons.map((b, i) => (
            <button
              key={b.id}
              ref={i === 0 ? first : undefined}
              type="button"
              className="fin-home__report"
              onClick={() => void props.openReport(b.id, FIN_REPORT_TITLES[b.id])}
            >
              <span className="fin-home__glyph" aria-hidden="true">
                {GLYPHS[b.icon]}
              </span>
              <span className="fin-home__text">
                <strong>{b.title}</strong>
                <span>{b.subtitle}</span>
              </span>
              <QorIcon name="chevron-right" />
            </button>
          ))}
          <div className="fin-dialog__buttons">
            <button type="button" className="fin-app__button fin-home__back" onClick={props.back}>
              Vrati se unazad
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
