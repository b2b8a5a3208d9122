// "NBS" on the partner list: a company looked up in the national bank's register by tax number,
// registry number or account; when the firm has that partner already its data may be updated,
// otherwise a new partner is prepared with the server's next code. Either way the operator
// finishes it in the edit dialog, and nothing is written before that dialog is confirmed.

import { useRef, useState, type ReactNode } from 'react';
import { ApiClient } from '../../../session/server/api_client';
import { nbsCompany } from '../../../session/server/api_client_settings';
import type { AppSession } from '../../../session/session/app_session';
import { isJsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { SifarnikEditDialogProps } from '../../editors/screens/sifarnik_edit_dialog';
import { sifarnikEditValues } from '../../editors/sifarnik_edit_model';
import type { SifarnikListController } from '../../pages/sifarnik_list_controller';
import type { SifarnikListRow } from '../../pages/sifarnik_list_model';
import { nbsCandidate, nbsExistingStart, nbsNewStart, nbsSummary } from '../nbs_register';
import { valueText } from '../partner_details_model';
import { showNbsError } from './partner_details_dialog';

export const NBS_EMPTY_TEXT = 'Unesite PIB, matični broj ili račun banke.';

type Typed = { pib: string; maticniBroj: string; racun: string };

/**
 * Collects the three search texts and hands them to close as typed, untrimmed; closing without a
 * search passes undefined.
 */
function SearchForm(props: { close: (typed?: Typed) => void }): ReactNode {
  const [typed, setTyped] = useState<Typed>({ pib: '', maticniBroj: '', racun: '' });
  const ref = useRef(typed);
  // Renewed on each render, so a close callback kept from an earlier render still hands over the
  // current texts.
  ref.current = typed;
  // Builds one labelled input. Enter walks the fields through the DOM, so the labels must stay
  // direct neighbours with an input in each; only the field marked last submits.
  const field = (key: keyof Typed, label: string, numeric: boolean, last = false): ReactNode => (
    <label className="qor-form-field">
      <span className="qor-form-field__label">{label}</span>
      <span className="qor-form-field__box">
        <input
          data-key={key}
          autoFocus={key === 'pib'}
          inputMode={numeric ? 'numeric' : 'text'}
          value={typed[key]}
          onChange={(e) => setTyped((t) => ({ ...t, [key]: e.target.value }))}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Keeps this Enter from key handlers further up, so moving to the next field cannot
            // also act on the dialog.
            e.stopPropagation();
            if (last) props.close(ref.current);
            else
              (
                e.currentTarget
                  .closest('label')
                  ?.nextElementSibling?.querySelector('input') as HTMLElement | null
              )?.focus();
          }}
        />
      </span>
    </label>
  );
  return (
    <QorConfirmDialog<boolean>
      title="NBS – pretraga partnera"
      maxWidth={420}
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Proveri', value: true, filled: true },
      ]}
      onClose={(yes) => props.close(yes === true ? ref.current : undefined)}
    >
      <div className="qor-nbs-search" data-testid="nbs-search">
        {field('pib', 'PIB', true)}
        {field('maticniBroj', 'Matični broj', true)}
        {field('racun', 'Račun banke', false, true)}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Shows a text with the given buttons and gives true only for an explicit yes; a dialog dismissed
 * without an answer counts as no.
 */
async function ask(
  context: Element | null,
  title: string,
  text: string,
  actions: { label: string; value: boolean; filled?: boolean }[],
): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean> title={title} maxWidth={600} scrollable actions={actions} onClose={close}>
        <div className="qor-confirm-dialog__message qor-selectable" data-testid="nbs-answer">
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, context },
  );
  return answer === true;
}

/**
 * What the flow takes from its caller. The edit dialog reports only whether it was confirmed; the
 * values are read from sifarnikEditValues right after it, and save gets null as the old row for a
 * new partner.
 */
export type NbsFlowDeps = {
  session: AppSession;
  http: ConstructorParameters<typeof ApiClient>[0]['http'];
  edit: (props: SifarnikEditDialogProps, context: Element | null) => Promise<boolean>;
  save: (old: SifarnikListRow | null, values: Readonly<Record<string, unknown>>) => Promise<void>;
};

/**
 * Runs the search form, the register lookup and the check against the firm's own list, then takes
 * one of two ways to the edit dialog and the save. The page may go away during any wait, so
 * c.shown is tested again before the flow goes on to a further dialog or the save.
 */
