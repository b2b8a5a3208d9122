// The choice list of a code cell without its drawing: the codes in the screen's order, which code
// is current, what the cell shows, where the popup stands and the menu entries it is built from.

import type { QorRect } from '../dialogs/qor_dialog_area';
import type { QorTableMenuItem } from '../table/menus/qor_table_menu_item';

/** One choice: its code and its label. */
export type QorChoice = readonly [code: string, label: string];

/**
 * The codes of a choice column with their labels, in the order the screen gives. A plain record
 * keeps that order only while no code looks like a whole number: JavaScript puts such keys ("1",
 * "12") first, in numeric order. Codes like that come as a list of pairs or a Map.
 */
export type QorChoiceList =
  ReadonlyMap<string, string> | readonly QorChoice[] | Readonly<Record<string, string>>;

/** A record of code → label, as the input modes still give them. */
export type QorChoices = Readonly<Record<string, string>>;

export const QOR_CHOICE_ITEM_HEIGHT = 24;
/** The grid's popup width when the column names none. */
export const QOR_GRID_CHOICE_WIDTH = 480;
/** The width of the list a double click on a cell opens, when the column names none. */
export const QOR_CHOICE_DOUBLE_TAP_WIDTH = 650;

/** A key a record reorders: a canonical array index. */
function reorderedKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

/**
 * The choices as [code, label] pairs in the screen's order; every reader goes through here.
 * A record holding a code that looks like a whole number is refused, since its order is gone.
 */
export function qorChoiceEntries(choices: QorChoiceList | null | undefined): readonly QorChoice[] {
  if (!choices) return [];
  if (choices instanceof Map) return [...(choices as ReadonlyMap<string, string>)];
  if (Array.isArray(choices)) return choices as readonly QorChoice[];
  const record = choices as Readonly<Record<string, string>>;
  const bad = Object.keys(record).find(reorderedKey);
  if (bad !== undefined) {
    throw new Error(`choice code "${bad}" in a plain record loses its place; give a list of pairs or a Map`);
  }
  return Object.entries(record);
}

export function qorHasChoices(choices: QorChoiceList | null | undefined): boolean {
  return qorChoiceEntries(choices).length > 0;
}

export function qorChoiceCodes(choices: QorChoiceList | null | undefined): string[] {
  return qorChoiceEntries(choices).map(([code]) => code);
}

/** The label of a code, or the text itself when it is not one of the codes. */
export function qorChoiceLabel(choices: QorChoiceList | null | undefined, text: string): string {
  return qorChoiceEntries(choices).find(([code]) => code === text)?.[1] ?? text;
}

/** The code the popup starts on: the text when it is a code, else the first code. */
export function qorChoiceCurrent(
  choices: QorChoiceList | null | undefined,
  text: string,
): string | undefined {
  const codes = qorChoiceCodes(choices);
  return codes.includes(text) ? text : codes[0];
}

/** The first code equal to the typed character, case aside; none when the key is no single character. */
export function qorQuickChoiceCode(
  choices: QorChoiceList | null | undefined,
  key: string,
): string | undefined {
  if ([...key].length !== 1) return undefined;
  const typed = key.toUpperCase();
  return qorChoiceCodes(choices).find((code) => code.toUpperCase() === typed);
}

export type QorChoicePopupBox = { left: number; top: number; width: number; maxHeight: number };

/**
 * The popup's box in layer coordinates. Centred vertically at the anchor's left edge when a
 * double click confirms, else over the anchor.
 */
export function qorChoicePopupBox(options: {
  anchor: QorRect;
  layer: { width: number; height: number };
  width: number | null | undefined;
  count: number;
  confirmOnDoubleTap: boolean;
}): QorChoicePopupBox {
  const { anchor, layer } = options;
  const wanted = options.width ?? anchor.width * 2;
  const width = Math.max(0, Math.min(wanted, layer.width - 32));
  const maxHeight = layer.height * 0.6;
  const h = Math.min(Math.max(options.count * QOR_CHOICE_ITEM_HEIGHT + 16, 0), maxHeight);
  const left = Math.max(0, Math.min(anchor.left, layer.width - width));
  if (options.confirmOnDoubleTap) return { left, top: (layer.height - h) / 2, width, maxHeight };
  const top = Math.max(0, Math.min(anchor.top, layer.height - h));
  return { left, top, width, maxHeight };
}

/** The shortcut letters of a choice list: every code to itself, the aliases laid over them. */
function choiceShortcuts(
  codes: readonly string[],
  aliases: Readonly<Record<string, string>>,
): Record<string, string> {
  const map = new Map<string, [string, string]>();
  for (const code of codes) if (!map.has(code.toUpperCase())) map.set(code.toUpperCase(), [code, code]);
  for (const [typed, code] of Object.entries(aliases)) map.set(typed.toUpperCase(), [typed, code]);
  return Object.fromEntries(map.values());
}

/**
 * The entries of an open choice list: one menu entry per choice, in the screen's order, numbered
 * by its place; the current code takes the focus when the list opens. The entries answer keys
 * as every popup menu of the grid does.
 */
export function qorChoiceMenuItems(
  choices: QorChoiceList,
  text: string,
  options: {
    confirmOnDoubleTap: boolean;
    keyShortcuts: boolean;
    keyAliases?: Readonly<Record<string, string>>;
    onKeyboardConfirm?: () => void;
  },
): QorTableMenuItem<string>[] {
  const entries = qorChoiceEntries(choices);
  const current = qorChoiceCurrent(choices, text);
  const shortcutValues = options.keyShortcuts
    ? choiceShortcuts(
        entries.map(([code]) => code),
        options.keyAliases ?? {},
      )
    : {};
  return entries.map(([code, label], i) => ({
    value: code,
    label,
    enabled: true,
    confirmOnDoubleTap: options.confirmOnDoubleTap,
    onKeyboardConfirm: options.onKeyboardConfirm,
    shortcutValues,
    focusOnOpen: code === current,
    navigationOrder: i,
    description: options.confirmOnDoubleTap ? label : undefined,
  }));
}
