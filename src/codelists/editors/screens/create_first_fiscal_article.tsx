// createFirstFiscalArticle: the first goods article of a firm that has none, when a transfer of
// fiscal sales needs one. The server's proposal fills the goods form of the edit dialog; what the
// operator confirms is saved as typed and the local goods table is synchronised again.

import type { AppSession } from '../../../session/session/app_session';
import { AppError } from '../../../base/errors';
import type { QorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import type { SifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import { SifarniciApiClient } from '../../sifarnici_api_client';
import { SifarnikRepository } from '../../sifarnik_repository';
import { sifarnikEditValues } from '../sifarnik_edit_model';
import { showSifarnikEditDialog } from './sifarnik_edit_dialog';

export const FIRST_ARTICLE_REFUSED_TEXT = 'Nemate pravo dodavanja prvog artikla.';

/** The article the transfer proposes: "name", "ean" and "unit". */
export type FirstArticleProposal = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The goods form's starting values: code 0000000000001, "kom" for an empty unit. */
export function firstArticleStart(proposal: FirstArticleProposal): Record<string, unknown> {
  const unit = proposal.unit;
  return {
    sifra: '0000000000001',
    naziv: text(proposal.name),
    matbr: text(proposal.ean),
    tel: unit === '' ? 'kom' : text(unit),
  };
}

/** True once the article is on the server and the local goods are synchronised; false when cancelled. */
export async function createFirstFiscalArticle(
  context: Element | null,
  session: AppSession,
  proposal: FirstArticleProposal,
  deps: { pageServices: SifarnikPageServices; dialogServices: QorDialogServices },
): Promise<boolean> {
  const services = deps.pageServices.services;
  const api = new SifarniciApiClient(session, services);
  const rights = await api.sifarniciPermissions();
  if (rights.can_add !== true || rights.direct_qor !== true)
    throw new AppError('rights', FIRST_ARTICLE_REFUSED_TEXT);
  if (context !== null && !context.isConnected) return false;
  const saved = await showSifarnikEditDialog(
    {
      entity: 'roba',
      row: firstArticleStart(proposal),
      sifpp: '',
      canEdit: true,
      isNew: true,
      isSupervisor: rights.is_supervisor === true,
      session,
    },
    deps,
  );
  if (!saved) return false;
  const values = { ...sifarnikEditValues.get() };
  await api.sifarniciSave('roba', values, { preserveSourceCode: true });
  await new SifarnikRepository(session, services).syncTable('s_roba', true);
  return true;
}
