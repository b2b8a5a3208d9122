// The outgoing section: a general page (replacement goods, recognition switches, the default
// warehouse) and one page per outgoing document type with its application, order choice, the
// financial order kind with its posting entries and trial check, and the goods order kind,
// warehouse, document kind and sign.

import { useRef, type ReactNode } from 'react';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { QorTableChoiceField } from '../../../ui/choices/qor_choice_field';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { outgoingUsesZiz } from '../../engine/auto_posting_numbering';
import { OUT_TYPES } from '../../engine/auto_posting_setup_schema';
import { maps, s } from '../../engine/auto_posting_values';
import { checkOutBalance, orderKindRows, stockOptionsOf } from '../auto_posting_setup_out';
import {
  ListButton,
  pickOrderKind,
  SetupFieldEditor,
  SetupSectionBox,
  SetupTableEditor,
  useSettled,
  type SetupScreen,
} from './auto_posting_setup_controls';
import { fieldOf, GoodsAndSwitches, SetupTabs, useWidth } from './auto_posting_setup_sections';

/**
 * These keys get their own column beside the replacement goods. OutGeneral filters the schema by
 * this list, so the order on screen is the schema's, not the order written here.
 */
const SWITCHES = [
  'xml_code_is_barcode',
  'use_xml_barcode',
  'ask_add_partner',
  'ignore_jbkjs',
  'reference_in_description',
];
/**
 * Keys that OutGeneral leaves out of its plain list of fields. Some of them are drawn elsewhere on
 * the same page: the goods codes and always_replace_goods by ReplacementGoods, the switches in
 * their column. Without the entry here they would appear twice. A new schema field that is neither
 * listed here nor prefixed with a document type shows up on the general page without further work.
 */
const NEVER_SHOWN = new Set([
  'per_document',
  'warehouse_pattern',
  'number_pattern',
  'ignore_pattern',
  'all_dates',
  'date_from',
  'date_to',
  'ALL_destination',
  'ALL_method',
  'ALL_vnal',
  'copy_sef_id',
  'goods_20',
  'goods_10',
  'goods_0',
  'always_replace_goods',
  ...SWITCHES,
]);
const DOCUMENT_TIP =
  'Podešavanja važe kao podrazumevana za ovaj tip dokumenta. Pojedinačna šema partnera ima prednost. Provera ravnoteže ne upisuje podatke.';

/** Whether a key may be changed: the firm's right and an active field. */
export function outCanChange(screen: SetupScreen, key: string): boolean {
  // The right to save is tested first, and fieldOf throws for a key the schema does not define
  // exactly once. A misspelt key therefore passes unnoticed here for a user without the right and
  // breaks the rendering for one who has it.
  return screen.state.canSave && fieldOf(screen, key).status === 'active';
}

/**
 * Builds the key handler for the span around a field, so it catches F2 bubbling up from whichever
 * control inside has the focus.
 */
const onF2 =
  (enabled: boolean, run: () => void) =>
  (e: React.KeyboardEvent): void => {
    // While the field is disabled, F2 is left untouched and goes on to the browser and the outer
    // handlers.
    if (e.key !== 'F2' || !enabled) return;
    // Both calls are needed: the first suppresses the browser's own use of F2, the second keeps
    // handlers further out from acting on the same key press.
    e.preventDefault();
    e.stopPropagation();
    run();
  };

/** The financial ("F") or goods ("R") order kind of a document type. */
function OutOrder(props: { screen: SetupScreen; type: string; application: 'F' | 'R' }): ReactNode {
  const { screen, type, application } = props;
  const { state, session } = screen;
  const values = state.values();
  // For type 380 this gives 380_financial_vnal when the application is F and 380_stock_vnal when
  // it is R.
  const key = `${type}_${application === 'F' ? 'financial' : 'stock'}_vnal`;
  const own = s(values[key] ?? '');
  const fallback = values[`${type}_destination`] === application ? s(values[`${type}_vnal`] ?? '') : '';
  const shown = own !== '' ? own : fallback;
  // Besides the general right to change the key, the user needs access to the application the
  // order belongs to.
  const enabled =
    outCanChange(screen, key) &&
    (application === 'F' ? session.canUseFinansijskoApp : session.canUseRobnoApp);
  // Until the request has settled there are no rows, so the list then holds just the code added
  // below.
  const rows = useSettled(orderKindRows(state, application)).value ?? [];
  const choices = new Map<string, string>(
    rows.map((r) => [s(r.vnal ?? ''), `${s(r.vnal ?? '')}  ${s(r.naziv ?? '')}`]),
  );
  // A stored code that the rows do not contain, or do not contain yet, is added without a name, so
  // the field can still display it.
  if (shown !== '' && !choices.has(shown)) choices.set(shown, `${shown}  `);
  const lookup = (): void =>
    void pickOrderKind(screen, application, rows, shown).then((code) => {
      // Null means the picker gave no code. The open check is there because the picker answers
      // later, when the setup may already be closed.
      if (code !== null && state.open) state.change(key, code);
    });
  // The React key contains the shown code, so a code set through the picker or by another change
  // remounts the choice field with the new value instead of leaving its old inner state.
  return (
    <span className="aps-inline" onKeyDown={onF2(enabled, lookup)} data-testid={`aps-order-${key}`}>
      <QorTableChoiceField
        key={`out-order-${key}-${shown}`}
        label="Vrsta naloga"
        value={shown}
        choices={choices}
        fieldKey={key}
        {...(enabled ? { onChanged: (code: string) => state.change(key, code) } : {})}
      />
      <ListButton enabled={enabled} onPick={lookup} />
    </span>
  );
}

