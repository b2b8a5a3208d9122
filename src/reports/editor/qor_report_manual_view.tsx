// The command help dialog and the manual "Pomoć — Editor, ZIZ i FRP": topics and the searchable,
// expandable command catalogue per tab, printed as one PDF.

import { useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../ui/icons/qor_icon';
import type { QorCommandHelp } from './qor_report_commands';
import {
  QOR_REPORT_MANUAL,
  qorManualSearch,
  qorReportManualDocument,
  type QorManualChapter,
  type QorManualDocument,
} from './qor_report_manual';
import './qor_report_manual.css';

/**
 * Goes to the printer as the job name; the title inside the document is a separate text.
 */
export const QOR_MANUAL_PDF_NAME = 'QORWEB_Editor_ZIZ_FRP.pdf';

/** Renders a help document to PDF and hands it to the print service; the help system installs it. */
export type QorManualPrinter = (document: QorManualDocument, jobName: string) => Promise<void>;
/**
 * Shared by the whole module. While it is null, the Print button does nothing.
 */
let printer: QorManualPrinter | null = null;

/**
 * Replaces the previous printer, and null removes it. The variable is read at the moment of
 * printing, so a change also reaches a manual that is already open.
 */
export function setQorManualPrinter(p: QorManualPrinter | null): void {
  printer = p;
}

/**
 * Used by the single command dialog and by the expanded rows of the catalogue, so a change shows
 * in both.
 */
export function QorCommandHelpContent(props: { help: QorCommandHelp }): ReactNode {
  const { help } = props;
  return (
    <div className="qor-command-help">
      <b>Sintaksa</b>
      <pre className="qor-command-help__code">{help.syntax}</pre>
      <div>{help.description}</div>
      {help.note !== '' ? <div className="qor-command-help__note">{help.note}</div> : null}
      <b>Primer</b>
      <pre className="qor-command-help__code">{help.example}</pre>
    </div>
  );
}

/** "Help: NAME" with the entry's syntax, description, note and example. */
export async function showQorCommandHelp(help: QorCommandHelp): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={`Help: ${help.name}`}
      actions={[{ label: 'Zatvori', value: true, autofocus: true, filled: true }]}
      onClose={close}
    >
      <div className="qor-command-help__box">
        <QorCommandHelpContent help={help} />
      </div>
    </QorConfirmDialog>
  ));
}

/**
 * Search text and expanded entries live here, and the parent keys this component by tab. Switching
 * tabs therefore mounts it afresh with an empty search and all entries collapsed. The input is
 * uncontrolled: it keeps the letters as typed, while the state holds the lower-cased copy that
 * qorManualSearch needs.
 */
function Chapter(props: { chapter: QorManualChapter }): ReactNode {
  const { chapter } = props;
  const [search, setSearch] = useState('');
  // Holds command names, so several entries can be open at once and stay open while a search hides
  // them. Two entries with the same name would open together.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const found = qorManualSearch(chapter, search);
  return (
    <div className="qor-manual__chapter">
      <label className="qor-manual__search">
        <QorIcon name="search" />
        <input
          aria-label="Pretraga teme ili komande"
          placeholder="Pretraga teme ili komande"
          autoFocus
          onChange={(e) => setSearch(e.target.value.toLowerCase())}
        />
      </label>
      <div className="qor-manual__scroll" data-testid={`manual-chapter:${chapter.tab}`}>
        {found.topics.map((topic) => (
          <section key={topic.title} className="qor-manual__topic">
            <b>{topic.title}</b>
            <p>{topic.text}</p>
          </section>
        ))}
        {chapter.catalogue !== 'none' ? (
          <>
            <hr />
            <div className="qor-manual__heading">Katalog komandi — klik za sintaksu i primer</div>
            {found.commands.map((c) => {
              const expanded = open.has(c.name);
              return (
                <div
                  key={`command:${c.name}`}
                  className="qor-manual__command"
                  data-testid={`command:${c.name}`}
                >
                  <button
                    type="button"
                    className="qor-manual__command-head"
                    aria-expanded={expanded}
                    onClick={() =>
                      setOpen((s) => {
                        // React compares state by identity, so changing the old set in place would
                        // not redraw the list.
                        const next = new Set(s);
                        if (expanded) next.delete(c.name);
                        else next.add(c.name);
                        return next;
                      })
                    }
                  >
                    <span className="qor-manual__command-name">{c.name}</span>
                    {expanded ? null : <span className="qor-manual__command-desc">{c.description}</span>}
                  </button>
                  {expanded ? <QorCommandHelpContent help={c} /> : null}
                </div>
              );
            })}
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Escape, the ✕ button and "Zatvori" all end in the same close callback.
 */
function QorReportManual(props: { initialTab: number; close: () => void }): ReactNode {
  // Limits the start tab to the existing chapters: -1 opens tab 0, and 7 opens tab 2. The value
  // counts only at mounting; after that the tab buttons decide.
  const [tab, setTab] = useState(Math.min(Math.max(props.initialTab, 0), QOR_REPORT_MANUAL.length - 1));
  // A ref changes at once and without a redraw, so a quick second click already sees it.
  const printing = useRef(false);
  const print = async () => {
    // A click during a running print is dropped, not queued.
    if (printing.current) return;
    printing.current = true;
    try {
      // With no printer set, the optional call skips its arguments too, so no document is built.
      // Otherwise the whole manual is printed, whatever tab or search is showing.
      await printer?.(qorReportManualDocument(), QOR_MANUAL_PDF_NAME);
    } catch (e) {
      // A failed rendering or print job ends the print without a message of its own.
      void e;
    } finally {
      // Runs after a failure as well; otherwise Print would stay dead until the manual is
      // reopened.
      printing.current = false;
    }
  };
  // The limited start value and the tab buttons keep the index inside the array, which is what the
  // cast relies on.
  const chapter = QOR_REPORT_MANUAL[tab] as QorManualChapter;
  return (
    <div
      className="qor-manual"
      role="dialog"
      aria-label="Pomoć — Editor, ZIZ i FRP"
      data-testid="report-manual"
      onKeyDown={(e) => {
        // The key arrives only while the focus is inside the manual, which the autofocus of the
        // search field provides at the start. Stopping it keeps React handlers further out from
        // acting on the same Escape.
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="qor-manual__title">
        <h2>Pomoć — Editor, ZIZ i FRP</h2>
        <button type="button" className="qor-manual__close" title="Zatvori pomoć" onClick={props.close}>
          ✕
        </button>
      </div>
      <div className="qor-manual__buttons">
        <button type="button" className="qor-button" onClick={() => void print()}>
          <QorIcon name="printer" /> Print
        </button>
        <span className="qor-manual__space" />
        <button type="button" className="qor-button" onClick={props.close}>
          Zatvori
        </button>
      </div>
      <div className="qor-manual__tabs" role="tablist">
        {QOR_REPORT_MANUAL.map((c, i) => (
          <button
            key={c.tab}
            type="button"
            role="tab"
            className="qor-manual__tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
          >
            {c.tab}
          </button>
        ))}
      </div>
      <Chapter key={chapter.tab} chapter={chapter} />
    </div>
  );
}

/** The manual on its tab 0 "Editor", 1 "ZIZ" or 2 "FRP"; completes when it closes. */
export async function showQorReportManual(initialTab: number): Promise<void> {
  // The buttons pass their click event to the close callback; the wrapper drops it, so it doesn't
  // become the dialog's result.
  await showQorDialog<void>((close) => <QorReportManual initialTab={initialTab} close={() => close()} />);
}
