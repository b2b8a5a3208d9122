// The frame of a report page that computes its result on screen: the operator's choice between
// the table view and the PDF view (shared by all his report pages), the PDF button, the report's
// title with the period of its result, and the scope through which the page's tables and
// footers learn the choice and the PDF action.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PrefsPort } from '../../../../protocol/host/prefs_port';
import { QorReportPresentationState, type QorPresentationFields } from './qor_report_presentation_state';
import './qor_report_presentation.css';

export type QorReportResultScopeValue = {
  tabular: boolean | null;
  pdfInFooter: boolean;
  onPdf: (() => void) | null;
};

const ResultScope = createContext<QorReportResultScopeValue | null>(null);

export const QOR_PDF_VIEW_CHOSEN = 'Izabran je PDF prikaz izveštaja.';

/** The nearest result scope of a report page, and what its readers ask of it. */
export const QorReportResultScope = {
  Provider: ResultScope.Provider,
  useMaybe(): QorReportResultScopeValue | null {
    return useContext(ResultScope);
  },
  /** Whether tables are shown: always outside a report page. */
  useVisible(): boolean {
    const scope = useContext(ResultScope);
    return scope?.tabular ?? true;
  },
  /** Whether the page's output goes through its PDF (desktop platforms), not a direct print. */
  useDesktopOutput(desktop: boolean): boolean {
    return useContext(ResultScope) !== null && desktop;
  },
};

export type QorReportPresentationProps = Omit<QorPresentationFields, 'buildPdf'> & {
  buildPdf: () => Promise<Uint8Array>;
  prefs: PrefsPort | null;
  /** The one PDF view of the application, under the report's title. */
  showPdf: (bytes: Uint8Array, title: string) => Promise<void>;
  /** Windows, Linux and macOS. */
  desktop: boolean;
  pdfInFooter?: boolean;
  /** Asks the surrounding navigation to close the page. */
  close?: () => void;
  footer?: ReactNode;
  children: ReactNode;
};

export function QorReportPresentation(props: QorReportPresentationProps): ReactNode {
  const fields: QorPresentationFields = {
    session: props.session,
    title: props.title,
    period: props.period,
    result: props.result,
    hasResult: props.hasResult,
    busy: props.busy,
    buildPdf: props.buildPdf,
  };
  const showPdf = useRef(props.showPdf);
  showPdf.current = props.showPdf;
  const [state] = useState(
    () =>
      new QorReportPresentationState(
        {
          prefs: props.prefs,
          showPdf: (bytes, title) => showPdf.current(bytes, title),
          afterFrame: (step) => requestAnimationFrame(() => step()),
        },
        fields,
      ),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.update(fields);
    // The fields are compared by the state itself, the result by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.session, props.title, props.period, props.result, props.hasResult, props.busy, props.buildPdf]);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const tabular = state.tabular;
  const footerPdf = (props.pdfInFooter ?? false) && props.desktop;
  const onPdf = state.canPresent ? () => void state.present(true) : null;
  const scope = useMemo(
    (): QorReportResultScopeValue => ({ tabular, pdfInFooter: footerPdf, onPdf }),
    // onPdf changes with whether it can be used, not with each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tabular, footerPdf, onPdf === null],
  );
  const showButton = !footerPdf && (props.desktop || (!tabular && props.hasResult));
  const period = state.period;
  return (
    <div
      className="qor-report-presentation"
      data-testid="report-presentation"
      tabIndex={-1}
      ref={root}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && props.close) {
          e.preventDefault();
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="qor-report-presentation__top">
        <label className="qor-report-presentation__choice">
          <input
            type="checkbox"
            checked={tabular}
            disabled={!state.canChange}
            onChange={(e) => void state.change(e.target.checked)}
          />
          <span>
            <span>Tabelarni prikaz</span>
            <small>Zajedničko za sve izveštaje operatera</small>
          </span>
        </label>
        {showButton ? (
          <button type="button" disabled={!state.canPresent} onClick={() => void state.present(true)}>
            {props.desktop ? 'PDF prikaz' : 'Otvori PDF'}
          </button>
        ) : null}
      </div>
      {state.error !== '' ? (
        <div className="qor-report-presentation__error" role="alert">
          {state.error}
        </div>
      ) : null}
      {period !== '' ? (
        <div className="qor-report-presentation__period">{`${props.title} — ${period}`}</div>
      ) : null}
      <ResultScope.Provider value={scope}>
        <div className="qor-report-presentation__content">{props.children}</div>
        {props.footer === undefined ? null : (
          <ResultScope.Provider value={{ ...scope, pdfInFooter: true }}>
            <div className="qor-report-presentation__footer">{props.footer}</div>
          </ResultScope.Provider>
        )}
      </ResultScope.Provider>
    </div>
  );
}
