// The user's display settings on this device: colours, font, grid row height and button look.
// The app root builds its theme from them and rebuilds when they change.

import type { PrefsPort, PrefValue } from '../../protocol/host/prefs_port';
import {
  suggestedSelectedButtonColor,
  TABLE_COLOR_DEFAULTS,
  TABLE_COLOR_ROLES,
  type ArgbColor,
  type TableColorRole,
} from '../base/settings/appearance_colors';

export {
  cssColor,
  readableForeground,
  suggestedSelectedButtonColor,
  TABLE_COLOR_DEFAULTS,
  TABLE_COLOR_ROLES,
  type ArgbColor,
  type TableColorRole,
} from '../base/settings/appearance_colors';

/**
 * Keeps one complete set of display values in memory, read from the preference store and written
 * back under keys that share this prefix. load() and save() each build a new AppearanceValues
 * object, put it in _v and then call the listeners, so a changed object identity means changed
 * settings. Both hold the font size to 10–20 and the row height to 28–60. Until load() has
 * finished, readers get the defaults.
 */
const P = 'app_appearance_';
/**
 * load() replaces this stored colour with 0xff1976d2 as long as menu_blue_v3 is not true in the
 * store.
 */
const OLD_SELECTED_MENU = 0xffdceeff;

/**
 * After load() or save(), coloredButtons being true implies depthPreview is true, and fontFamily
 * is null rather than an empty string when no font is chosen.
 */
export type AppearanceValues = {
  depthPreview: boolean;
  coloredButtons: boolean;
  coloredButtonColor: ArgbColor;
  fontFamily: string | null;
  fontSize: number;
  tableRowHeight: number;
  toolsBoxColor: ArgbColor;
  menuColor: ArgbColor;
  selectedMenuColor: ArgbColor;
  textColor: ArgbColor;
  windowColor: ArgbColor;
  buttonColor: ArgbColor;
  selectedButtonColor: ArgbColor;
  tableColors: Record<TableColorRole, ArgbColor>;
};

/**
 * Each call gives a new object with its own copy of the table colours, so changing the result
 * leaves TABLE_COLOR_DEFAULTS alone.
 */
export function defaultAppearance(): AppearanceValues {
  return {
    depthPreview: false,
    coloredButtons: false,
    coloredButtonColor: 0xff1565c0,
    fontFamily: null,
    fontSize: 14,
    tableRowHeight: 31,
    toolsBoxColor: 0xffdceeff,
    menuColor: 0xfff0f1f4,
    selectedMenuColor: 0xff1976d2,
    textColor: 0xff20242c,
    windowColor: 0xfff8f9ff,
    buttonColor: 0xffeff1fa,
    selectedButtonColor: suggestedSelectedButtonColor(0xffeff1fa),
    tableColors: { ...TABLE_COLOR_DEFAULTS },
  };
}

