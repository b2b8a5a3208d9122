// The login server's password reset: the device that knows the user (its user token) asks for a
// code, which goes to the user's e-mail; the code and a new password set the user's password.

import { LOGIN_API } from '../../protocol/api/login_api';
import { HttpFailure, json, type Router } from '../http/router';
import { findLoginUser } from '../store/login_store';
import { maskEmail, PasswordResetStore } from '../store/password_reset_store';
import { field, userTokenMatches } from './login_routes';
import type { RouteContext } from './route_context';

const UNKNOWN = 'Korisnik nije pronađen ili uređaj nije registrovan za njega.';
const MIN_PASSWORD = 6;

export function register(router: Router, ctx: RouteContext): void {
  const resets = new PasswordResetStore(ctx.store.database, ctx.now);

  router.on(LOGIN_API.passwordResetRequest, (req) => {
    const userName = field(req.body, 'user_name').trim();
    if (userName === '') throw new HttpFailure(400, 'Unesite korisničko ime operatera.');
    const user = findLoginUser(ctx.store.database, {
      pib: field(req.body, 'pib').trim(),
      userId: field(req.body, 'user_id').trim(),
      userName,
    });
    if (user === null || !userTokenMatches(ctx, field(req.body, 'api_ulv').trim(), user.id)) {
      throw new HttpFailure(404, UNKNOWN);
    }
    if (user.email === '') throw new HttpFailure(409, 'Korisnik nema adresu e-pošte za slanje koda.');
    const { requestId } = resets.create(user.id);
    return json({ ok: true, masked_email: maskEmail(user.email), request_id: requestId });
  });

  router.on(LOGIN_API.passwordResetConfirm, (req) => {
    const requestId = field(req.body, 'request_id');
    const code = field(req.body, 'code').trim();
    const password = field(req.body, 'new_password');
    if (password.length < MIN_PASSWORD)
      throw new HttpFailure(400, 'Nova lozinka mora imati najmanje 6 znakova.');
    // Only the device that asked may use the code.
    const owner = resets.userOf(requestId);
    if (owner !== null && !userTokenMatches(ctx, field(req.body, 'api_ulv').trim(), owner)) {
      throw new HttpFailure(403, UNKNOWN);
    }
    const outcome = resets.redeem(requestId, code);
    if (outcome.kind === 'unknown') throw new HttpFailure(404, 'Zahtev za promenu lozinke ne postoji.');
    if (outcome.kind === 'expired') throw new HttpFailure(410, 'Kod je istekao. Zatražite novi kod.');
    if (outcome.kind !== 'ok') throw new HttpFailure(400, 'Kod nije ispravan.');
    resets.setPassword(outcome.userId, password);
    return json({ ok: true });
  });
}
