// The work server's automatic posting operations: every one a POST of one JSON object to
// "/auto-posting/" followed by the operation's name, the answer a JSON object. The page's
// repository and the stand-in's routes both take the paths from here.

import { endpoint, type ApiObject, type Endpoint } from './endpoint';

export const AUTO_POSTING_PREFIX = '/auto-posting/';

const op = (name: string): Endpoint<ApiObject, ApiObject> =>
  endpoint<ApiObject, ApiObject>('POST', AUTO_POSTING_PREFIX + name);

export const AUTO_POSTING_API = {
  documents: op('documents'),
  prepare: op('prepare'),
  rulesRead: op('rules/read'),
  rulesSave: op('rules/save'),
  settingsRead: op('settings/read'),
  settingsSave: op('settings/save'),
  templatesRead: op('templates/read'),
  templatesSave: op('templates/save'),
  stockOptions: op('stock/options'),
  stockLink: op('stock/link'),
  stockCreateGoods: op('stock/create-goods'),
  outNumberingRead: op('out-numbering/read'),
  postPreview: op('post/preview'),
  postBatch: op('post/batch'),
  undoPreview: op('undo/preview'),
  undoApply: op('undo/apply'),
  legacyPreview: op('legacy/preview'),
  deleteBegin: op('delete/begin'),
  documentsDelete: op('documents/delete'),
  deleteFinish: op('delete/finish'),
  fiscalSalesDocuments: op('fiscal-sales/documents'),
  fiscalSalesRead: op('fiscal-sales/read'),
  fiscalSalesDelete: op('fiscal-sales/delete'),
  fiscalSalesStage: op('fiscal-sales/stage'),
  fiscalSalesOverlap: op('fiscal-sales/overlap'),
  fiscalSalesImport: op('fiscal-sales/import'),
  fiscalSalesOptions: op('fiscal-sales/options'),
  fiscalSalesMapping: op('fiscal-sales/mapping'),
  fiscalSalesDependencies: op('fiscal-sales/dependencies'),
  fiscalSalesDestinations: op('fiscal-sales/destinations'),
  fiscalSalesPost: op('fiscal-sales/post'),
  fiscalSalesGoodsTransfer: op('fiscal-sales/goods-transfer'),
  fiscalSalesOrder: op('fiscal-sales/order'),
} as const;

const BY_NAME = new Map<string, Endpoint<ApiObject, ApiObject>>(
  Object.values(AUTO_POSTING_API).map((e) => [e.path.slice(AUTO_POSTING_PREFIX.length), e]),
);

/** The endpoint of an operation by its name; a name the catalogue does not list goes as it stands. */
export function autoPostingEndpoint(name: string): Endpoint<ApiObject, ApiObject> {
  return BY_NAME.get(name) ?? op(name);
}
