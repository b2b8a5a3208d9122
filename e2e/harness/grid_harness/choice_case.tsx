// A goods document grid with a choice column, an F2 lookup that fills further columns, a date
// column, a price with input modes; and buttons that open the month picker and the date picker.

import { useState, type ReactNode } from 'react';
import { toDisplayDate } from '../../../src/base/dates/calendar_date';
import { QorTableChoiceField } from '../../../src/ui/choices/qor_choice_field';
import { showQorDatePicker } from '../../../src/ui/pickers/qor_date_picker_dialog';
import { qorDatePickerKeyboard } from '../../../src/ui/pickers/qor_date_picker_keyboard';
import { qorLookupPicker, qorPickerLookup } from '../../../src/ui/pickers/qor_lookup_dialog';
import {
  monthRangeFrom,
  monthRangeLabel,
  monthRangeTo,
} from '../../../src/ui/pickers/qor_month_range_picker_model';
import { showMonthRangePickerDialog } from '../../../src/ui/pickers/qor_month_range_picker_dialog';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../../src/ui/table/qor_table_config';

/**
 * Rows the F2 lookup of the Partner column offers. The codes are strings, so the leading zeros of
 * '00101' survive, and the keys differ from the grid's own: NAZ here is NAZIV there, which the
 * lookup's mapping bridges.
 */
const partners: QorRow[] = [
  { SIF: '00101', NAZ: 'Alfa promet d.o.o.', MESTO: 'Beograd', PIB: '100000101' },
  { SIF: '00102', NAZ: 'Beta trade', MESTO: 'Novi Sad', PIB: '100000102' },
  { SIF: '00205', NAZ: 'Gama servis', MESTO: 'Čačak', PIB: '100000205' },
  { SIF: '00310', NAZ: 'Delta market', MESTO: 'Niš', PIB: '100000310' },
  { SIF: '00311', NAZ: 'Epsilon gradnja', MESTO: 'Kragujevac', PIB: '100000311' },
];

/**
 * Columns of the document grid. Choosing a partner fills three cells of the row at once: taking
 * 00205 puts '00205' in PARTNER, 'Gama servis' in NAZIV and 'Čačak' in MESTO. CENA names NACIN as
 * the column that holds its input mode, so the keys of inputModes (a space, T, %) are the values
 * NACIN can hold. NACIN itself is not marked editable.
 */
const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 44, numeric: true },
  {
    key: 'VRSTA',
    title: 'Vrsta',
    width: 120,
    editable: true,
    quickChoice: true,
    choiceWidth: 220,
    choices: { U: 'Ulaz', I: 'Izlaz', P: 'Povraćaj', K: 'Korekcija' },
  },
  {
    key: 'PARTNER',
    title: 'Partner',
    width: 80,
    editable: true,
    lookup: qorPickerLookup({
      title: 'Izbor partnera',
      columns: [
        { key: 'SIF', title: 'Šifra', width: 70 },
        { key: 'NAZ', title: 'Naziv', width: 220 },
        { key: 'MESTO', title: 'Mesto', width: 140 },
      ],
      // Given as a function here, while the account picker below takes its rows as a plain array,
      // so the page exercises both forms.
      rows: () => partners,
      mapping: { value: 'SIF', updates: { NAZIV: 'NAZ', MESTO: 'MESTO' } },
    }),
  },
  { key: 'NAZIV', title: 'Naziv partnera', width: 200, editable: true },
  { key: 'MESTO', title: 'Mesto', width: 110, editable: true },
  { key: 'DATUM', title: 'Datum', width: 100, editable: true, isDate: true },
  {
    key: 'CENA',
    title: 'Cena',
    width: 90,
    editable: true,
    numeric: true,
    parse: Number,
    inputModeKey: 'NACIN',
    inputModes: { ' ': 'Cena po JM', T: 'Ukupan iznos', '%': 'Procenat' },
  },
  { key: 'NACIN', title: 'Način', width: 60 },
];

/**
 * Kept outside the component so the grid gets the same config object on each render; the state
 * changes below would otherwise hand it a new one every time.
 */
const config: QorTableConfig = { columns, rowNumberKey: 'rbr', enterEditsRow: true };

/**
 * Rows of the account picker in the browsing grid. KONTO is the value that ends up in the cell;
 * NAZ is shown in the picker only.
 */
const accounts: QorRow[] = [
  { KONTO: '2020', NAZ: 'Kupci u zemlji' },
  { KONTO: '4350', NAZ: 'Dobavljači u zemlji' },
  { KONTO: '6000', NAZ: 'Prihodi od prodaje' },
];

// Browsing grid: a double click chooses a kind from a centred list, or an account that is saved at once.
const browseColumns: QorTableColumn[] = [
  { key: 'SIF', title: 'Šifra', width: 70 },
  {
    key: 'VRSTA',
    title: 'Vrsta',
    width: 120,
    editable: true,
    confirmOnDoubleTap: true,
    choiceShortcuts: true,
    choices: { U: 'Ulaz', I: 'Izlaz', P: 'Povraćaj' },
  },
  {
    key: 'KONTO',
    title: 'Konto',
    width: 90,
    editable: true,
    // Resolves to the new value of the cell and nothing else, unlike the partner lookup, which
    // also updates other columns of the row.
    browseLookup: async () => {
      const row = await qorLookupPicker({
        title: 'Izbor konta',
        columns: [
          { key: 'KONTO', title: 'Konto', width: 80 },
          { key: 'NAZ', title: 'Naziv', width: 240 },
        ],
        rows: accounts,
      });
      // Choosing 'Dobavljači u zemlji' gives '4350'; a picker that ends without a row gives
      // undefined.
      return row?.['KONTO'];
    },
  },
  { key: 'OPIS', title: 'Opis', width: 200, editable: true },
];

