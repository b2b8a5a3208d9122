// The business-year databases of a firm on its work server: which years exist, opening a new
// year, copying last year's code lists and deleting a year's or the firm's data.

import type { Endpoint } from '../../../protocol/api/endpoint';
import {
  FIRM_DB_API,
  type CopyPreviousYearRequest,
  type CreateFirmDatabaseRequest,
  type DeleteBusinessYearRequest,
  type DeleteFirmWebDataRequest,
} from '../../../protocol/api/firm_db_api';
import { okOrReason } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

const LONG_MS = 300_000;

async function postOkOrReason<R>(
  api: ApiClient,
  ep: Endpoint<R>,
  token: string,
  json: R,
): Promise<JsonObject> {
  const answer = await api.json({ endpoint: ep, token, json, timeoutMs: LONG_MS });
  return okOrReason(answer, ep.path);
}

/** "years", "has_year_database", "new_year_candidates", "default_new_year" and the local-server flags. */
export async function firmDatabaseInfo(api: ApiClient, firmId: string, token: string): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: FIRM_DB_API.databaseInfo,
    query: { firm_id: firmId.trim() },
    token,
    timeoutMs: 60_000,
  });
  return okOrReason(answer, FIRM_DB_API.databaseInfo.path);
}

/** Opens a year's database; code lists are copied separately, never by the creation. */
export async function adminCreateFirmDatabase(
  api: ApiClient,
  firmId: string,
  businessYear: string,
  token: string,
): Promise<JsonObject> {
  return postOkOrReason<CreateFirmDatabaseRequest>(api, FIRM_DB_API.createDatabase, token, {
    firm_id: firmId.trim(),
    business_year: businessYear.trim(),
    copy_catalogs: false,
    source_year: '',
  });
}

/** Copies the previous year's code lists into the year; `checkOnly` only names the source year. */
export async function adminCopyPreviousYearDictionaries(
  api: ApiClient,
  firmId: string,
  posGod: string,
  token: string,
  checkOnly = false,
): Promise<JsonObject> {
  return postOkOrReason<CopyPreviousYearRequest>(api, FIRM_DB_API.copyPreviousYearDictionaries, token, {
    firm_id: firmId.trim(),
    pos_god: posGod.trim(),
    check_only: checkOnly,
  });
}

export type BusinessYearDeletion = {
  deleteBusinessYear: boolean;
  allData: boolean;
  financial: boolean;
  goods: boolean;
  pcCash: boolean;
  zoze: boolean;
  zare: boolean;
  dictionaries: boolean;
};

export async function adminDeleteBusinessYearData(
  api: ApiClient,
  firmId: string,
  posGod: string,
  what: BusinessYearDeletion,
  token: string,
): Promise<JsonObject> {
  return postOkOrReason<DeleteBusinessYearRequest>(api, FIRM_DB_API.deleteBusinessYearData, token, {
    firm_id: firmId.trim(),
    pos_god: posGod.trim(),
    delete_business_year: what.deleteBusinessYear,
    all_data: what.allData,
    financial: what.financial,
    goods: what.goods,
    pc_cash: what.pcCash,
    zoze: what.zoze,
    zare: what.zare,
    dictionaries: what.dictionaries,
  });
}

export type FirmWebDataDeletion = { clearYearDatabase: boolean; zoze: boolean; zare: boolean; fisk: boolean };

/** Deletes the firm's server data; the stored document files are always kept. */
export async function adminDeleteFirmWebData(
  api: ApiClient,
  firmId: string,
  posGod: string,
  what: FirmWebDataDeletion,
  token: string,
): Promise<JsonObject> {
  return postOkOrReason<DeleteFirmWebDataRequest>(api, FIRM_DB_API.deleteFirmWebData, token, {
    firm_id: firmId.trim(),
    pos_god: posGod.trim(),
    clear_year_database: what.clearYearDatabase,
    zoze: what.zoze,
    zare: what.zare,
    fisk: what.fisk,
    zoze_files: false,
    zare_files: false,
    fisk_files: false,
  });
}
