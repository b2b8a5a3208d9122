// The "Kontiranje" tab: the posting positions of the selected document and, under them, the
// posting lines of the selected position. Every saved, inserted or deleted row and every sign
// change goes to the server at once; the grids then show the reloaded rows.

import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { useQorSifarnikOpen } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import {
  QOR_DEFAULT_READ_ONLY_MESSAGE,
  type QorTableCallbacks,
  type QorTableConfig,
} from '../../../ui/table/qor_table_config';
import type { QorKeyEvent, QorKeyResult } from '../../../ui/table/qor_table_key_types';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QOR_CREATE_MODE } from '../../../ui/table/qor_table_model';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { WarehouseDocumentsState } from '../warehouse_documents_state';
import {
  preparedRuleRow,
  textOf,
  validatePostingReference,
  warehousePostingAccount,
  warehousePostingInteger,
  warehousePostingSide,
} from '../warehouse_rules';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { WAREHOUSE_HELP } from '../warehouse_help_topics';
import { showWarehouseAccounts, type WarehouseAccountPicker } from './warehouse_accounts_dialog';

/**
 * Pairs of stored code and label, offered as the choices of the '__tel1' column. The codes K, P
 * and S also decide what the account lookup of a line does, so a changed code has to be changed
 * there too.
 */
export const ACCOUNT_SOURCES: readonly (readonly [string, string])[] = [
  [' ', '  — Prvi magacin'],
  ['1', '1 — Prvi magacin'],
  ['2', '2 — Drugi magacin'],
  ['P', 'P — PP promenljiva'],
  ['S', 'S — Porez na usluge'],
  ['V', 'V — Vezni PosPar'],
  ['K', 'K — Konto Kn_s1..5'],
  ['A', 'A — Suban pp_s1..5'],
  ['O', 'O — Konto i suban'],
  ['X', 'X — Bez uticaja'],
  ['M', 'M — Mag/Konto/Sub'],
  ['D', 'D — Devizni konto'],
  ['T', 'T — Promena opisa'],
  ['W', 'W — Promena veznog dokumenta'],
];

/**
 * The position in this list ties the choices to a column: entry 0 belongs to '__fax1', entry 4 to
 * '__fax5'. Moving an entry would offer its choices in the wrong column. The single space is a
 * real choice and matches the blanks a new row starts with.
 */
const SETUP: readonly (readonly (readonly [string, string])[])[] = [
  [
    ['D', 'D — Duguje'],
    ['P', 'P — Potražuje'],
    ['S', 'S — Storno'],
  ],
  [
    [' ', 'Jedan stav'],
    ['V', 'Odloženo plaćanje'],
    ['D', 'Storno duguje'],
    ['P', 'Storno potražuje'],
    ['N', 'Zbirno po nalogu'],
  ],
  [
    [' ', 'Jedan stav'],
    ['2', 'Dva stava +/-'],
  ],
  [
    [' ', 'Bez oznake'],
    ['P', 'Pomoćna subanalitika'],
  ],
  [
    [' ', 'Bez oznake'],
    ['V', 'Vezni dokument'],
    ...[1, 2, 3, 4, 5].map((i) => [String(i), `mm_S${i}`] as const),
  ],
];

/**
 * The presence of the key decides, not its value: a row whose mark is false or null still counts
 * as new.
 */
const isNew = (row: QorRow): boolean => row[QOR_CREATE_MODE] !== undefined;

function newRow(rows: readonly QorRow[]): Record<string, unknown> {
  // The next number follows the highest one, so gaps are not filled: rows 1, 2 and 5 give 6, and
  // an empty grid gives 1. The "|| 0" matters because a single NaN would make Math.max return NaN
  // for the whole grid.
  const top = rows.reduce((m, r) => Math.max(m, Number(warehousePostingInteger(r.rbr)) || 0), 0);
  return {
    rbr: top + 1,
    naziv: '.T.',
    tel: '1',
    fax: 'D',
    porez: 0,
    adresa: '',
    datum: '',
    datum2: '',
    __tel1: '1',
    __fax1: 'D',
    __fax2: ' ',
    __fax3: ' ',
    __fax4: ' ',
    __fax5: ' ',
  };
}

/**
 * Settings shared by both grids. The insert and delete rights are read once, when the config is
 * built, so a caller that keeps the config must rebuild it when rights change. The caller decides
 * canAdd, since posting lines need a selected position as well as the right.
 */
