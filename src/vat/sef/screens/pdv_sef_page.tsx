// The SEF tab of the VAT page (individual, summary and input VAT records with the period's
// actions) and the preliminary return tab (the returns of the period).

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PdvBooks } from '../../books/pdv_books';
import type { PdvApi } from '../../page/pdv_api';
import { PdvEvidencePanelState, type PdvEvidenceDialogs } from '../pdv_evidence_panel_state';
import { PDV_SEF_ACTIONS, PdvSefPageState } from '../pdv_sef_page_state';
import type { PdvSefKind } from '../pdv_sef_readers';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { PdvEvidencePanel } from './pdv_evidence_panel';
import { useKeepFocus } from './use_keep_focus';
import './pdv_sef.css';

/**
 * What the SEF tab needs from the VAT page; the preliminary tab takes the same props without books
 * and onReportAction.
 */
export type PdvSefPageProps = {
  api: Pick<PdvApi, 'request'>;
  firmId: string;
  /** First and last day, yyyy-mm-dd. */
  from: string;
  to: string;
  /**
   * May be null, and may change while the page is open; each render hands the current value to the
   * panels.
   */
  books: PdvBooks | null;
  /** The dialogs a panel opens, placed over the given element. */
  dialogs: (context: () => Element | null) => PdvEvidenceDialogs;
  /**
   * Passed to the page state when that is created, so the function of the first render is the one
   * it keeps.
   */
  onReportAction: (code: string) => Promise<void>;
};

/**
 * Gives a ref to attach and the measured inner width of its element, updated whenever the element
 * is resized.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Used until the first measurement. Being over the 950 limit, it makes the page start in the
  // wide layout.
  const [width, setWidth] = useState(1200);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, width];
}

export function PdvSefPage(props: PdvSefPageProps): ReactNode {
  // Made once per mount; later changes of the period or the firm reach it through page.update
  // below.
  const [page] = useState(
    () => new PdvSefPageState(props.api, props.from, props.to, props.firmId, props.onReportAction),
  );
  useSyncExternalStore(page.subscribe, () => page.version);
  const [ref, width] = useWidth();
  useKeepFocus(ref, page.busy);
  // A function and not the element, because the ref is still null during the first render; it is
  // read when a dialog needs its place.
  const context = (): Element | null => ref.current;
  // The three states live as long as the page, so their rows and selection survive its redraws.
  const [panels] = useState(() => {
    const make = (kind: PdvSefKind) =>
      new PdvEvidencePanelState(props.api, kind, props.from, props.to, props.books, props.dialogs(context));
    return { PE: make('PE'), ZE: make('ZE'), EPP: make('EPP') };
  });
  // Registers the panels with the page state, which reloads them after a refresh. The cleanup
  // takes them out again, so after unmounting the page state has no panel to reload.
  useEffect(() => {
    page.shown = true;
    page.panels.PE = panels.PE;
    page.panels.ZE = panels.ZE;
    page.panels.EPP = panels.EPP;
    return () => {
      page.shown = false;
      page.panels.PE = page.panels.ZE = page.panels.EPP = null;
    };
  }, [page, panels]);
  // Called on every render, so a new period is known at once; a refresh still running for the old
  // one then drops its outcome.
  page.update(props.from, props.to, props.firmId);
  for (const p of [panels.PE, panels.ZE, panels.EPP]) p.books = props.books;

  // The panel's kind forms the action code, so the detail button of ZE runs ZE_DETAIL. Page-wide
  // busy is passed down, which blocks the panels during any page action.
  const panel = (kind: 'PE' | 'ZE' | 'EPP') => (
    <PdvEvidencePanel
      state={panels[kind]}
      compact
      pageBusy={page.busy}
      onDetail={() => void page.run(`${kind}_DETAIL`)}
    />
  );
  // One row per action in the order of PDV_SEF_ACTIONS. The INPUT_GET row also holds the button
  // that opens the fetched list and the time it was saved, empty when none is known.
  const actions = (
    <div className="pdv-sef-page__actions" data-testid="pdv-sef-actions">
      {PDV_SEF_ACTIONS.map((a) => (
        <div key={a.code} className="pdv-sef-page__row">
          <button
            type="button"
            className="pdv-sef-page__action"
            disabled={page.busy}
            onClick={() => void page.run(a.code)}
          >
            {a.label}
          </button>
          {a.code === 'INPUT_GET' ? (
            <>
              <button
                type="button"
                title="Pregled liste ulaznih računa"
                aria-label="Pregled liste ulaznih računa"
                disabled={page.busy}
                onClick={() => void page.run('INPUT_LIST')}
              >
                <QorIcon name="printer" />
              </button>
              <span className="pdv-sef-page__saved">{page.inputSavedAt}</span>
            </>
          ) : null}
        </div>
      ))}
      {page.busy ? <progress /> : null}
      <div className="pdv-sef-page__message" data-testid="pdv-sef-message" title={page.message}>
        {page.message}
      </div>
    </div>
  );
  // The limit is inclusive: 950 pixels gives the wide layout with the gap between the columns, 949
  // the narrow one without it.
  return (
    <div
      ref={ref}
      className={width >= 950 ? 'pdv-sef-page' : 'pdv-sef-page pdv-sef-page--narrow'}
      data-testid="pdv-sef-page"
    >
      <div className="pdv-sef-page__left">
        <div className="pdv-sef-page__pe">{panel('PE')}</div>
        {actions}
      </div>
      {width >= 950 ? <div className="pdv-sef-page__gap" /> : null}
      <div className="pdv-sef-page__right">
        <div>{panel('ZE')}</div>
        <div>{panel('EPP')}</div>
      </div>
    </div>
  );
}

/**
 * A single PPP panel in the full layout. There is no page state around it, so pageBusy is
 * constantly false and the panel's own loading alone blocks its buttons.
 */
export function PdvPreliminaryPage(props: Omit<PdvSefPageProps, 'books' | 'onReportAction'>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [panel] = useState(
    () =>
      new PdvEvidencePanelState(
        props.api,
        'PPP',
        props.from,
        props.to,
        null,
        props.dialogs(() => ref.current),
      ),
  );
  return (
    <div ref={ref} className="pdv-sef-preliminary" data-testid="pdv-preliminary-page">
      <PdvEvidencePanel state={panel} compact={false} pageBusy={false} />
    </div>
  );
}
