// openSifarnikPicker: a code list as a picker in a movable, resizable dialog that remembers its
// size (first at the list's own size), after the operator's access was checked; and the two
// alerts the access check shows.

import type { ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { useQorDialogScope } from '../../../ui/dialogs/qor_dialog_scope';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorHoldKeysUntilDialog } from '../../../ui/dialogs/view/qor_key_hold';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { qorDictionaryInitialSize, qorFinancialDictionary } from '../../rights/qor_financial_dictionaries';
import { qorCheckDictionaryAccess, type AccessDialogs } from '../../rights/sifarnik_rights';
import { askSifarnikRights } from '../../sifarnici_api_client';
import type { SifarnikRepository } from '../../sifarnik_repository';
import type { SifarnikServices } from '../../store/sifarnik_services';
import type { SifarnikListRow } from '../sifarnik_list_model';
import { qorDictionaryPage } from './qor_dictionary_page';
import { SifarnikDialogScope, useSifarnikDialogDeps, type SifarnikDialogDeps } from './sifarnik_dialog_scope';

export type SifarnikPickerOptions = {
  allowedCodes?: ReadonlySet<string> | null;
  initialCode?: string;
  repository?: SifarnikRepository | null;
};

/** A message with "U redu", bound to the window of `context` (the focused one when null). */
export async function tellSifarnik(context: Element | null, title: string, text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, context },
  );
}

/** The refusal and the failed check as alerts bound to the calling window. */
export function accessDialogs(context: Element | null): AccessDialogs {
  return {
    refused: (title, text) => tellSifarnik(context, title, text),
    failed: (title, text) => tellSifarnik(context, title, text),
  };
}

function shownCheck(context: Element | null): () => boolean {
  return () => context === null || context.isConnected;
}

/** Whether the operator may open the list; a refusal or a failure is told, bound to the caller. */
export function checkSifarnikAccess(
  context: Element | null,
  session: AppSession,
  name: string,
  title: string,
  services: SifarnikServices,
): Promise<boolean> {
  return qorCheckDictionaryAccess(
    () => askSifarnikRights(services, session),
    name,
    title,
    shownCheck(context),
    accessDialogs(context),
  );
}

function PickerContent(props: {
  name: string;
  session: AppSession;
  title: string;
  options: SifarnikPickerOptions & FinancialPickerOptions;
}): ReactNode {
  const scope = useQorDialogScope();
  return qorDictionaryPage(props.name, props.session, props.title, {
    selectionMode: true,
    initialCode: props.options.initialCode,
    initialCodeAmong: props.options.initialCodeAmong,
    pickerWindowPrepared: true,
    allowedCodes: props.options.allowedCodes,
    repository: props.options.repository,
    saveDialogSize: scope ? () => scope.saveGeometry() : null,
    financialParent: props.options.parent,
    selectionLevel: props.options.selectionLevel,
  });
}

type FinancialPickerOptions = {
  parent?: Readonly<Record<string, unknown>>;
  initialCodeAmong?: (rows: readonly Readonly<Record<string, unknown>>[]) => string;
  selectionLevel?: number;
};

/** Shows a code list as a picker in the remembered dialog; the chosen row or null. */
async function showPicker(
  context: Element | null,
  name: string,
  session: AppSession,
  title: string,
  options: SifarnikPickerOptions & FinancialPickerOptions & { sizeOf: string },
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  const shown = shownCheck(context);
  const storageKey = `sifarnik.${options.sizeOf}.picker`;
  const legacyWidthKey = `sifarnici.picker.size.${options.sizeOf}.w`;
  const legacyHeightKey = `sifarnici.picker.size.${options.sizeOf}.h`;
  const stored =
    (await deps.dialogServices.preferences?.loadSize(session, storageKey, {
      legacyWidth: legacyWidthKey,
      legacyHeight: legacyHeightKey,
    })) ?? null;
  const initialSize = stored ?? qorDictionaryInitialSize(options.sizeOf);
  if (!shown()) return null;
  const row = await showQorDialog<SifarnikListRow>(
    (close) => (
      // The dialog is drawn where the dialog stack lives; it is given what its caller had.
      <SifarnikDialogScope deps={deps} close={(r) => close(r as SifarnikListRow | undefined)}>
        <QorResizableDialog
          session={session}
          name={storageKey}
          initialSize={initialSize}
          minimumSize={{ width: 320, height: 240 }}
          legacyWidthKey={legacyWidthKey}
          legacyHeightKey={legacyHeightKey}
          showSaveHint
          edgeResize={false}
        >
          {() => (
            <div className="qor-sif-picker" data-testid={`sifarnik-picker-${options.sizeOf}`}>
              <PickerContent name={name} session={session} title={title} options={options} />
            </div>
          )}
        </QorResizableDialog>
      </SifarnikDialogScope>
    ),
    { barrierDismissible: false, context },
  );
  return row ?? null;
}

