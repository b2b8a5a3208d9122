// "Setup": the tabs "Osnovno" (three settings pages), "Prekidači" and "Ostalo", the supervisor's
// entries into the firm settings and the INI file, and one "Zatvori" that saves what changed.

import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorModuleSettingsState } from '../qor_module_settings_state';
import type { QorSettingsServices } from '../qor_settings_services';
import { QOR_SETUP_PAGES, QOR_SETUP_TOP_TABS, QorUnifiedSettingsState } from '../qor_unified_settings_state';
import { QorModuleSettingsBody } from './qor_module_settings_body';

/** Entries whose dialogs come with later parts of the application. */
const NOT_YET: Readonly<Record<string, string>> = {
  firm: 'Podešavanja firme još nisu dostupna u ovoj verziji.',
  email: 'Podešavanja e-pošte još nisu dostupna u ovoj verziji.',
};

async function notYet(title: string, text: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true }]}
        onClose={close}
      >
        {text}
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
}

function Tabs(props: {
  names: readonly string[];
  selected: number;
  sub?: boolean;
  choose: (i: number) => void;
}): ReactNode {
  return (
    <div className={props.sub ? 'qor-setup__tabs qor-setup__tabs--sub' : 'qor-setup__tabs'} role="tablist">
      {props.names.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          className="qor-setup__tab"
          aria-selected={i === props.selected}
          onClick={() => props.choose(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

function UnifiedSettings(props: {
  state: QorUnifiedSettingsState;
  session: AppSession;
  firmSettings?: (session: AppSession) => Promise<unknown>;
  emailSettings?: (session: AppSession) => Promise<void>;
  showQorIni: () => Promise<void>;
}): ReactNode {
  const { state, session, firmSettings, emailSettings } = props;
  useSyncExternalStore(state.subscribe, () => state.version);
  const supervisor = session.permissionOperId.trim() === '00';
  const shown = state.shownPage;
  return (
    <div
      className="qor-setup"
      data-testid="unified-settings"
      style={state.saving ? { pointerEvents: 'none' } : undefined}
    >
      {supervisor ? (
        <div className="qor-setup__supervisor">
          <button
            type="button"
            className="qor-button"
            disabled={state.saving}
            onClick={() =>
              void (firmSettings
                ? firmSettings(session)
                : notYet('Podešavanja firme', NOT_YET.firm as string))
            }
          >
            <QorIcon name="business" /> Podešavanja firme
          </button>
          <button
            type="button"
            className="qor-button"
            disabled={state.saving}
            onClick={() => void props.showQorIni()}
          >
            <QorIcon name="fields" /> Podesi QOR.INI
          </button>
        </div>
      ) : null}
      {state.error !== '' ? (
        <div className="qor-settings__error" role="alert">
          {state.error}
        </div>
      ) : null}
      <Tabs names={QOR_SETUP_TOP_TABS} selected={state.topTab} choose={(i) => state.select(i)} />
      {state.topTab === 0 ? (
        <Tabs
          sub
          names={QOR_SETUP_PAGES.slice(0, 3).map(([, title]) => title)}
          selected={state.subTab}
          choose={(i) => state.select(0, i)}
        />
      ) : null}
      <div className="qor-setup__pages">
        {state.builtPages.map((i) => {
          const page = state.page(i);
          return page ? (
            <div key={i} className="qor-setup__page" hidden={shown !== i}>
              <QorModuleSettingsBody state={page} />
            </div>
          ) : null;
        })}
        <div className="qor-setup__page qor-setup__other" hidden={shown !== 4}>
          <button
            type="button"
            className="qor-button"
            onClick={() =>
              void (emailSettings ? emailSettings(session) : notYet('EMail', NOT_YET.email as string))
            }
          >
            EMail
          </button>
          <label className="qor-settings__row qor-settings__switch-row">
            <span>Prilikom poziva izveštaja vrati se na prethodni korak (meni)</span>
            <span />
            <input
              type="checkbox"
              role="switch"
              className="qor-settings__switch"
              checked={state.returnToMenu}
              disabled={state.loading || state.saving}
              onChange={(e) => state.setReturnToMenu(e.target.checked)}
            />
          </label>
        </div>
      </div>
    </div>
  );
}

function UnifiedSettingsDialog(props: {
  services: QorSettingsServices;
  session: AppSession;
  close: () => void;
}): ReactNode {
  const { services, session } = props;
  // The dialog's render is called again whenever its stack changes; the state must outlive that.
  const close = useRef(props.close);
  close.current = props.close;
  const state = useMemo(
    () =>
      new QorUnifiedSettingsState({
        makePage: (group, title) =>
          new QorModuleSettingsState(group, title, true, {
            client: services.settingsClient(session),
            updateGlobals: (v) => services.updateGlobals(session, v),
          }),
        returnReportMenu: () => services.returnReportMenu(session),
        setReturnReportMenu: (v) => services.setReturnReportMenu(session, v),
        confirm: (q) => QorConfirmDialog.ask(q, { defaultYes: true }),
        close: () => close.current(),
      }),
    [services, session],
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <QorResizableAlertDialog<'close'>
      session={session}
      name="settings.unified"
      title="Setup"
      initialSize={{ width: 840, height: 680 }}
      showSaveHint={false}
      keyboardChoices={false}
      content={
        <UnifiedSettings
          state={state}
          session={session}
          firmSettings={services.firmSettings}
          emailSettings={services.emailSettings}
          showQorIni={() => services.showQorIni(session)}
        />
      }
      actions={[{ label: 'Zatvori', value: 'close', enabled: !state.saving }]}
      actionsAlignment="center"
      onClose={() => void state.requestClose()}
      onEscape={() => void state.requestClose()}
    />
  );
}

/** "Setup" for the session's firm and operator; completes when it closes. */
export async function showQorUnifiedSettings(
  services: QorSettingsServices,
  session: AppSession,
): Promise<void> {
  await showQorDialog<void>(
    (close) => <UnifiedSettingsDialog services={services} session={session} close={() => close()} />,
    { barrierDismissible: false },
  );
}
