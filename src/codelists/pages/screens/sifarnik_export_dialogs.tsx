// Print and export of the code-list page: the column dialog, the format and destination
// questions, and the flows that prepare the rows under the progress dialog and show, save or
// mail the result.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { SifarnikListController } from '../sifarnik_list_controller';
import {
  sifarnikBaseName,
  sifarnikExportFields,
  sifarnikExportRows,
  type SifarnikExportField,
} from '../sifarnik_export';
import type { SifarnikListReports } from './sifarnik_page_services';

/**
 * Ends the current task, so the browser can draw the progress dialog and take a click on cancel
 * between portions of rows. A resolved promise alone would not do that, since microtasks run
 * before drawing.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function tell(title: string, message: string): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean> title={title} actions={[{ label: 'U redu', value: true }]} onClose={close}>
      <div className="qor-confirm-dialog__message">{message}</div>
    </QorConfirmDialog>
  ));
}

/**
 * Calls close with the ticked fields, or with nothing when the operator gives up. The OK button is
 * off while no field is ticked.
 */
export function SifarnikExportColumnsDialog(props: {
  fields: readonly SifarnikExportField[];
  close: (fields?: SifarnikExportField[]) => void;
}): ReactNode {
  // Every column starts ticked. The initializer runs on the first render only, so a later change
  // of props.fields would not reset the ticks.
  const [selected, setSelected] = useState(() => new Set(props.fields.map((f) => f.key)));
  const toggle = (key: string, on: boolean): void =>
    setSelected((old) => {
      // React compares state by reference, so the set is copied; changing the old one in place
      // would not redraw the checkboxes.
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  // The answer filters props.fields instead of listing the set, so columns keep their list order.
  // With A, B and C, unticking A and ticking it again puts A last in the set, yet the result is
  // still A, B, C.
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Kolone za štampu / izvoz"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'U redu', value: 'ok', enabled: selected.size > 0, filled: true, autofocus: true },
      ]}
      onClose={(v) => props.close(v === 'ok' ? props.fields.filter((f) => selected.has(f.key)) : undefined)}
      // In a short workspace window the list scrolls and the answers stay in view.
      scrollable
    >
      <div
        style={{
          width: 520,
          maxWidth: '100%',
          maxHeight: '60vh',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            className="qor-button"
            onClick={() => setSelected(new Set(props.fields.map((f) => f.key)))}
          >
            Čekiraj sve
          </button>
          <button type="button" className="qor-button" onClick={() => setSelected(new Set())}>
            Dečekiraj sve
          </button>
        </div>
        <hr style={{ width: '100%', margin: 0 }} />
        <div style={{ overflowY: 'auto', flex: 1 }} role="group" aria-label="Kolone">
          {props.fields.map((f) => (
            <label key={f.key} style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '1px 0' }}>
              <input
                type="checkbox"
                checked={selected.has(f.key)}
                onChange={(e) => toggle(f.key, e.target.checked)}
              />
              {f.label}
            </label>
          ))}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Each answer is a pair of label and value: ["Excel", "xlsx"] shows "Excel" and returns "xlsx".
 * The value "cancel" is reserved for "Odustani" and comes back as undefined, so no answer may use
 * it.
 */
function ask<T extends string>(title: string, text: string, answers: [string, T][]): Promise<T | undefined> {
  return showQorDialog<T>(
    (close) => (
      <QorConfirmDialog<T | 'cancel'>
        title={title}
        actions={[
          ...answers.map(([label, value]) => ({ label, value })),
          { label: 'Odustani', value: 'cancel' as const },
        ]}
        onClose={(v) => close(v === 'cancel' ? undefined : v)}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Callers have one case to test: giving up and an empty choice both come back as undefined.
 */
async function chooseFields(c: SifarnikListController): Promise<SifarnikExportField[] | undefined> {
  const fields = sifarnikExportFields(c.entity, c.columns);
  const chosen = await showQorDialog<SifarnikExportField[]>(
    (close) => <SifarnikExportColumnsDialog fields={fields} close={close} />,
    { barrierDismissible: false },
  );
  return chosen === undefined || chosen.length === 0 ? undefined : chosen;
}

/**
 * The two flags are told apart by position: printing passes false, true; an Excel export true,
 * false; a PDF export false, false. An undefined result means there is no document, and both
 * callers stop on it.
 */
function prepare(
  c: SifarnikListController,
  reports: SifarnikListReports,
  fields: SifarnikExportField[],
  xlsx: boolean,
  print: boolean,
): Promise<Uint8Array | undefined> {
  // The rows are built in portions with pauses between them, so a copy of the array keeps a reload
  // or a new sort from changing the order halfway. The row objects themselves are shared with the
  // list.
  const rows = [...c.rows];
  // Headers and cells both come from the same fields array, which keeps each title above its own
  // column.
  return reports.prepare({
    print,
    xlsx,
    title: c.title,
    headers: fields.map((f) => f.label),
    // A function, not a finished array: the rows are built only when reports.prepare calls it with
    // its task.
    rows: (task) => sifarnikExportRows(c.entity, rows, fields, task, nextTask),
    // Hands the cancel function to the controller, which can then stop a preparation that is under
    // way.
    holder: (cancel) => {
      c.reportCancel = cancel;
    },
  });
}

/** "Štampa": the chosen columns as a PDF in the PDF dialog. */
export function printSifarnik(
  c: SifarnikListController,
  reports: SifarnikListReports,
  context: Element | null,
) {
  return c.withOutput('Priprema štampe nije uspela: ', async () => {
    const fields = await chooseFields(c);
    if (fields === undefined) return;
    const bytes = await prepare(c, reports, fields, false, true);
    // The preparation takes time, so the page is checked again before a dialog is opened over it.
    if (bytes !== undefined && c.shown) await reports.showPdf(context, bytes, c.title);
  });
}

/** "Izvoz": Excel or PDF, saved to a file the operator chooses. */
export function exportSifarnik(c: SifarnikListController, reports: SifarnikListReports) {
  // All questions come before the preparation, so giving up at any of them costs no work. Each
  // early return ends the callback normally, without an error.
  return c.withOutput('Priprema exporta nije uspela: ', async () => {
    const fields = await chooseFields(c);
    if (fields === undefined) return;
    const format = await ask('Izvoz šifarnika', 'Izaberite format dokumenta.', [
      ['Excel', 'xlsx'],
      ['PDF', 'pdf'],
    ]);
    if (format === undefined) return;
    const how = await ask('Način izvoza', 'Dokument možete snimiti u fajl ili poslati emailom.', [
      ['Snimi u fajl', 'save'],
      ['Pošalji na email', 'email'],
    ]);
    if (how === undefined) return;
    const bytes = await prepare(c, reports, fields, format === 'xlsx', false);
    if (bytes === undefined || !c.shown) return;
    if (how === 'email') {
      const name = `${sifarnikBaseName(c.title)}.${format}`;
      // The mail step answers with a text for the operator, or with null when there is nothing to
      // tell.
      const notice = await reports.mail(name, bytes, c.title, `U prilogu je izveštaj šifarnika ${c.title}.`);
      if (notice !== null) await tell('Izvoz šifarnika', notice);
      return;
    }
    // Null means no file was chosen, and nothing is written.
    const path = await reports.save(`${sifarnikBaseName(c.title)}.${format}`, format === 'xlsx');
    if (path === null) return;
    // Adds the extension only when it is missing, whatever its case. For Excel, "Lista.XLSX" stays
    // as it is, "Lista" becomes "Lista.xlsx" and "Lista.pdf" becomes "Lista.pdf.xlsx".
    await reports.write(path.toLowerCase().endsWith('.' + format) ? path : `${path}.${format}`, bytes);
  });
}
