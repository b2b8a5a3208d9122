// What the module selector runs of the code lists when a firm opens and on its timer: the firm's
// identity row, the firm parameters (FGLOBAL) read afresh, the start-up code lists prepared in
// memory with their first downloads, and the version check that brings over only what changed.

import { QorError } from '../../base/errors';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import { jsonValueText } from '../login/user_firms';
import { adminTableList } from '../../session/server/api_client_admin';
import { ApiClient } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { QorFirmIdentity } from '../../session/session/qor_firm_identity';
import type { SelectorCodeLists } from './module_selector_controller';

export const NO_FIRM_ROW_TEXT = 'Nisu pronađeni osnovni podaci izabrane firme.';

export class SelectorCodeListClient implements SelectorCodeLists {
  private readonly _repo: SifarnikRepository;

  constructor(
    private readonly _services: SifarnikServices,
    private readonly _session: AppSession,
  ) {
    this._repo = new SifarnikRepository(_session, _services);
  }

  async loadFirmIdentity(): Promise<void> {
    const s = this._session;
    const api = new ApiClient({ http: this._services.http }, s.displayWorkServerUrl);
    const rows = await adminTableList(api, 'ulv_firme', s.bearerToken, { firmId: s.firmId });
    const row = rows.find((r) => jsonValueText(r.firm_id) === s.firmId);
    if (row === undefined) throw new QorError(NO_FIRM_ROW_TEXT);
    QorFirmIdentity.update(s.token, s.firmId, row);
  }

  async loadFglobal(): Promise<void> {
    await this._repo.loadFglobal({ forceRefresh: true });
  }

  ensureStartupCaches(progress: (table: string, text: string) => void): Promise<Map<string, string>> {
    return this._repo.ensureStartupCaches(progress);
  }

  checkVersionsAndRefresh(
    mayApply: () => boolean,
    onTableDone: (table: string) => void,
    onTableStart?: (table: string) => void,
  ): Promise<void> {
    return this._repo.checkVersionsAndRefresh(mayApply, onTableDone, onTableStart);
  }
}
