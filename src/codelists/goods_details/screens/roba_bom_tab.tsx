// The bill of materials of a finished product: the batch it is given for and the grid of its
// components. A component is an article of the goods list, typed or picked with F2; its name and
// unit come from the list. Rows keep their numbers: a new row takes the largest plus one.

import { useMemo, useRef, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { QorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import type { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { QorSifarnik } from '../../lookup/qor_sifarnik';
import { openSifarnikPicker } from '../../pages/screens/open_sifarnik_picker';
import type { SifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import type { SifarnikRepository } from '../../sifarnik_repository';
import {
  bomDeleteRow,
  bomNewRow,
  bomQuantityError,
  bomSaveRow,
  bomTipText,
  COMPONENT_EMPTY,
  COMPONENT_UNKNOWN,
  detailsText,
  type DetailsRights,
  type DetailsRow,
} from '../roba_details_model';

/**
 * The tab keeps no bill of its own: rows, batch, selection and the working row belong to the
 * parent, and changes go back through the callbacks.
 */
export type RobaBomTabProps = {
  session: AppSession;
  repository: SifarnikRepository;
  deps: { pageServices: SifarnikPageServices; dialogServices: QorDialogServices };
  rows: readonly DetailsRow[];
  selected: number;
  batch: string;
  rights: DetailsRights;
  saving: boolean;
  /**
   * Created by the parent, which also uses it to finish an open edit before saving.
   */
  controller: QorTableController;
  /**
   * Hands over the complete new list, not a difference, together with the index to select in it.
   */
  onRows: (rows: readonly DetailsRow[], selected: number) => void;
  onSelected: (index: number) => void;
  onWorking: (row: DetailsRow | null) => void;
  onBatch: (text: string) => void;
  onEscape: () => void;
};

/**
 * Pairs of stored value and shown text. The empty value stands for a quantity in the component's
 * own unit, matching what bomTipText shows.
 */
const TIP_CHOICES: readonly (readonly [string, string])[] = [
  ['', 'J.m.'],
  ['%', '%'],
];

export function RobaBomTab(props: RobaBomTabProps): ReactNode {
  const { repository: repo, rights, saving } = props;
  const rowsRef = useRef(props.rows);

  // Kept stable between renders, so its callbacks must not read changing props directly; the
  // current rows come through rowsRef instead.
  const config = useMemo((): QorTableConfig => {
    // The component's check also fills its stored code, name and unit into the committed row.
    const component = async (row: QorRow, _key: string, value: unknown): Promise<string | null> => {
      const typed = detailsText(value);
      if (typed.trim() === '') return COMPONENT_EMPTY;
      // The resolved code replaces what was typed, so the row holds the code list's own form of
      // it.
      const code = await QorSifarnik.resolve(repo, 's_roba', typed);
      if (code === null || code === '') return COMPONENT_UNKNOWN;
      // If the article is not found in the local table, its name and unit become empty texts and
      // the code is still accepted.
      const found = repo.ramAlias('s_roba').find((r) => detailsText(r.sifra) === code);
      // Writes into the row it was given, since the check itself can return only a message or
      // null. All three fields change together, so a new code never keeps the previous component's
      // name or unit.
      const target = row as Record<string, unknown>;
      target.naziv = code;
      target.naziv_artikla = detailsText(found?.naziv);
      target.jm = detailsText(found?.tel);
      return null;
    };
    const columns: QorTableColumn[] = [
      { key: 'rbr', title: 'R.br.', width: 50, align: 'right' },
      {
        key: 'naziv',
        title: 'Šifra komponente',
        width: 145,
        editable: true,
        validate: component,
        hasLookup: true,
        showMessageWithLookup: true,
        lookup: async (context, _row, _key, text) => {
          const picked = await openSifarnikPicker(
            document.activeElement,
            'roba',
            props.session,
            'Roba / materijal',
            { initialCode: text, repository: repo },
            props.deps,
          );
          void context;
          // Undefined reports that nothing was picked; an empty string would be a value.
          return picked === null ? undefined : detailsText(picked.sifra);
        },
      },
      { key: 'naziv_artikla', title: 'Naziv komponente', width: 245 },
      { key: 'jm', title: 'J.m.', width: 55 },
      {
        key: 'kolicina',
        title: 'Količina',
        width: 120,
        align: 'right',
        numeric: true,
        editable: true,
        picture: () => '99999999.9999',
        // The check is synchronous, but the column expects a promise, as the component check needs
        // one.
        validate: (_row, _key, value) => Promise.resolve(bomQuantityError(value)),
      },
      {
        key: 'tip_kol',
        title: 'Tip',
        width: 60,
        editable: true,
        choices: TIP_CHOICES,
        // Shows 'J.m.' for any stored value other than '%', including a missing one.
        displayText: (row) => bomTipText(row.tip_kol),
      },
      {
        key: 'mark',
        title: 'Mark',
        width: 55,
        editable: true,
        inputFormatters: [(old, next) => (next.text.length <= 1 ? next : old)],
      },
    ];
    return {
      columns,
      searchKey: 'naziv',
      lastEditColumn: 'kolicina',
      enterEditsRow: true,
      allowInsert: rights.add && !saving,
      allowInlineInsert: false,
      allowDelete: rights.delete && !saving,
      rowActions: new Set(['add', 'edit', 'insert', 'delete']),
      // A row still in create mode needs the add right and an existing one the edit right, so
      // someone who may only add can fill in a new row but not change old ones. Saving locks both.
      rowEditable: (row) =>
        !saving &&
        (row.__QOR_CREATE_MODE !== undefined && row.__QOR_CREATE_MODE !== false ? rights.add : rights.edit),
      // Reads the ref because the memoised config outlives many row changes; with the rows of an
      // older render, a second new row could repeat a number.
      newRow: () => bomNewRow(rowsRef.current),
      liveWorkingRow: true,
      rowHeight: 26,
      headerHeight: 28,
    };
    // The grid's columns change with the rights and the saving flag only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rights.add, rights.edit, rights.delete, saving, repo]);
  // Refreshed on each render, so the memoised callbacks and the save and delete handlers work on
  // the latest list.
  rowsRef.current = props.rows;

  // The controller chooses the selection from the new row count, and a negative answer is raised
  // to 0.
  const after = (next: readonly DetailsRow[]): void =>
    props.onRows(next, Math.max(0, props.controller.selectionAfterReload(next.length)));

  return (
    <div className="qor-roba__bom" data-testid="roba-bom">
      <label className="qor-roba__row">
        <span className="qor-roba__label">Normativ se odnosi za broj GP:</span>
        <span className="qor-form-field__box qor-roba__box qor-roba__box--short">
          <input
            data-key="batch"
            value={props.batch}
            inputMode="numeric"
            maxLength={8}
            disabled={!rights.edit || saving}
            onChange={(e) => {
              // Accepts up to eight digits and also the empty text, so the operator can clear the
              // field before typing. Other input is dropped and the old value stays, because the
              // field is controlled.
              if (/^\d{0,8}$/.test(e.target.value)) props.onBatch(e.target.value);
            }}
          />
        </span>
      </label>
      <div className="qor-roba__grid">
        <QorTable
          rows={props.rows}
          config={config}
          controller={props.controller}
          initialIndex={props.selected}
          showToolbar
          onSelectionChanged={props.onSelected}
          onWorkingRow={(row) => props.onWorking(row)}
          onAdd={async () => undefined}
          onSaveRow={async (start, edited) => {
            // bomSaveRow throws beyond row 999, and then `after` is not reached and the parent's
            // list stays as it was.
            after(bomSaveRow(rowsRef.current, start, edited));
          }}
          onDelete={async (row) => {
            // The remaining rows keep their numbers, so deleting row 2 of 1, 2, 3 leaves 1 and 3.
            after(bomDeleteRow(rowsRef.current, row));
          }}
          onKey={(e) => {
            // Only a plain Escape key press asks to leave the dialog; with Ctrl, Alt or Shift it
            // is left to others.
            if (e.kind === 'down' && e.key === 'Escape' && !e.ctrl && !e.alt && !e.shift) {
              props.onEscape();
              return 'handled';
            }
            return 'ignored';
          }}
        />
      </div>
    </div>
  );
}