function gridBase(
  state: WarehouseDocumentsState,
  columns: QorTableColumn[],
  canAdd: boolean,
): QorTableConfig {
  return {
    columns,
    rowNumberKey: 'rbr',
    allowInsert: canAdd,
    allowInlineInsert: canAdd,
    allowDelete: state.right('delete'),
    rowActions: new Set(['add', 'edit', 'insert', 'delete']),
    // Asked for each row at the time of the call. With the add right alone, a new row can be
    // filled in while stored rows stay read-only.
    rowEditable: (row) => (isNew(row) ? state.right('add') : state.right('edit')),
    readOnlyMessage: QOR_DEFAULT_READ_ONLY_MESSAGE,
    enterEditsRow: true,
    verticalForm: true,
    newRowsInForm: false,
    headerHeight: 44,
  };
}

/** A rule grid saves and deletes its rows as rules of its kind; a new row starts in the grid. */
function ruleEdits(
  state: WarehouseDocumentsState,
  kind: 'F' | 'G',
): Pick<QorTableCallbacks, 'onSaveRow' | 'onDelete' | 'onAdd' | 'onWorkingRow'> {
  // Positions use kind 'F' and posting lines 'G', and the same kind must reach the preparation,
  // the save and the delete. The row as it was before editing goes along with the prepared one.
  // Adding does nothing by itself; the server hears of a new row when it is saved.
  return {
    onSaveRow: (start, edited) => state.saveRule(kind, start, preparedRuleRow(kind, start, edited)),
    // A refused row given up takes its refusal off the page's message line.
    onWorkingRow: (row) => {
      if (row === null) state.dropRuleRefusal();
    },
    onDelete: (row) => state.deleteRule(kind, row),
    onAdd: async () => {},
  };
}

/** The plain arrow key toward the other grid gives it the keys. */
function arrowToGrid(
  key: 'ArrowLeft' | 'ArrowRight',
  box: RefObject<HTMLDivElement | null>,
): (e: QorKeyEvent) => QorKeyResult {
  // The box is looked up when the key is pressed, not when the handler is made, because the ref is
  // still empty during the first render.
  return (e) => {
    // With Ctrl, Shift or Alt held the key is reported as ignored and left to the table, as is
    // every other key.
    if (e.kind === 'down' && e.key === key && !e.ctrl && !e.shift && !e.alt) {
      box.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
      return 'handled';
    }
    return 'ignored';
  };
}

/**
 * Used for showing numbers and for comparing them, so values held as different types are compared
 * as the same kind of text.
 */
const whole = (v: unknown): string => warehousePostingInteger(v);

/**
 * The typeof test avoids a ReferenceError where no document exists, as when rendering outside a
 * browser.
 */
const focused = (): Element | null => (typeof document === 'undefined' ? null : document.activeElement);

/**
 * The state object is changed in place and the version number tells when to take its rows again.
 * Selecting a position goes to the state, which then supplies the lines of that position to the
 * second grid. Edits in either grid go through the handlers of ruleEdits.
 */
