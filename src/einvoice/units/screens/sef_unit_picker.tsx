// The unit-of-measure picker: every unit of the label list (for an e-dispatch note only the 24
// known ones) with its local name, description and code, searched as typed; Enter or "Izaberi"
// answers the local name or the code, Esc and "Izlaz" nothing.

import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorSifarnikExit } from '../../../codelists/pages/screens/qor_sifarnik_exit';
import { SifarnikDialogRoute } from '../../../codelists/pages/screens/sifarnik_route';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorRow } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import { ZozeUnitsRepository } from '../zoze_units_repository';
import { sefUnitFilter, sefUnitInitialIndex, sefUnitRows, type SefUnitRow } from '../sef_unit_code';
import type { UnitLabels, UnitMeasureServices } from '../zoze_unit_measures';
import '../../../ui/form/qor_form_field.css';
import './sef_units.css';

export type SefUnitPickerOptions = {
  /**
   * True keeps just the units in the built-in table; left out, it counts as false and units known
   * from the labels alone are listed too.
   */
  dispatch?: boolean;
  /** Where the labels come from; the e-invoice repository of the session when none. */
  unitsLoader?: () => Promise<UnitLabels>;
  /**
   * Used when there is no `unitsLoader`. Both fields are optional, yet one of them must be given:
   * with neither, `openSefUnitPicker` throws before a dialog opens.
   */
  services?: UnitMeasureServices;
};

/**
 * The keys name fields of `SefUnitRow`. Its `label` has no column but is still searched, so a row
 * can match on text the table does not show.
 */
const CONFIG: QorTableConfig = {
  columns: [
    { key: 'local', title: 'Šifra QOR', width: 130 },
    { key: 'long', title: 'Opis', width: 330 },
    { key: 'code', title: 'Šifra SEF', width: 130 },
  ],
  rowHeight: 26,
};

/**
 * `initial` is an index into the full `rows`. It also fits the first drawn list, because an empty
 * search returns every row in the same order.
 */
function PickerBody(props: {
  rows: readonly SefUnitRow[];
  initial: number;
  title: string;
  session: AppSession;
  close: (row?: SefUnitRow) => void;
}): ReactNode {
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState(props.initial);
  const shown = useMemo(() => sefUnitFilter(props.rows, search), [props.rows, search]);
  const grid = useRef<HTMLDivElement>(null);
  // `selected` counts within the filtered rows. When the search matches nothing this is null,
  // which disables "Izaberi".
  const current = shown[selected] ?? null;
  // The list has the keys in the commit that draws it, so that an arrow or Enter typed the moment
  // the picker opens moves or chooses in it.
  useLayoutEffect(() => {
    const el = grid.current?.querySelector<HTMLElement>('[role="grid"]');
    qorFocusUnlessHeld(el);
  }, []);
  const content = (
    <div className="qor-sef-units__body" data-testid="sef-unit-picker">
      <label className="qor-sef-units__search">
        <QorIcon name="search" />
        <input
          aria-label="Pretraga šifre ili naziva"
          placeholder="Pretraga šifre ili naziva"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // The old index belongs to the previous filter result. With row 5 selected, typing
            // "kwh" leaves one row, and index 5 would point past it.
            setSelected(0);
          }}
          onKeyDown={(e) => {
            // Enter here only moves the focus to the list; it takes another Enter there to choose
            // the row.
            if (e.key === 'ArrowDown' || e.key === 'Enter') {
              e.preventDefault();
              grid.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
            }
          }}
        />
      </label>
      <div className="qor-sef-units__grid" ref={grid}>
        <QorTable
          rows={shown as unknown as readonly QorRow[]}
          config={CONFIG}
          initialIndex={selected}
          onSelectionChanged={(i) => setSelected(i)}
          onActivate={(i) => {
            // No row stands at the index when the list is empty; the picker then stays open.
            const row = shown[i];
            if (row) props.close(row);
          }}
          onKey={(e) => {
            if (e.key === 'Escape' && e.kind === 'down') {
              props.close();
              return 'handled';
            }
            return 'ignored';
          }}
        />
      </div>
    </div>
  );
  // Each way out ends in `props.close`: with a row for a choice, without one for leaving. "Izlaz"
  // answers false, so it closes without a row.
  return (
    <QorSifarnikExit onExit={() => props.close()} className="qor-sef-units">
      <QorResizableAlertDialog<boolean>
        session={props.session}
        name="sef.units"
        title={props.title}
        initialSize={{ width: 650, height: 520 }}
        content={content}
        keyboardChoices={false}
        actions={[
          { label: 'Izlaz', value: false },
          { label: 'Izaberi', value: true, filled: true, enabled: current !== null },
        ]}
        onClose={(pick) => props.close(pick === true && current !== null ? current : undefined)}
      />
    </QorSifarnikExit>
  );
}

/** The chosen unit's local name (or code), or null when the picker closes without a choice. */
export async function openSefUnitPicker(
  context: Element | null,
  text: string,
  returnLocalName: boolean,
  session: AppSession,
  options: SefUnitPickerOptions = {},
): Promise<string | null> {
  const dispatch = options.dispatch === true;
  let labels: UnitLabels;
  // The labels are loaded before the dialog is shown, so a failed load rejects to the caller and
  // nothing opens. A given loader wins over `services`.
  if (options.unitsLoader) labels = await options.unitsLoader();
  else if (options.services)
    labels = await ZozeUnitsRepository.forSession(session, options.services).unitMeasureLabels();
  else throw new Error('Nema izvora jedinica mere.');
  // The element may have left the page while the labels loaded; that ends like a picker closed
  // without a choice. A null context skips this test.
  if (context !== null && !context.isConnected) return null;
  const rows = sefUnitRows(labels, dispatch);
  const title = dispatch ? 'Jedinice mere — eOtpremnice' : 'Jedinice mere — SEF';
  const row = await showQorDialog<SefUnitRow>(
    (close) => (
      <SifarnikDialogRoute close={(r) => close(r as SefUnitRow | undefined)}>
        <PickerBody
          rows={rows}
          initial={sefUnitInitialIndex(rows, text)}
          title={title}
          session={session}
          close={close}
        />
      </SifarnikDialogRoute>
    ),
    { barrierDismissible: false, context },
  );
  if (row === undefined) return null;
  // For pieces this is "kom" or "H87". A unit without a local name has its code in `local`, so
  // minutes give "MIN" either way.
  return returnLocalName ? row.local : row.code;
}
