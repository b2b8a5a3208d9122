// External access on the login server: an owner's supervisor offers one of his firms to another
// user's operator, who accepts or rejects; an accepted offer is a link until the owner revokes it.

import { endpoint, type ApiObject } from './endpoint';

export const EXTERNAL_LINKS_API = {
  /** "links", "offers", "owned_firms" and "operators" the caller may see. */
  summary: endpoint<void, ApiObject>('GET', '/user/external-links'),
  /** "firm_id", "user_id", "oper_id" in the query; "user_name" and "operator_name". */
  lookup: endpoint<void, ApiObject>('GET', '/user/external-links/lookup'),
  offer: endpoint<ExternalOfferRequest, ApiObject>('POST', '/user/external-links/offers'),
  /** ":decision" is "accept", "reject" or "withdraw". */
  decide: endpoint<void, ApiObject>('POST', '/user/external-links/offers/:offerId/:decision'),
  revoke: endpoint<void, ApiObject>('POST', '/user/external-links/links/:linkId/revoke'),
  /** "scopes" and "effective_scopes": per firm database, what may be chosen and what is in force. */
  scopeOptions: endpoint<void, ApiObject>('GET', '/user/external-links/links/:linkId/scope-options'),
  /** Only the changed keys of the link's rights. */
  rights: endpoint<ApiObject, ApiObject>('PATCH', '/user/external-links/links/:linkId/rights'),
  /**
   * "firm_id", "user_id" and "oper_id" of the linked operator, "event_type", the period's
   * "date_from" and "date_to" (local date-times, the end exclusive) and "before" in the query;
   * "events" newest first and "next_before".
   */
  history: endpoint<void, ApiObject>('GET', '/user/external-links/history'),
} as const;

export type ExternalOfferRequest = {
  firm_id: string;
  user_id: string;
  oper_id: string;
  idempotency_key: string;
};
