// The report editor's dialogs: the MASTER password, the folder to save into, a file name, the
// find and replace dialog and the go-to-line dialog. Each returns what the user chose, or null.

import { useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { SCOPE_LABELS, type QorScope } from './qor_report_editor_state';

function MasterPasswordDialog(props: { close: (v?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  const done = useRef(false);
  // Closes once: a second press of "Potvrdi" returns nothing more.
  const finish = (v?: string): void => {
    if (done.current) return;
    done.current = true;
    props.close(v);
  };
  return (
    <QorConfirmDialog<string | null>
      title="Potvrda za zajednički APL"
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: null },
        { label: 'Potvrdi', value: 'ok', filled: true },
      ]}
      onClose={(v) => finish(v === 'ok' ? text : undefined)}
    >
      <p className="qor-report-editor__dialog-text">
        Izmena zajedničkog izveštaja važi za sve korisnike. Unesite MASTER lozinku centrale.
      </p>
      <label className="qor-report-editor__field">
        <span>MASTER lozinka</span>
        <input
          type="password"
          autoFocus
          autoComplete="off"
          value={text}
          data-testid="editor-master-password"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              finish(text);
            }
          }}
        />
      </label>
    </QorConfirmDialog>
  );
}

export async function askMasterPassword(context: Element | null): Promise<string | null> {
  const v = await showQorDialog<string>((close) => <MasterPasswordDialog close={close} />, { context });
  return v ?? null;
}

function ScopeDialog(props: {
  question: string;
  allowed: QorScope[];
  current: QorScope | null;
  close: (v?: QorScope) => void;
}): ReactNode {
  const order = SCOPE_LABELS.map(([s]) => s).filter((s) => props.allowed.includes(s));
  const [at, setAt] = useState<QorScope | null>(props.current ?? order[0] ?? null);
  const move = (d: number): void => {
    if (order.length === 0) return;
    const i = at === null ? -1 : order.indexOf(at);
    setAt(order[(i + d + order.length) % order.length]!);
  };
  return (
    <div
      className="qor-dialog qor-report-editor__scopes"
      tabIndex={0}
      ref={(el) => el?.focus({ preventScroll: true })}
      data-testid="editor-scope-dialog"
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
          e.preventDefault();
          move(e.key === 'ArrowUp' ? -1 : 1);
        } else if (e.key === 'Enter' && !e.repeat) {
          e.preventDefault();
          if (at !== null) props.close(at);
        } else if (e.key === 'Escape' && !e.repeat) {
          e.preventDefault();
          props.close();
        }
      }}
    >
      <div className="qor-dialog__title">{props.question}</div>
      {SCOPE_LABELS.map(([scope, label]) => {
        const allowed = props.allowed.includes(scope);
        return (
          <button
            key={scope}
            type="button"
            tabIndex={-1}
            disabled={!allowed}
            className={
              'qor-report-editor__scope' + (scope === at && allowed ? ' qor-report-editor__scope--on' : '')
            }
            onClick={() => allowed && props.close(scope)}
          >
            {label}
          </button>
        );
      })}
      <button type="button" tabIndex={-1} className="qor-report-editor__scope" onClick={() => props.close()}>
        Odustani
      </button>
    </div>
  );
}

export async function chooseScope(
  context: Element | null,
  question: string,
  allowed: QorScope[],
  current: QorScope | null,
): Promise<QorScope | null> {
  const v = await showQorDialog<QorScope>(
    (close) => <ScopeDialog question={question} allowed={allowed} current={current} close={close} />,
    { context },
  );
  return v ?? null;
}

export async function confirmEditor(context: Element | null, message: string): Promise<boolean> {
  const v = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Editor izveštaja"
        actions={[
          { label: 'Da', value: true },
          { label: 'Ne', value: false },
        ]}
        onClose={close}
      >
        {message}
      </QorConfirmDialog>
    ),
    { context, barrierDismissible: false },
  );
  return v === true;
}

/** The question before a menu option is deleted; only "Da" deletes it. */
export async function confirmDeleteOption(context: Element | null): Promise<boolean> {
  const v = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Obriši opciju?"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true },
        ]}
        onClose={close}
      >
        Biće obrisana cela sekcija. Izmenu možete vratiti sa Undo.
      </QorConfirmDialog>
    ),
    { context, barrierDismissible: false },
  );
  return v === true;
}