/** A compact choice or text field of an OUT key; tight puts the label inside the field. */
function OutCompact(props: {
  screen: SetupScreen;
  fieldKey: string;
  label: string;
  tight?: boolean;
}): ReactNode {
  const { screen, fieldKey, label } = props;
  const { state } = screen;
  // This throws for a key missing from the schema, for every user, because it runs before the
  // check of rights.
  const definition = fieldOf(screen, fieldKey);
  const value = s(state.values()[fieldKey] ?? '');
  const enabled = outCanChange(screen, fieldKey);
  // A definition with choices becomes a table choice; one without falls through to the general
  // editor at the end.
  if (definition.choices !== undefined) {
    const choices = new Map(Object.entries(definition.choices));
    // A value outside the defined choices, the empty one included, becomes an entry labelled with
    // itself, so the field never holds a value it has no entry for.
    if (!choices.has(value)) choices.set(value, value);
    return (
      <span className={props.tight === true ? 'aps-tight' : undefined}>
        <QorTableChoiceField
          key={`out-${fieldKey}-${value}`}
          label={props.tight === true ? `${label}: ` : label}
          value={value}
          choices={choices}
          fieldKey={fieldKey}
          {...(enabled ? { onChanged: (code: string) => state.change(fieldKey, code) } : {})}
        />
      </span>
    );
  }
  // The definition is copied with only the label replaced, which leaves the schema itself
  // unchanged. The tight layout has no effect on this branch.
  return <SetupFieldEditor screen={screen} field={{ ...definition, label }} />;
}

