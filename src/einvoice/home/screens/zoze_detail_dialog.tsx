// The detail of one e-invoice: the title with its SEF id, the tabs "Osnovno" (the information,
// advances, references and the state system's technical data) and "Artikli", the bar of its
// documents (PDF, XML, attachments) and of the SEF actions its status offers, and "Zatvori",
// which works while the invoice's XML is still being read and does nothing while a SEF action runs.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { userMessage } from '../../../base/errors';
import { jsonText } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { openQorSifarnik } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { ZozeRepository } from '../../repository/zoze_repository';
import type { ZozeLine } from '../../ubl/zoze_ubl_lines';
import type { ZozeRow } from '../../zoze_row';
import { ZOZE_LINK_NOT_ALLOWED_TEXT, ZOZE_LINK_NOT_ALLOWED_TITLE } from '../zoze_articles';
import { ZozeDetailController, type ZozeDetailUi, type ZozePrepared } from '../zoze_detail_controller';
import {
  zozeAdvanceLabel,
  zozeAdvanceLines,
  zozeDetailSize,
  zozeDetailTitle,
  zozeInfoItems,
  zozeStatusColor,
  zozeStatusLines,
} from '../zoze_detail_rules';
import { ZozeArticlesTab } from './zoze_articles_tab';
import { showZozeAttachments, showZozeXmlPreview, type ZozeSaveServices } from './zoze_detail_documents';
import { askZozeStorno, askZozeText } from './zoze_detail_prompts';
import './zoze_detail.css';

/**
 * Shared by the two ways linking can fail: the code list could not be used, or the chosen article
 * could not be saved.
 */
export const LINK_FAILED_TITLE = 'Povezivanje artikla nije uspelo';

/** The message of the detail: a title, the full text, selectable, and "Zatvori". */
export async function zozeTell(title: string, text: string): Promise<void> {
  // Completes when the message is closed, so a caller that awaits it goes on only after the user
  // has read it.
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[{ label: 'Zatvori', value: true, filled: true }]}
      onClose={close}
      maxWidth={720}
      scrollable
    >
      <div className="qor-confirm-dialog__message zoze-message">{text}</div>
    </QorConfirmDialog>
  ));
}

/**
 * Redraws the calling component whenever the controller reports a change. The controller is one
 * object changed in place, so React could not notice a difference by comparing it; a counter
 * serves as the snapshot instead.
 */
function useController(c: ZozeDetailController): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (l) =>
      c.subscribe(() => {
        // The counter has to grow before the listener runs: React compares snapshots at that
        // moment and would skip the redraw if the number were still the old one.
        version.current += 1;
        l();
      }),
    () => version.current,
  );
}

/**
 * Reads the controller while rendering and relies on `DetailBody` to redraw it. Since `c` stays
 * the same object, wrapping this component in `memo` would leave it showing old data.
 */
