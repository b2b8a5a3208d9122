// The posting schema editor: the four schemas of one partner, one tab per document type, with
// the financial order kind and the schema rows, the goods order kind, warehouse, document kind
// and sign, the trial balance check, the templates and the save.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { Platform } from '../../../platform/platform';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { createQorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { postingCharEquals } from '../../engine/auto_posting_partners';
import { AutoPostingRepository, type AutoPostingServices } from '../../engine/auto_posting_repository';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import { schemaAccountProblem } from '../auto_posting_rule_accounts';
import { RuleEditorState } from '../auto_posting_rule_state';
import { DOCUMENT_TYPES, newSchemaRow } from '../auto_posting_rule_templates';
import { confirmDiscardChanges } from './auto_posting_setup_dialog';
import './auto_posting_setup.css';

/**
 * The tab strip looks titles up by the codes in DOCUMENT_TYPES. A code added there without an
 * entry here gets a tab button with no text.
 */
const TAB_TITLES: Readonly<Record<string, string>> = {
  '380': '380 — Račun',
  '381': '381 — Odobrenje',
  '383': '383 — Zaduženje',
  '386': '386 — Avans',
};
const HELP = new QorHelpTopic('rodadozora.rules', 'Šeme knjiženja — finansijsko i robno');

/** Whether a code is usable: a key of the map, or equal after blank padding to exactly one key. */
export function postingOrderAvailable(code: string, kinds: ReadonlyMap<string, string>): boolean {
  // The empty code is refused before any comparison, so a blank key in the map cannot make
  // "nothing chosen" count as usable.
  if (code === '') return false;
  // An exact key wins outright, even if other keys equal it after padding. Otherwise exactly one
  // padded match is needed: with the keys "A" and "A  ", the code "A" passes as an exact key, but
  // "A " matches both and fails.
  return kinds.has(code) || [...kinds.keys()].filter((k) => postingCharEquals(k, code)).length === 1;
}

/**
 * The order kind dropdown shared by the financial and the stock box. It shows a stored code even
 * when the list does not have it, and it reports a code through onPick only when the operator
 * changes the choice, so displaying a value does not alter the state.
 */
function OrderChoice(props: {
  value: string;
  kinds: ReadonlyMap<string, string>;
  loading: boolean;
  onPick: (code: string) => void;
  width?: number;
}): ReactNode {
  const { value, kinds, loading } = props;
  const matches = [...kinds.keys()].filter((k) => postingCharEquals(k, value));
  // The select needs the exact text of one of its options. A value "10" whose sole padded match is
  // the key "10 " is therefore shown as "10 "; with no match, or with several, the raw value stays
  // and the extra option below carries it.
  const shown = kinds.has(value) ? value : matches.length === 1 ? matches[0]! : value;
  // Null means a listed option already covers the value. Otherwise the text explains the extra
  // option, and loading is tested before the match count because a list still empty while it loads
  // would report a good code as nonexistent.
  const missing =
    value === '' || kinds.has(value) || matches.length === 1
      ? null
      : loading
        ? 'Učitavanje…'
        : matches.length === 0
          ? 'Ne postoji u učitanoj listi vrsta naloga'
          : 'Nejednoznačno u šifarniku';
  return (
    <select
      aria-label="Vrsta naloga"
      value={shown}
      disabled={loading}
      style={{ width: props.width ?? '100%' }}
      onChange={(e) => props.onPick(e.currentTarget.value)}
    >
      <option value="">Vrsta naloga</option>
      {missing !== null ? <option value={value}>{`${value}  ${missing}`}</option> : null}
      {[...kinds].map(([code, name]) => (
        <option key={code} value={code} title={`${code}  ${name}`}>{`${code}  ${name}`}</option>
      ))}
    </select>
  );
}

/**
 * Asks for a template and resolves to its index and trimmed name, or null when the dialog ends
 * without confirmation. When loading, the confirm button stays disabled until an entry is picked;
 * when saving, a non-blank name is enough, so the index may be -1.
 */
