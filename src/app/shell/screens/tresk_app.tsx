// The root of the interface: theme, text size and display scale, activity hooks, the keyboard
// focus kept with a control, and whatever the root navigator holds (its first screen is given).

import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import {
  cssColor,
  readableForeground,
  type AppAppearanceController,
} from '../../../tools/app_appearance_controller';
import { QorDialogLayer } from '../../../ui/dialogs/qor_dialog_scope';
import { QorInitialCaretScope } from '../../../ui/form/qor_initial_caret_scope';
import { kRootNavigatorKey, QOR_SCREEN_ID_ATTR, type QorNavigator } from '../../../ui/dialogs/qor_navigator';
import { QorNoticeHost } from '../../../ui/dialogs/qor_notice_host';
import { kRootNotices, type QorNotices } from '../../../ui/dialogs/qor_notices';
import type { AppDisplayScaleController } from '../app_display_scale';
import type { TreskAppController } from '../tresk_app_controller';
import { keepAppFocus } from './app_focus_keeper';
import { installQorTabTrap } from '../../../ui/dialogs/view/qor_dialog_focus';
import { installQorHelpKey } from '../../../help/screens/qor_help_key';
import { AppDisplayViewport } from './app_display_viewport';
import { AndroidPinchZoom } from '../../../help/screens/android_pinch_zoom';
import { useNotifier } from './use_notifier';
import { AlatiGlobalOverlay, type AlatiOverlayServices } from '../../../tools/screens/alati_global_overlay';
import { installSelectAllGuard } from './app_select_all_guard';

export type TreskAppProps = {
  /** The root stack, already holding the first screen. */
  navigator: QorNavigator;
  appearance: AppAppearanceController;
  displayScale: AppDisplayScaleController;
  controller: TreskAppController;
  /** A key or a pointer counts as the operator's activity (automatic logout). */
  recordUserActivity: () => void;
  /** The short notices at the bottom of the application. */
  notices: QorNotices;
  /** The floating tools box over every screen; a child window has none. */
  tools?: AlatiOverlayServices | null;
};

export function TreskApp({
  navigator,
  appearance,
  displayScale,
  controller,
  recordUserActivity,
  notices,
  tools,
}: TreskAppProps): ReactNode {
  useNotifier(appearance);
  useNotifier(displayScale);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    kRootNavigatorKey.current = navigator;
    kRootNotices.current = notices;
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
    const stopKeepingFocus = root.current ? keepAppFocus(root.current, navigator) : () => {};
    const stopTrappingTab = installQorTabTrap(document);
    const stopHelpKey = installQorHelpKey(document);
    const stopSelectAll = installSelectAllGuard(window);
    return () => {
      stopSelectAll();
      stopHelpKey();
      stopTrappingTab();
      stopKeepingFocus();
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('pagehide', onPagehide);
      navigator.setMounted(false);
      if (kRootNavigatorKey.current === navigator) kRootNavigatorKey.current = null;
      if (kRootNotices.current === notices) kRootNotices.current = null;
      controller.dispose();
    };
  }, [controller, navigator, notices]);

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
        root.current = el;
        if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      }}
      onKeyDownCapture={recordUserActivity}
      onPointerDownCapture={() => controller.recordPointerActivity()}
      onPointerMoveCapture={() => controller.recordPointerActivity()}
      onWheelCapture={() => controller.recordPointerActivity()}
    >
      <AndroidPinchZoom
        scale={displayScale.effectiveScale}
        onScale={(s) => void displayScale.setScale(s)}
        min={0.7}
        max={1.35}
      >
        <AppDisplayViewport scale={displayScale.effectiveScale}>
          <QorInitialCaretScope>
            {tools ? (
              <AlatiGlobalOverlay services={tools}>
                <NavigatorView navigator={navigator} />
              </AlatiGlobalOverlay>
            ) : (
              <NavigatorView navigator={navigator} />
            )}
            <QorNoticeHost notices={notices} />
          </QorInitialCaretScope>
        </AppDisplayViewport>
      </AndroidPinchZoom>
    </div>
  );
}

function NavigatorView({ navigator }: { navigator: QorNavigator }): ReactNode {
  const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
  const top = snap.screens[snap.screens.length - 1];
  // A screen covered by another keeps its state (the selector its timers) until it is shown again.
  return (
    <>
      {snap.screens.map((entry) => (
        <div
          className="qor-screen"
          key={entry.id}
          {...{ [QOR_SCREEN_ID_ATTR]: entry.id }}
          hidden={entry !== top}
          inert={entry !== top}
        >
          {entry.render()}
        </div>
      ))}
      {top ? null : <div className="qor-screen" />}
      <QorDialogLayer navigator={navigator} />
    </>
  );
}