function InfoTable(props: { c: ZozeDetailController }): ReactNode {
  const c = props.c;
  const row = c.row;
  // An empty list leaves out the status row altogether, and only the newest entry carries the
  // status colour.
  const status = zozeStatusLines(row);
  const color = zozeStatusColor(row);
  const items = zozeInfoItems(row, c.detail, c.documentNames);
  return (
    <table className="zoze-detail__table" data-testid="zoze-detail-info">
      <tbody>
        {status.length > 0 ? (
          <tr>
            <th>Status</th>
            <td>
              {status.map((s, i) => (
                <div
                  key={i}
                  className={
                    s.newest ? `zoze-detail__status zoze-detail__status--${color}` : 'zoze-detail__status'
                  }
                >
                  {`${s.label} – ${s.at}`}
                </div>
              ))}
            </td>
          </tr>
        ) : null}
        {row.comment.trim() !== '' ? (
          <tr>
            <th>Komentar</th>
            <td>{row.comment}</td>
          </tr>
        ) : null}
        {items.map((it) => (
          <tr key={it.label}>
            <th>{it.label}</th>
            <td className={it.bold ? 'zoze-detail__bold' : undefined}>{it.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Information(props: { c: ZozeDetailController }): ReactNode {
  const d = props.c.detail;
  // Before the detail has been read there is no remote data; the empty object makes the warning
  // and the technical section drop out without further checks.
  const remote = d?.remote ?? {};
  // Why the invoice's own XML is not shown: said above the server's data, not only among them.
  const warning = typeof remote.ubl_warning === 'string' ? remote.ubl_warning : '';
  return (
    <div className="zoze-detail__scroll" tabIndex={-1}>
      {warning !== '' ? (
        <div className="zoze-detail__warning" role="status" data-testid="zoze-detail-warning">
          {warning}
        </div>
      ) : null}
      <InfoTable c={props.c} />
      {d !== null && d.advances.length > 0 ? (
        <table className="zoze-detail__table zoze-detail__table--gap" data-testid="zoze-detail-advances">
          <tbody>
            {d.advances.map((a, i, all) => (
              <tr key={i}>
                <th>{zozeAdvanceLabel(i, all.length)}</th>
                <td>
                  <details>
                    <summary>{`${a.number}${a.date === '' ? '' : ` (${a.date})`}`}</summary>
                    {zozeAdvanceLines(a).map((line, k) => (
                      <div key={k} className="zoze-detail__advance-line">
                        {line}
                      </div>
                    ))}
                  </details>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {d !== null && d.references.length > 0 ? (
        <table className="zoze-detail__table zoze-detail__table--gap" data-testid="zoze-detail-references">
          <tbody>
            {d.references.map(([label, text]) => (
              <tr key={label}>
                <th>{label}</th>
                <td>{text}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {Object.keys(remote).length > 0 ? (
        <details className="zoze-detail__remote" data-testid="zoze-detail-remote">
          <summary>SEF tehnički podaci</summary>
          <pre className="zoze-detail__json">{JSON.stringify(remote, null, 2)}</pre>
        </details>
      ) : null}
    </div>
  );
}

/**
 * Mounted only after a load without error, so the chosen tab and the selected row start afresh
 * whenever the body has shown the spinner or an error in between.
 */
function Tabs(props: { c: ZozeDetailController; linkLine: (l: ZozeLine, from: HTMLElement | null) => void }) {
  const c = props.c;
  const [tab, setTab] = useState<'info' | 'articles'>('info');
  // Kept here and not in the articles tab, which is unmounted when the other tab is shown; the
  // selection is therefore still there on coming back.
  const [selected, setSelected] = useState<number | null>(null);
  const tabs = [
    ['info', 'Osnovno'],
    ['articles', 'Artikli'],
  ] as const;
  return (
    <>
      <div className="zoze-detail__tabs" role="tablist" aria-label="Prikaz">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            className="zoze-detail__tab"
            aria-selected={tab === id}
            data-testid={`zoze-tab-${id}`}
            onClick={() => setTab(id)}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
              e.preventDefault();
              // With two tabs, left and right both lead to the other one, so the direction does
              // not matter.
              const next = tab === 'info' ? 'articles' : 'info';
              setTab(next);
              // Focus is moved by hand because setting the state changes the panel, not the focus.
              // The other button is already in the page, so there is no need to wait for the
              // redraw.
              e.currentTarget.parentElement
                ?.querySelector<HTMLElement>(`[data-testid="zoze-tab-${next}"]`)
                ?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={
          tab === 'articles' ? 'zoze-detail__panel zoze-detail__panel--articles' : 'zoze-detail__panel'
        }
        role="tabpanel"
      >
        {tab === 'articles' ? (
          <ZozeArticlesTab
            lines={c.detail?.lines ?? []}
            incoming={c.row.direction.trim().toUpperCase() === 'IN'}
            unitLabels={c.unitLabels}
            canLink={c.repo.canPoveziArtikle}
            busy={c.busy}
            selected={selected}
            onSelect={setSelected}
            onLink={props.linkLine}
          />
        ) : (
          <Information c={c} />
        )}
      </div>
    </>
  );
}

/**
 * The clicks are not awaited here: progress comes back through the controller's flags, which swap
 * an icon for the spinner and disable the button. A draft has its PDF button disabled, while XML
 * and attachments remain available. Whether a SEF action can be pressed is decided by the action's
 * own `enabled`.
 */
function ButtonBar(props: { c: ZozeDetailController }): ReactNode {
  const c = props.c;
  return (
    <div className="zoze-detail__bar">
      <button
        type="button"
        disabled={c.busy || c.pdfLoading || c.draft}
        data-testid="zoze-pdf"
        onClick={() => void c.showPdf()}
      >
        {c.pdfLoading ? <span className="zoze-spinner" role="progressbar" /> : <QorIcon name="pdf" />}
        {c.pdfLoading ? 'SEF priprema / preuzima PDF...' : 'PDF sa SEF-a'}
      </button>
      <button
        type="button"
        disabled={c.busy}
        data-testid="zoze-xml"
        onClick={(e) => void c.showXml(e.ctrlKey)}
      >
        <span className="zoze-detail__code" aria-hidden="true">
          {'</>'}
        </span>
        UBL / XML
      </button>
      <button
        type="button"
        disabled={c.busy || c.attachmentsLoading}
        data-testid="zoze-attachments-open"
        onClick={() => void c.showAttachments()}
      >
        {c.attachmentsLoading ? (
          <span className="zoze-spinner" role="progressbar" />
        ) : (
          <QorIcon name="open" />
        )}
        {c.attachmentsLoading ? 'Preuzimanje priloga...' : 'Prilozi'}
      </button>
      {c.actions.map((a) => (
        <button
          key={a.id}
          type="button"
          className={
            a.id === 'accept' ? 'zoze-detail__action zoze-detail__action--filled' : 'zoze-detail__action'
          }
          disabled={!a.enabled}
          data-testid={`zoze-action-${a.id}`}
          onClick={() => void c.act(a.id)}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds the one subscription to the controller for the whole dialog; the tabs and the button bar
 * redraw as its children. Closing takes two steps throughout: the controller is asked first, and
 * the dialog goes only if it agrees.
 */
function DetailBody(props: {
  c: ZozeDetailController;
  close: () => void;
  save: ZozeSaveServices;
}): ReactNode {
  const c = props.c;
  // Called for the redraw alone; the number it returns is not needed.
  useController(c);
  const codeLists = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  // Covers the saving of an article link, which this component runs itself and the controller's
  // own `busy` is not set for here.
  const [mappingBusy, setMappingBusy] = useState(false);
  // Reckoned once on opening, so resizing the window later leaves the dialog at its size.
  const size = useMemo(() => zozeDetailSize({ width: window.innerWidth, height: window.innerHeight }), []);
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Loading starts after the first render, when the subscription is in place, and focus goes to
    // the one button usable while the spinner shows.
    c.start();
    closeButton.current?.focus();
  }, [c]);
  // After a load the keys go to the tabs; while loading "Zatvori" holds them.
  useEffect(() => {
    // Moves the focus only if "Zatvori" still has it, so a user who has gone elsewhere during the
    // load is not pulled back.
    if (!c.loading && document.activeElement === closeButton.current)
      document.querySelector<HTMLElement>('[data-testid="zoze-tab-info"]')?.focus();
  }, [c.loading]);

  // The supplier's item is linked to one of the firm's own goods, picked from its code list.
  const linkLine = async (line: ZozeLine, from: HTMLElement | null): Promise<void> => {
    const repo = c.repo;
    if (mappingBusy) return;
    // The right is asked for again at the moment of linking, since the `canPoveziArtikle` that
    // made the cell clickable was read at an earlier render.
    if (!(await repo.currentCanPoveziArtikle())) {
      await zozeTell(ZOZE_LINK_NOT_ALLOWED_TITLE, ZOZE_LINK_NOT_ALLOWED_TEXT);
      return;
    }
    let code = '';
    try {
      // The code list opens at the article already linked to the line, if it has one, and is given
      // the clicked cell as the element it was opened from.
      const picked = await openQorSifarnik(
        from,
        new SifarnikRepository(repo.session, codeLists.services),
        's_roba',
        { initialCode: line.value('qor_sifra') },
        { pageServices: codeLists, dialogServices },
      );
      code = jsonText(picked?.sifra);
    } catch (e: unknown) {
      await zozeTell(LINK_FAILED_TITLE, userMessage(e));
      return;
    }
    // The picker may stay open for long. Without a code there is nothing to link, and if the
    // detail was closed meanwhile the choice is dropped before anything is saved.
    if (code.trim() === '' || c.closed) return;
    // Set only now, when there is a code to save; it disables "Zatvori" until the saving ends.
    setMappingBusy(true);
    try {
      // Saved first, shown second: if the saving fails, `replaceLine` is skipped and the grid
      // keeps the code it had.
      await repo.saveQorMapping(code, line, c.row);
      c.replaceLine(line.ordinal, code);
    } catch (e: unknown) {
      await zozeTell(LINK_FAILED_TITLE, userMessage(e));
    } finally {
      // Runs after a failure too, once its message has been closed; otherwise "Zatvori" would stay
      // disabled.
      setMappingBusy(false);
    }
  };

  const row = c.row;
  return (
    <div
      className={`zoze-detail ${QOR_FOCUS_RINGS}`}
      data-testid="zoze-detail"
      data-qor-dialog-kind="_ZozeDetailDialog"
      style={{ width: size.width }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        // The key is used up here, so the handlers around this element do not act on the same
        // press a second time.
        e.stopPropagation();
        // A false answer from the controller leaves the detail open, and the key press then has no
        // effect.
        if (c.close()) props.close();
      }}
    >
      <div className="zoze-detail__title">
        <strong data-testid="zoze-detail-title">{zozeDetailTitle(row)}</strong>
        <span className="zoze-detail__sef-id">SEF ID: {row.invoiceId}</span>
      </div>
      <div className="zoze-detail__body" style={{ height: size.height }}>
        {c.loading ? (
          <div className="zoze-detail__center" data-testid="zoze-detail-loading">
            <span className="zoze-spinner zoze-spinner--large" role="progressbar" />
          </div>
        ) : c.error !== null ? (
          <div className="zoze-detail__center" role="alert">{`Greška: ${c.error}`}</div>
        ) : (
          <Tabs c={c} linkLine={(l, from) => void linkLine(l, from)} />
        )}
      </div>
      <div className="zoze-detail__divider" />
      <div className="zoze-detail__bottom">
        {c.loading || c.error !== null ? <span /> : <ButtonBar c={c} />}
        <button
          ref={closeButton}
          type="button"
          className="zoze-detail__close"
          disabled={c.busy || mappingBusy}
          onClick={() => {
            if (c.close()) props.close();
          }}
        >
          Zatvori
        </button>
      </div>
    </div>
  );
}

/**
 * Binds what the controller asks of the screen to the actual dialogs, which keeps the controller
 * free of components. It takes a function instead of the controller because the controller needs
 * this object in its constructor and so does not exist yet.
 */
function screenUi(c: () => ZozeDetailController, save: ZozeSaveServices): ZozeDetailUi {
  return {
    message: zozeTell,
    askText: askZozeText,
    askStorno: askZozeStorno,
    openPdf: async (bytes, fileName, title) => {
      // The focused element is read at the moment the PDF opens, and the session is fetched
      // through `c()` only then, long after construction.
      await QorPdfDialog.open(bytes, document.activeElement, fileName, title, { session: c().repo.session });
    },
    showXml: (preview) => showZozeXmlPreview(preview, save),
    showAttachments: (list) => showZozeAttachments(c(), list),
  };
}

/** Shows the detail of a row, or of a prepared draft; completes when it is closed. */
export async function showZozeDetailDialog(
  row: ZozeRow,
  repo: ZozeRepository,
  prepared: ZozePrepared | null = null,
): Promise<boolean> {
  const save: ZozeSaveServices = repo.saveServices;
  // Declared before it is built so that the closure passed to `screenUi` can refer to it. The
  // non-null assertion there holds as long as the constructor itself does not call the screen.
  let controller: ZozeDetailController | null = null;
  controller = new ZozeDetailController(
    repo,
    row,
    prepared,
    screenUi(() => controller!, save),
  );
  const c = controller;
  // The outer dialog gets no actions, since the body draws its own button row, and a click beside
  // it does not close it. Its two ways out ask `c.close()` just as the body's do, so a running
  // action holds the detail open whichever one is used.
  const result = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        actions={[]}
        onClose={() => {
          if (c.close()) close(true);
        }}
        onEscape={() => {
          if (c.close()) close(true);
        }}
        maxWidth={900}
        keyboardChoices={false}
      >
        <DetailBody c={c} close={() => close(true)} save={save} />
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Repeated once the dialog is gone, so the controller is told even if the dialog ended by some
  // other way than the handlers above. The answer no longer matters here.
  c.close();
  // True when one of the closing handlers ended the dialog; another ending, without a result,
  // counts as false.
  return result === true;
}