export async function nbsNewPartner(c: SifarnikListController, deps: NbsFlowDeps): Promise<void> {
  if (c.entity !== 'partneri') return;
  // Every dialog of the flow belongs to the page's grid and gives it the keys back: the page's
  // buttons are disabled while it is busy, and a focus that fell to the document would let
  // another window of the workspace come to the front.
  const grid = pageGrid();
  // The grid has to be found before this call: pageGrid starts from the focused element, and the
  // form's first input takes the focus.
  const typed = await showQorDialog<Typed>((close) => <SearchForm close={close} />, {
    barrierDismissible: true,
    context: grid,
  });
  if (typed === undefined) return;
  // One number is enough for a search; a field holding only blanks counts as empty.
  if (typed.pib.trim() === '' && typed.maticniBroj.trim() === '' && typed.racun.trim() === '') {
    showQorSnack(NBS_EMPTY_TEXT, 4000);
    return;
  }
  const session = deps.session;
  const isSupervisor = c.permissions.is_supervisor === true;
  // Set only once there is something to look up, so the returns above have no busy state to undo.
  c.setBusy(true);
  try {
    const api = new ApiClient({ http: deps.http }, session.displayWorkServerUrl);
    const answer = await nbsCompany(api, session.bearerToken, typed);
    const candidate = nbsCandidate(answer, typed);
    // Looks the company up under the candidate's numbers, not the typed ones alone: a PIB typed as
    // ' 103 ' is used as '103' only when the register gave none. The account is the first one in
    // the register's answer, or '' when it lists none.
    const found = await c.api.sifarniciPartnerExists(
      valueText(candidate.pib).trim(),
      valueText(candidate.matbr).trim(),
      valueText(candidate.zirorac).trim(),
    );
    if (!c.shown) return;
    const summary = nbsSummary(candidate);
    if (found.exists === true) {
      const existing: SifarnikListRow = isJsonObject(found.partner) ? found.partner : {};
      // Without the edit right the only button gives false, so the operator sees the data and the
      // flow ends at the next check.
      const change = await ask(
        grid,
        'NBS – partner već postoji',
        `Partner postoji na šifri ${valueText(existing.sifra).trim()}: ${valueText(existing.naziv).trim()}.\n\n${summary}`,
        c.canEdit
          ? [
              { label: 'Otkaži', value: false },
              { label: 'Promeni podatke partnera', value: true, filled: true },
            ]
          : [{ label: 'Zatvori', value: false }],
      );
      if (!change || !c.shown) return;
      // canEdit can be a plain true because a yes was offered only to an operator who may edit.
      // The start row keeps the partner's own code under the register's data.
      const ok = await deps.edit(
        {
          entity: 'partneri',
          row: nbsExistingStart(existing, candidate),
          sifpp: '',
          canEdit: true,
          isNew: false,
          isSupervisor,
          session,
        },
        grid,
      );
      // The old row is the partner as found, not the merged start the dialog opened with.
      if (ok && c.shown) await deps.save(existing, sifarnikEditValues.get());
      return;
    }
    // Reached only when the firm has no such partner; the answer to this message is not used.
    if (!c.canAdd) {
      await ask(
        grid,
        'NBS – partner nije pronađen u šifarniku',
        'Partner ne postoji u šifarniku. Nemate privilegiju za dodavanje novog partnera.',
        [{ label: 'U redu', value: false, filled: true }],
      );
      return;
    }
    const add = await ask(grid, 'NBS – novi partner', summary, [
      { label: 'Otkaži', value: false },
      { label: 'Dodaj novog partnera', value: true, filled: true },
    ]);
    if (!add || !c.shown) return;
    // The code is asked for only after the operator agreed to add, and nbsNewStart brings it into
    // the form's shape, '12' becoming '   12'.
    const next = await c.api.sifarniciNextCode('partneri');
    const ok = await deps.edit(
      {
        entity: 'partneri',
        row: nbsNewStart(candidate, next.sifra),
        sifpp: '',
        canEdit: true,
        isNew: true,
        isSupervisor,
        session,
      },
      grid,
    );
    if (ok && c.shown) await deps.save(null, sifarnikEditValues.get());
  } catch (e: unknown) {
    // Takes failures of the lookup, the code request, the dialogs and the save alike. It is
    // awaited so that the clean-up below runs after it.
    if (c.shown) await showNbsError(e);
  } finally {
    // The early returns inside the try pass here too, so the page does not stay busy. The grid may
    // have left the document meanwhile, hence the isConnected test before it gets the focus.
    c.setBusy(false);
    // At once, not a frame after the last dialog went: a key typed right after it reaches the grid.
    if (grid?.isConnected === true && c.shown) grid.focus();
  }
}

/** The grid of the partner page the operator works in, from the element that has the focus. */
function pageGrid(): HTMLElement | null {
  // Starting from the focus picks the right page when several are open. With no partner page or
  // grid around it, the focused element itself is returned, or null if it is no HTML element.
  const at = document.activeElement;
  const page = at?.closest('[data-testid="sifarnik-page-partneri"]') ?? null;
  return page?.querySelector<HTMLElement>('.qor-table') ?? (at instanceof HTMLElement ? at : null);
}
