// In the app window every key reaches the page first, but a key the page leaves alone goes on
// to the browser's own shortcuts: F1 opens the browser's online help in a window of its own, F5
// reloads the page and loses whatever is being typed, Ctrl+W closes the window, Ctrl+N opens an
// empty browser window, Ctrl+plus zooms over the app's own display scale. The page claims those
// keys once its own handlers have passed them over.

export type BrowserKey = {
  key: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
};

const WITH_CTRL = new Set([
  'r',
  'w',
  'n',
  't',
  'p',
  's',
  'o',
  'u',
  'j',
  'h',
  'd',
  'f',
  'g',
  '+',
  '=',
  '-',
  '0',
]);
const WITH_CTRL_SHIFT = new Set(['r', 'w', 'n', 't', 'p', 'q', 'b', 'o', 'g', 'delete', '+', '=', '_']);
const FUNCTION_KEYS = new Set(['f1', 'f3', 'f5']);
const HISTORY_KEYS = new Set(['arrowleft', 'arrowright', 'home']);

/** True for a key the browser would turn into one of its own commands. */
export function isBrowserCommandKey(e: BrowserKey): boolean {
  const key = e.key.toLowerCase();
  if (e.meta) return false;
  if (FUNCTION_KEYS.has(key) && !e.alt) return true;
  if (key === 'f4' && e.ctrl && !e.alt) return true;
  if (e.alt && !e.ctrl && !e.shift && HISTORY_KEYS.has(key)) return true;
  if (!e.ctrl || e.alt) return false;
  return e.shift ? WITH_CTRL_SHIFT.has(key) : WITH_CTRL.has(key);
}

/** Listens on the window after everything in the page, so a key a screen uses stays its own. */
export function installBrowserKeyGuard(target: Window): () => void {
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented) return;
    const key = { key: e.key, ctrl: e.ctrlKey, alt: e.altKey, shift: e.shiftKey, meta: e.metaKey };
    if (isBrowserCommandKey(key)) e.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
