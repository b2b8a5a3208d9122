// "Finansijski izveštaji": the firm and year, the operator's sales representative when he is
// bound to one, and the ledger reports as large buttons (only the two partner reports for a bound
// operator); a button opens its report page through the composition.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { qorFocusHeldAbove } from '../../../ui/dialogs/view/qor_dialog_focus';
import { FIN_REPORT_TITLES, type FinHomeController, type FinReportId } from './fin_home_controller';
import { FinHomeBackButton, FinHomeLayout, FinHomeReportButton } from './fin_home_layout';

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
  // In the commit that draws the buttons, so that an arrow or Enter typed as they appear reaches
  // them; a dialog opened over the page while it loaded keeps the keys.
  useLayoutEffect(() => {
    const el = first.current;
    if (c.state !== 'loading' && el && !qorFocusHeldAbove(el)) el.focus();
  }, [c.state]);
  return (
    <FinHomeLayout testId="fin-home" title="Finansijski izveštaji" helpTopic="module:f" back={props.back}>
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
            <FinHomeReportButton
              key={b.id}
              button={i === 0 ? first : undefined}
              glyph={GLYPHS[b.icon]}
              title={b.title}
              subtitle={b.subtitle}
              onClick={() => void props.openReport(b.id, FIN_REPORT_TITLES[b.id])}
            />
          ))}
          <FinHomeBackButton back={props.back} />
        </div>
      ) : null}
    </FinHomeLayout>
  );
}
