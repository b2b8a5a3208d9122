// One group of module settings in its own dialog, opened from the module menu: "Zatvori" asks
// before it drops unsaved changes, "Sačuvaj" saves and closes.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { QorModuleSettingsState } from '../qor_module_settings_state';
import type { QorSettingsServices } from '../qor_settings_services';
import { QorModuleSettingsBody } from './qor_module_settings_body';

export const DISCARD_QUESTION = 'Odbaciti nezapamćene izmene?';

type Action = 'close' | 'save';

function ModuleSettingsDialog(props: {
  state: QorModuleSettingsState;
  session: AppSession;
  close: () => void;
}): ReactNode {
  const { state, session, close } = props;
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const exit = async (): Promise<void> => {
    if (state.busy) return;
    if (state.changedSinceSaved && !(await QorConfirmDialog.ask(DISCARD_QUESTION, { defaultYes: false })))
      return;
    close();
  };
  const onAction = (action?: Action): void => {
    if (action === 'save') {
      void state.save().then((ok) => ok && close());
    } else {
      void exit();
    }
  };
  return (
    <QorResizableAlertDialog<Action>
      session={session}
      name={`settings.${state.group}.editor`}
      title={state.title}
      content={<QorModuleSettingsBody state={state} />}
      actions={[
        { label: 'Zatvori', value: 'close', enabled: !state.busy },
        ...(state.readOnly
          ? []
          : [{ label: 'Sačuvaj', value: 'save' as const, filled: true, enabled: !state.busy }]),
      ]}
      onClose={onAction}
      onEscape={() => void exit()}
      keyboardChoices
    />
  );
}

/** The standalone dialog of one group; completes when it closes. */
export async function showQorModuleSettings(
  services: QorSettingsServices,
  session: AppSession,
  group: string,
  title: string,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <ModuleSettingsDialogHost
        services={services}
        session={session}
        group={group}
        title={title}
        close={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
}

function ModuleSettingsDialogHost(props: {
  services: QorSettingsServices;
  session: AppSession;
  group: string;
  title: string;
  close: () => void;
}): ReactNode {
  const { services, session, group, title } = props;
  const state = useMemo(
    () =>
      new QorModuleSettingsState(group, title, false, {
        client: services.settingsClient(session),
        updateGlobals: (v) => services.updateGlobals(session, v),
      }),
    [services, session, group, title],
  );
  return <ModuleSettingsDialog state={state} session={session} close={props.close} />;
}
