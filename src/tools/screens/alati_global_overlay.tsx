// The floating tools box over every screen and dialog of the main window: the clock (a click
// opens the reminders), the calendar, the display settings, remote support and the calculator;
// F7 and F8 open the calendar and the calculator for the focused field. Its one-second clock
// also drives the reminder checks, which run whether or not the box is shown.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { QorGeometrySession } from '../../ui/dialogs/qor_dialog_geometry';
import { qorWorkspaceOf } from '../../ui/dialogs/qor_dialog_scope';
import { QorMovableToolsBox } from '../../ui/tools_box/view/qor_movable_tools_box';
import type { ToolsBoxPrefs } from '../../ui/tools_box/qor_tools_box_position';
import { QorWorkspaceLayoutHost } from '../../desktop/workspace/screens/qor_workspace_layout_host';
import { AlatiGlobalController, runAlatiTool } from '../alati_global_controller';
import { AlatiPodsetniciStore } from '../alati_podsetnici';
import { AlatiReminderChecks } from '../alati_reminder_checks';
import { localOf } from '../alati_podsetnici';
import { cssColor, readableForeground, type AppAppearanceController } from '../app_appearance_controller';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { AlatiEditTarget, installAlatiShiftTracking } from './alati_edit_target';
import { AlatiKalkulator, showAlatiKalkulator } from './alati_kalkulator';
import { AlatiKalendar, showAlatiKalendar } from './alati_kalendar';
import { showAlatiPodsetnici } from './alati_podsetnici_dialog';
import { showUpecatljivPodsetnik } from './alati_podsetnik_window';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/**
 * Draws the tools box next to the app's content and starts the tools from its buttons or from F7
 * and F8. A start has to pass the gate on AlatiGlobalController's enabled and toolOpen values and
 * find an element to open over. It then runs a dialog through runAlatiTool or, for the calculator
 * and the calendar, may open a workspace page instead. One reminder store and one checks object
 * last as long as the overlay. They are driven each second by the box's surface or, while the box
 * is not drawn, by ReminderClock, so only one timer calls them at a time.
 */
export type AlatiOverlayServices = {
  prefs: PrefsPort;
  appearance: AppAppearanceController;
  /** The active session, else a child window's. */
  session: () => QorGeometrySession | null;
  remoteSupport: (context: Element | null) => Promise<void>;
  displaySettings: (context: Element | null) => Promise<void>;
  /**
   * Receives the failures of starting the reminder checks and of running a tool as text for the
   * user.
   */
  notice: (text: string) => void;
  /**
   * Date.now is used when this is left out. The clock on the box and the reminder checks both read
   * it, so they agree on the time.
   */
  now?: () => number;
};

/** The layer above every route of the root stack, where the tools' dialogs go. */
function navigatorContext(): Element | null {
  // Takes the first screen in document order that is not hidden. With none there the result is
  // null, and the callers then open nothing.
  const layer = document.querySelector('.qor-app .qor-screen:not([hidden])');
  return layer?.isConnected ? layer : null;
}

/**
 * Pads each part to two digits, so 9 hours, 5 minutes and 7 seconds give 09:05:07.
 */
