// The login server's sign-in and the user's firm list.

import { endpoint, type ApiObject } from './endpoint';

export const LOGIN_API = {
  login: endpoint<LoginRequest, ApiObject>('POST', '/login'),
  /** "user_id" in the query; the firms the user may open. */
  userFirms: endpoint<void, ApiObject>('GET', '/user/firms'),
} as const;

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