/** The warehouse or the document kind of a document type, from what the server allows. */
function OutStockField(props: {
  screen: SetupScreen;
  type: string;
  kind: 'warehouse' | 'document_kind';
}): ReactNode {
  const { screen, type, kind } = props;
  const { state, session } = screen;
  const values = state.values();
  const key = `${type}_${kind}`;
  const stored = s(values[`${type}_warehouse`] ?? '');
  // The options are asked for by warehouse, for the document kind field as well, so the kinds
  // offered follow the warehouse chosen for the type. A warehouse that means ZIZ numbering is sent
  // as four asterisks; a stored code such as 01 is sent as it is.
  const warehouse = outgoingUsesZiz(values[`${type}_warehouse`]) ? '****' : stored;
  const current = s(values[key] ?? '');
  const goods = session.canUseRobnoApp;
  const enabled = outCanChange(screen, key) && goods;
  // Without the right to the goods application no options are requested, and the field stays
  // disabled with whatever is stored.
  const answer = useSettled(goods ? stockOptionsOf(state, warehouse) : null);
  const options = maps(answer.value?.[kind === 'warehouse' ? 'warehouses' : 'document_kinds']);
  const choices = new Map<string, string>();
  for (const o of options) {
    // One loop serves both lists: the code is taken from sifra, and from vrsta when a row has no
    // sifra.
    const code = s(o.sifra ?? o.vrsta ?? '');
    choices.set(code, `${code}  ${typeof o.naziv === 'string' ? o.naziv : s(o.naziv ?? '')}`);
  }
  // A warehouse value that means ZIZ is shown through the empty entry, whatever its stored form.
  // That is why it is not added as a code of its own two lines further on, and why the selected
  // value becomes empty.
  const ziz = kind === 'warehouse' && outgoingUsesZiz(values[key]);
  if (kind === 'warehouse' && !choices.has('')) choices.set('', '  Prema ZIZ definiciji');
  if (current !== '' && !choices.has(current) && !ziz) choices.set(current, `${current}  `);
  const selected = ziz ? '' : current;
  // The allowed document kinds depend on the warehouse, so a new warehouse clears the kind.
  // Keeping it could leave a kind that the new warehouse does not allow.
  const choose = (code: string): void => {
    state.change(key, code);
    if (kind === 'warehouse') state.change(`${type}_document_kind`, '');
  };
  const lookup = async (): Promise<void> => {
    // Both callers already look at the same flag; the repeated test keeps the picker closed if a
    // new caller forgets it.
    if (!enabled) return;
    const row = await openSifarnikPicker(
      document.activeElement,
      'magacini',
      session,
      'Magacini',
      { initialCode: current },
      screen.pickerDeps,
    );
    // The setup may have been closed while the picker was open, and a null row means nothing was
    // chosen. In both cases the stored warehouse stays.
    if (!state.open || row === null) return;
    const r = row as Record<string, unknown>;
    // The code is accepted under either spelling of the column name. A row with no text code is
    // ignored without a message.
    const code = r.sifra ?? r.SIFRA;
    if (typeof code !== 'string') return;
    // The picker works on the warehouse codelist, not on the allowed list fetched above, so the
    // chosen code is compared with that list before it is stored.
    if (maps(answer.value?.warehouses).some((w) => w.sifra === code)) choose(code);
    else {
      // The error is a plain assignment, so changed() has to follow for the screen to learn of it.
      // The old warehouse and document kind are kept.
      state.error = 'Izabrani magacin nije dozvoljen.';
      state.changed();
    }
  };
  // F2 is wired up only for the warehouse, as the document kind has no picker. The choice field's
  // key includes the current code, so it is rebuilt when the code changes from outside, for
  // example when choose clears the kind.
  return (
    <span
      className="aps-stock"
      onKeyDown={kind === 'warehouse' ? onF2(enabled, () => void lookup()) : undefined}
    >
      <span className="aps-inline">
        <QorTableChoiceField
          key={`out-stock-${key}-${current}`}
          label={kind === 'warehouse' ? 'Magacin' : 'Vrsta dokumenta'}
          value={selected}
          choices={choices}
          fieldKey={key}
          {...(enabled ? { onChanged: choose } : {})}
        />
        {kind === 'warehouse' ? <ListButton enabled={enabled} onPick={() => void lookup()} /> : null}
      </span>
      {answer.failed ? (
        <span className="aps-error-line">Nije moguće učitati dozvoljene vrednosti.</span>
      ) : null}
    </span>
  );
}

function OutDocument(props: { screen: SetupScreen; type: string }): ReactNode {
  const { screen, type } = props;
  const { state, session } = screen;
  const values = state.values();
  // The first fallback covers a missing value, the second a stored empty text; either way the
  // financial radio button is marked.
  const destination = s(values[`${type}_destination`] ?? 'F') || 'F';
  const destinationKey = `${type}_destination`;
  // The running check and its verdict live in the shared state under the document type, so each
  // type's page shows its own result.
  const checking = state.checking.has(type);
  const verdict = state.checkResults.get(type) ?? '';
  const tip = DOCUMENT_TIP + (state.notice !== '' ? '\n' + state.notice : '');
  // The radio name carries the type because SetupTabs keeps the pages of the other types mounted
  // too; with one shared name the browser would treat their buttons as a single group. The balance
  // check button looks only at the busy state and at a check already running, so it stays enabled
  // for a user who may not save.
  return (
    <div className="aps-document" data-testid={`aps-out-${type}`}>
      <div className="aps-row aps-row--wrap">
        <span className="aps-inline">
          Standardno knjiženje u aplikaciji:
          {(['F', 'R'] as const).map((d) => (
            <label key={d} className="ap-check">
              <input
                type="radio"
                name={`aps-destination-${type}`}
                checked={destination === d}
                disabled={
                  !outCanChange(screen, destinationKey) ||
                  !(d === 'F' ? session.canUseFinansijskoApp : session.canUseRobnoApp)
                }
                onChange={() => state.change(destinationKey, d)}
              />
              {d === 'F' ? 'Finansijsko' : 'Robno'}
            </label>
          ))}
        </span>
        <span style={{ width: 360 }}>
          <OutCompact screen={screen} fieldKey={`${type}_method`} label="Izbor naloga" tight />
        </span>
        <span
          className={`aps-info ${state.notice !== '' ? 'aps-info--notice' : ''}`}
          title={tip}
          aria-label={tip}
        >
          <QorIcon name="info" />
        </span>
      </div>
      <SetupSectionBox title="Kontiranje u finansijskom:" className="aps-financial">
        <div className="aps-row">
          Vrsta naloga:{' '}
          <span className="aps-grow-half">
            <OutOrder screen={screen} type={type} application="F" />
          </span>
          <button
            type="button"
            className="ap-outlined"
            disabled={state.busy || checking}
            onClick={() => void checkOutBalance(state, type)}
            data-testid={`aps-check-${type}`}
          >
            {checking ? 'Provera…' : 'Proveri ravnotežu naloga'}
          </button>
        </div>
        <div className="apr-grid">
          <SetupTableEditor screen={screen} tableKey={`entries_${type}`} documentLayout />
          {verdict !== '' ? (
            <div className="apr-balance" data-testid={`aps-verdict-${type}`}>
              {verdict}
            </div>
          ) : null}
        </div>
      </SetupSectionBox>
      <SetupSectionBox title="Knjiženje u robnom:">
        <div className="aps-row aps-row--wrap">
          <span style={{ width: 140 }}>
            <OutOrder screen={screen} type={type} application="R" />
          </span>
          <span style={{ width: 390 }}>
            <OutStockField screen={screen} type={type} kind="warehouse" />
          </span>
          <span style={{ width: 140 }}>
            <OutStockField screen={screen} type={type} kind="document_kind" />
          </span>
          <span style={{ width: 100 }}>
            <OutCompact screen={screen} fieldKey={`${type}_stock_sign`} label="Znak količine" />
          </span>
        </div>
      </SetupSectionBox>
    </div>
  );
}