function clockText(ms: number): string {
  const t = localOf(ms);
  return [t.hour, t.minute, t.second].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * Each entry is a title and its explanation, in that order: the tooltip draws the first in bold
 * and the second below it.
 */
const HOVER = {
  clock: [
    'Podsetnici',
    'Kliknite na sat za pregled i podešavanje. Prevucite levo ili desno da pomerite BOX.',
  ],
  calendar: ['Kalendar (F7)', 'Otvara kalendar.'],
  display: ['Podešavanje prikaza', 'Font, boje i veličina prozora.'],
  support: ['Remote Desktop', 'Pokreni QOR Podrška Klijent.'],
  calculator: ['Kalkulator (F8)', 'Otvara kalkulator.'],
} as const;

export function AlatiGlobalOverlay(props: {
  services: AlatiOverlayServices;
  children: ReactNode;
}): ReactNode {
  const { services } = props;
  const now = services.now ?? Date.now;
  // A ref rather than state, because the checks and runAlatiTool ask through a function long after
  // the render that made it and need the answer of that moment.
  const mounted = useRef(true);
  // Created in the state initializer, so the reminders survive every redraw. The store keeps the
  // prefs and notice of the first render.
  const [store] = useState(() => new AlatiPodsetniciStore(services.prefs, services.notice));
  const [checks] = useState(
    () =>
      new AlatiReminderChecks({
        store,
        now,
        mounted: () => mounted.current,
        // The screen is looked up when a reminder strikes, not when the checks are made, so the
        // window goes over whatever is shown then.
        show: (p) => {
          const context = navigatorContext();
          return context === null ? null : showUpecatljivPodsetnik(context, p);
        },
      }),
  );
  const enabled = useSyncExternalStore(
    AlatiGlobalController.enabled.subscribe,
    () => AlatiGlobalController.enabled.value,
  );
  const toolOpen = useSyncExternalStore(
    AlatiGlobalController.toolOpen.subscribe,
    () => AlatiGlobalController.toolOpen.value,
  );
  const firmChoice = useSyncExternalStore(
    AlatiGlobalController.subscribeVariant,
    () => AlatiGlobalController.firmChoice,
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when services changes;
    // otherwise the ref would stay false while the overlay is still shown.
    mounted.current = true;
    const stopShift = installAlatiShiftTracking(window);
    void checks.init().catch((e: unknown) => services.notice(`Podsetnici: ${String(e)}`));
    return () => {
      mounted.current = false;
      stopShift();
    };
  }, [checks, services]);

  // Clears the tooltip first: the box goes away while a tool is open, and an element removed under
  // the pointer gets no leave event, so the old text would return with the box.
  const run = (action: () => Promise<void>): void => {
    setHover(null);
    void runAlatiTool(
      action,
      () => mounted.current,
      () => new Promise((r) => requestAnimationFrame(() => r())),
    ).catch((e: unknown) => services.notice(e instanceof Error ? e.message : String(e)));
  };
  // Reads the controller's current values, not those of the last render, so a second click or key
  // that comes before the redraw is judged correctly.
  const gate = (): boolean => AlatiGlobalController.enabled.value && !AlatiGlobalController.toolOpen.value;

  const openTool = (kind: 'calculator' | 'calendar', fromField: boolean): void => {
    if (!gate()) return;
    // Only the keys take a field along; the box's buttons pass false. The capture has to happen
    // before a dialog moves the focus.
    const captured = fromField ? AlatiEditTarget.capture() : null;
    // A field that does not suit the tool is dropped, but the tool still opens without it. With
    // the focus in a plain text field holding 125,50, F8 gets the field as its target while F7
    // opens a calendar that writes nowhere. If the field holds 12.5.2024, its text looks like a
    // date, so F7 gets it too.
    const target =
      captured === null
        ? null
        : kind === 'calculator'
          ? captured.acceptsCalculator
            ? captured
            : null
          : captured.isDate
            ? captured
            : null;
    // A target gives its own field as the context, so the dialog opens in that field's window.
    // Otherwise the visible screen is used.
    const context = target?.context ?? navigatorContext();
    if (context === null || !context.isConnected) return;
    setHover(null);
    const host = QorWorkspaceLayoutHost.current();
    // A workspace page is used only without a target, since the embedded tools get a null target
    // and could not write into the field. It also needs a host that is available for the session
    // and no firm choice in progress. This way does not go through runAlatiTool.
    if (
      AlatiGlobalController.firmChoice === null &&
      target === null &&
      host &&
      QorWorkspaceLayoutHost.available(services.session())
    ) {
      // The id doubles as the windowId by which AlatiEmbeddedTool closes its window, so the two
      // must stay the same.
      const id = kind === 'calculator' ? 'tool:calculator' : 'tool:calendar';
      const title = kind === 'calculator' ? 'Kalkulator' : 'Kalendar';
      host.openPage(id, title, () => <AlatiEmbeddedTool windowId={id} />);
      return;
    }
    run(() =>
      kind === 'calculator' ? showAlatiKalkulator(context, target) : showAlatiKalendar(context, target),
    );
  };
  // For the tools that write into no field: they always open over the visible screen, and nothing
  // happens if there is none.
  const openOther = (action: (context: Element) => Promise<void>): void => {
    if (!gate()) return;
    const context = navigatorContext();
    if (context === null) return;
    run(() => action(context));
  };

  // The key listener below is installed once, so it calls through this ref. Without it the
  // listener would keep the openTool of the first render, with that render's services.
  const openToolRef = useRef(openTool);
  openToolRef.current = openTool;
  useEffect(() => {
    // Bubble phase: a key that the focused control takes for itself never opens a tool.
    const onKey = (e: KeyboardEvent): void => {
      // Combinations such as Ctrl+F7 or Shift+F8 are left to whoever else handles them.
      if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
      if (e.key !== 'F7' && e.key !== 'F8') return;
      // While the tools are turned off the key keeps its usual effect. With a tool already open
      // the key is still taken, and the gate in openTool then stops it.
      if (!AlatiGlobalController.enabled.value) return;
      e.preventDefault();
      openToolRef.current(e.key === 'F7' ? 'calendar' : 'calculator', true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const [hover, setHover] = useState<readonly [string, string] | null>(null);
  const hoverable = (key: keyof typeof HOVER) => ({
    onPointerEnter: () => setHover(HOVER[key]),
    onPointerLeave: () => setHover(null),
  });

  const session = firmChoice === null ? services.session() : null;
  // A new key makes React build the movable box afresh, so nothing it holds in its state passes
  // from one server, user or operator to another, or between the firm choice and a session.
  const boxKey =
    firmChoice !== null
      ? 'firm-choice-tools'
      : `session:${session ? `${session.masterServerUrl}|${session.userId}|${session.operId}` : ''}`;
  // During the firm choice the box gets preferences that find nothing and keep nothing, so it
  // neither reads the stored settings nor changes them.
  const prefs: ToolsBoxPrefs =
    firmChoice !== null ? { get: () => Promise.resolve(null), set: () => Promise.resolve() } : services.prefs;

  return (
    <>
      {props.children}
      {enabled && !toolOpen ? (
        <div className="alati-box-layer">
          <QorMovableToolsBox key={boxKey} session={session} prefs={prefs} notice={services.notice}>
            <ToolsBoxSurface
              appearance={services.appearance}
              now={now}
              checks={checks}
              hoverable={hoverable}
              onClock={() => openOther((c) => showAlatiPodsetnici(c, store))}
              onCalendar={() => openTool('calendar', false)}
              onDisplay={() => openOther((c) => services.displaySettings(c))}
              onSupport={() => openOther((c) => services.remoteSupport(c))}
              onCalculator={() => openTool('calculator', false)}
            />
            {hover ? (
              <div className="alati-box__hover" role="tooltip">
                <b>{hover[0]}</b>
                <br />
                {hover[1]}
              </div>
            ) : null}
          </QorMovableToolsBox>
        </div>
      ) : (
        <ReminderClock now={now} checks={checks} />
      )}
    </>
  );
}

/** Keeps the minute checks running while the box is not drawn. */
function ReminderClock(props: { now: () => number; checks: AlatiReminderChecks }): null {
  const { now, checks } = props;
  useEffect(() => {
    // A rejected check is dropped, and the next second tries again. The cleanup ends this timer
    // when the box returns and its surface starts its own.
    const timer = setInterval(() => void checks.check(localOf(now())).catch(() => undefined), 1000);
    return () => clearInterval(timer);
  }, [now, checks]);
  return null;
}

/**
 * Holds the running time in its own state, so the redraw each second stays within the box and does
 * not reach the overlay or the screens under it.
 */
function ToolsBoxSurface(props: {
  appearance: AppAppearanceController;
  now: () => number;
  checks: AlatiReminderChecks;
  hoverable: (key: keyof typeof HOVER) => { onPointerEnter: () => void; onPointerLeave: () => void };
  onClock: () => void;
  onCalendar: () => void;
  onDisplay: () => void;
  onSupport: () => void;
  onCalculator: () => void;
}): ReactNode {
  const { appearance, now, checks, hoverable } = props;
  const [time, setTime] = useState(() => now());
  // The result is not used; the subscription is there to draw the box again when the settings
  // change. It works because load() and save() replace the values object.
  useSyncExternalStore(
    (l) => appearance.addListener(l),
    () => appearance.values,
  );
  useEffect(() => {
    const timer = setInterval(() => {
      // One reading serves both the clock and the check, so the check works with the very second
      // that is shown.
      const t = now();
      setTime(t);
      // A failure of one reminder window must not stop the clock.
      void checks.check(localOf(t)).catch(() => undefined);
    }, 1000);
    return () => clearInterval(timer);
  }, [now, checks]);
  const bg = appearance.values.toolsBoxColor;
  // The text colour is derived from the background, so it follows whichever box colour the user
  // picks.
  const style = { background: cssColor(bg), color: cssColor(readableForeground(bg)) };
  return (
    <div
      className="alati-box"
      style={style}
      data-testid="alati-tools-box"
      // The box never takes the keyboard: the tool's dialog gives it back to the field it came from.
      onMouseDown={(e) => e.preventDefault()}
    >
      <button
        type="button"
        tabIndex={-1}
        className="alati-box__clock"
        data-testid="alati-clock"
        onClick={props.onClock}
        {...hoverable('clock')}
      >
        {clockText(time)}
      </button>
      <button
        type="button"
        tabIndex={-1}
        className="alati-box__icon alati-box__icon--calendar"
        aria-label="Kalendar (F7)"
        onClick={props.onCalendar}
        {...hoverable('calendar')}
      >
        <QorIcon name="calendar" />
      </button>
      <button
        type="button"
        tabIndex={-1}
        className="alati-box__icon alati-box__icon--display"
        aria-label="Podešavanje prikaza"
        onClick={props.onDisplay}
        {...hoverable('display')}
      >
        <QorIcon name="display" />
      </button>
      <button
        type="button"
        tabIndex={-1}
        className="alati-box__icon alati-box__icon--support"
        aria-label="Remote Desktop"
        onClick={props.onSupport}
        {...hoverable('support')}
      >
        <QorIcon name="support" />
      </button>
      <button
        type="button"
        tabIndex={-1}
        className="alati-box__icon alati-box__icon--calculator"
        aria-label="Kalkulator (F8)"
        onClick={props.onCalculator}
        {...hoverable('calculator')}
      >
        <QorIcon name="calculator" />
      </button>
    </div>
  );
}

/** The calculator or the calendar as the content of a workspace window; closing closes the window. */
export function AlatiEmbeddedTool(props: { windowId: 'tool:calculator' | 'tool:calendar' }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const close = (): void => {
    // The workspace is looked up from the element at the moment of closing. Where there is none,
    // or it has no closeWindow, closing does nothing.
    qorWorkspaceOf(ref.current)?.closeWindow?.(props.windowId);
  };
  return (
    <div ref={ref} className="alati-embedded">
      {props.windowId === 'tool:calculator' ? (
        <AlatiKalkulator target={null} embedded close={close} />
      ) : (
        <AlatiKalendar target={null} embedded close={close} />
      )}
    </div>
  );
}