export type FinancialDictionaryPickerOptions = {
  title?: string;
  parent?: Readonly<Record<string, unknown>>;
  /** The code to start on, found among the rows the picker reads; else `initialCode` as given. */
  initialCodeAmong?: (rows: readonly Readonly<Record<string, unknown>>[]) => string;
  allowedCodes?: ReadonlySet<string> | null;
  repository?: SifarnikRepository | null;
};

/**
 * A financial code list in its editor as a picker: the chosen row, or null when access is
 * refused or the editor is left. Subanalytics without a group first show the groups and are
 * chosen on the panel below them.
 */
export function openFinancialDictionaryPicker(
  context: Element | null,
  key: string,
  initialCode: string,
  session: AppSession,
  options: FinancialDictionaryPickerOptions,
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  // The right and the remembered size are read before the picker shows: what is typed meanwhile
  // (F2 and at once the start of a name) is the picker's.
  return qorHoldKeysUntilDialog(() =>
    showFinancialDictionaryPicker(context, key, initialCode, session, options, deps),
  );
}

/** As `openFinancialDictionaryPicker`, for a caller that already holds the keys for the picker. */
export async function showFinancialDictionaryPicker(
  context: Element | null,
  key: string,
  initialCode: string,
  session: AppSession,
  options: FinancialDictionaryPickerOptions,
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  const title = options.title ?? key;
  if (!(await checkSifarnikAccess(context, session, key, title, deps.pageServices.services))) return null;
  if (!shownCheck(context)()) return null;
  const parent = options.parent ?? {};
  const groups = key === 'subanalitike' && Object.keys(parent).length === 0;
  return showPicker(
    context,
    groups ? 'subanalitika' : key,
    session,
    title,
    {
      sizeOf: key,
      initialCode,
      ...(options.initialCodeAmong ? { initialCodeAmong: options.initialCodeAmong } : {}),
      parent,
      selectionLevel: groups ? 1 : 0,
      allowedCodes: options.allowedCodes ?? null,
      repository: options.repository ?? null,
    },
    deps,
  );
}

/** The chosen row, or null when the operator cancels, access is refused or the caller is gone. */
export async function openSifarnikPicker(
  context: Element | null,
  name: string,
  session: AppSession,
  title: string,
  options: SifarnikPickerOptions,
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  if (qorFinancialDictionary(name) !== null)
    return openFinancialDictionaryPicker(
      context,
      name,
      options.initialCode ?? '',
      session,
      { title, ...options },
      deps,
    );
  // The right is checked before the picker shows: what is typed meanwhile is the picker's.
  return qorHoldKeysUntilDialog(async () => {
    if (!(await checkSifarnikAccess(context, session, name, title, deps.pageServices.services))) return null;
    return showPicker(context, name, session, title, { ...options, sizeOf: name }, deps);
  });
}

/** The picker bound to the screen's services, for callers inside the screen tree. */
export function useSifarnikPicker(): (
  context: Element | null,
  name: string,
  session: AppSession,
  title: string,
  options?: SifarnikPickerOptions,
) => Promise<SifarnikListRow | null> {
  const deps = useSifarnikDialogDeps();
  return (context, name, session, title, options = {}) =>
    openSifarnikPicker(context, name, session, title, options, deps);
}
