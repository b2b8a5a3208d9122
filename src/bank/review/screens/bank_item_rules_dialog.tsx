// The recognition rules of a statement item's account: the item, the scope switch, the grid of
// the account's rules edited in place (Insert adds a rule, Delete removes it), the choice of a
// linking document for a question, and the saves. Esc leaves unless busy.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import {
  accountField,
  BankItemRules,
  PARTNER_FIELDS,
  type BankItemRulesDeps,
  type RuleScope,
} from '../bank_item_rules';
import type { BankQuestion } from '../bank_questions';
import { showBankItemMatching } from './bank_item_matching_dialog';
import './bank_review.css';
import { useGridFocus } from './use_grid_focus';
import { text } from '../bank_maps';

/**
 * Hides the built-in Map within this module: here it is a plain record with untyped values, which
 * are mostly read through text().
 */
type Map = Record<string, unknown>;

/**
 * Undefined means that the list was left without a pick, which a caller must tell from a picked
 * code.
 */
type CodePicker = (key: 'ledger' | 'partner', row: QorRow, typed: string) => Promise<string | undefined>;

/**
 * Builds one editable text column, where `limit` is the greatest number of characters a cell may
 * hold. The lookup keys are spread in only when `pick` is given, so the other columns do not carry
 * them at all.
 */
function column(
  state: BankItemRules,
  key: string,
  title: string,
  width: number,
  limit: number,
  pick?: CodePicker,
): QorTableColumn {
  return {
    key,
    title,
    width,
    editable: true,
    // The length is checked first, and only a text that fits goes on to state.cellError. With the
    // limit of 8 in "Konto", nine characters give "Konto: najviše 8 znakova." and exactly eight
    // are passed on.
    validate: async (_row, _key, value) =>
      text(value).length > limit ? `${title}: najviše ${limit} znakova.` : state.cellError(key, text(value)),
    ...(pick !== undefined
      ? {
          hasLookup: true,
          // The cast holds because `pick` is given only to the "ledger" and "partner" columns.
          // Giving it to a column with another key would make the picker treat that key as a
          // partner.
          lookup: (_ctx, row, k, typed) => pick(k as 'ledger' | 'partner', row, typed),
          lookupNext: true,
        }
      : {}),
  };
}

/**
 * The keys are the field names of a rule, and the side editors use the same ones. "Zbirni" stores
 * an empty string for no and "*" for yes, exactly the two values that the side checkbox writes, so
 * the two places must change together.
 */
const columns = (state: BankItemRules, pick: CodePicker): QorTableColumn[] => [
  column(state, 'ledger', 'Konto', 85, 8, pick),
  column(state, 'partner', 'Partner', 85, 5, pick),
  column(state, 'payment_code', 'Šif. pl.', 65, 3),
  column(state, 'reference', 'Br. dok.', 160, 20),
  column(state, 'description', 'Opis', 200, 30),
  {
    key: 'collective',
    title: 'Zbirni',
    width: 65,
    editable: true,
    choices: [
      ['', 'Ne'],
      ['*', 'Da'],
    ],
  },
];

export type BankAccountTools = {
  /** The national bank's register entry of an account. */
  nbs(account: string): Promise<Map>;
};

/**
 * The promise settles when the window with the answer is closed. The button awaits it inside run,
 * so the rules dialog stays busy for as long as the answer is being read. The record is printed as
 * indented JSON, without picking fields out of it.
 */
function showNbsAnswer(answer: Map): Promise<unknown> {
  return showQorDialog<void>((close) => (
    <QorConfirmDialog<void>
      title="Provera kod NBS"
      actions={[{ label: 'Zatvori', value: undefined, autofocus: true, filled: true }]}
      onClose={close}
      scrollable
    >
      <pre style={{ width: 700, userSelect: 'text', whiteSpace: 'pre-wrap' }} data-testid="bank-nbs-answer">
        {JSON.stringify(answer, null, 2)}
      </pre>
    </QorConfirmDialog>
  ));
}

/**
 * Offers one button for each account field of the partner, labelled with the field and the account
 * it holds now. The result is the name of the field to overwrite, or undefined for "Odustani", on
 * which linkAccount ends without linking.
 */
