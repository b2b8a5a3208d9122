// What "Detalji / izmena" opens for each code list: the partner details dialog, the article
// dialog, the edit dialog for the lists without an editor of their own, and for warehouses a
// notice until goods posting brings the warehouse document definitions. Also the
// "NBS" flow of the partner list.

import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showSifarnikEditDialog } from '../../editors/screens/sifarnik_edit_dialog';
import { sifarnikEditValues } from '../../editors/sifarnik_edit_model';
import {
  showRobaDetailsDialog,
  type RobaDetailsProps,
} from '../../goods_details/screens/roba_details_dialog';
import { nbsNewPartner } from '../../partners/screens/nbs_new_partner';
import {
  showPartnerDetailsDialog,
  type PartnerDetailsProps,
} from '../../partners/screens/partner_details_dialog';
import type { SifarnikListController } from '../sifarnik_list_controller';
import type { SifarnikListRow } from '../sifarnik_list_model';
import { SAVED_RELOAD_FAILED, type SifarnikStandardGrid } from '../sifarnik_standard_grid';
import { useSifarnikDialogDeps, type SifarnikDialogDeps } from './sifarnik_dialog_scope';
import { pushSifarnikPage, SIFARNIK_PAGE_PREFIX } from './sifarnik_route';

/**
 * Shown by details below for a "magacini" row, but only while the page services carry no
 * WarehousePage. When they do, the page is pushed and this text stays unused.
 */
export const WAREHOUSE_DETAILS_NOTICE =
  'Definicije dokumenata magacina (stavke knjiženja, konta i formule) biće dostupne sa knjiženjem robnih dokumenata.';

/**
 * Resolves once the dialog is closed, by the button or by a click on the barrier. The result is
 * dropped, because there is nothing to decide.
 */
async function notice(title: string, text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" data-testid="details-notice">
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Both returned functions close over the controller, the standard grid and the dialog services of
 * the render that made them. Only the generic edit dialog and the NBS flow write through
 * standard.save; the partner and article dialogs just report that they saved.
 */
export function useSifarnikEditors(
  c: SifarnikListController,
  standard: SifarnikStandardGrid,
): { details(row: SifarnikListRow): Promise<void>; nbs(): Promise<void> } {
  const deps = useSifarnikDialogDeps();
  const { pageServices } = deps;
  const session = c.session;

  // The partner and the article dialogs save by themselves; the list then reloads on the row.
  const detailsThenReload = async (
    show: (props: RobaDetailsProps & PartnerDetailsProps, deps: SifarnikDialogDeps) => Promise<void>,
    row: SifarnikListRow,
  ): Promise<void> => {
    // Taken before the dialog opens, so that after the reload the row is sought by identity and
    // not by a position that may have moved.
    const identity = c.identity(row);
    let saved = false;
    await show(
      {
        session,
        repository: c.repository,
        row,
        permissions: c.permissions,
        // Only sets a flag. However often the dialog saves, the list is reloaded once, after it
        // closes.
        onSaved: () => {
          saved = true;
        },
      },
      deps,
    );
    // Without a save there is nothing new to read, and the page may have gone while the dialog was
    // open.
    if (!saved || !c.shown) return;
    try {
      await c.reloadAfterWrite({ keepIdentity: identity });
    } catch (e: unknown) {
      // The row's data are on the server; only the page's copy is older.
      c.setMessage(SAVED_RELOAD_FAILED + userMessage(e));
    }
  };

  // The order of the tests matters for warehouses: the notice is reached only when the first
  // "magacini" test found no page. Entities that match no test fall through to the generic edit
  // dialog.
  const details = async (row: SifarnikListRow): Promise<void> => {
    if (c.entity === 'partneri') {
      await detailsThenReload(showPartnerDetailsDialog, row);
      return;
    }
    if (c.entity === 'magacini' && pageServices.WarehousePage !== undefined) {
      // The callback below runs later, so it keeps the component that the test has just found. The
      // push is not awaited, so details ends while the warehouse page is still open.
      const Page = pageServices.WarehousePage;
      const { navigator } = pageServices;
      pushSifarnikPage(navigator, SIFARNIK_PAGE_PREFIX + '-magacin', () => (
        <Page
          session={session}
          http={pageServices.services.http}
          repository={c.repository}
          warehouse={row}
          onClose={() => navigator.pop()}
        />
      ));
      return;
    }
    if (c.entity === 'magacini') {
      // A code stored as " 01 " gives the title "Magacin 01"; a null code leaves just the word.
      await notice(`Magacin ${String(row.sifra ?? '').trim()}`, WAREHOUSE_DETAILS_NOTICE);
      return;
    }
    if (c.entity === 'roba') {
      await detailsThenReload(showRobaDetailsDialog, row);
      return;
    }
    // Nothing is written by this dialog itself: a true answer means that the entered values wait
    // in sifarnikEditValues. Supervisor rights need exactly true, so a 1 from the server would not
    // count.
    const ok = await showSifarnikEditDialog(
      {
        entity: c.entity,
        row,
        sifpp: c.parentCode,
        canEdit: c.canEdit,
        isNew: false,
        isSupervisor: c.permissions.is_supervisor === true,
        session,
      },
      deps,
    );
    // The values come from a shared holder, not from the dialog's result, so they are read at
    // once, before another edit can replace them.
    if (ok && c.shown) await standard.save(row, sifarnikEditValues.get());
  };

  const nbs = (): Promise<void> =>
    nbsNewPartner(c, {
      session,
      http: pageServices.services.http,
      // The NBS flow supplies the props and the context element; the dialog services are bound
      // here, as in details.
      edit: (props, context) => showSifarnikEditDialog(props, deps, context),
      save: (old, values) => standard.save(old, values),
    });

  return { details, nbs };
}
