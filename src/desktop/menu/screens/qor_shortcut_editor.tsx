// The shortcut editor of a toolbar button: the entry's title, the icon picker, the label under
// the icon and the tooltip, and "Ukloni sa trake" for a button already on the bar.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QOR_ICON_ROLES, qorIsIconRole, type QorIconRole } from '../../registry/qor_icon_roles';
import type { QorMenuAction, QorToolbarRow } from '../qor_menu_actions';
import type { QorShortcutEdit } from '../qor_module_menu_state';

type Choice = 'save' | 'remove' | 'cancel';

function Editor(props: {
  entry: QorMenuAction;
  row: QorToolbarRow | null;
  close: (v?: QorShortcutEdit) => void;
}): ReactNode {
  const { entry, row } = props;
  const [icon, setIcon] = useState<QorIconRole>(row && qorIsIconRole(row.icon) ? row.icon : entry.icon);
  const [label, setLabel] = useState(row?.label ?? entry.shortLabel);
  const [tooltip, setTooltip] = useState(row?.tooltip ?? entry.title);
  const onClose = (choice?: Choice): void => {
    if (choice === 'save')
      props.close({
        kind: 'save',
        row: { action: entry.id, label: label.trim(), tooltip: tooltip.trim(), icon },
      });
    else if (choice === 'remove') props.close({ kind: 'remove' });
    else props.close(undefined);
  };
  return (
    <QorConfirmDialog<Choice>
      title={row ? 'Izmeni prečicu' : 'Dodaj prečicu'}
      maxWidth={440}
      actions={[
        ...(row ? [{ label: 'Ukloni sa trake', value: 'remove' as const }] : []),
        { label: 'Odustani', value: 'cancel' },
        { label: 'Sačuvaj', value: 'save', filled: true },
      ]}
      onClose={onClose}
    >
      <div className="qor-shortcut" data-testid="shortcut-editor" style={{ width: 400 }}>
        <div className="qor-shortcut__entry">{entry.title}</div>
        <div className="qor-shortcut__icons" role="radiogroup" aria-label="Ikona">
          {QOR_ICON_ROLES.map((r) => (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={r === icon}
              title={r}
              className={r === icon ? 'qor-shortcut__icon qor-shortcut__icon--on' : 'qor-shortcut__icon'}
              onClick={() => setIcon(r)}
            >
              <QorIcon name={r} />
            </button>
          ))}
        </div>
        <label className="qor-shortcut__field">
          Naziv ispod ikone
          <input
            value={label}
            maxLength={24}
            autoFocus
            onChange={(e) => setLabel(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && onClose('save')}
          />
        </label>
        <label className="qor-shortcut__field">
          Tekst balončića (prazno = bez balončića)
          <input
            value={tooltip}
            maxLength={200}
            onChange={(e) => setTooltip(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && onClose('save')}
          />
        </label>
      </div>
    </QorConfirmDialog>
  );
}

/** Shown over the whole application; answers the edit, or null when it was left. */
export async function showShortcutEditor(
  entry: QorMenuAction,
  row: QorToolbarRow | null,
): Promise<QorShortcutEdit> {
  const answer = await showQorDialog<QorShortcutEdit>(
    (close) => <Editor entry={entry} row={row} close={close} />,
    {
      barrierDismissible: false,
      useRootNavigator: true,
    },
  );
  return answer ?? null;
}

/** A message with the one button "U redu". */
export async function showMenuMessage(text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean> actions={[{ label: 'U redu', value: true, filled: true }]} onClose={close}>
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
}
