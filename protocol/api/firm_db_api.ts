// The business-year databases of a firm on its work server: which years exist, opening a year,
// copying last year's code lists and deleting a year's or the firm's data.

import { endpoint, type ApiObject } from './endpoint';

export const FIRM_DB_API = {
  /** "firm_id" in the query. */
  databaseInfo: endpoint<void, ApiObject>('GET', '/firm/database-info'),
  createDatabase: endpoint<CreateFirmDatabaseRequest, ApiObject>('POST', '/admin/firm-databases/create'),
  copyPreviousYearDictionaries: endpoint<CopyPreviousYearRequest, ApiObject>(
    'POST',
    '/admin/copy-previous-year-dictionaries',
  ),
  deleteBusinessYearData: endpoint<DeleteBusinessYearRequest, ApiObject>(
    'POST',
    '/admin/delete-business-year-data',
  ),
  deleteFirmWebData: endpoint<DeleteFirmWebDataRequest, ApiObject>('POST', '/admin/delete-firm-web-data'),
} as const;

export type CreateFirmDatabaseRequest = {
  firm_id: string;
  business_year: string;
  copy_catalogs: boolean;
  source_year?: string;
};

export type CopyPreviousYearRequest = { firm_id: string; pos_god: string; check_only: boolean };

export type DeleteBusinessYearRequest = {
  firm_id: string;
  pos_god: string;
  delete_business_year: boolean;
  all_data: boolean;
  financial: boolean;
  goods: boolean;
  pc_cash: boolean;
  zoze: boolean;
  zare: boolean;
  dictionaries: boolean;
};

export type DeleteFirmWebDataRequest = {
  firm_id: string;
  pos_god: string;
  clear_year_database: boolean;
  zoze: boolean;
  zare: boolean;
  fisk: boolean;
  zoze_files: boolean;
  zare_files: boolean;
  fisk_files: boolean;
};