async function selectTemplate(
  templates: EngineMap[],
  save: boolean,
): Promise<{ index: number; name: string } | null> {
  // The dialog closes with a plain boolean, so the choice travels out through these two variables,
  // which the body rewrites on each render.
  let index = -1;
  let name = '';
  const answer = await showQorDialog<boolean>((close) => {
    const Body = (): ReactNode => {
      const [i, setI] = useState(-1);
      const [n, setN] = useState('');
      index = i;
      name = n;
      return (
        <div className="ap-dialog" style={{ width: 480 }}>
          <h2 className="ap-dialog__title">{save ? 'Zapamti kao šablon' : 'Učitaj iz šablona'}</h2>
          <div className="ap-doc" role="listbox">
            {templates.length === 0 ? <div>Nema sačuvanih šablona.</div> : null}
            {templates.map((t, k) => (
              <button
                key={k}
                type="button"
                role="option"
                aria-selected={i === k}
                onClick={() => {
                  // Picking an entry also copies its name into the input. In save mode the
                  // operator can then edit the name while the index still points at the picked
                  // entry.
                  setI(k);
                  setN(s(t.name ?? ''));
                }}
                onDoubleClick={() => {
                  // The outer variables are set directly here, so the result does not depend on
                  // another render before the dialog closes. In save mode a double click only
                  // selects, because the name still has to be confirmed.
                  index = k;
                  name = s(t.name ?? '');
                  if (!save) close(true);
                }}
              >
                {s(t.name ?? '')}
              </button>
            ))}
          </div>
          {save ? (
            <label className="aps-field">
              Naziv šablona
              <input maxLength={100} value={n} autoFocus onChange={(e) => setN(e.currentTarget.value)} />
            </label>
          ) : null}
          <div className="ap-dialog__actions">
            <button type="button" onClick={() => close(false)}>
              Odustani
            </button>
            {save ? (
              <button
                type="button"
                onClick={() => {
                  // Clearing the selection makes the result carry index -1, which tells a new
                  // template from a picked one. The emptied name disables the confirm button until
                  // something is typed.
                  setI(-1);
                  setN('');
                }}
              >
                Dodaj
              </button>
            ) : null}
            <span className="ap-grow" />
            <button
              type="button"
              className="ap-filled"
              disabled={save ? n.trim() === '' : i < 0}
              onClick={() => close(true)}
            >
              {save ? 'Zapamti' : 'Odaberi'}
            </button>
          </div>
        </div>
      );
    };
    return <Body />;
  });
  // Only an explicit true counts, so cancelling and any other ending without an answer both give
  // null. A name typed as "  Roba " comes back as "Roba".
  return answer === true ? { index, name: name.trim() } : null;
}

/**
 * A button with a pop-up menu that hands the key of the chosen entry to onAction. It knows nothing
 * about templates itself; the editor turns the key into a call on its state.
 */
