// "PDV parametri — PDV.INI": the version of the VAT account parameters in force (firm, user or
// the shared base file), edited field by field with the file text that would be saved beside it;
// saved as a firm or user version, or a version deleted. Every read and write is one "config"
// action, and only one runs at a time.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { PdvApi, PdvJson } from '../pdv_api';
import {
  pdvConfigDeleteQuestion,
  pdvConfigEditorText,
  pdvConfigFields,
  pdvConfigHasVersion,
  pdvConfigRebuild,
  pdvConfigScopeLabel,
  type PdvConfigField,
} from '../pdv_config_model';

/**
 * Hides the browser's global confirm within this module and answers with a promise, so each caller
 * must await it: an unawaited promise is truthy and would count as a yes. "Odustani" holds the
 * focus at first, so a key pressed by reflex does not confirm.
 */
async function confirm(question: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="PDV parametri"
        actions={[
          { label: 'Odustani', value: false, autofocus: true },
          { label: 'Potvrdi', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message pdv-config__question">{question}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Only an explicit true is a yes; a dialog that ends with no value counts as a refusal.
  return answer === true;
}

/**
 * Save asks this only when the version in force is the shared one, since edits to it are stored as
 * a firm or user version and the shared file itself stays as it is.
 */
async function askScope(): Promise<'firm' | 'user' | null> {
  const answer = await showQorDialog<'firm' | 'user' | null>(
    (close) => (
      <QorConfirmDialog<'firm' | 'user' | null>
        title="PDV parametri"
        actions={[
          { label: 'Odustani', value: null, autofocus: true },
          { label: 'USER', value: 'user' },
          { label: 'FIRMA', value: 'firm', filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message pdv-config__question">
          {
            'Gde sačuvati izmenjeni PDV.INI?\nUSER važi za ovog korisnika; FIRMA važi za izabranu firmu. Osnovni APL fajl ostaje sačuvan.'
          }
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // An answer with no value becomes null, so the caller has a single cancel case to test.
  return answer ?? null;
}

/**
 * Holds the last answer of the server in doc and derives the rest from it. The entries of editors
 * match those of fields by index, so the two must be replaced together, as take does.
 */
function PdvConfig(props: { api: PdvApi; close: (changed: boolean) => void }): ReactNode {
  const { api } = props;
  const [doc, setDoc] = useState<PdvJson | null>(null);
  const [fields, setFields] = useState<PdvConfigField[]>([]);
  const [editors, setEditors] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [error, setError] = useState('');
  const [tab, setTab] = useState<0 | 1>(0);
  // Set once a save or delete has succeeded and not reset afterwards, so a later reload or failed
  // write still lets the dialog report the change when it closes. A ref is enough, because nothing
  // drawn depends on it.
  const changed = useRef(false);
  const closing = useRef(false);
  // False after unmount; an answer or failure that arrives later is then dropped without touching
  // the state.
  const alive = useRef(true);
  // The latest values, for the actions that run across awaits.
  const now = useRef({ busy, dirty, doc });
  // Refreshed on each render. A function waiting on a question still sees the busy, dirty and doc
  // of its own render, while this ref gives it the current ones.
  now.current = { busy, dirty, doc };
  const first = useRef<HTMLElement | null>(null);

  // Makes an answer the new starting point: what was typed is replaced by the values of the answer
  // and nothing is unsaved. It serves reads, saves and deletes alike, so a write's answer has to
  // be a full document too.
  const take = (answer: PdvJson): void => {
    const f = pdvConfigFields(answer);
    setDoc(answer);
    setFields(f);
    setEditors(f.map(pdvConfigEditorText));
    setDirty(false);
  };

  // The path of every request. A failure leaves doc, editors and dirty as they were, so edits
  // survive a failed save and can be sent again; after runs only once the answer has been taken.
  const run = async (action: () => Promise<PdvJson>, after?: () => void): Promise<void> => {
    setBusy(true);
    // The state changes only with the next render. Setting the ref here makes a read or close
    // called before that render find the dialog busy already.
    now.current.busy = true;
    setError('');
    try {
      const answer = await action();
      if (!alive.current) return;
      take(answer);
      after?.();
    } catch (e: unknown) {
      if (alive.current) setError(userMessage(e));
    } finally {
      // No await stands between take and this line, so React can group both into one commit: the
      // fields appear already enabled, and the first one can receive the focus.
      if (alive.current) setBusy(false);
    }
  };

  // The button is disabled while busy, but the check is repeated here. Unsaved edits are given up
  // only after a yes, and a failed read still leaves them in the editors.
  const read = async (): Promise<void> => {
    if (now.current.busy) return;
    if (now.current.dirty && !(await confirm('Odbaciti nesnimljene izmene i ponovo učitati PDV.INI?')))
      return;
    await run(() => api.request('config', { action: 'read' }));
  };

  useEffect(() => {
    // Needed when React runs the effect again after its cleanup, as strict mode does in
    // development: alive would otherwise stay false and the answers would be ignored.
    alive.current = true;
    void run(() => api.request('config', { action: 'read' }));
    return () => {
      alive.current = false;
    };
    // Read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only readonly being exactly true locks the form; an answer without that member can be edited.
  const writable = doc !== null && doc.readonly !== true;
  const scope = typeof doc?.scope === 'string' ? doc.scope : '';
  // Rebuilt on each render from the text last received and the current editors. The file tab shows
  // this same string and save sends it, so what is seen is what is written.
  const fileText = doc === null ? '' : pdvConfigRebuild(String(doc.text ?? ''), fields, editors);

  // Sends the revision of the document last taken, looked up when the request is made and not when
  // the question was opened. The answer passes through take, so the next write carries the
  // revision that came with it.
  const write = (members: PdvJson): Promise<void> =>
    run(
      () => api.request('config', { ...members, revision: now.current.doc?.revision }),
      () => {
        changed.current = true;
      },
    );

  // Enter in a field calls this too, so the conditions of the disabled button are tested again.
  // With scope "firm" the text goes to the firm version without a question, with "shared" askScope
  // decides, and with an unknown scope nothing is sent.
  const save = async (): Promise<void> => {
    if (busy || !dirty || !writable) return;
    let target: 'firm' | 'user' | null;
    if (scope === 'shared') target = await askScope();
    else target = scope === 'firm' || scope === 'user' ? scope : null;
    if (target === null) return;
    await write({ action: 'save', scope: target, text: fileText });
  };

  // The question is told whether edits are unsaved, because a successful delete replaces the
  // editors with the version the server answers with.
  const remove = async (target: 'firm' | 'user'): Promise<void> => {
    if (busy || !writable) return;
    if (!(await confirm(pdvConfigDeleteQuestion(target, dirty)))) return;
    await write({ action: 'delete', scope: target, confirmed: true });
  };

  // Refuses while a request runs, so its result is not lost to a closed dialog. Once closing is
  // set, further calls return at once during the wait for the next frame.
  const close = async (): Promise<void> => {
    if (now.current.busy || closing.current) return;
    if (now.current.dirty && !(await confirm('Odbaciti nesnimljene izmene PDV parametara?'))) return;
    closing.current = true;
    requestAnimationFrame(() => props.close(changed.current));
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  // The keyboard starts on the first parameter in the commit that shows the document, so that what
  // is typed as it appears goes in; a dialog opened over this one meanwhile keeps the keys.
  const placed = useRef(false);
  useLayoutEffect(() => {
    // The effect runs again for each new document, but placed lets only the first move the focus;
    // a save or reload later leaves the keyboard where the user has it.
    if (doc === null || placed.current) return;
    placed.current = true;
    const el = first.current;
    qorFocusUnlessHeld(el);
  }, [doc]);

  // Marks the form as changed even if the old value is typed back; only a newly taken answer
  // clears that.
  const edit = (i: number, value: string): void => {
    setEditors((list) => list.map((v, j) => (j === i ? value : v)));
    setDirty(true);
  };

  return (
    <div
      className="pdv-config"
      data-testid="pdv-config"
      onKeyDown={(e) => {
        // Stops Escape here so that no outer handler closes the dialog past the question about
        // unsaved edits.
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          void closeRef.current();
        }
      }}
    >
      <div className="pdv-config__title">
        <span>PDV parametri — PDV.INI</span>
        <button
          type="button"
          className="pdv-config__close"
          aria-label="Zatvori"
          disabled={busy}
          onClick={() => void close()}
        >
          ×
        </button>
      </div>
      {doc !== null ? (
        <div className="pdv-config__source" data-testid="pdv-config-source">
          {`Izvor: ${pdvConfigScopeLabel(scope)} · ${String(doc.file ?? '')}`}
          <br />
          Prioritet: FIRMA → USER → APL
        </div>
      ) : null}
      {busy ? <progress className="pdv-page__progress" /> : null}
      {error !== '' ? (
        <div className="pdv-page__error" data-testid="pdv-config-error">
          {error}
        </div>
      ) : null}
      {doc === null ? (
        <div className="pdv-config__loading">Učitavanje PDV.INI…</div>
      ) : (
        <>
          <div className="pdv-config__tabs" role="tablist">
            {(['Parametri', 'Sadržaj fajla'] as const).map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => setTab(i as 0 | 1)}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? (
            <div className="pdv-config__body" data-testid="pdv-config-fields">
              {fields.map((f, i) =>
                f.kind === 'bool' ? (
                  <label key={i} className="pdv-check pdv-config__switch">
                    <input
                      type="checkbox"
                      ref={i === 0 ? (el) => void (first.current = el) : undefined}
                      checked={editors[i] === '.T.'}
                      disabled={busy || !writable}
                      onChange={(e) => edit(i, e.target.checked ? '.T.' : '.F.')}
                    />
                    {f.label}
                  </label>
                ) : (
                  <label key={i} className="pdv-config__field">
                    <span>{`${i + 1}. ${f.label}`}</span>
                    <input
                      data-testid={`pdv-param-${i}`}
                      ref={i === 0 ? (el) => void (first.current = el) : undefined}
                      value={editors[i] ?? ''}
                      disabled={busy || !writable}
                      spellCheck={false}
                      onChange={(e) => edit(i, e.target.value)}
                      onKeyDown={(e) => {
                        if (e.key === 'Enter') void save();
                      }}
                    />
                    {f.kind === 'array' ? (
                      <small>{'Niz kao u QOR-u: {"4350","4360"}; prazno koristi osnovni predlog.'}</small>
                    ) : null}
                  </label>
                ),
              )}
            </div>
          ) : (
            <pre className="pdv-config__body pdv-config__text" data-testid="pdv-config-text" tabIndex={0}>
              {fileText}
            </pre>
          )}
        </>
      )}
      <div className="pdv-config__buttons">
        <button type="button" disabled={busy} onClick={() => void read()}>
          Ponovo učitaj
        </button>
        {(['firm', 'user'] as const).map((s) =>
          doc !== null && pdvConfigHasVersion(doc, s) ? (
            <button key={s} type="button" disabled={busy || !writable} onClick={() => void remove(s)}>
              {`Obriši ${pdvConfigScopeLabel(s)} verziju`}
            </button>
          ) : null,
        )}
        <button
          type="button"
          className="pdv-filled"
          data-testid="pdv-config-save"
          disabled={busy || !dirty || !writable}
          onClick={() => void save()}
        >
          {scope === 'shared' ? 'Sačuvaj kao USER ili FIRMA' : 'Sačuvaj izmene'}
        </button>
        <button type="button" disabled={busy} onClick={() => void close()}>
          Zatvori
        </button>
      </div>
    </div>
  );
}

/** True when a save or delete succeeded while the dialog was open. */
export async function showPdvConfigDialog(session: AppSession, api: PdvApi): Promise<boolean> {
  const changed = await showQorDialog<boolean>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="pdv-config"
        initialSize={{ width: 1000, height: 740 }}
        minimumSize={{ width: 600, height: 400 }}
        showSaveHint
        edgeResize
      >
        {() => <PdvConfig api={api} close={close} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false, showHelp: false },
  );
  // A dialog that ends without a value counts as unchanged.
  return changed === true;
}
