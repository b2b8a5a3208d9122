// The posting setup dialog of one section: its fields and tables as the setup schema describes
// them, each value marked when the operator's standard setup or the firm set it, and the saves
// into the firm's setup or the operator's standard one.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { AutoPostingRepository, type AutoPostingServices } from '../../engine/auto_posting_repository';
import type { SetupField, SetupSectionCode, SetupTable } from '../../engine/auto_posting_setup_schema';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import { SetupState } from '../auto_posting_setup_state';
import './auto_posting_setup.css';

export async function confirmDiscardChanges(): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Postavke nisu sačuvane"
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da — odbaci', value: true, filled: true },
      ]}
      onClose={close}
    >
      Odbaciti nesnimljene izmene?
    </QorConfirmDialog>
  ));
  return yes === true;
}

const ORIGIN_TEXT = { FIRM: 'firma', USER: 'standardno (USER)' } as const;

function FieldEditor(props: { state: SetupState; field: SetupField; session: AppSession }): ReactNode {
  const { state, field } = props;
  const deps = useSifarnikDialogDeps();
  const value = state.values()[field.key];
  const disabled = !state.canSave && !state.canSaveUser;
  const origins = (['FIRM', 'USER'] as const).filter((scope) => field.key in state.overrides(scope));
  const label = (
    <span className="aps-field__label">
      {field.label}
      {origins.map((origin) => (
        <span
          key={origin}
          className={`aps-origin aps-origin--${origin.toLowerCase()}`}
          title="Vrednost je sačuvana"
        >
          {ORIGIN_TEXT[origin]}
        </span>
      ))}
    </span>
  );
  if (typeof field.default === 'boolean')
    return (
      <label className="aps-field aps-field--check">
        <input
          type="checkbox"
          checked={value === true}
          disabled={disabled}
          onChange={(e) => state.change(field.key, e.currentTarget.checked)}
        />
        {label}
      </label>
    );
  if (field.choices !== undefined)
    return (
      <label className="aps-field">
        {label}
        <select
          value={s(value ?? '')}
          disabled={disabled}
          onChange={(e) => state.change(field.key, e.currentTarget.value)}
        >
          {Object.entries(field.choices).map(([code, text]) => (
            <option key={code} value={code}>
              {text}
            </option>
          ))}
        </select>
      </label>
    );
  const entity = field.entity;
  return (
    <label className="aps-field">
      {label}
      <input
        value={s(value ?? '')}
        maxLength={field.limit}
        disabled={disabled}
        title={entity !== undefined ? 'F2 — izbor iz šifarnika' : undefined}
        onChange={(e) => state.change(field.key, e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'F2' || entity === undefined) return;
          e.preventDefault();
          const title = entity === 'roba' ? 'Roba' : entity === 'magacini' ? 'Magacini' : 'Kontni plan';
          void openSifarnikPicker(
            e.currentTarget,
            entity,
            props.session,
            title,
            { initialCode: s(value ?? '') },
            deps,
          ).then((row) => {
            if (row === null) return;
            const r = row as Record<string, unknown>;
            state.change(field.key, s(r.sifra ?? r.SIFRA ?? ''));
          });
        }}
      />
    </label>
  );
}

function TableEditor(props: {
  state: SetupState;
  table: SetupTable;
  tableKey: string;
  label: string;
  controller: QorTableController;
  editable: boolean;
}): ReactNode {
  const { state, table, controller } = props;
  const rows = state.tableRows.get(props.tableKey) ?? [];
  const columns: QorTableColumn[] = table.columns.map((c) => ({
    key: c.key,
    title: c.label,
    width: Math.max(90, Math.min(260, c.limit * 9)),
    editable: props.editable,
    ...(typeof c.default === 'boolean' ? { isBoolean: true } : {}),
    ...(c.choices !== undefined ? { choices: c.choices } : {}),
  }));
  return (
    <div className="aps-table">
      <div className="aps-table__label">{props.label}</div>
      <div className="aps-table__grid">
        <QorTable
          rows={rows as QorRow[]}
          controller={controller}
          config={{
            columns,
            allowInsert: props.editable,
            allowDelete: props.editable,
            rowActions: props.editable ? new Set(['add', 'edit', 'insert', 'delete']) : new Set(),
            newRow: () => Object.fromEntries(table.columns.map((c) => [c.key, c.default])),
          }}
          showToolbar
          onSaveRow={async (start, edited) => {
            const i = rows.indexOf(start as EngineMap);
            const next = [...rows];
            if (i >= 0) next[i] = { ...edited };
            else next.push({ ...edited });
            state.changeTable(
              props.tableKey,
              next.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('__')))),
            );
          }}
          onDelete={async (row) =>
            state.changeTable(
              props.tableKey,
              rows.filter((r) => r !== row),
            )
          }
        />
      </div>
    </div>
  );
}

