// The login server's mail operations of an operator: whether the supervisor granted mail
// reading and on which devices, the grant itself, and the operator's own SMTP sending account.
// Every operation is a POST of a JSON object answered by a JSON object.

import { endpoint, type ApiObject } from './endpoint';

export const EMAIL_READING_API = {
  /** {"device_id"} or {"oper_id"} or {}: "enabled", "can_read", "devices", "device_ids". */
  access: endpoint<ApiObject, ApiObject>('POST', '/email-reading/access'),
  /** {"device_ids"}: the complete list of the caller's devices allowed to read mail. */
  devices: endpoint<ApiObject, ApiObject>('POST', '/email-reading/devices'),
  /** {"oper_id", "enabled"}: the supervisor's grant for one operator. */
  grant: endpoint<ApiObject, ApiObject>('POST', '/email-reading/grant'),
  /** The caller's sending account, without its password. */
  smtpRead: endpoint<ApiObject, ApiObject>('POST', '/email-reading/smtp/read'),
  /** {"email", "host", "username", "password", "port", "tls", "body", "own"}. */
  smtpSave: endpoint<ApiObject, ApiObject>('POST', '/email-reading/smtp/save'),
} as const;