function TemplateMenu(props: { enabled: boolean; onAction: (key: string) => void }): ReactNode {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The spelling of these keys matters: the editor compares "standard" whole and reads the others
  // by suffix "file" and prefix "save". So "load-file" means file and not save, while "save" means
  // save and not file.
  const entries: [string, string][] = [
    ['load', 'Učitaj iz šablona'],
    ['save', 'Zapamti kao šablon'],
    ['load-file', 'Učitaj iz fajla'],
    ['save-file', 'Zapamti u fajl'],
    ['standard', 'Učitaj standardni šablon'],
  ];
  return (
    <div className="ap-menu">
      <button
        ref={button}
        type="button"
        disabled={!props.enabled}
        onClick={() => setOpen((o) => !o)}
        data-testid="apr-templates"
      >
        Šabloni
      </button>
      {open ? (
        <div
          className="ap-menu__list ap-menu__list--up"
          role="menu"
          onKeyDown={(e) => {
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              // The arrows walk the entries, round at either end.
              e.preventDefault();
              // The entries are read from the DOM at each key press, in document order, so the
              // walk follows what is rendered and needs no list of refs.
              const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
              const at = items.indexOf(document.activeElement as HTMLElement);
              const step = e.key === 'ArrowDown' ? 1 : -1;
              // Adding the length keeps the index from going negative at the top. With five
              // entries, Up from 0 gives (0 - 1 + 5) % 5 = 4, and Down from 4 gives (4 + 1 + 5) %
              // 5 = 0.
              items[(at + step + items.length) % items.length]?.focus();
              return;
            }
            if (e.key !== 'Escape') return;
            // Esc closes the menu alone: the editor around it, with its edits, stays open.
            e.preventDefault();
            // The editor's root element listens for Escape too and would start closing the whole
            // dialog. It also skips events whose default was prevented, so the two calls back each
            // other up.
            e.stopPropagation();
            setOpen(false);
            // The focused entry disappears with the menu, so focus goes back to the button;
            // otherwise the keyboard would lose its place in the dialog.
            button.current?.focus();
          }}
        >
          {entries.map(([key, label], i) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              autoFocus={i === 0}
              disabled={!props.enabled}
              onClick={() => {
                // The menu is closed before the action is reported, since the action may open a
                // dialog of its own.
                setOpen(false);
                props.onAction(key);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the whole editor from the state object and writes the operator's choices straight into its
 * fields. An assignment alone does not redraw anything, which is why simple handlers end with
 * state.changed(). Closing goes through props.close: with the collected schemas when they are
 * ready, without a value for every way of giving up.
 */
function RuleEditor(props: {
  state: RuleEditorState;
  session: AppSession;
  codeLists: SifarnikServices;
  controller: QorTableController;
  close: (v?: EngineMap[]) => void;
}): ReactNode {
  const { state, session, controller } = props;
  // The snapshot is the version and not the state object. The object is changed in place, so its
  // identity would stay the same and React would see no reason to render again.
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  const deps = useSifarnikDialogDeps();
  const root = useRef<HTMLDivElement>(null);
  // Loading is started without waiting for it, so the grid takes the focus at once. The cleanup
  // disposes of the state when the editor unmounts.
  useEffect(() => {
    void state.start();
    root.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
    return () => state.dispose();
  }, [state]);
  // There is no dependency list on purpose of timing: the check runs after each render, so the
  // dialog closes on the first render that finds a result. A defined value passes the guarded
  // close without a question.
  useEffect(() => {
    if (state.result !== null) props.close(state.result);
  });
  useEffect(() => {
    // After the grid took the rows of the tab collecting switched to: the refused cell in edit.
    const request = state.focusRequest;
    if (request === null) return;
    // The request is cleared before it is acted on. This effect runs after each render, and a
    // request left in place would pull the focus back again and again.
    state.focusRequest = null;
    // A row in edit keeps its cell's focus.
    if (request === 'grid' && controller.publishHook !== null) return;
    // A plain "grid" request skips the cell edit. For a cell request, the grid itself takes the
    // focus when editCell reports that it could not open the cell.
    if (request === 'grid' || !controller.editCell(request.row, request.key))
      root.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
  });
  // This looks at the rule the editor was opened with, not at state.partner. Testing the edited
  // value would make the partner field vanish after the first typed character.
  const partnerMissing = s(state.input.rule.partner ?? '') === '';
  const columns: QorTableColumn[] = [
    {
      key: 'mode',
      title: 'Tip',
      width: 65,
      editable: true,
      choices: { S: 'S', L: 'L', A: 'A' },
      confirmOnDoubleTap: true,
    },
    { key: 'category', title: 'Kategorija', width: 90, editable: true },
    { key: 'rate', title: 'Stopa %', width: 80, editable: true },
    {
      key: 'account',
      title: 'Konto',
      width: 105,
      editable: true,
      hasLookup: true,
      // The same check is handed to the state as accountProblem, so a cell and the state's own
      // account check follow one rule. Change both together.
      validate: (_row, _key, value) =>
        schemaAccountProblem(new SifarnikRepository(session, props.codeLists), value),
      lookup: async (_ctx, _row, _key, text) => {
        const picked = await openSifarnikPicker(
          document.activeElement,
          'konta',
          session,
          'Kontni plan',
          { initialCode: text },
          deps,
        );
        // Leaving the picker without a choice gives undefined, which is kept distinct from an
        // empty account text.
        if (picked === null) return undefined;
        const r = picked as Record<string, unknown>;
        // The picked row may carry its code under either spelling of the key. The fallback applies
        // to a missing or null value only, so an empty "sifra" stays empty.
        return s(r.sifra ?? r.SIFRA ?? '');
      },
      lookupNext: true,
    },
    {
      key: 'side',
      title: 'D/P',
      width: 65,
      editable: true,
      choices: { D: 'D - duguje', P: 'P - potražuje' },
      choiceWidth: 180,
      quickChoice: true,
      confirmOnDoubleTap: true,
    },
    { key: 'amount', title: 'Izraz', width: 180, editable: true, tapEdits: true },
    { key: 'condition', title: 'Uslov', width: 180, editable: true },
    { key: 'description', title: 'Opis', width: 180, editable: true },
  ];
  // Saving and the templates are held back while the choice lists load as well, not just while the
  // state is busy.
  const busy = state.busy || state.loadingChoices;
  return (
    <QorHelpScope topic={HELP}>
      <div
        className="ap-dialog apr-dialog"
        ref={root}
        data-testid="apr-dialog"
        // Focusable, so that a click on an empty part keeps the keys here: Esc then asks below.
        tabIndex={-1}
        style={state.saving ? { pointerEvents: 'none' } : undefined}
        onKeyDown={(e) => {
          // An Escape that an inner control has already handled arrives with its default prevented
          // and must not close the editor as well. Combinations with Alt or Meta are left alone.
          if (e.key !== 'Escape' || e.defaultPrevented || e.altKey || e.metaKey) return;
          // Closing through the guarded close asks before the tabs' edits are dropped.
          e.preventDefault();
          e.stopPropagation();
          props.close();
        }}
      >
        <h2 className="ap-dialog__title">
          Knjiženje ulaznih faktura: <small>{`(${state.partner}) ${state.input.name}`}</small>
        </h2>
        <div className="aps-content">
          {partnerMissing ? (
            <label className="aps-field">
              PIB[:JBKJS]
              <input
                value={state.partner}
                onChange={(e) => {
                  state.partner = e.currentTarget.value;
                  state.changed();
                }}
              />
            </label>
          ) : null}
          <nav className="apr-tabs" role="tablist">
            {DOCUMENT_TYPES.map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={state.code === t}
                data-testid={`apr-tab-${t}`}
                onClick={() => void state.changeCode(t)}
              >
                {TAB_TITLES[t]}
              </button>
            ))}
          </nav>
          <div className="apr-row">
            Standardno knjiženje u aplikaciji:
            {(['F', 'R'] as const).map((d) => (
              <label key={d} className="ap-check">
                <input
                  type="radio"
                  name="apr-destination"
                  checked={state.destination === d}
                  onChange={() => {
                    // The destination also decides whether the help button appears in the bottom
                    // row, so the change has to be announced for that to redraw.
                    state.destination = d;
                    state.changed();
                  }}
                />
                {d === 'F' ? 'Finansijsko' : 'Robno'}
              </label>
            ))}
          </div>
          <div className="apr-box apr-financial">
            <span className="apr-box__title">Kontiranje u finansijskom:</span>
            <div className="apr-row">
              Vrsta naloga:{' '}
              <OrderChoice
                value={state.vnal}
                kinds={state.financialOrderKinds}
                loading={state.loadingChoices}
                onPick={(code) => {
                  state.vnal = code;
                  state.fillMissing('financial_vnal', code);
                  state.changed();
                }}
              />
              <button
                type="button"
                className="ap-outlined"
                disabled={state.checking || state.busy}
                onClick={() => void state.checkBalance()}
                data-testid="apr-check"
              >
                {state.checking ? 'Provera…' : 'Proveri ravnotežu naloga'}
              </button>
            </div>
            <div className="apr-grid">
              <QorTable
                rows={state.rows as QorRow[]}
                controller={controller}
                initialIndex={state.selectedRow}
                config={{
                  columns,
                  allowInsert: true,
                  allowInlineInsert: true,
                  allowDelete: true,
                  rowActions: new Set(['add', 'edit', 'insert', 'delete']),
                  enterRequestsEdit: true,
                  scrollbarWidth: 18,
                  newRow: newSchemaRow,
                }}
                showToolbar
                onSaveRow={async (start, edited) => {
                  // Keys starting with two underscores are the grid's own marks, such as
                  // __QOR_CREATE_MODE. They are removed so they do not end up in a stored schema
                  // row.
                  const clean = Object.fromEntries(
                    Object.entries(edited).filter(([k]) => !k.startsWith('__')),
                  );
                  // The row is looked up by object identity, so two rows with equal contents are
                  // still told apart.
                  const i = state.rows.indexOf(start as EngineMap);
                  if (i < 0 && '__QOR_CREATE_MODE' in start) {
                    // A new row goes in before the selected one. With three rows, selected index 1
                    // puts it second, while an index of 5 is capped at 3 and puts it last.
                    state.rows.splice(Math.min(state.selectedRow, state.rows.length), 0, clean);
                    // The balance message described the rows before this insertion, so it is
                    // dropped with the change.
                    state.balanceMessage = '';
                    state.changed();
                    return;
                  }
                  // A row that is neither found by identity nor marked as new is saved over the
                  // selected position.
                  state.saveRow(i >= 0 ? i : state.selectedRow, clean);
                }}
                onDelete={async (row) => state.deleteRow(row as EngineMap)}
                onSelectionChanged={(i) => (state.selectedRow = i)}
                onWorkingRow={() => {
                  // The test keeps this quiet: once the message is gone, further notices from the
                  // row in edit cause no redraw.
                  if (state.balanceMessage !== '') {
                    state.balanceMessage = '';
                    state.changed();
                  }
                }}
              />
              {state.balanceMessage !== '' ? (
                <div className="apr-balance" data-testid="apr-balance">
                  {state.balanceMessage}
                </div>
              ) : null}
            </div>
          </div>
          <div className="apr-box">
            <span className="apr-box__title">Knjiženje u robnom:</span>
            <div className="apr-row">
              <OrderChoice
                width={160}
                value={state.stockVnal}
                kinds={state.stockOrderKinds}
                loading={state.loadingChoices}
                onPick={(code) => {
                  state.stockVnal = code;
                  state.fillMissing('stock_vnal', code);
                  state.changed();
                }}
              />
              <select
                aria-label="Magacin"
                value={
                  state.warehouses.some((w) => s(w.sifra ?? '') === state.warehouse) ? state.warehouse : ''
                }
                disabled={state.loadingChoices}
                style={{ flex: 1 }}
                onChange={(e) => {
                  state.warehouse = e.currentTarget.value;
                  state.fillMissing('warehouse', state.warehouse);
                  // Kinds listed for the previous warehouse must not remain on offer, so the list
                  // is emptied before the reload. The chosen kind itself is not touched here; its
                  // select shows the blank entry until the list contains that kind again.
                  state.documentKinds = [];
                  state.error = '';
                  void state.loadChoices();
                }}
              >
                <option value="">Magacin</option>
                {state.warehouses.map((w) => (
                  <option key={s(w.sifra)} value={s(w.sifra)}>{`${s(w.sifra)}  ${s(w.naziv ?? '')}`}</option>
                ))}
              </select>
              <select
                aria-label="Vrsta dokumenta"
                value={
                  state.documentKinds.some((k) => s(k.vrsta ?? '') === state.documentKind)
                    ? state.documentKind
                    : ''
                }
                disabled={state.loadingChoices}
                onChange={(e) => {
                  state.documentKind = e.currentTarget.value;
                  state.changed();
                }}
              >
                <option value="">Vrsta dokumenta</option>
                {state.documentKinds.map((k) => (
                  <option key={s(k.vrsta)} value={s(k.vrsta)}>{`${s(k.vrsta)} ${s(k.naziv ?? '')}`}</option>
                ))}
              </select>
              <select
                aria-label="Znak"
                value={state.stockSign}
                onChange={(e) => {
                  // The sign is held as the option's text, "1" or "-1", not as a number.
                  state.stockSign = e.currentTarget.value;
                  state.changed();
                }}
              >
                <option value="1">Izvorni znak</option>
                <option value="-1">Obrnut znak</option>
              </select>
            </div>
          </div>
          <label className="ap-check">
            <input
              type="checkbox"
              checked={state.noInputVat}
              onChange={(e) => {
                state.noInputVat = e.currentTarget.checked;
                // A balance message obtained under the other VAT setting is not left standing next
                // to the new one.
                state.balanceMessage = '';
                state.changed();
              }}
            />
            Ulazni PDV se ne koristi
          </label>
          {state.error !== '' ? (
            <div className="ap-message" role="alert" data-testid="apr-error">
              {state.error}
            </div>
          ) : null}
        </div>
        <div className="ap-dialog__actions">
          <button type="button" onClick={() => props.close()}>
            Odustani
          </button>
          <button
            type="button"
            className="ap-filled"
            disabled={busy}
            onClick={() => void state.finish()}
            data-testid="apr-save"
          >
            Zapamti i izađi
          </button>
          <span className="ap-grow" />
          {state.destination === 'F' ? <QorHelpButton topic={HELP} session={session} /> : null}
          <TemplateMenu
            enabled={!busy}
            onAction={(key) =>
              void (
                key === 'standard'
                  ? state.loadStandardTemplate()
                  : state.templateAction(key.endsWith('file'), key.startsWith('save'))
              ).then(() => state.focusGrid())
            }
          />
        </div>
      </div>
    </QorHelpScope>
  );
}

/** Where the signed tree keeps the standard posting schema template. */
export const STANDARD_TEMPLATE_PATH = 'APL/ZOZE_URK.VAR';

/**
 * What the caller must supply. The platform is narrowed to the three parts named here, so a test
 * or another host can pass a smaller object.
 */
export type RuleEditorServices = {
  posting: AutoPostingServices;
  codeLists: SifarnikServices;
  platform: Pick<Platform, 'dialogs' | 'files' | 'prefs'>;
  /** A file of the signed tree, checked against its manifest. */
  signedFile(path: string): Promise<Uint8Array>;
};

/** The schema editor on one partner's schema; completes when it closes. */
export async function showAutoPostingRuleEditor(
  session: AppSession,
  source: string,
  rule: EngineMap,
  name: string,
  rules: EngineMap[],
  onSave: (collected: EngineMap[]) => Promise<void>,
  services: RuleEditorServices,
): Promise<EngineMap[] | null> {
  // The controller and the state are created once, outside the dialog's render callback, so
  // redrawing the dialog cannot lose edits. The same controller serves the grid and the state's
  // finishEditing, which is how the state reaches a cell still being edited.
  const controller = new QorTableController();
  const { platform } = services;
  const state = new RuleEditorState(
    { source, name, rules, rule, onSave },
    {
      api: new AutoPostingRepository(source as 'SEF', session, services.posting),
      canUseGoods: session.canUseRobnoApp,
      firmId: session.firmId,
      year: session.displayPosGod,
      // The template is fetched when the state asks for it, so opening the editor does not depend
      // on that file.
      standardTemplate: () => services.signedFile(STANDARD_TEMPLATE_PATH),
      finishEditing: () => controller.finishEditing(),
      // Resolves to null when the operator cancels. Otherwise the size comes separately from the
      // reading function, so the caller can judge the size before any contents are loaded; a file
      // without stat data reports 0.
      openFile: async () => {
        const path = await createQorFileChooser(platform).open({
          filters: [{ name: 'JSON šablon', extensions: ['json'] }],
        });
        if (path === null) return null;
        const stat = await platform.files.stat(path);
        return { size: stat?.size ?? 0, read: () => platform.files.readFile(path) };
      },
      // False means the operator cancelled and nothing was written. A failed write is not turned
      // into false but rejects, so the two cases stay distinct.
      saveFile: async (fileName, text) => {
        const path = await createQorFileChooser(platform).save({
          defaultName: fileName,
          filters: [{ name: 'JSON šablon', extensions: ['json'] }],
        });
        if (path === null) return false;
        await platform.files.writeFile(path, new TextEncoder().encode(text));
        return true;
      },
      selectTemplate,
      confirmReplace: async () => {
        const yes = await showQorDialog<boolean>((close) => (
          <QorConfirmDialog<boolean>
            title="Učitati stavove iz šablona za sva četiri tipa?"
            actions={[
              { label: 'Otkaži', value: false },
              { label: 'Zameni', value: true, filled: true },
            ]}
            onClose={close}
          />
        ));
        // Replacing the rows of all four types needs the explicit "Zameni"; a dialog that ends
        // without an answer counts as a refusal.
        return yes === true;
      },
      // Nothing has to be moved here, because the selected tab is drawn from state.code.
      showTab: () => undefined,
      accountProblem: (account) =>
        schemaAccountProblem(new SifarnikRepository(session, services.codeLists), account),
    },
  );
  // Set while the discard question is open, so pressing Escape repeatedly does not stack several
  // questions.
  let asking = false;
  const answer = await showQorDialog<EngineMap[]>(
    (close) => {
      // Esc, "Odustani" and every other way out without the schemas drop the tabs only after the
      // operator says so, when they may hold edits.
      const guarded = (v?: EngineMap[]): void => {
        // Finished schemas close the dialog at once, and so does leaving without edits. This test
        // comes before the one on saving, so a result is let through even if the saving mark is
        // still set.
        if (v !== undefined || !state.edited) {
          close(v);
          return;
        }
        // During a save, giving up is ignored rather than queued; the operator has to ask again
        // afterwards.
        if (state.saving || asking) return;
        asking = true;
        void confirmDiscardChanges().then((yes) => {
          asking = false;
          if (yes) close(undefined);
        });
      };
      return (
        <RuleEditor
          state={state}
          session={session}
          codeLists={services.codeLists}
          controller={controller}
          close={guarded}
        />
      );
    },
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  // Leaving without schemas ends in undefined, which becomes null here, so callers have a single
  // value to test. An empty array is kept as a real result.
  return answer ?? null;
}
