// The display settings' colour lists and the contrast rule: a text that cannot be read against
// its background is refused before it is saved, since the whole application would draw with it.

import { relativeLuminance, type ArgbColor } from '../base/settings/appearance_colors';
import type { AppearanceValues } from './app_appearance_controller';

export const STANDARD_COLORS: readonly ArgbColor[] = [
  0xffffffff, 0xff000000, 0xff607d8b, 0xff9e9e9e, 0xffd32f2f, 0xffef9a9a, 0xffc2185b, 0xfff8bbd0, 0xff7b1fa2,
  0xffe1bee7, 0xff303f9f, 0xffc5cae9, 0xff1976d2, 0xffbbdefb, 0xff00838f, 0xffb2ebf2, 0xff00796b, 0xffb2dfdb,
  0xff388e3c, 0xffc8e6c9, 0xffafb42b, 0xfff0f4c3, 0xfffbc02d, 0xfffff9c4, 0xfff57c00, 0xffffe0b2, 0xff795548,
  0xffd7ccc8,
];

export const LIST_W: readonly ArgbColor[] = [
  0xfff8f9ff, 0xffffffff, 0xfff2f4f7, 0xffeff6ff, 0xfff2f8f2, 0xfffff8e8, 0xff20242c,
];
export const LIST_B: readonly ArgbColor[] = [
  0xffeff1fa, 0xffe3e8f2, 0xffdceeff, 0xffddefe0, 0xffffe8c8, 0xffcadcf2, 0xff3c4655,
];
export const TEXT_COLORS: readonly ArgbColor[] = [
  0xff20242c, 0xff000000, 0xff174a7e, 0xff1b5e20, 0xff7f1d1d, 0xffffffff,
];
export const COLORED_BUTTON_COLORS: readonly ArgbColor[] = [
  0xff1565c0, 0xff2e7d32, 0xff7b1fa2, 0xffbf360c, 0xff00695c,
];

/** A choice's own colours, the standard ones, then the current one, each colour once. */
export function paletteSwatches(own: readonly ArgbColor[], current: ArgbColor): ArgbColor[] {
  const out: ArgbColor[] = [];
  for (const c of [...own, ...STANDARD_COLORS, current]) {
    const v = c >>> 0;
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** The WCAG contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Below this the text of a screen is hard to tell from its background. */
export const MIN_TEXT_CONTRAST = 3;

const ratio = (r: number): string => r.toFixed(1).replace('.', ',');

/** The first pair of the settings whose text would not be readable, as its message; null when all are. */
export function appearanceContrastProblem(v: AppearanceValues): string | null {
  const pairs: [string, string, ArgbColor, ArgbColor][] = [
    ['Boja teksta', 'boja pozadine prozora', v.textColor, v.windowColor],
    ['Boja teksta', 'pozadina tabele', v.textColor, v.tableColors.background],
  ];
  for (const [a, b, fg, bg] of pairs) {
    const r = contrastRatio(fg, bg);
    if (r < MIN_TEXT_CONTRAST)
      return `${a} i ${b} se premalo razlikuju (kontrast ${ratio(r)}:1, najmanje ${String(MIN_TEXT_CONTRAST)}:1). Izaberite drugi par boja.`;
  }
  return null;
}