function TextQuestion(props: {
  title: string;
  label: string;
  hint?: string;
  accept: (text: string) => boolean;
  close: (v?: string) => void;
  okLabel: string;
}): ReactNode {
  const [text, setText] = useState('');
  const submit = (): void => {
    if (props.accept(text)) props.close(text);
  };
  return (
    <QorConfirmDialog<string | null>
      title={props.title}
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: null },
        { label: props.okLabel, value: 'ok', filled: true },
      ]}
      onClose={(v) => (v === 'ok' ? submit() : props.close())}
    >
      <label className="qor-report-editor__field">
        <span>{props.label}</span>
        <input
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
        />
      </label>
      {props.hint !== undefined ? <div className="qor-report-editor__hint">{props.hint}</div> : null}
    </QorConfirmDialog>
  );
}

export async function askFileName(context: Element | null): Promise<string | null> {
  const v = await showQorDialog<string>(
    (close) => (
      <TextQuestion
        title="Otvori fajl"
        label="Naziv fajla"
        okLabel="Otvori"
        accept={(t) => t.trim() !== ''}
        close={close}
      />
    ),
    { context },
  );
  return v ?? null;
}

/** A line number from 1 to `count`, or null; a wrong entry keeps the dialog open. */
export async function askLineNumber(context: Element | null, count: number): Promise<number | null> {
  const valid = (t: string): number | null => {
    const s = t.trim();
    if (!/^\d+$/.test(s)) return null;
    const n = Number(s);
    return n >= 1 && n <= count ? n : null;
  };
  const v = await showQorDialog<string>(
    (close) => (
      <TextQuestion
        title="Skok na liniju"
        label="Broj linije"
        hint={`1 – ${count}`}
        okLabel="Idi"
        accept={(t) => valid(t) !== null}
        close={close}
      />
    ),
    { context },
  );
  return v === undefined ? null : valid(v);
}

export type QorFindActions = {
  find(): boolean;
  replaceOne(): boolean;
  replaceAll(): string | null;
  readonly: boolean;
};

function FindDialog(props: {
  replace: boolean;
  find: string;
  replaceWith: string;
  ignoreCase: boolean;
  onChange(find: string, replaceWith: string, ignoreCase: boolean): void;
  actions: QorFindActions;
  close: () => void;
}): ReactNode {
  const [find, setFind] = useState(props.find);
  const [rep, setRep] = useState(props.replaceWith);
  const [ignore, setIgnore] = useState(props.ignoreCase);
  const [message, setMessage] = useState('');
  const update = (f: string, r: string, i: boolean): void => {
    setFind(f);
    setRep(r);
    setIgnore(i);
    props.onChange(f, r, i);
  };
  const found = (ok: boolean): void => setMessage(ok ? '' : 'Tekst nije pronađen.');
  const act = (v: string | null | undefined): void => {
    if (v === 'next') found(props.actions.find());
    else if (v === 'one') found(props.actions.replaceOne());
    else if (v === 'all') {
      const m = props.actions.replaceAll();
      if (m !== null) setMessage(m);
    } else props.close();
  };
  return (
    <QorConfirmDialog<string | null>
      title={props.replace ? 'Pronađi i zameni' : 'Pronađi'}
      keyboardChoices={false}
      focusFirstButton={false}
      actions={[
        { label: 'Zatvori', value: null },
        ...(props.replace
          ? [
              { label: 'Zameni sve', value: 'all', enabled: !props.actions.readonly },
              { label: 'Zameni / dalje', value: 'one', enabled: !props.actions.readonly },
            ]
          : []),
        { label: 'Pronađi sledeće', value: 'next', filled: true },
      ]}
      onClose={act}
    >
      <div className="qor-report-editor__find">
        <label className="qor-report-editor__field">
          <span>Pronađi</span>
          <input
            autoFocus
            value={find}
            data-testid="editor-find"
            onChange={(e) => {
              if (message !== '') setMessage('');
              update(e.target.value, rep, ignore);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                act('next');
              }
            }}
          />
        </label>
        {message !== '' ? <div className="qor-report-editor__find-error">{message}</div> : null}
        {props.replace ? (
          <label className="qor-report-editor__field">
            <span>Zameni sa</span>
            <input value={rep} onChange={(e) => update(find, e.target.value, ignore)} />
          </label>
        ) : null}
        <label className="qor-report-editor__check">
          <input type="checkbox" checked={ignore} onChange={(e) => update(find, rep, e.target.checked)} />
          Ne pravi razliku između malih i velikih slova
        </label>
      </div>
    </QorConfirmDialog>
  );
}

export async function showFindDialog(
  context: Element | null,
  replace: boolean,
  values: { find: string; replaceWith: string; ignoreCase: boolean },
  onChange: (find: string, replaceWith: string, ignoreCase: boolean) => void,
  actions: QorFindActions,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <FindDialog
        replace={replace}
        find={values.find}
        replaceWith={values.replaceWith}
        ignoreCase={values.ignoreCase}
        onChange={onChange}
        actions={actions}
        close={() => close()}
      />
    ),
    { context },
  );
}
