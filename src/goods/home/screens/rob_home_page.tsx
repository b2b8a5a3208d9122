// "Robni izveštaji": the firm and year and the goods reports as large buttons (stock list, item
// card, inventory count); a button opens its report page through the composition. The back
// arrow, "Vrati se unazad" and Esc all leave by the page's one back step. Outside a workspace
// window the report pages open over this page in the same desktop window, which gets its place
// back when they close.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { qorWorkspaceOf } from '../../../ui/dialogs/qor_dialog_scope';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import {
  FinHomeBackButton,
  FinHomeLayout,
  FinHomeReportButton,
} from '../../../finance/reports/screens/fin_home_layout';
import type { RobHomeBounds } from '../rob_home_bounds';

const ROB_HOME_CARDS = [
  {
    title: 'Lager lista',
    subtitle: 'Stanje, ulaz, izlaz i vrednost robe po magacinima',
    destination: 'rob.lager',
    glyph: 'LL',
  },
  {
    title: 'Kartica robe',
    subtitle: 'Promet odabranog artikla po dokumentima',
    destination: 'rob.kartica',
    glyph: 'KR',
  },
  {
    title: 'Popis',
    subtitle: 'Datumi, magacini, stavke i popisne razlike',
    destination: 'rob.popis',
    glyph: 'PO',
  },
] as const;

export type RobHomePageProps = {
  firmName: string;
  posGod: string;
  openReport: (destination: string) => Promise<void>;
  back: () => void;
  /** The desktop window's place, kept while report pages open over the page. */
  bounds?: RobHomeBounds;
};

export function RobHomePage(props: RobHomePageProps): ReactNode {
  const first = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const { bounds } = props;
  const ownWindow = (): boolean => root.current !== null && qorWorkspaceOf(root.current) === null;
  // The first button has the keys in the commit that draws it, so that an arrow or Enter typed as
  // the page appears reaches it; a dialog open over the page keeps them.
  useLayoutEffect(() => {
    const el = first.current;
    qorFocusUnlessHeld(el);
  }, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (ownWindow()) void bounds?.remember();
    });
    return () => cancelAnimationFrame(frame);
    // Read once, after the first frame, where the window has its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const open = async (destination: string): Promise<void> => {
    // A workspace opens the report as a window of its own and leaves this one alone.
    if (bounds === undefined || !ownWindow()) return props.openReport(destination);
    await bounds.remember();
    await props.openReport(destination);
    if (root.current?.isConnected === true) await bounds.restore();
  };
  return (
    <FinHomeLayout
      testId="rob-home"
      title="Robni izveštaji"
      helpTopic="module:r"
      back={props.back}
      root={root}
    >
      <div className="fin-home__column">
        <div className="fin-home__firm">{props.firmName}</div>
        <div className="fin-dialog__line">{`Poslovna godina: ${props.posGod}`}</div>
        {ROB_HOME_CARDS.map((card, i) => (
          <FinHomeReportButton
            key={card.destination}
            button={i === 0 ? first : undefined}
            glyph={card.glyph}
            title={card.title}
            subtitle={card.subtitle}
            onClick={(e) => {
              const from = e.currentTarget;
              // The report page closes back onto its card.
              void open(card.destination).then(() => {
                if (from.isConnected) from.focus();
              });
            }}
          />
        ))}
        <FinHomeBackButton back={props.back} />
      </div>
    </FinHomeLayout>
  );
}
