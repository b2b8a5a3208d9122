// "AI pomoćnik": questions about one saved journal, answered by the work server, with the cost
// of each answer, the consent of this conversation and the journal's log of questions.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import { finText } from '../../fin_records';
import { FinAssistantController, usd } from './fin_assistant_controller';
import '../../journals/screens/finansijsko_app.css';

const CONSENT = 'Pošalji stavke odabranog naloga i pitanje OpenAI-ju na analizu.';

function Assistant(props: { c: FinAssistantController; close: () => void }): ReactNode {
  const { c, close } = props;
  useSyncExternalStore(c.subscribe, () => c.version);
  useEffect(() => {
    void c.status();
    return () => c.dispose();
  }, [c]);
  const charged = (v: unknown): string => {
    const n = Number.parseFloat(finText({ v }, 'v'));
    return usd(Number.isFinite(n) ? n : 0);
  };
  return (
    <div
      className="qor-dialog fin-dialog"
      role="dialog"
      aria-label={c.title}
      data-testid="fin-assistant"
      style={{ width: 850, height: 600, background: '#f8f9ff', border: '1px solid #8e97a8', borderRadius: 4 }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !c.busy) {
          e.preventDefault();
          e.stopPropagation();
          close();
        }
      }}
    >
      <strong>{c.title}</strong>
      <div className="fin-dialog__line" data-testid="fin-assistant-status">
        {c.statusLine}
      </div>
      <div className="fin-dialog__line">
        Analizira sačuvane stavke ovog naloga. Predloge proverite pre primene.
      </div>
      {c.errorText !== '' ? <div className="fin-dialog__error">{c.errorText}</div> : null}
      {c.busy ? <div className="fin-app__progress" role="progressbar" /> : null}
      <div className="fin-scroll-text" style={{ flex: 1, maxHeight: 'none' }}>
        {c.conversation.map((m, i) => (
          <div key={i} style={{ marginBottom: 8 }}>
            <strong>{m.role === 'user' ? 'Vaše pitanje' : 'AI predlog'}</strong>
            <div>{m.content}</div>
            {m.cost !== undefined ? (
              <div className="fin-dialog__line">{`Cena: ${usd(m.cost)} USD • ${m.tokens ?? ''}`}</div>
            ) : null}
            {m.incomplete === true ? (
              <div className="fin-dialog__line">Odgovor je skraćen zbog ograničenja dužine.</div>
            ) : null}
          </div>
        ))}
        {c.history.length > 0 ? (
          <details>
            <summary>Evidencija pitanja i troškova ovog naloga</summary>
            {c.history.map((h, i) => (
              <div key={i} style={{ margin: '4px 0' }}>
                <div>{finText(h, 'question')}</div>
                <div className="fin-dialog__line">
                  {`${finText(h, 'created')} • ${finText(h, 'model')} • ${finText(h, 'status')} • ${charged(h.charged)} USD • ${finText(h, 'input_tokens') || '0'} / ${finText(h, 'output_tokens') || '0'} tokena`}
                </div>
              </div>
            ))}
          </details>
        ) : null}
      </div>
      <label className="fin-panel__check">
        <input
          type="checkbox"
          checked={c.consent}
          disabled={c.busy}
          onChange={(e) => c.setConsent(e.currentTarget.checked)}
        />
        {CONSENT}
      </label>
      <label className="fin-field">
        Pitanje o ovom nalogu
        <textarea
          rows={3}
          maxLength={2000}
          placeholder="Na primer: Koje stavke stvaraju neravnotežu?"
          value={c.question}
          disabled={!c.enabled || c.busy}
          onChange={(e) => c.setQuestion(e.currentTarget.value)}
        />
      </label>
      <div className="fin-dialog__buttons">
        <span
          className="fin-dialog__line"
          style={{ marginRight: 'auto' }}
        >{`Ukupno ovaj razgovor: ${usd(c.totalCost)} USD`}</span>
        <button type="button" className="fin-app__button" disabled={c.busy} onClick={close}>
          Zatvori
        </button>
        <button type="button" className="fin-app__button" disabled={!c.canSend} onClick={() => void c.ask()}>
          Pošalji pitanje
        </button>
      </div>
    </div>
  );
}

export async function showFinAssistant(
  api: FinNaloziApi,
  vnal: string,
  nalog: string,
  context: Element | null,
): Promise<void> {
  await showQorDialog<void>((close) => <AssistantFrame api={api} vnal={vnal} nalog={nalog} close={close} />, {
    barrierDismissible: true,
    context,
  });
}

function AssistantFrame(props: {
  api: FinNaloziApi;
  vnal: string;
  nalog: string;
  close: () => void;
}): ReactNode {
  const c = useMemo(
    () => new FinAssistantController(props.api, props.vnal, props.nalog),
    [props.api, props.vnal, props.nalog],
  );
  return <Assistant c={c} close={props.close} />;
}
