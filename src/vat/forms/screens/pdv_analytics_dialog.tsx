// The analytics of one Prilog 1 position (or of all) in a grid, with its CSV export, the package
// as received and a PDF.

import { useState, type ReactNode } from 'react';
import { salesDisplayMoney } from '../../../base/money/qor_decimal';
import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { PdvColumn } from '../../books/pdv_books';
import { pdvPdf } from '../../books/pdv_export';
import { pdvAnalyticsExport, type PdvPositionAnalytics } from '../pdv_position_analytics';
import '../../sef/screens/pdv_sef.css';

/**
 * Takes a suggested file name, a label, an extension and the bytes. The dialog ignores the
 * resolved boolean; a rejection is what ends up as its error text.
 */
export type PdvSaveBytes = (
  defaultName: string,
  label: string,
  extension: string,
  bytes: Uint8Array,
) => Promise<boolean>;

/**
 * Decides from the title alone whether a column holds money, matching anywhere in it and in either
 * case. "PDV 20" matches, while a bare "PDV" does not. Without the g flag, test() carries no
 * position over from one title to the next.
 */
const MONEY = /osnovica|pdv (20|10)|naknada|base|vat (20|10)/i;

/**
 * Blank values stay blank and do not reach the money formatter.
 */
function money(v: unknown): string {
  return v === null || v === undefined || v === '' ? '' : salesDisplayMoney(v);
}

/**
 * Keys come from the column's place, not its title, so two equal titles stay apart; the rows must
 * hold their values under C0, C1 and so on. Widths also go by place: five columns get 85, 170,
 * 140, 190 and 140.
 */
export function pdvAnalyticsColumns(columns: readonly string[]): (QorTableColumn & PdvColumn)[] {
  return columns.map((title, i) => {
    const isMoney = MONEY.test(title);
    return {
      key: `C${i}`,
      title,
      width: i === 0 ? 85 : i === 1 ? 170 : i === 3 ? 190 : 140,
      editable: false,
      align: isMoney ? 'right' : 'left',
      formatter: isMoney ? money : (v: unknown) => (v === null || v === undefined ? '' : String(v)),
    };
  });
}

/**
 * Opens the analytics and settles once the dialog has closed, which lets a caller restore its own
 * focus and selection afterwards. A null position stands for the whole analytics: the title then
 * names no position, and the button for the source file appears.
 */
export async function showPdvPositionAnalytics(
  context: Element | null,
  session: AppSession,
  analytics: PdvPositionAnalytics,
  position: string | null,
  save: PdvSaveBytes,
): Promise<void> {
  // Spreading gives the dialog an array of its own, taken once at opening; the grid, the CSV and
  // the PDF share it and therefore show the same rows.
  const rows = [...analytics.forPosition(position)];
  const columns = pdvAnalyticsColumns(analytics.columns);
  const title = `Analitika Priloga 1 · ID ${analytics.id}${position === null ? '' : ` · pozicija ${position}`}`;
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="pdv-position-analytics"
        initialSize={{ width: 1350, height: 760 }}
        minimumSize={{ width: 320, height: 240 }}
        edgeResize
        title={title}
        onClose={() => close()}
      >
        {() => (
          <AnalyticsBody
            {...{ analytics, position, rows, columns, title, session, save }}
            close={() => close()}
          />
        )}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, context, showHelp: false },
  );
}

function AnalyticsBody(props: {
  analytics: PdvPositionAnalytics;
  position: string | null;
  rows: Record<string, string>[];
  columns: (QorTableColumn & PdvColumn)[];
  title: string;
  session: AppSession;
  save: PdvSaveBytes;
  close: () => void;
}): ReactNode {
  const [error, setError] = useState('');
  const a = props.analytics;
  // Runs a button's job with the previous error removed first. A failure becomes text in the
  // dialog instead of a rejected promise, which is why the click handlers can discard the result
  // with void.
  const guard = async (job: () => Promise<unknown>): Promise<void> => {
    setError('');
    try {
      await job();
    } catch (e: unknown) {
      setError(userMessage(e));
    }
  };
  // 0x50 0x4b is "PK", the opening of a ZIP file. The test settles just the name and extension
  // offered for saving; the source bytes are written out unchanged.
  const zip = a.source.length >= 2 && a.source[0] === 0x50 && a.source[1] === 0x4b;
  return (
    <div
      className="pdv-sef-dialog"
      data-testid="pdv-position-analytics"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          // Keeps Escape from reaching key handlers further out, where the same press could close
          // something else as well.
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-sef-dialog__title">{props.title}</div>
      {props.rows.length === 0 ? <div>U preuzetoj analitici nema redova za ovu poziciju.</div> : null}
      <div className="pdv-sef-dialog__grid">
        <QorTable
          rows={props.rows}
          config={{ columns: props.columns, allowInsert: false, allowDelete: false, rowActions: new Set() }}
          initialIndex={0}
          showToolbar={false}
          onSaveRow={async () => undefined}
        />
      </div>
      {error !== '' ? <div className="pdv-sef-dialog__error">{error}</div> : null}
      <div className="pdv-sef-dialog__buttons">
        <button
          type="button"
          onClick={() =>
            void guard(() =>
              props.save(
                `PPP_${a.id}_${props.position ?? 'analitika'}.csv`,
                'CSV',
                'csv',
                pdvAnalyticsExport(a.columns, props.rows),
              ),
            )
          }
        >
          Izvezi u CSV
        </button>
        {props.position === null ? (
          <button
            type="button"
            onClick={() =>
              void guard(() =>
                props.save(
                  `PPP_${a.id}_izvor.${zip ? 'zip' : 'csv'}`,
                  'Izvorni fajl',
                  zip ? 'zip' : 'csv',
                  a.source,
                ),
              )
            }
          >
            Sačuvaj izvorni fajl
          </button>
        ) : null}
        <button
          type="button"
          onClick={(e) => {
            // Read before the first await, because React resets currentTarget once the handler has
            // returned and the PDF viewer needs the element later.
            const opener = e.currentTarget;
            void guard(async () => {
              const bytes = await pdvPdf(props.title, props.columns, props.rows, []);
              await QorPdfDialog.open(bytes, opener, `PPP_${a.id}_analitika.pdf`, props.title, {
                session: props.session,
                waitUntilClosed: true,
                documentStyle: true,
              });
            });
          }}
        >
          PDF
        </button>
        <button type="button" onClick={props.close}>
          Zatvori
        </button>
      </div>
    </div>
  );
}
