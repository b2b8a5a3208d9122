// Two small choices of "Podešavanja": after how many idle minutes the application logs out, and
// where shown documents appear.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import './general_settings.css';

/** The automatic-logout choices in their order. */
export const AUTO_LOGOUT_OPTIONS: readonly { label: string; minutes: number }[] = [
  { label: '5 minuta', minutes: 5 },
  { label: '10 minuta (podrazumevano)', minutes: 10 },
  { label: '15 minuta', minutes: 15 },
  { label: '30 minuta', minutes: 30 },
  { label: 'Nikad', minutes: 0 },
];

export type AutoLogoutSetting = { minutes: () => number; save: (minutes: number) => Promise<void> };

function AutoLogoutDialog({ setting, close }: { setting: AutoLogoutSetting; close: () => void }): ReactNode {
  const [minutes, setMinutes] = useState(setting.minutes());
  const select = useRef<HTMLSelectElement>(null);
  useEffect(() => select.current?.focus(), []);
  return (
    <QorConfirmDialog<'save' | 'cancel'>
      title="Automatska odjava"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Sačuvaj', value: 'save', filled: true },
      ]}
      actionsAlignment="center"
      focusFirstButton={false}
      onClose={(v) => {
        if (v !== 'save') return close();
        void setting.save(minutes).then(close, (e: unknown) => showQorNotice(userMessage(e)));
      }}
    >
      <div className="qor-choice-dialog" data-testid="auto-logout">
        <div>
          Ako u aplikaciji nema klika, dodira, rada tastaturom ili skrolovanja, korisnik će biti odjavljen i
          vraćen na ekran za prijavu.
        </div>
        <fieldset className="qor-choice-dialog__field">
          <legend>Odjava zbog neaktivnosti</legend>
          <select
            ref={select}
            aria-label="Odjava zbog neaktivnosti"
            value={String(minutes)}
            onChange={(e) => setMinutes(Number(e.target.value))}
          >
            {AUTO_LOGOUT_OPTIONS.map((o) => (
              <option key={o.minutes} value={String(o.minutes)}>
                {o.label}
              </option>
            ))}
          </select>
        </fieldset>
      </div>
    </QorConfirmDialog>
  );
}

/** "Automatska odjava"; a tap outside closes it like "Odustani". */
export async function showAutoLogoutSettingsDialog(setting: AutoLogoutSetting): Promise<void> {
  await showQorDialog<boolean>((close) => <AutoLogoutDialog setting={setting} close={() => close(true)} />, {
    barrierDismissible: true,
  });
}

export type DocumentPreviewSetting = {
  read: () => Promise<boolean>;
  save: (detached: boolean) => Promise<void>;
  /** Whether documents can be shown in windows of their own here. */
  separateWindows: boolean;
};

function DocumentPreviewDialog({
  initial,
  setting,
  close,
}: {
  initial: boolean;
  setting: DocumentPreviewSetting;
  close: () => void;
}): ReactNode {
  const [detached, setDetached] = useState(initial);
  const inside = useRef<HTMLInputElement>(null);
  useEffect(() => inside.current?.focus(), []);
  const option = (value: boolean, label: string, subtitle: string | null, enabled: boolean): ReactNode => (
    <label className="qor-choice-dialog__option" aria-disabled={!enabled}>
      <input
        ref={value ? undefined : inside}
        type="radio"
        name="qor-document-preview"
        checked={detached === value}
        disabled={!enabled}
        onChange={() => setDetached(value)}
      />
      <span>
        {label}
        {subtitle !== null ? <div className="qor-choice-dialog__note">{subtitle}</div> : null}
      </span>
    </label>
  );
  return (
    <QorConfirmDialog<'save' | 'cancel'>
      title="Pregled dokumenata"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Sačuvaj', value: 'save', filled: true },
      ]}
      focusFirstButton={false}
      onClose={(v) => {
        if (v !== 'save') return close();
        void setting.save(detached).then(close, (e: unknown) => showQorNotice(userMessage(e)));
      }}
    >
      <div
        className="qor-choice-dialog"
        data-testid="document-preview"
        role="radiogroup"
        aria-label="Pregled dokumenata"
      >
        {option(false, 'Unutar QORWEB-a', null, true)}
        {option(
          true,
          'Zaseban Windows prozor',
          'Slobodno pomeranje i drugi monitor; prati minimizovanje glavnog prozora.',
          setting.separateWindows,
        )}
        <div className="qor-choice-dialog__note">
          Izbor važi za ovog operatera na ovom računaru i primenjuje se na sledeći otvoreni dokument.
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** "Pregled dokumenata": the operator's stored choice, saved with "Sačuvaj". */
export async function showDocumentPreviewSettings(setting: DocumentPreviewSetting): Promise<void> {
  const initial = await setting.read();
  await showQorDialog<boolean>(
    (close) => <DocumentPreviewDialog initial={initial} setting={setting} close={() => close(true)} />,
    { barrierDismissible: false },
  );
}