function SetupDialog(props: {
  session: AppSession;
  section: SetupSectionCode;
  initialValues: EngineMap;
  posting: AutoPostingServices;
  codeLists: SifarnikServices;
  close: (v?: string) => void;
  stateRef: { current: SetupState | null };
}): ReactNode {
  const controllers = useRef(new Map<string, QorTableController>());
  const controllerOf = (key: string): QorTableController => {
    let c = controllers.current.get(key);
    if (c === undefined) controllers.current.set(key, (c = new QorTableController()));
    return c;
  };
  const [state] = useState(() => {
    const st: SetupState = new SetupState(props.section, props.initialValues, {
      api: new AutoPostingRepository('SEF', props.session, props.posting),
      goodsExists: async (code) =>
        (
          await new SifarnikRepository(props.session, props.codeLists).loadRows('s_roba', {
            where: 'sifra COLLATE BINARY = ?',
            whereArgs: [code],
            limit: 1,
          })
        ).length === 1,
      finishEditing: async () => {
        for (const c of controllers.current.values()) if (!(await c.finishEditing())) return false;
        return true;
      },
      confirmDiscard: async (): Promise<boolean> =>
        (!st.dirty && !st.userRulesDirty) || confirmDiscardChanges(),
    });
    props.stateRef.current = st;
    return st;
  });
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  const [menu, setMenu] = useState(false);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (state.closed) props.close(state.result ?? undefined);
  });
  const schema = state.schema;
  const loaded = Object.keys(state.settings).length > 0;
  const fields = schema.fields.filter((f) => f.status === 'active');
  const tables = schema.tables.filter(
    (t) => t.status !== 'planned' && !(props.section === 'OTHER' && t.key === 'separate_partners'),
  );
  return (
    <QorHelpScope topic={new QorHelpTopic(`rodadozora.setup.${props.section.toLowerCase()}`, schema.title)}>
      <div className="ap-dialog aps-dialog" data-testid="aps-dialog">
        <h2 className="ap-dialog__title">{schema.title}</h2>
        <div>
          Postavke firme: <span className="aps-firm">{props.session.displayFirmName}</span>
        </div>
        {state.busy ? <progress /> : null}
        {state.error !== '' ? (
          <div className="ap-message" role="alert" data-testid="aps-error">
            {state.error}
            {state.conflict ? (
              <div>
                <button type="button" onClick={() => void state.reloadAfterConflict()}>
                  Učitaj ponovo
                </button>
              </div>
            ) : null}
          </div>
        ) : null}
        {state.notice !== '' ? <div className="aps-notice">{state.notice}</div> : null}
        {loaded ? (
          <div className="aps-content">
            <div className="aps-fields">
              {fields.map((f) => (
                <FieldEditor key={f.key} state={state} field={f} session={props.session} />
              ))}
            </div>
            {tables.map((t) => (
              <TableEditor
                key={t.key}
                state={state}
                table={t}
                tableKey={t.key}
                label={t.label}
                controller={controllerOf(t.key)}
                editable={state.canSave}
              />
            ))}
            {props.section === 'BANK' && tables.some((t) => t.key === 'recognition')
              ? (() => {
                  const t = tables.find((x) => x.key === 'recognition')!;
                  return (
                    <TableEditor
                      state={state}
                      table={t}
                      tableKey="recognition_user"
                      label="Prepoznavanje — sve firme (opšta pravila)"
                      controller={controllerOf('recognition_user')}
                      editable={state.canSaveUser}
                    />
                  );
                })()
              : null}
          </div>
        ) : null}
        <div className="ap-dialog__actions">
          <button
            type="button"
            disabled={state.busy}
            onClick={() => void state.close()}
            data-testid="aps-close"
          >
            Zatvori
          </button>
          <span className="ap-grow" />
          <button
            type="button"
            className="ap-filled"
            disabled={!state.canSaveAny}
            onClick={() => void state.save()}
            data-testid="aps-save"
          >
            Sačuvaj
          </button>
          <span className="ap-grow" />
          <div className="ap-menu">
            <button type="button" title="Postavke" onClick={() => setMenu((m) => !m)} data-testid="aps-menu">
              Postavke ▾
            </button>
            {menu ? (
              <div className="ap-menu__list ap-menu__list--up" role="menu">
                <button
                  type="button"
                  role="menuitem"
                  autoFocus
                  disabled={!state.canSaveUser}
                  onClick={() => {
                    setMenu(false);
                    void state.standardAction('save');
                  }}
                >
                  Sačuvaj u standardne
                </button>
                <button
                  type="button"
                  role="menuitem"
                  disabled={!state.canSave}
                  onClick={() => {
                    setMenu(false);
                    void state.standardAction('load');
                  }}
                >
                  Učitaj iz standardnih
                </button>
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </QorHelpScope>
  );
}

/** The setup dialog of a section; the scope it saved in, or null. */
export async function showAutoPostingSetupDialog(
  initialValues: EngineMap,
  section: string,
  session: AppSession,
  posting: AutoPostingServices,
  codeLists: SifarnikServices,
): Promise<string | null> {
  const stateRef: { current: SetupState | null } = { current: null };
  const wide = section === 'OUT' || section === 'SEF' || section === 'FISK' || section === 'BANK';
  const answer = await showQorDialog<string>(
    (close) => (
      <SetupDialog
        session={session}
        section={section as SetupSectionCode}
        initialValues={initialValues}
        posting={posting}
        codeLists={codeLists}
        stateRef={stateRef}
        close={(v) => {
          const st = stateRef.current;
          // Escape or a tap outside close a dialog with changes only through "Zatvori".
          if (v === undefined && st !== null && !st.closed && (st.busy || st.dirty || st.userRulesDirty)) {
            void st.close();
            return;
          }
          close(v);
        }}
      />
    ),
    wide ? { useRootNavigator: true, constrainToParent: false } : {},
  );
  return answer ?? null;
}