/**
 * Holds the rows of both grids in its own state and prints them as JSON, one row a line, so a test
 * can read what was saved apart from what the grid draws.
 */
export function ChoiceCase(): ReactNode {
  // The second row holds 'X', which is not among the choices of VRSTA, along with an empty partner
  // and a zero price. Neither row has a NACIN yet, so the price starts without a stored input
  // mode.
  const [rows, setRows] = useState<QorRow[]>([
    {
      ID: 1,
      rbr: 1,
      VRSTA: 'U',
      PARTNER: '00102',
      NAZIV: 'Beta trade',
      MESTO: 'Novi Sad',
      DATUM: '2026-10-24',
      CENA: 100,
    },
    { ID: 2, rbr: 2, VRSTA: 'X', PARTNER: '', NAZIV: '', MESTO: '', DATUM: '2026-10-30', CENA: 0 },
  ]);
  // Result of the last picker used: empty before the first one, '-' when a picker ended without a
  // choice.
  const [picked, setPicked] = useState('');
  // The choice field keeps the key, not the label: 'I' stands for Izlaz.
  const [kind, setKind] = useState('I');
  // Saved rows of the browsing grid, with string IDs where the document grid has numbers.
  const [codes, setCodes] = useState<QorRow[]>([
    { ID: 'a', SIF: '001', VRSTA: 'U', KONTO: '2020', OPIS: 'Prvi' },
    { ID: 'b', SIF: '002', VRSTA: 'I', KONTO: '4350', OPIS: 'Drugi' },
  ]);
  return (
    <div style={{ display: 'grid', gap: 10, padding: 12 }}>
      <div data-testid="doc" style={{ width: 900, height: 200 }}>
        <QorTable
          rows={rows}
          config={config}
          onSaveRow={(start, edited) => {
            // The row is found by the ID it had when the edit started and is replaced whole, so
            // `edited` has to carry every field, ID included. The updater form works on the latest
            // rows, so two saves close together do not undo each other.
            setRows((all) => all.map((r) => (r['ID'] === start['ID'] ? edited : r)));
            // The save counts as done at once; no server is involved.
            return Promise.resolve();
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button
          type="button"
          className="qor-button"
          data-testid="open-month"
          onClick={() => {
            // The picker opens on May 2025. A choice is written as the label of the range followed
            // by its first and last day, which shows both how the range is named and where it
            // ends.
            void showMonthRangePickerDialog({ year: 2025, month: 5, day: 15 }).then((m) =>
              setPicked(
                m
                  ? `${monthRangeLabel(m)}: ${toDisplayDate(monthRangeFrom(m))} – ${toDisplayDate(monthRangeTo(m))}`
                  : '-',
              ),
            );
          }}
        >
          Mesec
        </button>
        <button
          type="button"
          className="qor-button"
          data-testid="open-date"
          onClick={() => {
            // Opens the keyboard date picker on 31 October 2026, the last day of a month, from
            // which a step to a shorter month has no matching day.
            void qorDatePickerKeyboard({ year: 2026, month: 10, day: 31 }).then((d) =>
              setPicked(d ? toDisplayDate(d) : '-'),
            );
          }}
        >
          Datum
        </button>
        <button
          type="button"
          className="qor-button"
          data-testid="open-date-dialog"
          onClick={() => {
            // The dialog form of the date picker, limited to the years 2020 to 2030; its texts are
            // passed in by the caller.
            void showQorDatePicker({
              initialDate: { year: 2026, month: 10, day: 24 },
              firstDate: { year: 2020, month: 1, day: 1 },
              lastDate: { year: 2030, month: 12, day: 31 },
              helpText: 'Izaberite datum',
              cancelText: 'Otkaži',
              confirmText: 'Izaberi',
            }).then((d) => setPicked(d ? toDisplayDate(d) : '-'));
          }}
        >
          Datum (dijalog)
        </button>
        <div data-testid="kind-field" style={{ width: 160 }}>
          <QorTableChoiceField
            value={kind}
            label="Vrsta dokumenta"
            choices={{ U: 'Ulaz', I: 'Izlaz', P: 'Povraćaj' }}
            keyShortcuts
            onChanged={setKind}
          />
        </div>
        <span data-testid="picked">{picked}</span>
      </div>
      <div data-testid="browse" style={{ width: 600, height: 130 }}>
        <QorTable
          rows={codes}
          config={{ columns: browseColumns }}
          onSaveRow={(start, edited) => {
            // Same replacement by starting ID as in the document grid, so a kind or an account
            // chosen by double click shows up in the JSON below.
            setCodes((all) => all.map((r) => (r['ID'] === start['ID'] ? edited : r)));
            return Promise.resolve();
          }}
        />
      </div>
      <pre data-testid="saved-browse" style={{ margin: 0, fontSize: 11 }}>
        {codes.map((r) => JSON.stringify(r)).join('\n')}
      </pre>
      <pre data-testid="saved" style={{ margin: 0, fontSize: 11 }}>
        {rows.map((r) => JSON.stringify(r)).join('\n')}
      </pre>
    </div>
  );
}
