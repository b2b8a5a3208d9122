// The notifier of pending external offers: it follows the active session, asks the login server
// on a 3 s tick at most once per 15 s and only at quiet moments, shows each offer once per login
// and sends the answer given there. It stops with the session.

import { userMessage } from '../../../base/errors';
import { jsonText } from '../../../base/json/window_json';
import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { ExternalLinksApi, incomingPending, notifierDue, NOTIFIER_TICK_MS } from '../external_links';

export type NotifierSession = {
  masterServerUrl: string;
  bearerToken: string;
  userId: string;
  operId: string;
};

const SUPPORT_USER_ID = '00000';

/**
 * The session object held here marks who a running tick works for: follow() swaps it, stop()
 * clears it, and tick() compares it after each wait that precedes a further step on the offer. One
 * busy flag spans the request, the question and the result message.
 */
export class ExternalOfferNotifier {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _session: NotifierSession | null = null;
  private _lastRequest = 0;
  private _lastInput = 0;
  private _busy = false;
  private readonly _shown = new Set<string>();
  /**
   * Kept as an arrow field so that adding and removing the listeners pass the same function; a
   * fresh closure in stop() would leave the old listener attached.
   */
  private readonly _onInput = () => {
    this._lastInput = Date.now();
  };

  constructor(
    private readonly _http: ApiHttp,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Starts with a session, stops without one; a new login shows every offer again. */
  follow(session: NotifierSession | null): void {
    // Sessions are compared by bearer token alone, so a new object with the same token changes
    // nothing: the timer, the shown offers and the session object in use all stay.
    const same =
      session !== null && this._session !== null && session.bearerToken === this._session.bearerToken;
    if (same) return;
    // Stopping first drops the former timer and listeners before new ones are set, so two timers
    // can't run side by side.
    this.stop();
    if (session === null || session.userId === SUPPORT_USER_ID) return;
    this._session = session;
    this._shown.clear();
    // Zero puts the last request far in the past, so the request gap of an earlier login doesn't
    // delay this one.
    this._lastRequest = 0;
    window.addEventListener('keydown', this._onInput, true);
    // Capture is on so that input counts even when a control stops the event from bubbling; stop()
    // must pass the same flag to remove it.
    window.addEventListener('pointerdown', this._onInput, true);
    this._timer = setInterval(() => void this.tick(), NOTIFIER_TICK_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    // Clearing the session also tells a tick still waiting for the server or the user that its
    // result is no longer wanted. The busy flag is left to that tick's own cleanup.
    this._session = null;
    window.removeEventListener('keydown', this._onInput, true);
    window.removeEventListener('pointerdown', this._onInput, true);
  }

  async tick(): Promise<void> {
    const s = this._session;
    const now = this._now();
    if (s === null || !notifierDue(now, this._lastRequest, this._lastInput, this._busy)) return;
    this._busy = true;
    // Set before the request goes out, so a failed request also counts towards the gap and isn't
    // repeated on the next tick.
    this._lastRequest = now;
    try {
      const api = new ExternalLinksApi(new ApiClient(this._http, s.masterServerUrl), s.bearerToken);
      // A failed background request becomes null and ends the tick without a message; a later due
      // tick asks again.
      const summary = await api.summary().catch(() => null);
      if (summary === null || this._session !== s) return;
      const offer = incomingPending(summary.offers, s.userId, s.operId).find(
        (o) => !this._shown.has(jsonText(o.offer_id)),
      );
      if (offer === undefined) return;
      // Marked before the question opens, so "Kasnije" also keeps the offer from returning until a
      // new login. Only one offer is taken per tick; a second one waits for a later tick.
      this._shown.add(jsonText(offer.offer_id));
      const t = (k: string) => jsonText(offer[k]);
      const answer = await showQorDialog<'later' | 'reject' | 'accept'>(
        (close) => (
          <QorConfirmDialog<'later' | 'reject' | 'accept'>
            title="Ponuda za pristup firmi"
            actions={[
              { label: 'Kasnije', value: 'later' },
              { label: 'Ne', value: 'reject' },
              { label: 'Da', value: 'accept', filled: true, autofocus: true },
            ]}
            onClose={close}
          >
            <div
              className="qor-confirm-dialog__message"
              style={{ whiteSpace: 'pre-line' }}
              data-testid="offer-notice"
            >
              {`Korisnik ${t('owner_id')} ${t('owner_name')} nudi vam pristup firmi ${t('firm_id')} ${t('firm_name')} kao eksternom operateru.\n\nDa li prihvatate pristup?`}
            </div>
          </QorConfirmDialog>
        ),
        { barrierDismissible: false, useRootNavigator: true },
      );
      // Nothing is sent for "Kasnije", for a dialog closed without a choice, or when the session
      // changed while the question was open.
      if (this._session !== s || (answer !== 'accept' && answer !== 'reject')) return;
      // Unlike the summary request, this one follows the user's own choice, so its failure is
      // shown.
      try {
        const result = await api.decide(t('offer_id'), answer);
        const effective = result.effective_oper_id;
        await showAdminQuestion(
          answer === 'accept' ? 'Pristup prihvaćen' : 'Ponuda odbijena',
          answer === 'accept'
            ? `Oznaka u firmi: ${effective === null || effective === undefined ? '—' : jsonText(effective)}. Za ulazak osvežite izbor firmi ili se ponovo prijavite.`
            : 'Ponuda je odbijena.',
          [{ label: 'U redu', value: true, filled: true }],
        );
      } catch (e: unknown) {
        await showAdminQuestion(
          'Izbor nije potvrđen',
          `${userMessage(e)}\nProverite ponudu u Eksterni pristupi.`,
          [{ label: 'U redu', value: true, filled: true }],
        );
      }
    } finally {
      // Runs after early returns and errors too; without it one ended tick would leave the
      // notifier busy for good.
      this._busy = false;
    }
  }
}
