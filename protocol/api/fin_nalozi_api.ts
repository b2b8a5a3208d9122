// The work server's journal interface under "/fin/nalozi": journal kinds, journals and their
// items of one firm and business year, their official status, open items and card balances of an
// item, the individual VAT record behind an item, the journal assistant and the kinds each
// operator may use. GET operations carry their keys in the query, POST operations in the body;
// every request also names "firm_id" and "pos_god".

import { endpoint, type ApiObject } from './endpoint';

/** The prefix every operation of the group shares; the client's path rules read below it. */
export const FIN_NALOZI_PREFIX = '/fin/nalozi';

export const FIN_NALOZI_API = {
  /** Kinds ("rows"), item field descriptions ("fields"), "supervisor", "readonly". */
  vrste: endpoint<void, ApiObject>('GET', '/fin/nalozi/vrste'),
  /** The journals of one kind ("vnal"). */
  nalozi: endpoint<void, ApiObject>('GET', '/fin/nalozi'),
  /** The items of one journal with its fresh header, "sef_link_warning" and "can_unpost". */
  stavke: endpoint<void, ApiObject>('GET', '/fin/nalozi/stavke'),
  /** The next free journal number of a kind. */
  next: endpoint<void, ApiObject>('GET', '/fin/nalozi/next'),
  save: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/save'),
  delete: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/delete'),
  vrsteSave: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/vrste/save'),
  vrsteDelete: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/vrste/delete'),
  /** Official or not; answers "zoze_duplicates" instead of changing it when e-invoices repeat. */
  status: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/status'),
  stavkaSave: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavka/save'),
  stavkaDelete: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavka/delete'),
  stavkeKopiranje: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavke/kopiranje'),
  returnZoze: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavke/return-zoze'),
  saldoKartice: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavka/saldo-kartice'),
  otvoreneStavke: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/stavka/otvorene-stavke'),
  sefPe: endpoint<void, ApiObject>('GET', '/fin/nalozi/sef-pe'),
  aiStatus: endpoint<void, ApiObject>('GET', '/fin/nalozi/ai/status'),
  aiAsk: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/ai/ask'),
  /** Operators, the kinds and which kinds each operator may use. */
  privileges: endpoint<void, ApiObject>('GET', '/fin/nalozi/privilegije'),
  /** {"changes": one object per operator}; firm_id and pos_god in the query. */
  savePrivileges: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/privilegije'),
} as const;