export function WarehouseRulesTab(props: {
  state: WarehouseDocumentsState;
  version: number;
  repository: SifarnikRepository;
  pickAccount: WarehouseAccountPicker;
  /** The selected posting line, kept while the tab is away; it counts only for the same position. */
  lineMemory: { key: string; index: number };
}): ReactNode {
  const { state, version } = props;
  // The lazy initializer makes each controller once for the life of the tab, even though the
  // tables themselves are remounted when their keys change.
  const [positionsCtl] = useState(() => new QorTableController());
  const [linesCtl] = useState(() => new QorTableController());
  const positionsBox = useRef<HTMLDivElement>(null);
  const linesBox = useRef<HTMLDivElement>(null);
  // Null means not read yet, which differs from a set that was read and turned out empty.
  const serviceCodes = useRef<ReadonlySet<number> | null>(null);
  const open = useQorSifarnikOpen();
  const positions = state.positions;
  const selected = state.selectedPosition;
  // The three rights joined into one string, so the memos below compare them by value and rebuild
  // their configs as soon as one of them changes.
  const rights = `${state.right('add')}|${state.right('edit')}|${state.right('delete')}`;
  const positionRows = useMemo(
    () => positions as QorRow[],
    // The rows follow every change of the loaded data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  // Keyed by version alone, although the lines belong to the selected position: a new selection
  // shows its lines only when it comes with a new version.
  const lineRows = useMemo(
    () => state.postingLines() as QorRow[],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );

  // Reads the service codes on first use and keeps them while the tab is mounted. Codes are
  // compared as numbers, so "007" is held as 7, and a code that is not a whole number is left out.
  const readServiceCodes = async (): Promise<ReadonlySet<number>> => {
    if (serviceCodes.current !== null) return serviceCodes.current;
    await props.repository.prepareLookup('s_ss');
    const codes = new Set<number>();
    for (const r of props.repository.ramAlias('s_ss')) {
      const n = Number(textOf(r.sifra).trim());
      if (Number.isInteger(n)) codes.add(n);
    }
    // Stored only after the list has been read, so a failed read leaves null and the next
    // validation tries again.
    serviceCodes.current = codes;
    return codes;
  };

  // The config is rebuilt for other rights or another document, not for changed rows. Anything
  // that depends on the rows must therefore be a function that reads the state when called.
  const positionsConfig = useMemo<QorTableConfig>(
    () => ({
      ...gridBase(
        state,
        [
          {
            key: 'rbr',
            title: 'R.br.',
            width: 44,
            align: 'right',
            editable: false,
            displayText: (r) => whole(r.rbr),
          },
          { key: 'naziv', title: 'Uslov', width: 370, editable: true },
          {
            key: 'datum',
            title: 'Datum od',
            width: 115,
            editable: true,
            isDate: true,
            emptyDateAllowed: true,
          },
          {
            key: 'datum2',
            title: 'Datum do',
            width: 115,
            editable: true,
            isDate: true,
            emptyDateAllowed: true,
          },
        ],
        state.right('add'),
      ),
      // Reads the positions at the moment of adding, so the number is right even though the config
      // is older than the rows.
      newRow: () => newRow(state.positions as QorRow[]),
      menu: [
        { label: 'Kopiraj', onSelected: (row) => state.copySchema('position', row) },
        {
          label: 'Nalepi',
          // Pasting needs both rights, adding and editing, while copying is open to everyone who
          // sees the row.
          isEnabled: () => state.right('add') && state.right('edit'),
          onSelected: (row) => state.pasteSchema('position', row),
        },
      ],
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rights, state.documentCode],
  );

  // The index counts from 0 and the keys from 1: setupColumn(1, ...) edits '__fax2' with the
  // choices of SETUP[1].
  const setupColumn = (i: number, title: string, width: number): QorTableColumn => ({
    key: '__fax' + String(i + 1),
    title,
    width,
    editable: true,
    choices: SETUP[i]!,
    quickChoice: true,
    // The cell shows the stored code, not the longer label from the choices.
    displayText: (r) => textOf(r['__fax' + String(i + 1)]),
  });

  // The selected position is among the dependencies because inserting a line is allowed only while
  // a position is selected.
  const linesConfig = useMemo<QorTableConfig>(
    () => ({
      ...gridBase(
        state,
        [
          {
            key: 'rbr',
            title: 'R.br.',
            width: 44,
            align: 'right',
            editable: false,
            displayText: (r) => whole(r.rbr),
          },
          {
            key: '__tel1',
            title: 'Mag',
            width: 65,
            editable: true,
            choices: ACCOUNT_SOURCES,
            quickChoice: true,
            displayText: (r) => textOf(r.__tel1),
          },
          {
            key: 'porez',
            title: 'Stav, Konto',
            width: 170,
            editable: true,
            align: 'right',
            hasLookup: true,
            editText: (v) => whole(v),
            parse: (t) => t.trim(),
            // A new line shows the number typed into it; a stored one is resolved against all
            // loaded rows.
            displayText: (r) => (isNew(r) ? whole(r.porez) : warehousePostingAccount(r, state.rows)),
            // The reader is handed over as a function, so building this config does not load the
            // service codes.
            validate: (row, _key, value) =>
              validatePostingReference(row, value, state.rows, readServiceCodes),
            lookup: async (_ctx, row, _key, text) => {
              // The edited source comes first; if it is empty, the first character of the stored
              // 'tel' is used, so "S1" counts as S. The source decides which list opens: none for
              // K and P, the service codes for S, and the accounts for the rest.
              const c = textOf(row.__tel1) || textOf(row.tel).slice(0, 1);
              if (c === 'K' || c === 'P') return null;
              if (c === 'S') {
                const picked = await open(focused(), props.repository, 's_ss', { initialCode: whole(text) });
                if (picked === null) return null;
                const n = Number(textOf(picked.sifra).trim());
                // A picked code such as "007" is returned as 7. One that is not a whole number
                // counts as no pick.
                return Number.isInteger(n) ? n : null;
              }
              // Finds the line by 'auto' and reads the current rows on every call. It has to run
              // before and after the accounts dialog, because the rows can be reloaded while that
              // dialog is open.
              const storedAt = (): unknown => state.rows.find((r) => r.auto === row.auto)?.porez;
              const was = row.auto === undefined ? undefined : storedAt();
              const picked = await showWarehouseAccounts(state, props.pickAccount, {
                pick: true,
                initial: Number(whole(text)) || null,
              });
              if (picked !== null) return picked;
              // An account inserted meanwhile renumbers the stored lines: a line still on its stored
              // number takes the one the server gave it, so its save keeps its account.
              const now = was === undefined ? undefined : storedAt();
              // Say the line was stored with 12 and still shows 12, and the insert moved it to 13:
              // the result is 13. If the operator had typed 15, or the stored number did not
              // change, the result is null and the text stays.
              return now !== undefined && whole(text) === whole(was) && whole(now) !== whole(was)
                ? Number(whole(now))
                : null;
            },
          },
          {
            ...setupColumn(0, 'D/P/S', 90),
            // Must come after the spread, since the later property replaces the plain code display
            // set by setupColumn.
            displayText: (r) => warehousePostingSide(r),
          },
          {
            key: 'adresa',
            title: 'Iznos',
            width: 350,
            editable: true,
          },
          { key: 'naziv', title: 'Uslov', width: 340, editable: true },
          setupColumn(1, 'Nivo / storno', 120),
          setupColumn(2, 'Plus/minus', 100),
          setupColumn(3, 'Suban mag.', 100),
          setupColumn(4, 'Vezni dok.', 100),
        ],
        state.right('add') && selected !== null,
      ),
      lastGridColumn: 'naziv',
      // Numbering runs within the selected position, because only its posting lines are counted.
      newRow: () => newRow(state.postingLines() as QorRow[]),
      menu: [
        {
          label: 'Promeni znak u redu',
          columnKeys: ['adresa'],
          afterRowActions: true,
          isEnabled: () => state.right('edit'),
          onSelected: (row) => state.changeAmountSign([row]),
        },
        {
          label: 'Promeni znak u celoj koloni',
          columnKeys: ['adresa'],
          afterRowActions: true,
          isEnabled: () => state.right('edit'),
          onSelected: () => state.changeColumnSign(),
        },
      ],
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rights, state.documentCode, selected],
  );

  // Names the document and the position together. As the table's key it remounts the grid for
  // another position, and the remembered line is used only when the same key comes back.
  const linesKey = `l${state.documentCode}|${String(selected)}`;
  // Each row counts 32 pixels on top of a fixed 102, kept between 110 and 420: no rows give 110,
  // three give 198, and ten would give 422 but stop at 420.
  const positionsHeight = Math.max(110, Math.min(32 * positions.length + 102, 420));
  return (
    <QorHelpScope topic={WAREHOUSE_HELP.rules}>
      <div className="qor-wh-rules" data-testid="warehouse-rules">
        <div
          className="qor-wh-rules__positions"
          style={{ height: positionsHeight }}
          ref={positionsBox}
          data-testid="warehouse-positions"
        >
          <QorTable
            key={'p' + state.documentCode}
            rows={positionRows}
            config={positionsConfig}
            controller={positionsCtl}
            initialIndex={state.positionIndex < 0 ? 0 : state.positionIndex}
            showToolbar
            onSelectionChanged={(i) => state.selectPosition(i)}
            {...ruleEdits(state, 'F')}
            onKey={arrowToGrid('ArrowRight', linesBox)}
          />
        </div>
        <div className="qor-wh-rules__lines" ref={linesBox} data-testid="warehouse-lines">
          <QorTable
            key={linesKey}
            rows={lineRows}
            config={linesConfig}
            controller={linesCtl}
            initialIndex={props.lineMemory.key === linesKey ? props.lineMemory.index : 0}
            onSelectionChanged={(i) => {
              props.lineMemory.key = linesKey;
              // Key and index are written together so they describe the same grid. A selection of
              // -1 is remembered as the first row.
              props.lineMemory.index = Math.max(0, i);
            }}
            showToolbar
            {...ruleEdits(state, 'G')}
            onKey={arrowToGrid('ArrowLeft', positionsBox)}
          />
        </div>
      </div>
    </QorHelpScope>
  );
}
