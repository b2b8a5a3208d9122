// A desktop workspace for tests: preferences in memory, the held modifier keys as a plain
// record, frames and polls as macrotasks, a view that records where the focus goes, and pages
// whose back action asks a question the test answers.

import type { PrefValue } from '../../protocol/host/prefs_port';
import type { QorRect } from '../../src/ui/dialogs/qor_dialog_area';
import { TableWindowPreferences } from '../../src/ui/dialogs/qor_dialog_geometry_store';
import {
  QorDesktopWorkspaceState,
  type QorDesktopModule,
} from '../../src/desktop/workspace/screens/qor_desktop_workspace_state';
import type {
  QorWorkspaceDeps,
  QorWorkspaceView,
} from '../../src/desktop/workspace/screens/qor_workspace_deps';
import type { QorNativeWindowControl } from '../../src/desktop/workspace/screens/qor_workspace_layout';
import type { QorWorkspaceWindow } from '../../src/desktop/workspace/screens/qor_workspace_window';

/**
 * testWorkspace gives this session to each workspace unless `over` names another, so two
 * workspaces sharing one MemoryPrefs run as the same user and operator.
 */
export const TEST_SESSION = {
  masterServerUrl: 'https://login.test',
  userId: '10001',
  operId: '01',
  deviceId: 'D1',
};

/**
 * Preferences as async functions over one map. Handing the same instance to two testWorkspace
 * calls lets the second workspace find what the first stored, as after a restart. The functions
 * are arrow properties, so they keep `this` when passed on alone.
 */
