// The frame the selector's "Finansijsko" and "Robno" open: the module menu strip for "fin" or
// "rob" above the module's own screen, or a line that it comes later where the module gives none.
// Ctrl+I opens "Izveštaji" and Ctrl+S "Šifarnici" from anywhere in the frame.

import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import { qorRetypeKeyDown } from '../../../ui/dialogs/view/qor_key_hold';
import { QorNavigationRegistry } from '../../registry/qor_navigation_registry';
import { qorContextReportPage, type QorReportContext } from '../../registry/qor_report_context';
import type { QorModuleMenuServices, QorPilotDocument } from './qor_menu_services';
import { QorModuleMenu, type QorModuleMenuHandle } from './qor_module_menu';
import { useQorBarToolsRoom } from './qor_bar_tools_room';

const LATER: Readonly<Record<string, string>> = {
  fin: 'Nalozi, knjiženje i glavna knjiga finansijskog modula dolaze u narednoj verziji programa. Šifarnici, izveštaji i prečice iznad već se otvaraju.',
  rob: 'Nalozi, dokumenti i stavke robnog modula dolaze u narednoj verziji programa. Šifarnici, izveštaji i prečice iznad već se otvaraju.',
};

/** What the frame offers the module's screen inside it. */
export type QorModuleFrameHost = {
  /** Opens the menu strip's "Izveštaji" (I) or "Šifarnici" (S); false when it cannot. */
  openMenuShortcut: (key: 'I' | 'S') => boolean;
  /** As a full page: leaves the module. Absent inside a workspace window. */
  leave?: () => void;
  /** The screen takes the frame's back button (to ask first); null gives it back. */
  setBack: (back: (() => void) | null) => void;
  /**
   * Opens a report at a row's context ("rob.kartica", "fin.partner" …) under the window key of
   * the report and ".list"; `closed` runs once its page has closed.
   */
  openContextReport?: (
    key: string,
    context: QorReportContext,
    opener: Element | null,
    closed: () => void,
  ) => Promise<void>;
  /**
   * The goods screen names the document its test reports run over: the selected one while nothing
   * loads and nothing runs, else null, which leaves "Probni ZIZ izveštaji" disabled.
   */
  selectDocument?: (document: QorPilotDocument | null) => void;
};

/** Keys that only change another key: they stay on the frame, so that the shortcut after them is the frame's. */
const MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph']);

/** Moves the focus from the frame to the screen's home, when it has one, and types `e` there. */
function giveToHome(frame: HTMLElement, e: KeyboardEvent): void {
  const home = frame.querySelector<HTMLElement>('[data-qor-focus-home]');
  if (home === null) return;
  home.focus({ preventScroll: true });
  if (document.activeElement !== home) return;
  e.preventDefault();
  e.stopPropagation();
  qorRetypeKeyDown(document, e);
}

