// The password reset from the login screen: the request that sends a six-digit code to the
// user's e-mail, and the confirmation dialog's state, which checks the code and the new password
// before it sends them. Both requests carry the device's registration token and device id.

import type { Endpoint } from '../../../protocol/api/endpoint';
import {
  LOGIN_API,
  type PasswordResetConfirm,
  type PasswordResetRequest,
} from '../../../protocol/api/login_api';
import { AppError } from '../../base/errors';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import { cleanErrorMessage } from './clean_error_message';
import { jsonObjectAnswer, statusFailure, type LoginClient } from './login_request';

export const NO_USER_NAME_TEXT = 'Unesite korisničko ime operatera.';
export const NO_DEVICE_TOKEN_TEXT = 'Nije pronađen registracioni token uređaja.';
export const CODE_LENGTH_TEXT = 'Unesite šestocifreni kod.';
export const SHORT_PASSWORD_TEXT = 'Nova lozinka mora imati najmanje 6 znakova.';
export const PASSWORDS_DIFFER_TEXT = 'Lozinke nisu iste.';
export const PASSWORD_CHANGED_TEXT = 'Lozinka je uspešno promenjena. Prijavite se novom lozinkom.';
const REQUEST_FAILED_TEXT = 'Zahtev nije uspeo.';

/** The request body in its key order; "pib" and "user_id" only when configured. */
export function passwordResetRequestBody(
  id: { pib: string; userId: string; deviceId: string },
  userName: string,
  token: string,
): PasswordResetRequest {
  return {
    ...(id.pib.trim() !== '' ? { pib: id.pib.trim() } : {}),
    ...(id.userId.trim() !== '' ? { user_id: id.userId.trim() } : {}),
    user_name: userName.trim(),
    api_ulv: token.trim(),
    device_id: id.deviceId,
  };
}

/** Posts to the login server: a JSON object with "ok" true, else the reason. */
export async function passwordResetPost<R>(
  client: LoginClient,
  serverUrl: string,
  endpoint: Endpoint<R>,
  body: R,
): Promise<JsonObject> {
  const res = await client.postJson(serverUrl, endpoint, body);
  if (res.status < 200 || res.status > 299) throw statusFailure(res);
  const answer = jsonObjectAnswer(res.body);
  if (answer.ok === true) return answer;
  const detail = answer.detail;
  throw new AppError(
    'reset_refused',
    detail === undefined || detail === null ? REQUEST_FAILED_TEXT : jsonText(detail),
  );
}

/** The first rule the dialog's fields break, or null: code length, password length, the repeat. */
export function passwordResetProblem(code: string, password: string, repeated: string): string | null {
  if (code.trim().length !== 6) return CODE_LENGTH_TEXT;
  if (password.length < 6) return SHORT_PASSWORD_TEXT;
  if (password !== repeated) return PASSWORDS_DIFFER_TEXT;
  return null;
}

export type PasswordResetConfirmDeps = {
  client: LoginClient;
  serverUrl: string;
  token: string;
  requestId: string;
  deviceId: string;
};

/** The confirmation dialog's fields, error and busy flag; `submit` answers true once the password changed. */
export class PasswordResetConfirmState {
  code = '';
  newPassword = '';
  repeated = '';
  private _error = '';
  private _busy = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _d: PasswordResetConfirmDeps) {}

  get error(): string {
    return this._error;
  }
  get busy(): boolean {
    return this._busy;
  }
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  set(field: 'code' | 'newPassword' | 'repeated', value: string): void {
    this[field] = value;
    this._changed();
  }

  async submit(): Promise<boolean> {
    if (this._busy) return false;
    const problem = passwordResetProblem(this.code, this.newPassword, this.repeated);
    if (problem !== null) {
      this._error = problem;
      this._changed();
      return false;
    }
    this._busy = true;
    this._error = '';
    this._changed();
    try {
      const body: PasswordResetConfirm = {
        request_id: this._d.requestId,
        code: this.code.trim(),
        new_password: this.newPassword,
        api_ulv: this._d.token.trim(),
        device_id: this._d.deviceId,
      };
      await passwordResetPost(this._d.client, this._d.serverUrl, LOGIN_API.passwordResetConfirm, body);
      return true;
    } catch (e: unknown) {
      this._error = cleanErrorMessage(e);
      return false;
    } finally {
      this._busy = false;
      this._changed();
    }
  }
}
