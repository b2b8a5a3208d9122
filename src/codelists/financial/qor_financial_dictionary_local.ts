// The code-list store as the financial code list editor uses it: the rows of a local table once
// it is ready in memory, the operator's cached code-list rights, the full re-synchronisation of
// a table after a change on the server, and the code a typed text names.

import type { AppSession } from '../../session/session/app_session';
import { QorSifarnik } from '../lookup/qor_sifarnik';
import { askSifarnikRights } from '../sifarnici_api_client';
import { SifarnikRepository } from '../sifarnik_repository';
import type { SifarnikServices } from '../store/sifarnik_services';
import type { FinancialDictionaryLocal } from './qor_financial_dictionary_controller';

export function financialDictionaryLocal(
  repo: SifarnikRepository,
  services: SifarnikServices,
  session: AppSession,
): FinancialDictionaryLocal {
  return {
    rows: async (table) => {
      await repo.prepareLookup(table);
      return repo.findInRam(table, '', ['sifra', 'naziv'], { orderBy: 'sifra' });
    },
    rights: () => askSifarnikRights(services, session),
    refresh: async (table, extra) => {
      SifarnikRepository.invalidateRam(table);
      if (extra) await services.localDb.ensureLookupDictionary(table);
      await repo.syncTable(table, true);
      await repo.preloadRam(table);
    },
    resolve: (table, typed, account) =>
      QorSifarnik.resolve(repo, table, typed, account === null ? {} : { accountCode: account }),
  };
}
