// One kind of SEF VAT record of the period in a read-only grid with its buttons.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { salesDisplayMoney } from '../../../base/money/qor_decimal';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { PdvEvidencePanelState } from '../pdv_evidence_panel_state';
import { useKeepFocus } from './use_keep_focus';

/**
 * Null and undefined become an empty cell; other values keep their text, so 0 shows as "0" and not
 * as a blank.
 */
const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
/**
 * The extra settings are spread last and win over the defaults: the VAT column replaces the text
 * formatter with the money one and aligns right, while staying not editable.
 */
const col = (
  key: string,
  title: string,
  width: number,
  extra: Partial<QorTableColumn> = {},
): QorTableColumn => ({
  key,
  title,
  width,
  editable: false,
  formatter: text,
  ...extra,
});

/**
 * Column keys are the property names of the state's display rows. The panel looks its kind up here
 * without a fallback, so a kind shown in a panel must have an entry.
 */
const COLUMNS: Record<string, QorTableColumn[]> = {
  PE: [
    col('DATE_STATUS', 'Datum - Status', 230),
    col('NUMBER', 'Broj evidencije', 220),
    col('TYPE', 'Tip dokumenta', 260),
    col('BOOK', 'Knjiga', 120),
    col('VAT', 'PDV', 130, { align: 'right', formatter: (v) => salesDisplayMoney(v) }),
  ],
  ZE: [col('DATE_STATUS', 'Datum - Status', 220), col('NUMBER_ID', 'Broj evidencije', 220)],
  EPP: [col('PERIOD_STATUS', 'Period (status)', 220), col('NUMBER', 'Broj evidencije', 220)],
  PPP: [
    col('ID', 'ID', 100),
    col('FROM', 'Period od', 150),
    col('TO', 'Period do', 150),
    col('DATA', 'Datum podataka', 150),
    col('CREATED', 'Datum sačinjavanja', 150),
    col('ADMIN', 'Poslata administraciji', 220),
  ],
};

/**
 * Draws a state object that is created and owned by the page. The buttons and the grid call
 * methods on it, and the panel redraws when its version changes, so a change in the state that
 * leaves the version alone is not seen here.
 */
export function PdvEvidencePanel(props: {
  state: PdvEvidencePanelState;
  /**
   * Chooses between the short button row, with the detail and new buttons, and the full one, with
   * refresh, open and, for PPP, sending to the administration.
   */
  compact: boolean;
  pageBusy: boolean;
  /**
   * When it is missing, the detail button stays disabled. The compact PE panel has no such button
   * and shows the filter in its place.
   */
  onDetail?: () => void;
}): ReactNode {
  const st = props.state;
  useSyncExternalStore(st.subscribe, () => st.version);
  // Copied during render, so the state refuses a selection under the same condition that disables
  // the buttons below.
  st.pageBusy = props.pageBusy;
  const root = useRef<HTMLElement>(null);
  useKeepFocus(root, st.loading);
  // Remembers the first load across repeated runs of the effect, so a cleanup and a new run mark
  // the state as shown again without a second request.
  const loaded = useRef(false);
  useEffect(() => {
    st.shown = true;
    if (!loaded.current) {
      loaded.current = true;
      // The plain load, without a refresh from SEF; fetching anew is left to the button that
      // passes true.
      void st.load(false);
    }
    return () => {
      st.shown = false;
    };
  }, [st]);
  const rows = st.displayRows;
  // The position in the filtered rows, not in st.rows. It is -1 when nothing is selected and also
  // when the filter hides the selected record.
  const start = st.selectedId === null ? -1 : rows.findIndex((r) => r.ID === st.selectedId);
  const blocked = st.loading || props.pageBusy;
  // Built once and placed by either button row, but only for PE; the other kinds never show it.
  const check = (
    <label className="pdv-check">
      <input
        type="checkbox"
        checked={st.onlyRecorded}
        disabled={blocked}
        onChange={(e) => st.setOnlyRecorded(e.target.checked)}
      />
      Prikaži samo sa statusom &quot;snimljen&quot;
    </label>
  );
  const ppp = st.kind === 'PPP';
  return (
    <section className="pdv-evidence" data-testid={`pdv-evidence-${st.kind}`} ref={root}>
      <div className="pdv-evidence__title">
        {props.compact ? `${st.title}:` : `${st.title}${st.service !== '' ? ` · SEF ${st.service}` : ''}`}
      </div>
      {st.loading ? <progress /> : null}
      <div className={ppp ? 'pdv-evidence__grid pdv-evidence__grid--ppp' : 'pdv-evidence__grid'}>
        <QorTable
          rows={rows}
          config={{
            columns: COLUMNS[st.kind]!,
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
            scrollbarWidth: 18,
            readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
            resetKey: st.rows,
          }}
          initialIndex={start}
          showToolbar={false}
          onSaveRow={async () => undefined}
          onSelectionChanged={(i) => st.select(i)}
          onActivate={(i) => void st.activate(i)}
        />
      </div>
      {props.compact ? (
        <div className="pdv-evidence__buttons">
          {st.kind === 'PE' ? (
            <span className="pdv-evidence__spacer">{check}</span>
          ) : (
            <>
              <button
                type="button"
                disabled={blocked || props.onDetail === undefined}
                onClick={props.onDetail}
              >
                Detaljna lista
              </button>
              <span className="pdv-evidence__spacer" />
            </>
          )}
          <button type="button" disabled={blocked} onClick={() => void st.newRecord()}>
            + Nova
          </button>
        </div>
      ) : (
        <div className="pdv-evidence__buttons">
          <button type="button" disabled={st.loading} onClick={() => void st.load(true)}>
            Osveži sa SEF-a
          </button>
          <button
            type="button"
            disabled={st.loading || st.selectedId === null}
            onClick={() => void st.open()}
          >
            {ppp ? 'Otvori izabranu prijavu' : 'Otvori evidenciju'}
          </button>
          <button type="button" disabled={blocked} onClick={() => void st.newRecord()}>
            {ppp ? 'Sačini novu preliminarnu prijavu' : '+ Nova'}
          </button>
          {ppp ? (
            <button type="button" disabled={!st.canSendAdmin} onClick={() => void st.sendAdmin()}>
              Pošalji izabranu administraciji
            </button>
          ) : null}
          {st.kind === 'PE' ? check : null}
        </div>
      )}
      <div className="pdv-evidence__message" title={st.message}>
        {st.message}
      </div>
    </section>
  );
}
