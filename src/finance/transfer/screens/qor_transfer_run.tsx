// One run of an order package from a module window: the window's kind and order preselect the
// parameters, the files are chosen in the application's file dialog, and a failure of any step
// ends in "Prenos nije završen" with its reason.

import type { ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { Platform } from '../../../platform/platform';
import { QorFinancialApi } from '../../../codelists/financial/qor_financial_api';
import { runOrderTransfer, type OrderTransferKind } from '../../../codelists/transfer/qor_transfer_road';
import {
  loadQorOrderChoices,
  qorParameterLookupSources,
} from '../../../reports/parameters/qor_parameter_server';
import { showQorParameterLookup } from '../../../reports/parameters/screens/qor_parameter_lookup_dialog';
import { showQorOrderPicker } from '../../../reports/parameters/screens/qor_order_picker';
import { ApiClient } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showTransferParameters, showTransferPreview } from './qor_transfer_dialogs';

export type OrderPackageRun = (adding: boolean, vnal: string, nalog: string) => Promise<boolean>;

export type OrderPackageDeps = {
  platform: Pick<Platform, 'http' | 'files' | 'dialogs'>;
  chooser: QorFileChooser;
  session: AppSession;
  /** Whether the calling window is still shown. */
  isShown: () => boolean;
  /** The local TRANSFER folder the file dialogs open in; fails when the device has none. */
  transferFolder?: () => Promise<string>;
  /** Shows one step of the run with its progress and, when it fails, its reason. */
  phase?: <T>(label: string, step: () => Promise<T>) => Promise<T>;
};

async function transferMessage(title: string, text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line', userSelect: 'text' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
}

/** The run of one kind's packages; true when orders were added. */
export function orderPackageRun(kind: OrderTransferKind, d: OrderPackageDeps): OrderPackageRun {
  return async (adding, vnal, nalog) => {
    const { session } = d;
    const api = new QorFinancialApi(session, d.platform.http);
    const server = {
      api: new ApiClient(d.platform, session.displayWorkServerUrl.replace(/\/+$/, '')),
      token: session.bearerToken,
      firmId: session.firmId,
      posGod: session.displayPosGod,
    };
    const goods = kind === 'rob';
    const lookups = qorParameterLookupSources(server);
    try {
      // Before any dialog: a device without its TRANSFER folder says so at once.
      const folder = d.transferFolder === undefined ? undefined : await d.transferFolder();
      const at = folder === undefined ? {} : { initialFolder: folder };
      return await runOrderTransfer(kind, adding, {
        request: (op, body) => api.request(`transfer/${op}`, body),
        save: (defaultName, filter) =>
          d.chooser.save({ title: 'Sačuvaj paket naloga', defaultName, filters: [filter], ...at }),
        open: (filter) => d.chooser.open({ title: 'Učitaj paket naloga', filters: [filter], ...at }),
        files: {
          stat: (p) => d.platform.files.stat(p),
          readFile: (p) => d.platform.files.readFile(p),
          writeFile: (p, data) => d.platform.files.writeFile(p, data),
          rename: (a, b) => d.platform.files.rename(a, b),
          remove: (p) => d.platform.files.remove(p),
          // The backup and the temporary file sit beside the chosen package.
          allow: (p) => d.platform.dialogs.choose(p, 'write'),
        },
        parameters: (catalog, isAdding) =>
          showTransferParameters(
            {
              kind,
              adding: isAdding,
              catalog,
              vnal,
              nalog,
              loadOrders: (type) => loadQorOrderChoices(server, goods, type),
              resolveUnit: async (typed) => {
                // As typed first, then as the code list writes its codes: right-aligned in four places.
                for (const code of [typed, typed.trim().padStart(4)]) {
                  const found = await lookups.parameterLookup('S_MAG', code, true);
                  const row = found.rows.find((r) => r.code === code);
                  if (row !== undefined) return row.code;
                }
                return null;
              },
            },
            (text) =>
              showQorParameterLookup({
                title: goods ? 'Magacini' : 'Organizacione jedinice',
                text,
                load: (search) => lookups.parameterLookup('S_MAG', search, false),
              }),
            (text, type) =>
              showQorOrderPicker(
                { isShown: d.isShown },
                text,
                () => loadQorOrderChoices(server, goods, type),
                goods,
                type,
              ),
          ),
        preview: showTransferPreview,
        message: transferMessage,
        ...(d.phase === undefined ? {} : { phase: d.phase }),
        displayYear: session.displayPosGod,
        stamp: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
        isShown: d.isShown,
      });
    } catch (e: unknown) {
      if (d.isShown()) await transferMessage('Prenos nije završen', userMessage(e));
      return false;
    } finally {
      api.close();
    }
  };
}