/**
 * For example, a stored row height of 75 becomes 60 and one of 12 becomes 28. NaN would pass
 * through, so the finite check in num() has to come first in load().
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export class AppAppearanceController {
  /**
   * Replaced whole and not changed in place: useSyncExternalStore in the overlay compares this
   * reference to decide whether to draw again.
   */
  private _v: AppearanceValues = defaultAppearance();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _prefs: PrefsPort) {}

  get values(): Readonly<AppearanceValues> {
    return this._v;
  }

  tableColor(role: TableColorRole): ArgbColor {
    return this._v.tableColors[role] ?? TABLE_COLOR_DEFAULTS[role];
  }

  /**
   * With coloured buttons on, the selected colour follows coloredButtonColor. The user's own
   * selectedButtonColor stays in the values and counts again once they are turned off.
   */
  get effectiveSelectedButtonColor(): ArgbColor {
    return this._v.coloredButtons
      ? suggestedSelectedButtonColor(this._v.coloredButtonColor)
      : this._v.selectedButtonColor;
  }

  /**
   * Returns the function that unsubscribes. The same function added twice is held once, so one
   * unsubscribe removes it.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async load(): Promise<void> {
    const p = this._prefs;
    const d = defaultAppearance();
    // One request reads the file again and gives every preference in it: the page is drawn
    // with these before anything else, and a request for each would come one after another.
    const stored = await p.reload();
    // Reads the snapshot in stored, so the writes queued below do not show up here. A key that is
    // absent gives null.
    const get = (k: string): PrefValue | null => (Object.hasOwn(stored, P + k) ? stored[P + k]! : null);
    const bool = (k: string, def: boolean): boolean => {
      const v = get(k);
      return typeof v === 'boolean' ? v : def;
    };
    // The third argument lets a caller pass a value already brought up to date instead of the
    // snapshot's. Null or a value of another type falls back to def.
    const num = (k: string, def: number, v = get(k)): number =>
      typeof v === 'number' && Number.isFinite(v) ? v : def;
    // The older settings are brought up to date in the store, in this order.
    const writes: Promise<void>[] = [];
    const v: AppearanceValues = { ...d, tableColors: { ...d.tableColors } };
    v.depthPreview = bool('depth_preview', d.depthPreview);
    v.coloredButtons = bool('colored_buttons', d.coloredButtons);
    v.coloredButtonColor = num('colored_button_color', d.coloredButtonColor);
    if (v.coloredButtons) v.depthPreview = true;
    v.tableRowHeight = clamp(num('table_row_height', d.tableRowHeight), 28, 60);
    const family = get('font_family');
    v.fontFamily = typeof family === 'string' && family !== '' ? family : null;
    v.fontSize = clamp(num('font_size', d.fontSize), 10, 20);
    v.toolsBoxColor = num('tools_box_color', d.toolsBoxColor);
    let menu = get('menu_color');
    let selectedMenu = get('selected_menu_color');
    // Without a stored selected colour both menu colours are set as a pair, even if a menu colour
    // was stored.
    if (selectedMenu === null) {
      menu = 0xfff0f1f4;
      selectedMenu = 0xff1976d2;
      writes.push(p.set(P + 'menu_color', menu), p.set(P + 'selected_menu_color', selectedMenu));
    }
    v.menuColor = num('menu_color', d.menuColor, menu);
    v.selectedMenuColor = num('selected_menu_color', d.selectedMenuColor, selectedMenu);
    // The flag makes this a one-time step: a user who later picks the old colour on purpose keeps
    // it.
    if (get('menu_blue_v3') !== true) {
      if (v.selectedMenuColor === OLD_SELECTED_MENU) {
        v.selectedMenuColor = 0xff1976d2;
        writes.push(p.set(P + 'selected_menu_color', v.selectedMenuColor));
      }
      writes.push(p.set(P + 'menu_blue_v3', true));
    }
    v.textColor = num('text_color', d.textColor);
    v.windowColor = num('window_color', d.windowColor);
    v.buttonColor = num('button_color', d.buttonColor);
    // The fallback comes from the button colour just loaded, not from the default one, so a stored
    // button colour without a selected one still gets a matching pair.
    v.selectedButtonColor = num('selected_button_color', suggestedSelectedButtonColor(v.buttonColor));
    for (const role of TABLE_COLOR_ROLES)
      v.tableColors[role] = num('table_' + role, TABLE_COLOR_DEFAULTS[role]);
    // If a write fails, load() rejects here, the previous values stay in place and no listener is
    // called.
    await Promise.all(writes);
    this._v = v;
    this._notify();
  }

  async save(values: AppearanceValues): Promise<void> {
    // Works on a copy, so the caller's object is not altered by the corrections. Table roles the
    // caller left out take their defaults.
    const v: AppearanceValues = {
      ...values,
      depthPreview: values.coloredButtons ? true : values.depthPreview,
      fontFamily: values.fontFamily === '' ? null : values.fontFamily,
      fontSize: clamp(values.fontSize, 10, 20),
      tableRowHeight: clamp(values.tableRowHeight, 28, 60),
      tableColors: { ...TABLE_COLOR_DEFAULTS, ...values.tableColors },
    };
    // Must be set before _notify(), since listeners read the new values through the getter.
    this._v = v;
    // Every open window takes the new look at once; the thirty writes of the store behind it
    // take far longer than a frame, and a failed one is reported by the caller's own message.
    this._notify();
    const p = this._prefs;
    await p.set(P + 'depth_preview', v.depthPreview);
    await p.set(P + 'colored_buttons', v.coloredButtons);
    await p.set(P + 'colored_button_color', v.coloredButtonColor);
    // No chosen font is stored as a missing key, which load() reads back as null.
    if (v.fontFamily === null) await p.remove(P + 'font_family');
    else await p.set(P + 'font_family', v.fontFamily);
    await p.set(P + 'font_size', v.fontSize);
    await p.set(P + 'table_row_height', v.tableRowHeight);
    await p.set(P + 'tools_box_color', v.toolsBoxColor);
    await p.set(P + 'menu_color', v.menuColor);
    await p.set(P + 'selected_menu_color', v.selectedMenuColor);
    await p.set(P + 'text_color', v.textColor);
    await p.set(P + 'window_color', v.windowColor);
    await p.set(P + 'button_color', v.buttonColor);
    await p.set(P + 'selected_button_color', v.selectedButtonColor);
    for (const role of TABLE_COLOR_ROLES) await p.set(P + 'table_' + role, v.tableColors[role]);
  }

  async reset(): Promise<void> {
    await this.save(defaultAppearance());
  }

  private _notify(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this._listeners]) l();
  }
}