export function QorModuleFrame(props: {
  services: QorModuleMenuServices;
  session: AppSession;
  module: 'fin' | 'rob';
  title: string;
  /** As a full page: the way back to the module selector. */
  onBack?: () => void;
  /** The module's own screen under the menu strip, given the frame's services; a line that it comes later when none. */
  content?: (host: QorModuleFrameHost) => ReactNode;
}): ReactNode {
  const { module, onBack, content } = props;
  const menu = useRef<QorModuleMenuHandle>(null);
  const barRoom = useQorBarToolsRoom();
  const back = useRef<(() => void) | null>(null);
  // The goods screen's selection as it stands now: the report opened runs over this one.
  const [pilotDocument, setPilotDocument] = useState<QorPilotDocument | null>(null);
  const host = useMemo<QorModuleFrameHost>(
    () => ({
      selectDocument: (document) =>
        setPilotDocument((was) =>
          was !== null &&
          document !== null &&
          was.vrsta === document.vrsta &&
          was.sifoj === document.sifoj &&
          was.broj === document.broj
            ? was
            : document,
        ),
      openMenuShortcut: (key) => menu.current?.openShortcut(key) ?? false,
      leave: onBack,
      setBack: (run) => {
        back.current = run;
      },
      openContextReport: async (key, context, opener, closed) => {
        const request = qorContextReportPage(key, context);
        if (request === null) return;
        const title = QorNavigationRegistry.report(key).title;
        await showQorModulePage(
          () => props.services.renderPage({ kind: 'report', request }, props.session, title),
          `${key}.list`,
          props.session,
          { workspaceId: QorNavigationRegistry.workspaceId(key), title, context: opener, onClosed: closed },
        );
      },
    }),
    [onBack, props.services, props.session],
  );
  const leave = onBack ? (): void => (back.current ?? onBack)() : undefined;
  const [busy, setBusy] = useState(false);
  const pilot = module === 'rob' ? (props.services.reportPilot ?? null) : null;
  const openPilot = (context: Element | null): void => {
    if (pilot === null || pilotDocument === null || busy) return;
    setBusy(true);
    void pilot.open(context, props.session, pilotDocument).finally(() => setBusy(false));
  };
  // Once, when the frame is put on screen: a later render must not take the focus back from the
  // module's screen or a dialog over it.
  const takeFocus = useCallback((el: HTMLDivElement | null) => {
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  // Whether the frame itself has the focus from a press on its empty space. From its opening it
  // has the focus too, but then the keys typed are held for its screen's first control to come,
  // and handing them to a home whose rows are not there yet would lose them.
  const pressing = useRef(false);
  const pressed = useRef(false);
  return (
    <div
      className="qor-module-frame"
      data-testid={`module-frame:${module}`}
      // The module's help topic, for F1 anywhere in the frame (the help scope's mark).
      data-qor-help-topic={module === 'fin' ? 'module:F' : 'module:R'}
      data-qor-help-title={props.title}
      tabIndex={-1}
      ref={takeFocus}
      onMouseDown={(e) => {
        pressing.current = true;
        if (document.activeElement === e.currentTarget) pressed.current = true;
      }}
      onMouseUp={() => {
        pressing.current = false;
      }}
      onFocus={(e) => {
        if (e.target === e.currentTarget) pressed.current = pressing.current;
        pressing.current = false;
      }}
      onBlur={(e) => {
        if (e.target === e.currentTarget) pressed.current = false;
      }}
      onKeyDown={(e) => {
        const ctrlOnly = e.ctrlKey && !e.altKey && !e.shiftKey && (module === 'rob' || !e.metaKey);
        if (ctrlOnly && (e.key.toLowerCase() === 'i' || e.key.toLowerCase() === 's')) {
          if (menu.current?.openShortcut(e.key)) e.preventDefault();
          return;
        }
        // Escape leaves from the frame itself, from its bar's buttons and from the strip's.
        const strip =
          e.target instanceof Element && e.target.closest('.qor-mm, .qor-module-frame__bar') !== null;
        if (leave && e.key === 'Escape' && !e.defaultPrevented && (strip || e.target === e.currentTarget)) {
          e.preventDefault();
          leave();
          return;
        }
        // The frame itself has the keys after a press on its empty space: any other key goes to
        // the module screen's focus home, as it would with the focus on nobody.
        if (
          pressed.current &&
          e.target === e.currentTarget &&
          !e.defaultPrevented &&
          e.key !== 'Tab' &&
          !MODIFIERS.has(e.key)
        )
          giveToHome(e.currentTarget, e.nativeEvent);
      }}
    >
      {onBack || pilot !== null ? (
        <header className="qor-module-frame__bar" ref={barRoom}>
          {onBack ? (
            <button type="button" className="qor-module-frame__back" onClick={leave}>
              <QorIcon name="arrow-left" />
              {/* Squeezed by a crowded bar it breaks once, after "Vrati se", never at every word. */}
              <span className="qor-module-frame__back-text">
                <span className="qor-module-frame__keep">Vrati se</span> unazad
              </span>
              <kbd>Esc</kbd>
            </button>
          ) : null}
          <span className="qor-module-frame__title">{props.title}</span>
          {pilot !== null ? (
            <button
              type="button"
              className="qor-module-frame__pilot"
              data-qor-bar-end=""
              // Never disabled outright: the focus comes back to this button when the report's
              // dialog closes, and stays on it while the goods screen loads another document's
              // list, and a disabled button can neither take nor keep it.
              aria-disabled={pilotDocument === null}
              aria-busy={busy}
              onClick={(e) => openPilot(e.currentTarget)}
            >
              <QorIcon name="pdf" /> Probni ZIZ izveštaji
            </button>
          ) : null}
          <span className="qor-module-frame__firm" data-qor-bar-end="">
            {props.session.displayFirmName}
          </span>
        </header>
      ) : null}
      <QorModuleMenu
        ref={menu}
        services={props.services}
        session={props.session}
        module={module}
        enabled
        warehouses={false}
        reportContext={null}
      />
      {content ? (
        <div className="qor-module-frame__content">{content(host)}</div>
      ) : (
        <div className="qor-module-frame__body">
          <p className="qor-module-frame__later">{LATER[module]}</p>
        </div>
      )}
    </div>
  );
}
