// The root of the interface: theme, text size and display scale, activity hooks, and the root
// navigator with the login screen (or a child window's home) as its first screen.

import { useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColor, readableForeground } from '../../../tools/app_appearance_controller';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { QorDialogLayer } from '../../../ui/dialogs/qor_dialog_scope';
import { QorInitialCaretScope } from '../../../ui/form/qor_initial_caret_scope';
import { kRootNavigatorKey } from '../../../ui/dialogs/qor_navigator';
import type { AppSession } from '../../session/app_session';
import type { ChildBoot } from '../../session/qor_native_windows';
import { TreskAppController } from '../tresk_app_controller';
import { AppDisplayViewport } from './app_display_viewport';
import { useAppServices, useNotifier } from './app_services';
import { loginHome } from './app_screens';
import { QorChildWindowHome } from './qor_child_window_home';

export type TreskAppProps = { supportSession: AppSession | null; childWindow: ChildBoot | null };

export function TreskApp({ supportSession, childWindow }: TreskAppProps): ReactNode {
  const services = useAppServices();
  const { navigator, appearance, displayScale, lifecycle, nativeWindows, nativePreview, platform } = services;
  useNotifier(appearance);
  useNotifier(displayScale);

  const controller = useMemo(
    () =>
      new TreskAppController({
        lifecycle,
        displayScale,
        nativeWindows,
        nativePreview,
        navigatorMounted: () => navigator.mounted,
        showFreshLogin: () => navigator.replaceAll('login', loginHome(navigator, null)),
        showPlacementError: async (text) => {
          await navigator.showDialog<boolean>((close) => (
            <QorConfirmDialog
              title="Položaj prozora"
              actions={[{ label: 'U redu', value: true }]}
              onClose={close}
            >
              {text}
            </QorConfirmDialog>
          ));
        },
        exit: (code) => platform.launch.exit(code),
      }),
    [navigator, lifecycle, displayScale, nativeWindows, nativePreview, platform],
  );

  const homeSet = useRef(false);
  if (!homeSet.current) {
    homeSet.current = true;
    if (childWindow) {
      navigator.replaceAll('child-home', () => (
        <QorChildWindowHome
          payload={childWindow.payload}
          onClose={(remember) => controller.closeNativePreview(remember)}
        />
      ));
    } else {
      navigator.replaceAll('login', loginHome(navigator, supportSession));
    }
  }

  useEffect(() => {
    kRootNavigatorKey.current = navigator;
    navigator.setMounted(true);
    controller.init();
    const onKey = (e: KeyboardEvent): void => {
      controller.recordKeyboardActivity(e);
    };
    const onPagehide = (): void => controller.detached();
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    window.addEventListener('pagehide', onPagehide);
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('pagehide', onPagehide);
      navigator.setMounted(false);
      if (kRootNavigatorKey.current === navigator) kRootNavigatorKey.current = null;
      controller.dispose();
    };
  }, [controller, navigator]);

  const v = appearance.values;
  const theme = {
    '--qor-window': cssColor(v.windowColor),
    '--qor-text': cssColor(v.textColor),
    '--qor-font-scale': String(v.fontSize / 14),
    '--qor-font-family': v.fontFamily
      ? `"${v.fontFamily}", var(--qor-font-default)`
      : 'var(--qor-font-default)',
    '--qor-button': cssColor(v.coloredButtons ? v.coloredButtonColor : v.buttonColor),
    '--qor-button-text': cssColor(
      readableForeground(v.coloredButtons ? v.coloredButtonColor : v.buttonColor),
    ),
    '--qor-button-active': cssColor(appearance.effectiveSelectedButtonColor),
    '--qor-button-active-text': cssColor(readableForeground(appearance.effectiveSelectedButtonColor)),
    '--qor-menu': cssColor(v.menuColor),
    '--qor-menu-text': cssColor(readableForeground(v.menuColor)),
    '--qor-menu-selected': cssColor(v.selectedMenuColor),
    '--qor-menu-selected-text': cssColor(readableForeground(v.selectedMenuColor)),
    '--qor-card': cssColor(appearance.tableColor('background')),
  } as CSSProperties;

  return (
    <div
      className={v.depthPreview ? 'qor-app qor-app--relief' : 'qor-app'}
      style={theme}
      tabIndex={-1}
      ref={(el) => {
        if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      }}
      onKeyDownCapture={() => lifecycle.recordUserActivity()}
      onPointerDownCapture={() => controller.recordPointerActivity()}
      onPointerMoveCapture={() => controller.recordPointerActivity()}
      onWheelCapture={() => controller.recordPointerActivity()}
    >
      <AppDisplayViewport scale={displayScale.effectiveScale}>
        <QorInitialCaretScope>
          <NavigatorView />
        </QorInitialCaretScope>
      </AppDisplayViewport>
    </div>
  );
}

function NavigatorView(): ReactNode {
  const { navigator } = useAppServices();
  const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
  const top = snap.screens[snap.screens.length - 1];
  return (
    <>
      {top ? (
        <div className="qor-screen" key={top.id}>
          {top.render()}
        </div>
      ) : (
        <div className="qor-screen" />
      )}
      <QorDialogLayer navigator={navigator} />
    </>
  );
}
