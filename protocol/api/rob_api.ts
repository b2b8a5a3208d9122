// The goods documents of the work server: order kinds, orders of a kind, documents of an order
// with their items, the lookups of the header fields, official status and the stock it moves.
// "firm_id" and "pos_god" travel in the query of a read and in the body of a write.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_API = {
  vrste: endpoint<void, ApiObject>('GET', '/rob/nalozi/vrste'),
  /** The order kinds each operator may use: "operators" and "types". */
  privileges: endpoint<void, ApiObject>('GET', '/rob/nalozi/privilegije'),
  /** "changes": per operator "oper_id", "all_allowed" and "allowed"; only the supervisor. */
  savePrivileges: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/privilegije'),
  saveVrsta: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/vrste/save'),
  deleteVrsta: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/vrste/delete'),
  nalozi: endpoint<void, ApiObject>('GET', '/rob/nalozi'),
  saveNalog: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/save'),
  deleteNalog: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/delete'),
  deleteCheck: endpoint<void, ApiObject>('GET', '/rob/nalozi/delete-check'),
  dokumenti: endpoint<void, ApiObject>('GET', '/rob/nalozi/dokumenti'),
  meta: endpoint<void, ApiObject>('GET', '/rob/nalozi/meta'),
  lookup: endpoint<void, ApiObject>('GET', '/rob/nalozi/lookup'),
  dokumentExists: endpoint<void, ApiObject>('GET', '/rob/nalozi/dokument-exists'),
  saveDokument: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/dokument/save'),
  deleteDokument: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/dokument/delete'),
  init: endpoint<void, ApiObject>('GET', '/rob/init'),
  roba: endpoint<void, ApiObject>('GET', '/rob/roba'),
  robaPorez: endpoint<void, ApiObject>('GET', '/rob/roba/porez'),
  documentTypes: endpoint<void, ApiObject>('GET', '/rob/document-types'),
  dokument: endpoint<void, ApiObject>('GET', '/rob/dokument'),
  saveStavka: endpoint<ApiObject, ApiObject>('POST', '/rob/dokument/stavka/save'),
  deleteStavka: endpoint<ApiObject, ApiObject>('POST', '/rob/dokument/stavka/delete'),
  obrada: endpoint<ApiObject, ApiObject>('POST', '/rob/dokument/obrada'),
  advanceReasons: endpoint<void, ApiObject>('GET', '/rob/dokument/avans-reasons'),
  /** A dispatch note of the document ("vrsta", "sifoj", "broj"): "initial_data" for its editor. */
  zarePrepare: endpoint<void, ApiObject>('GET', '/rob/dokument/zare-prepare'),
  /** With "preview" only what may be done; else the order, and with "documents" its documents too. */
  unpostOrder: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/razvanicenje'),
} as const;