function OutGeneral(props: { screen: SetupScreen }): ReactNode {
  const { screen } = props;
  const page = useRef<HTMLDivElement>(null);
  const width = useWidth(page);
  const { schema } = screen.state;
  // Filtering the schema means a switch the schema does not define is simply absent, whereas
  // fieldOf would throw.
  const switches = schema.fields.filter((f) => SWITCHES.includes(f.key));
  // The pattern drops the fields of the single document types, which have their own pages:
  // 380_method is left out, while warehouse passes.
  const rest = schema.fields.filter((f) => !NEVER_SHOWN.has(f.key) && !/^38[0136]_/.test(f.key));
  // The entries tables belong to the document type pages. The pattern is anchored at both ends, so
  // a table whose name merely begins the same way would still be listed here.
  const tables = schema.tables.filter(
    (t) => !/^entries_38[0136]$/.test(t.key) && t.key !== 'separate_partners',
  );
  const column = (
    <div className="aps-switches">
      {switches.map((f) => (
        <SetupFieldEditor key={f.key} screen={screen} field={f} />
      ))}
    </div>
  );
  // A width of 0 means not measured yet and counts as wide. The warehouse field alone gets a half
  // row, leaving room for the numbering button, which appears when the value means ZIZ and the
  // state was given a script editor.
  return (
    <div className="aps-column" ref={page}>
      <GoodsAndSwitches screen={screen} narrow={width > 0 && width < 740} switches={column} />
      {rest.map((f) =>
        f.key === 'warehouse' ? (
          <div key={f.key} className="aps-row">
            <div style={{ width: '50%' }}>
              <SetupFieldEditor screen={screen} field={f} />
            </div>
            {outgoingUsesZiz(screen.state.values().warehouse) && screen.state.deps.editScript ? (
              <button
                type="button"
                className="qor-button qor-button--text"
                data-testid="aps-out-numbering"
                disabled={screen.state.busy}
                onClick={() => void screen.state.editNumberingScript()}
              >
                <QorIcon name="report" /> Podešavanja ZIZ-a
              </button>
            ) : null}
          </div>
        ) : (
          <div key={f.key}>
            <SetupFieldEditor screen={screen} field={f} />
          </div>
        ),
      )}
      {tables.map((t) => (
        <SetupTableEditor key={t.key} screen={screen} tableKey={t.key} />
      ))}
    </div>
  );
}

/**
 * Titles and pages are matched by position alone. Both put the general page at 0 and then walk
 * OUT_TYPES in the same order, so the document type at i sits at tab i + 1; a page added to one
 * list must be added to the other. The selected tab is kept in the state, separately from the bank
 * section's.
 */
export function OutTabs(props: { screen: SetupScreen }): ReactNode {
  const { screen } = props;
  const { state } = screen;
  return (
    <SetupTabs
      screen={screen}
      titles={['Podešavanja', ...OUT_TYPES.map(([t, name]) => `${t} — ${name}`)]}
      selected={state.outTab}
      onSelected={(i) => (state.outTab = i)}
      pages={[
        <div key="general" className="aps-page aps-scroll" data-key="out-scroll-0">
          <OutGeneral screen={screen} />
        </div>,
        ...OUT_TYPES.map(([t], i) => (
          <div key={t} className="aps-page aps-scroll" data-key={`out-scroll-${i + 1}`}>
            <OutDocument screen={screen} type={t} />
          </div>
        )),
      ]}
    />
  );
}
