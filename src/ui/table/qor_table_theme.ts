// The colours the grid draws with, from the appearance settings or their defaults.

import {
  QOR_TABLE_COLOR_DEFAULTS,
  qorCssColor as cssColor,
  qorReadableForeground as readableForeground,
  type QorAppearance,
  type QorArgb as ArgbColor,
  type QorTableColorRole,
} from '../qor_colors';

export type QorTableTheme = {
  background: ArgbColor;
  inactive: ArgbColor;
  selected: ArgbColor;
  header: ArgbColor;
  footer: ArgbColor;
  gridLine: string;
  rowHeight: number;
};

export const QOR_HIGHLIGHT_COLOR: ArgbColor = 0xffdceaf8;
export const QOR_MARKED_COLOR: ArgbColor = 0xffffd2d2;
export const QOR_MARKED_TEXT: ArgbColor = 0xffb00000;

export function tableTheme(
  appearance: QorAppearance | null | undefined,
  overrides: { headerColor?: number; backgroundColor?: number },
): QorTableTheme {
  const color = (role: QorTableColorRole): ArgbColor =>
    appearance ? appearance.tableColor(role) : QOR_TABLE_COLOR_DEFAULTS[role];
  const background = overrides.backgroundColor ?? color('background');
  return {
    background,
    inactive: color('inactive'),
    selected: color('selected'),
    header: overrides.headerColor ?? color('header'),
    footer: color('footer'),
    gridLine: cssColor(readableForeground(background), 0.38),
    rowHeight: appearance?.values.tableRowHeight ?? 31,
  };
}

export function css(c: ArgbColor): string {
  return cssColor(c);
}

export function textOn(c: ArgbColor): string {
  return cssColor(readableForeground(c));
}
