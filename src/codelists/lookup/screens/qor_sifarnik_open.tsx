// QorSifarnik.open: the picker of a local table. Partners of an account whose subanalytics are a
// group are that group's entries, picked in the financial code-list editor; a table without a
// server entity is picked from its rows in memory; every other table opens its code-list picker.

import type { AppSession } from '../../../session/session/app_session';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { qorHoldKeysUntilDialog } from '../../../ui/dialogs/view/qor_key_hold';
import { openSifarnikPicker, showFinancialDictionaryPicker } from '../../pages/screens/open_sifarnik_picker';
import type { SifarnikDialogDeps } from '../../pages/screens/sifarnik_dialog_scope';
import { showQorSifarnikRowsDialog } from '../../pages/screens/qor_sifarnik_rows_dialog';
import { useSifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import type { SifarnikListRow } from '../../pages/sifarnik_list_model';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { QorSifarnik } from '../qor_sifarnik';

export type QorSifarnikOpenOptions = {
  accountCode?: string;
  allowedCodes?: ReadonlySet<string> | null;
  initialCode?: string;
};

const shown = (context: Element | null): boolean => context === null || context.isConnected;

export function openQorSifarnik(
  context: Element | null,
  repo: SifarnikRepository,
  table: string,
  options: QorSifarnikOpenOptions,
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  // The picker may first look up the account's rule or prepare its list: what is typed meanwhile
  // is the picker's.
  return qorHoldKeysUntilDialog(() => openPicker(context, repo, table, options, deps));
}

async function openPicker(
  context: Element | null,
  repo: SifarnikRepository,
  table: string,
  options: QorSifarnikOpenOptions,
  deps: SifarnikDialogDeps,
): Promise<SifarnikListRow | null> {
  const name = table.trim().toLowerCase();
  const account = options.accountCode ?? '';
  // The account's subanalytics, read once: which picker opens, and the row it starts on.
  const rule =
    name === 's_pp' && account.trim() !== '' ? await QorSifarnik.subanalyticTarget(repo, account) : null;
  if (!shown(context)) return null;
  const typed = options.initialCode ?? '';
  // The group's entries are read by the picker itself, which starts on the entry the typed code
  // names among them: they are not read a first time, with every other group's, to find it.
  if (rule !== null && !rule.usesPartners)
    return showFinancialDictionaryPicker(
      context,
      'subanalitike',
      typed,
      repo.session,
      {
        title: `Subanalitika — ${rule.group}`,
        parent: { sifra: rule.group },
        initialCodeAmong: (rows) => QorSifarnik.codeAmong(repo, 's_sub', rows, typed),
        allowedCodes: options.allowedCodes ?? null,
        repository: repo,
      },
      deps,
    );
  // A code typed short opens the list on the row it names, as the field would resolve it.
  const initialCode = await QorSifarnik.startCode(repo, name, typed, {
    accountCode: account,
    ...(rule === null ? {} : { rule }),
  });
  if (!shown(context)) return null;
  const entity = QorSifarnik.entityFor(name);
  const session: AppSession = repo.session;
  if (entity === null) {
    await repo.prepareLookup(name);
    if (!shown(context)) return null;
    return showQorSifarnikRowsDialog({
      title: name === 's_cen' ? 'Cenovnici' : name.toUpperCase(),
      session,
      storageKey: `sifarnik.${name}.picker`,
      rows: repo.ramAlias(name),
      initialCode,
    });
  }
  return openSifarnikPicker(
    context,
    entity,
    session,
    QorSifarnik.pickerTitle(entity),
    { initialCode, allowedCodes: options.allowedCodes ?? null, repository: repo },
    deps,
  );
}

/** QorSifarnik.open bound to the screen's services. */
export function useQorSifarnikOpen(): (
  context: Element | null,
  repo: SifarnikRepository,
  table: string,
  options?: QorSifarnikOpenOptions,
) => Promise<SifarnikListRow | null> {
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  return (context, repo, table, options = {}) =>
    openQorSifarnik(context, repo, table, options, { pageServices, dialogServices });
}
