// The login server's sign-in, the user's firm list and the password reset by a code sent to
// the user's e-mail.

import { endpoint, type ApiObject } from './endpoint';

export const LOGIN_API = {
  login: endpoint<LoginRequest, ApiObject>('POST', '/login'),
  /** "user_id" in the query; the firms the user may open. */
  userFirms: endpoint<void, ApiObject>('GET', '/user/firms'),
  passwordResetRequest: endpoint<PasswordResetRequest, ApiObject>('POST', '/password-reset/request'),
  passwordResetConfirm: endpoint<PasswordResetConfirm, ApiObject>('POST', '/password-reset/confirm'),
} as const;

/** "pib" and "user_id" only when the installation names them. */
export type PasswordResetRequest = {
  pib?: string;
  user_id?: string;
  user_name: string;
  api_ulv: string;
  device_id: string;
};

export type PasswordResetConfirm = {
  request_id: string;
  code: string;
  new_password: string;
  api_ulv: string;
  device_id: string;
};

/** "pib" and "user_id" only when the installation names them. */
export type LoginRequest = {
  pib?: string;
  user_id?: string;
  oper_id: string;
  email: string;
  user_name: string;
  password: string;
  api_ulv: string;
  device_id: string;
  device_name: string;
  device_platform: string;
};