function chooseReplaced(partner: Map): Promise<(typeof PARTNER_FIELDS)[number] | undefined> {
  return showQorDialog<(typeof PARTNER_FIELDS)[number]>((close) => (
    <QorConfirmDialog<(typeof PARTNER_FIELDS)[number] | undefined>
      title="Sva tri računa su popunjena — izaberite zamenu"
      actions={[
        ...PARTNER_FIELDS.map((f) => ({ label: `${f}: ${text(partner[f])}`, value: f })),
        { label: 'Odustani', value: undefined },
      ]}
      onClose={(v) => close(v)}
    >
      <div className="qor-confirm-dialog__message">{`Partner ${text(partner.sifra)} već ima tri računa.`}</div>
    </QorConfirmDialog>
  ));
}

/**
 * The state object belongs to the caller and is changed in place: busy, message, info, scope and
 * choice are written straight into it, and rebuild makes the change visible. state.busy is the
 * common lock, tested by run, save and leave, so an operation, a save and an exit do not overlap.
 */
function ItemRules(props: {
  state: BankItemRules;
  question: BankQuestion | null;
  session: AppSession;
  tools: BankAccountTools;
  close: (v?: Map) => void;
}): ReactNode {
  const { state, question } = props;
  const sifarnikDeps = useSifarnikDialogDeps();
  // Until the rules and the rights to write them are read the dialog shows it is busy and its grid
  // does not take the focus: Insert and what follows it, typed meanwhile, wait for the grid that
  // can take them instead of being refused.
  const [loaded, setLoaded] = useState(false);
  // The grid may take the focus only after `loaded` has become true.
  const root = useGridFocus<HTMLDivElement>(loaded);
  // The control an operation started from, given the focus back once the operation ended.
  const focusBack = useRef<HTMLElement | null>(null);
  // Must be read before the busy state is rendered, because a pressed button is disabled then and
  // loses the focus. A focus outside the dialog gives null, and nothing is given back later.
  const startedFrom = (): HTMLElement | null => {
    const active = document.activeElement;
    return active instanceof HTMLElement && root.current?.contains(active) === true ? active : null;
  };
  // Runs one operation at a time; a call while busy returns without doing anything. Both messages
  // are cleared first, so what the operation writes into state.message or state.info is what stays
  // on the screen after it. A failure ends up as the message instead of being thrown on, which
  // lets the buttons discard the promise.
  const run = async (operation: () => Promise<void>): Promise<void> => {
    if (state.busy) return;
    const from = startedFrom();
    state.busy = true;
    state.message = '';
    state.info = '';
    // rebuild is declared further down in the component. This works because run is called from
    // event handlers only, after the whole body has been evaluated.
    rebuild();
    try {
      await operation();
    } catch (e: unknown) {
      state.message = userMessage(e);
    }
    // The lock is released and the control remembered before the render is asked for: the effect
    // below looks at both after that render and would do nothing if busy were still true.
    state.busy = false;
    focusBack.current = from;
    rebuild();
  };
  // While an operation runs its buttons are disabled: the focus on the one pressed is lost, and
  // the dialog's frame holds it meanwhile (a list picked from gives it back there), where no key
  // acts. Once the buttons are back the focus returns to the control the operation started from
  // (else the grid), unless it has gone on to a control of the dialog or a dialog opened above.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; a remembered control is
    // what marks that there is something to do. While busy it returns with the control still
    // remembered, and a later render picks it up.
    const from = focusBack.current;
    const box = root.current;
    if (from === null || state.busy || box === null) return;
    // Forgotten before the focus moves, so one operation gives the focus back at most once and
    // later renders leave it alone.
    focusBack.current = null;
    const active = document.activeElement;
    if (active instanceof HTMLElement && box.contains(active) && !active.matches(':disabled')) return;
    // The control may have been removed or may still be disabled, for example when the rights or
    // the selected rule changed meanwhile. The grid takes the focus then.
    const usable = from.isConnected && box.contains(from) && !from.matches(':disabled');
    qorFocusUnlessHeld(usable ? from : box.querySelector<HTMLElement>('[role="grid"]'));
  });
  // Adds the statement's account to a partner's record: check the ledger, pick the partner, read
  // it, find the field for the account, then write. Each early return leaves the partner
  // unwritten, and an error from any step is shown by run. `context` is the pressed button, handed
  // to the picker.
  const linkAccount = (context: Element | null): Promise<void> =>
    run(async () => {
      const rule = state.visible[selected];
      // The selected rule's own ledger comes first. With no rule selected, or an empty ledger in
      // it, the item's account is used; the partner code offered to the picker below falls back in
      // the same way.
      const ledger = text(rule?.ledger) || text(state.item.account);
      // Checked before the list opens, so a refusal is shown at once and not after the user has
      // already searched for a partner.
      await state.checkLinkAccount(ledger);
      const picked = await openSifarnikPicker(
        context,
        'partneri',
        props.session,
        'Dodaj račun partneru',
        { initialCode: text(rule?.partner) || text(state.item.partner_code) },
        sifarnikDeps,
      );
      if (picked === null) return;
      // The picked row may carry its code under either spelling. Only the code is taken from it;
      // the accounts examined next come from the partner that state returns.
      const partner = await state.localPartner(text(picked.sifra ?? picked.SIFRA));
      // Three outcomes are told apart: null when the partner already has this account, "full" when
      // all three fields are taken, and otherwise the name of the field to write. Accounts are
      // compared through state.sameAccount, not as plain texts.
      let field = accountField(partner, (a) => state.sameAccount(a));
      if (field === null) {
        state.message = 'Partner već ima ovaj račun.';
        return;
      }
      if (field === 'full') {
        const chosen = await chooseReplaced(partner);
        if (chosen === undefined) return;
        // From here `field` is a real field name in both cases: a free one found above, or the one
        // chosen to be overwritten.
        field = chosen;
      }
      await state.linkAccount(partner, field);
    });
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [grid] = useState(() => new QorTableController());
  // An index into state.visible, not a rule. A negative index reported by the grid is stored as 0,
  // so -1 and 0 both point at the first row, and with an empty list the index finds no rule.
  const [selected, setSelected] = useState(0);
  // True while the grid holds a working row. The side editors are disabled for that time, so a
  // rule is not changed from two places at once.
  const [editingRow, setEditingRow] = useState(false);
  const sideRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // load leaves its results in the state object, where React does not see them, hence the
    // rebuild. Setting `loaded` also ends the busy mark on the dialog and lets the grid take the
    // focus.
    void state.load().then(() => {
      setLoaded(true);
      rebuild();
    });
  }, [state]);
  // The other scope gets a grid of its own; the keys go on into it, where the work is.
  const scopeChosen = useRef(false);
  // The flag is raised only by the radio buttons. Without it this effect would also run on the
  // first render and take the focus before the rules are loaded.
  useEffect(() => {
    if (!scopeChosen.current) return;
    scopeChosen.current = false;
    root.current?.querySelector<HTMLElement>('[data-testid="bank-rules-grid"] [role="grid"]')?.focus();
  }, [state.scope, root]);
  // Does nothing while busy, so the dialog does not go away under a running operation. Rules saved
  // earlier with "Sačuvaj izmene" still have to be reported to the caller even when the dialog is
  // then left by "Odustani" or Esc, which is why the answer depends on state.rulesChanged.
  const leave = (): void => {
    if (state.busy) return;
    props.close(state.rulesChanged ? { rules_changed: true } : undefined);
  };
  // Shared by both save buttons; `close` tells whether a successful save also ends the dialog.
  const save = async (close: boolean): Promise<void> => {
    if (state.busy) return;
    // The cell being edited must be finished first, otherwise its text would be missing from the
    // saved rules. If the grid refuses to finish, for example over an invalid cell, nothing is
    // saved and the dialog stays as it is.
    if (!(await grid.finishEditing())) return;
    const from = startedFrom();
    state.busy = true;
    state.message = '';
    rebuild();
    try {
      await state.save();
      if (close) {
        // After a successful save with `close` the dialog ends here, still busy. The lines below
        // serve the plain save and a failed one, both of which keep the dialog open and need the
        // lock released.
        props.close(state.result);
        return;
      }
    } catch (e: unknown) {
      state.message = userMessage(e);
    }
    state.busy = false;
    focusBack.current = from;
    rebuild();
  };
  // F2 in "Konto" opens the chart of accounts; in "Partner" the partners, or the subanalytics
  // when the rule's account keeps them in a group of its own.
  const pick: CodePicker = async (key, row, typed) => {
    // The group is asked for only when a partner is picked. If it cannot be read it counts as
    // empty, so the user gets the general list of partners instead of an error. A group of blanks
    // is trimmed to nothing and also leads to "partneri"; any other text leads to "subanalitika".
    const group = key === 'partner' ? await state.partnerGroup(text(row.ledger)).catch(() => '') : '';
    const [name, title] =
      key === 'ledger'
        ? ['konta', 'Kontni plan']
        : group.trim() === ''
          ? ['partneri', 'Partneri']
          : ['subanalitika', 'Subanalitika'];
    const picked = await openSifarnikPicker(
      document.activeElement,
      name,
      props.session,
      title,
      { initialCode: typed },
      sifarnikDeps,
    );
    if (picked === null) return undefined;
    const r = picked as Record<string, unknown>;
    // The lists keep their codes padded to the column; rules keep them bare, within their limits.
    return text(r.sifra ?? r.SIFRA).trim();
  };
  const rows = state.visible;
  const item = state.item;
  const canSave = state.canSave();
  // Null when the list is empty or the index points past its end, as it can after a deletion. The
  // side editors are then disabled.
  const rule = rows[selected] ?? null;
  // Three conditions at once: rules may be written, a rule is selected, and the grid is not in the
  // middle of editing a row.
  const canEditSide = canSave && rule !== null && !editingRow;
  // The side editors write into the selected rule itself; saving checks lengths and codes.
  const sideValue = (key: string): string => text((rule ?? {})[key]);
  // The grid and the side panel read the same rule object, so one rebuild refreshes the text in
  // both.
  const sideChanged = (key: string, value: string): void => {
    if (!canEditSide || rule === null) return;
    rule[key] = value;
    rebuild();
  };
  // Opens the list at the text typed so far and writes the code only if one was picked. The focus
  // goes back to the field in each case, whether after a pick, after leaving the list or after a
  // failure, so typing can go on.
  const sidePick = async (key: 'ledger' | 'partner', field: HTMLInputElement | null): Promise<void> => {
    if (!canEditSide || rule === null) return;
    try {
      const code = await pick(key, rule as QorRow, sideValue(key));
      if (code !== undefined) sideChanged(key, code);
    } catch {
      // A lookup that fails from a side editor leaves its text as it was; saving checks the code.
    }
    field?.focus();
  };
  // Moves through the side panel in document order, passing over disabled controls. The buttons
  // count too: from "Konto" the focus goes to its "Šifarnik (F2)" button, not to "Partner". After
  // the last control there is no next one and the focus stays.
  const nextControl = (from: HTMLElement): void => {
    const all = [...(sideRef.current?.querySelectorAll<HTMLElement>('input, button') ?? [])].filter(
      (el) => !(el as HTMLInputElement).disabled,
    );
    all[all.indexOf(from) + 1]?.focus();
  };
  // Draws one line of the side panel. A null width lets the input fill the line. "ledger" and
  // "partner" get the list button and the name of the code, the other three a button that copies
  // the item's own data. The list button finds its input as the element just before it, so nothing
  // may be placed between the two.
  const sideField = (key: string, label: string, width: number | null, right: boolean): ReactNode => {
    const code = key === 'ledger' || key === 'partner' ? key : null;
    // Null, not an empty text, is what leaves the copy button out. For the reference the item's
    // own one comes first and its posting document is used when that is empty. Copying does not
    // shorten: an over-long text goes into the rule as it is.
    const source =
      key === 'payment_code'
        ? text(item.payment_code)
        : key === 'reference'
          ? text(item.reference) || text(item.posting_document)
          : key === 'description'
            ? text(item.description)
            : null;
    // The rule's ledger goes along with the code, since the list that a partner code belongs to
    // depends on it, as in pick.
    const name = code === null ? '' : state.codeName(code, sideValue(key), sideValue('ledger'));
    return (
      <div className="bank-rules__side-line" key={key}>
        <label className="bank-rules__side-label" htmlFor={`bank-rules-side-${key}`}>
          {label}
        </label>
        <div className="bank-rules__side-controls">
          <input
            id={`bank-rules-side-${key}`}
            data-testid={`bank-rules-side-${key}`}
            disabled={!canEditSide}
            value={sideValue(key)}
            style={{
              width: width ?? undefined,
              flex: width === null ? 1 : undefined,
              textAlign: right ? 'right' : 'left',
            }}
            onChange={(e) => sideChanged(key, e.currentTarget.value)}
            onKeyDown={(e) => {
              const field = e.currentTarget;
              // F2 acts only in the two fields that have a list; in the others the key keeps its
              // usual effect.
              if (e.key === 'F2' && code !== null) {
                e.preventDefault();
                void sidePick(code, field);
              } else if (e.key === 'Enter') {
                e.preventDefault();
                // Enter accepts a code only if state.cellError finds nothing wrong with it;
                // otherwise it opens the list, starting from the typed text. Fields without a list
                // just pass the focus on.
                if (code !== null && state.cellError(code, field.value) !== null) void sidePick(code, field);
                else nextControl(field);
              }
            }}
          />
          {code !== null ? (
            <>
              <button
                type="button"
                disabled={!canEditSide}
                onClick={(e) =>
                  void sidePick(code, e.currentTarget.previousElementSibling as HTMLInputElement)
                }
              >
                Šifarnik (F2)
              </button>
              <span className="bank-rules__side-name" title={name || undefined}>
                {name}
              </span>
            </>
          ) : null}
          {source !== null ? (
            <button type="button" disabled={!canEditSide} onClick={() => sideChanged(key, source)}>
              Preuzmi izvorni podatak
            </button>
          ) : null}
        </div>
      </div>
    );
  };
  return (
    <div
      ref={root}
      className="bank-dialog bank-rules"
      data-testid="bank-rules"
      aria-busy={loaded ? undefined : true}
      onKeyDown={(e) => {
        // An Escape already handled inside, or one repeating because the key is held down, does
        // not count. Otherwise a single long press could end a cell's edit and then throw away the
        // whole dialog.
        if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) {
          e.stopPropagation();
          leave();
        }
      }}
    >
      <h2 className="bank-dialog__title">
        <span>Poveži sa tabelom za prepoznavanje računa</span>
      </h2>
      {state.busy ? <div className="bank-dialog__progress" /> : null}
      <div className="bank-dialog__card">
        {[
          `Broj računa: ${state.account}`,
          `Broj dokumenta: ${text(item.reference) || text(item.posting_document)}`,
          `Opis: ${text(item.description)}`,
        ].join('\n')}
      </div>
      <div className="bank-dialog__actions">
        <button
          type="button"
          data-testid="bank-rules-nbs"
          disabled={state.busy}
          onClick={() =>
            void run(async () => void (await showNbsAnswer(await props.tools.nbs(state.account))))
          }
        >
          Proveri kod NBS
        </button>
        <button
          type="button"
          data-testid="bank-rules-link-account"
          disabled={state.busy || props.session.firmReadOnly}
          onClick={(e) => void linkAccount(e.currentTarget)}
        >
          Dodaj račun partneru
        </button>
        {question !== null ? (
          <button
            type="button"
            data-testid="bank-rules-match"
            disabled={state.busy}
            onClick={() =>
              void showBankItemMatching({
                ...question,
                initial_choice: state.choice ?? question.initial_choice,
              }).then((choice) => {
                // Leaving the matching dialog gives null and keeps the earlier choice. That choice
                // is also passed in as initial_choice, so reopening the dialog starts from it and
                // not from the question's first proposal.
                if (choice !== null) state.choice = choice;
                rebuild();
              })
            }
          >
            Upari vezni dokument
          </button>
        ) : null}
        {state.choice !== null ? (
          <span>{`Izbor: ${text(state.choice.partner_code) || '—'} / ${text(state.choice.posting_document) || '—'}`}</span>
        ) : null}
      </div>
      {state.message !== '' ? (
        <div className="bank-dialog__message" data-testid="bank-rules-message">
          {state.message}
        </div>
      ) : null}
      {state.info !== '' && state.message === '' ? (
        <div className="bank-dialog__info" data-testid="bank-rules-info" role="status">
          {state.info}
        </div>
      ) : null}
      <div className="bank-rules__work">
        <div className="bank-rules__left">
          <div className="bank-dialog__line" role="radiogroup">
            {(
              [
                ['USER', 'Opšta pravila'],
                ['FIRM', 'Firmina pravila'],
              ] as [RuleScope, string][]
            ).map(([scope, label]) => (
              <label key={scope}>
                <input
                  type="radio"
                  name="bank-rules-scope"
                  checked={state.scope === scope}
                  data-testid={`bank-rules-scope-${scope}`}
                  onChange={() =>
                    void grid.finishEditing().then((ok) => {
                      // If the cell in hand cannot be finished, the scope stays. The radio buttons
                      // follow state.scope, so the old one remains marked.
                      if (!ok) return;
                      state.scope = scope;
                      // The index belonged to the other scope's list. The table is keyed by the
                      // scope and mounts anew, so it starts from this index.
                      setSelected(0);
                      // Raised before the rebuild, because the focus effect reads it right after
                      // the render with the new scope.
                      scopeChosen.current = true;
                      rebuild();
                    })
                  }
                />
                {` ${label}`}
              </label>
            ))}
            <span className="bank-dialog__hint">
              Insert dodaje pravilo, Enter menja izabrano, Delete ga briše; F2 u Konto i Partner otvara
              šifarnik.
            </span>
          </div>
          <div className="bank-dialog__grid" data-testid="bank-rules-grid">
            <QorTable
              key={state.scope}
              controller={grid}
              rows={rows as QorRow[]}
              initialIndex={selected}
              config={{
                columns: columns(state, pick),
                allowInsert: canSave,
                allowDelete: canSave,
                allowInlineInsert: true,
                rowActions: new Set(['add', 'edit', 'insert', 'delete']),
                rowEditable: () => canSave,
                newRow: () => state.newRule(),
                lastEditColumn: 'collective',
                enterRequestsEdit: true,
                searchWidth: 0,
                scrollbarWidth: 18,
              }}
              onAdd={async () => {}}
              onSaveRow={async (row, edited) => {
                // The third argument is the rule selected at this render, or null when there is
                // none.
                state.saveRow(row, edited, rows[selected] ?? null);
                rebuild();
              }}
              onDelete={async (row) => {
                state.deleteRow(row);
                rebuild();
              }}
              onSelectionChanged={(i) => setSelected(Math.max(0, i))}
              onWorkingRow={(row) => setEditingRow(row !== null)}
            />
          </div>
        </div>
        <div className="bank-rules__side" ref={sideRef} data-testid="bank-rules-side">
          {sideField('ledger', 'Konto', 105, false)}
          {sideField('partner', 'Partner', 75, true)}
          {sideField('payment_code', 'Šifra plaćanja', 60, true)}
          {sideField('reference', 'Broj dokumenta', null, false)}
          <div className="bank-dialog__hint bank-rules__side-hint">
            Uslov do 20 znakova; * je obrazac. Puni broj je prikazan iznad.
          </div>
          {sideField('description', 'Opis', null, false)}
          <label className="bank-rules__side-line">
            <input
              type="checkbox"
              data-testid="bank-rules-side-collective"
              disabled={!canEditSide}
              checked={sideValue('collective') === '*'}
              onChange={(e) => sideChanged('collective', e.currentTarget.checked ? '*' : '')}
            />
            Zbirno knjiženje
          </label>
          <button
            type="button"
            disabled={state.busy || !state.hasChanges || !canSave}
            data-testid="bank-rules-save"
            onClick={() => void save(false)}
          >
            Sačuvaj izmene
          </button>
        </div>
      </div>
      <div className="bank-dialog__actions">
        <button type="button" disabled={state.busy} onClick={leave}>
          Odustani
        </button>
        <span className="bank-grow" />
        <button
          type="button"
          className="bank-filled"
          disabled={state.busy}
          data-testid="bank-rules-save-close"
          onClick={() => void save(true)}
        >
          Zapamti i izađi
        </button>
      </div>
    </div>
  );
}

/** {"rules_changed", "choice"} after "Zapamti i izađi"; {"rules_changed": true} or null otherwise. */
export async function showBankItemRules(
  deps: BankItemRulesDeps,
  tools: BankAccountTools,
  session: AppSession,
  item: Map,
  question: BankQuestion | null,
): Promise<Map | null> {
  // A new state for each opening, made outside the component, so the edits, the choice and the
  // messages of an earlier dialog do not reach this one.
  const state = new BankItemRules(deps, item);
  const answer = await showQorDialog<Map>(
    (close) => <ItemRules state={state} question={question} session={session} tools={tools} close={close} />,
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  return answer ?? null;
}
