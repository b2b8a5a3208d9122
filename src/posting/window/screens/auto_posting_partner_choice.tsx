// The partner choice of the prerequisites: the partners of the code list that match a document's
// PIB and JBKJS, beside a card of the document being posted; Enter or a double click chooses.

import type { ReactNode } from 'react';
import { ZozeRow } from '../../../einvoice/zoze_row';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { type EngineMap, isMap, s } from '../../engine/auto_posting_values';

/**
 * Accepts records keyed in either case: for "PIB" it reads m.PIB, then m.pib, then gives an empty
 * string. An empty string under the upper-case key is a value and stops the search.
 */
const pick = (m: EngineMap, upper: string): string => s(m[upper] ?? m[upper.toLowerCase()] ?? '');

/** The five lines of the document card; missing values as "—". */
export function partnerDocumentCard(document: EngineMap): [string, string][] {
  const raw = isMap(document.raw) ? document.raw : {};
  // The document's own field wins, but an empty one also falls back to the raw record: with
  // document.document "" the number comes from BRDOK.
  const or = (v: unknown, upper: string): string => s(v ?? '') || pick(raw, upper);
  // A text of spaces alone becomes a dash; other text keeps its spaces.
  const dash = (t: string): string => (t.trim() === '' ? '—' : t);
  // The date is formatted before the dash is applied, so an empty result still shows as a dash.
  // The source has no fallback in the raw record.
  return [
    ['Broj računa', dash(or(document.document, 'BRDOK'))],
    ['Datum', dash(ZozeRow.formatDate(or(document.date, 'DATIZD')))],
    ['Partner sa računa', dash(or(document.partner, 'NAZIV'))],
    ['PIB/JBKJS', dash(or(document.pib, 'PIB'))],
    ['Izvor', dash(s(document.source ?? ''))],
  ];
}

export async function choosePostingPartner(
  matches: EngineMap[],
  identity: string,
  document: EngineMap,
): Promise<string | null> {
  // The underscored copies give the columns one fixed key, whichever case the partner record uses,
  // and leave the original fields beside them.
  const rows: QorRow[] = matches.map((m) => ({
    ...m,
    _code: pick(m, 'SIFRA'),
    _name: pick(m, 'NAZIV'),
    _pib: pick(m, 'PIB'),
  }));
  // The table reports the activated row by its index into rows, and the dialog closes with that
  // row's code. The button "Odustani" closes it without a value.
  const chosen = await showQorDialog<string>(
    (close): ReactNode => (
      <div className="ap-dialog ap-partner-choice" data-testid="ap-partner-choice">
        <h2 className="ap-dialog__title">{`Izaberite partnera — PIB/JBKJS ${identity}`}</h2>
        <div className="ap-partner-choice__body">
          <div className="ap-partner-choice__grid">
            <QorTable
              rows={rows}
              initialIndex={0}
              config={{
                columns: [
                  { key: '_code', title: 'Šifra', width: 90 },
                  { key: '_name', title: 'Naziv partnera', width: 420 },
                  { key: '_pib', title: 'PIB', width: 130 },
                ],
                allowDelete: false,
                allowInsert: false,
                rowActions: new Set(),
              }}
              onActivate={(i) => close(s(rows[i]?._code ?? ''))}
            />
          </div>
          <div className="ap-card">
            <h3>Račun koji se knjiži</h3>
            {partnerDocumentCard(document).map(([label, value]) => (
              <div key={label} className="ap-card__field">
                <b>{label}</b>
                <span>{value}</span>
              </div>
            ))}
          </div>
        </div>
        <div className="ap-dialog__actions">
          <button type="button" onClick={() => close()}>
            Odustani
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, useRootNavigator: true, constrainToParent: false },
  );
  // A partner with no code closes the dialog with an empty string, which counts as no choice, just
  // like leaving without choosing.
  return chosen === undefined || chosen === '' ? null : chosen;
}
