// "Privilegije — firm:operator": the owner's editor of what an external operator may do in the
// firm. Renders a `LinkRightsEditor` and answers the keys to send, or null when nothing is sent.

import { useReducer, type ReactNode } from 'react';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  CODE_LISTS,
  CODE_RIGHTS,
  FLAG_RIGHTS,
  LinkRightsEditor,
  MODE_RIGHTS,
  MODES,
  SCOPE_KINDS,
  scopeTitle,
  TEXT_RIGHTS,
} from '../link_rights_editor';
import { escapeFoldsGroup } from '../../screens/fold_groups';
import '../../supervisor/screens/supervisor.css';

/**
 * A controlled checkbox: it keeps no state and shows what the caller passes, so a tick becomes
 * visible only after the caller stores it and renders again.
 */
function Check(p: { label: string; checked: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <label className="qor-supervisor__check">
      <input type="checkbox" checked={p.checked} onChange={(e) => p.onChange(e.target.checked)} />
      {p.label}
    </label>
  );
}

/**
 * Draws the editor's current values and writes each change straight back into it. The editor is a
 * plain object changed in place, which React can't notice, so edits go through the change helper
 * below.
 */
function RightsDialog(props: {
  title: string;
  editor: LinkRightsEditor;
  /**
   * True means save and false means leave; the dialog itself sends nothing and leaves the editor
   * for its opener to read.
   */
  close: (save: boolean) => void;
}): ReactNode {
  const { editor: e } = props;
  // The counter's value is never read. Going from 0 to 1 to 2 gives React a new state each time,
  // which is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Applies the edit, then asks for a render. An edit made without it would sit in the editor
  // while the controlled inputs went on showing the old value.
  const change = (f: () => void) => {
    f();
    redraw();
  };
  // Closing by button counts as save only when the value is exactly true, and the dialog's Escape
  // handler answers false. The code-list and scope groups are native details elements, so the
  // browser keeps their open state and it isn't part of the editor.
  return (
    <QorConfirmDialog<boolean>
      title={props.title}
      scrollable
      maxWidth={600}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Sačuvaj', value: true, filled: true },
      ]}
      onClose={(v) => props.close(v === true)}
      onEscape={() => props.close(false)}
    >
      <form
        className="qor-supervisor__form qor-rights"
        data-testid="link-rights"
        onKeyDown={escapeFoldsGroup}
        onSubmit={(ev) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the edits.
          ev.preventDefault();
          // Enter in a text field submits through the hidden button at the end of the form and so
          // saves just like "Sačuvaj".
          props.close(true);
        }}
      >
        {TEXT_RIGHTS.map(([key, label], i) => (
          <label key={key} className="qor-supervisor__field">
            <span>{label}</span>
            <input
              aria-label={label}
              autoFocus={i === 0}
              autoComplete="off"
              value={e.texts[key]}
              onChange={(ev) => change(() => (e.texts = { ...e.texts, [key]: ev.target.value }))}
            />
          </label>
        ))}
        <div className="qor-rights__flags">
          {FLAG_RIGHTS.map(([key, label]) => (
            <Check
              key={key}
              label={label}
              checked={e.flag(key)}
              onChange={(on) => change(() => e.setFlag(key, on))}
            />
          ))}
        </div>
        {MODE_RIGHTS.map(([key, label]) => (
          <label key={key} className="qor-supervisor__field">
            <span>{label}</span>
            <select
              aria-label={label}
              value={e.mode(key)}
              onChange={(ev) => change(() => e.setMode(key, ev.target.value))}
            >
              {MODES.map(([letter, text]) => (
                <option key={letter} value={letter}>
                  {text}
                </option>
              ))}
            </select>
          </label>
        ))}
        {CODE_LISTS.map(([list, label]) => (
          <details key={list} className="qor-rights__group">
            <summary>Šifarnik: {label}</summary>
            <div className="qor-rights__flags">
              {CODE_RIGHTS.map(([right, text]) => (
                <Check
                  key={right}
                  label={text}
                  checked={e.codeRight(list, right)}
                  onChange={(on) => change(() => e.setCodeRight(list, right, on))}
                />
              ))}
            </div>
          </details>
        ))}
        {[...e.options].map(([key, offered]) => (
          <details key={key} className="qor-rights__group">
            <summary>{scopeTitle(key)}</summary>
            {SCOPE_KINDS.map(([kind, text]) => (
              <details key={kind} className="qor-rights__group">
                <summary>{text}</summary>
                <div className="qor-rights__flags">
                  {offered[kind].map((item) => (
                    <Check
                      key={item}
                      label={item}
                      checked={e.scopeHas(key, kind, item)}
                      onChange={(on) => change(() => e.setScope(key, kind, item, on))}
                    />
                  ))}
                </div>
              </details>
            ))}
          </details>
        ))}
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

/**
 * Edits the rights of an active link; the changed keys after "Sačuvaj", null after "Odustani" or
 * when nothing differs from the stored rights. Fails when the stored code-list rights are broken.
 */
export async function showLinkRightsEditor(
  link: JsonObject,
  options: JsonObject,
): Promise<JsonObject | null> {
  // Built before the dialog opens, so stored rights that the editor refuses reject the returned
  // promise and no dialog appears. The editor lives outside the component, which lets its edits be
  // read after the dialog has closed.
  const editor = new LinkRightsEditor(link.rights, options);
  // The operator part is the link's effective id in the firm: firm 12 with operator 05 gives
  // "Privilegije — 12:05".
  const title = `Privilegije — ${jsonText(link.firm_id)}:${jsonText(link.effective_oper_id)}`;
  // The barrier may dismiss this dialog, so the answer can be something other than the two button
  // values.
  const save = await showQorDialog<boolean>(
    (close) => <RightsDialog title={title} editor={editor} close={close} />,
    { barrierDismissible: true, useRootNavigator: true },
  );
  // Testing for exactly true treats a dismissed dialog like "Odustani": the edits are dropped
  // together with the editor.
  if (save !== true) return null;
  // Worked out once, after saving was chosen, so a right switched on and off again in between is
  // judged by its final value.
  const changes = editor.changes();
  // An empty set of changes becomes null, so a caller needs one test to know there is nothing to
  // send; it can't tell an untouched save from a cancel.
  return Object.keys(changes).length === 0 ? null : changes;
}