export class MemoryPrefs {
  readonly values = new Map<string, PrefValue>();
  /**
   * While true, `set` rejects before touching the map, so the old value stays; `get` and `remove`
   * go on working.
   */
  failWrites = false;
  /**
   * A key not stored reads as null, while a stored false, 0 or empty string comes back as itself.
   */
  get = async (key: string): Promise<PrefValue | null> => this.values.get(key) ?? null;
  set = async (key: string, value: PrefValue): Promise<void> => {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  };
  remove = async (key: string): Promise<void> => {
    this.values.delete(key);
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one wait lets whole chains of
 * resolved promises finish.
 */
export const macrotask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Lets every pending step of the workspace run. */
export async function settle(times = 5): Promise<void> {
  // The workspace's frames and delays are macrotasks too, so a step that waits for several in a
  // row needs a round for each; a longer chain needs a larger `times`.
  for (let i = 0; i < times; i++) await macrotask();
}

/**
 * Keeps what it is told, so `state` reads back the last bounds and maximized flag, and lists the
 * changing calls in order. It never reports itself minimized.
 */
export class FakeNativeWindow implements QorNativeWindowControl {
  bounds = { left: 0, top: 0, width: 1280, height: 800 };
  maximized = false;
  limits: unknown = null;
  /**
   * Entries look like `bounds 0,0,1280x800` or `maximized true`. For size limits only the word
   * `limits` is listed; the value itself is in `limits`.
   */
  calls: string[] = [];
  constructor(public areas: { left: number; top: number; width: number; height: number }[] = []) {}
  state = async () => ({ ...this.bounds, maximized: this.maximized, minimized: false });
  setBounds = async (b: typeof this.bounds) => {
    this.calls.push(`bounds ${b.left},${b.top},${b.width}x${b.height}`);
    // Copied, so a caller that later changes its own object does not move this window.
    this.bounds = { ...b };
  };
  setMaximized = async (m: boolean) => {
    this.calls.push(`maximized ${m}`);
    this.maximized = m;
  };
  setSizeLimits = async (l: unknown) => {
    this.calls.push('limits');
    this.limits = l;
  };
  workAreas = async () => this.areas;
}

export type TestWorkspace = {
  ws: QorDesktopWorkspaceState;
  prefs: MemoryPrefs;
  keys: { ctrl: boolean; shift: boolean };
  focused: string[];
  messages: string[];
  view: QorWorkspaceView & { routeCurrent: boolean | null; focusInside: unknown };
};

/**
 * `page('a')` is a builder whose content is simply the string `a`.
 */
export const page = (name: string) => () => name;

/**
 * Builds the workspace over recorders: the test changes `keys` and `view`, and reads `focused` and
 * `messages`. Those are the very objects the workspace was given, so change their fields rather
 * than replace them.
 */
export function testWorkspace(
  over: Partial<QorWorkspaceDeps> = {},
  shared?: { prefs?: MemoryPrefs; modules?: QorDesktopModule[] },
): TestWorkspace {
  const prefs = shared?.prefs ?? new MemoryPrefs();
  const keys = { ctrl: false, shift: false };
  const focused: string[] = [];
  const messages: string[] = [];
  // Both keys must be held for a reset; they are read when the store asks, not when it is built.
  const geometry = new TableWindowPreferences({ prefs, resetRequested: () => keys.ctrl && keys.shift });
  // `over` is spread last and so replaces any default. To use other preferences pass
  // `shared.prefs`: the geometry store and the returned record use those too, while `over.prefs`
  // reaches only the workspace's own dependency.
  const deps: QorWorkspaceDeps = {
    session: TEST_SESSION,
    ready: Promise.resolve(),
    modules: shared?.modules ?? [],
    reportGroups: new Map(),
    restoreDesktopPage: async () => null,
    canRememberDesktopPage: () => false,
    dictionarySize: () => ({ width: 960, height: 620 }),
    geometry,
    prefs,
    modifiers: () => keys,
    workAreas: async () => [],
    nativeWindow: null,
    desktop: true,
    afterFrame: macrotask,
    delay: macrotask,
    notify: (text) => messages.push(text),
    ...over,
  };
  const ws = new QorDesktopWorkspaceState(deps);
  // The functions read `view.routeCurrent` and `view.focusInside` at each call, so a test can set
  // them after the workspace is built.
  const view = {
    routeCurrent: null as boolean | null,
    focusInside: null as unknown,
    toViewport: (r: QorRect) => r,
    routeIsCurrent: () => view.routeCurrent,
    removeFocus: () => focused.push('(none)'),
    drawNow: () => {},
    // A window with id `w1` and no last focus is recorded as `w1:window`.
    focusWindow: (w: QorWorkspaceWindow) => focused.push(`${w.id}:${String(w.lastFocus ?? 'window')}`),
    homeOf: () => null,
    focusInWindow: () => view.focusInside,
    keepFocus: (w: QorWorkspaceWindow | null) => focused.push(`keep:${w?.id ?? '(strip)'}`),
  };
  ws.attachView(view);
  return { ws, prefs, keys, focused, messages, view };
}

/** A page whose back action asks before it closes; the test answers with `answer`. */
export function askingPage(w: QorWorkspaceWindow): { answer: (yes: boolean) => void; asked: () => number } {
  let asked = 0;
  // Until the first back action there is no question, so an answer does nothing. The returned
  // wrapper looks this variable up when called and so reaches the function set later.
  let answer: (yes: boolean) => void = () => {};
  w.route.setBack(() => {
    asked += 1;
    // The back action returns without waiting; the page is popped only once the dialog closes with
    // true.
    void w.route.navigator
      .showDialog<boolean>(() => 'Odbaciti nezapamćene izmene?', { barrierDismissible: false })
      .then((yes) => {
        if (yes) w.route.pop();
      });
    // Closes the topmost dialog at the moment of answering, and does nothing when none is open.
    answer = (yes) => w.route.navigator.snapshot().dialogs.at(-1)?.close(yes);
  });
  return { answer: (yes) => answer(yes), asked: () => asked };
}

export const ctrlTab = (shift = false) =>
  ({ type: 'keydown', key: 'Tab', ctrl: true, shift, alt: false, meta: false }) as const;
/**
 * `ctrl` is false although the key is Control: on a keyup the modifier state is the one after the
 * release.
 */
export const ctrlUp = {
  type: 'keyup',
  key: 'Control',
  ctrl: false,
  shift: false,
  alt: false,
  meta: false,
} as const;
