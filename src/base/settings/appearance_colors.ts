// Colours as the display settings keep them (32-bit ARGB words) and the rules that turn them into
// drawing decisions, shared by the settings and by every widget that draws with them.

/** A colour as a 32-bit ARGB word (#AARRGGBB), as the preference store keeps it. */
export type ArgbColor = number;

export type TableColorRole = 'background' | 'inactive' | 'selected' | 'header' | 'footer' | 'title';

export const TABLE_COLOR_ROLES: readonly TableColorRole[] = [
  'background',
  'inactive',
  'selected',
  'header',
  'footer',
  'title',
];

export const TABLE_COLOR_DEFAULTS: Readonly<Record<TableColorRole, ArgbColor>> = {
  background: 0xfff8f9ff,
  inactive: 0xffbbdefb,
  selected: 0xff1976d2,
  header: 0xffe0e4ea,
  footer: 0xffe0e4ea,
  title: 0xfff0f1f4,
};

function channels(c: ArgbColor): { a: number; r: number; g: number; b: number } {
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

function argb(a: number, r: number, g: number, b: number): ArgbColor {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The WCAG 2.0 relative luminance of a colour's red, green and blue (alpha ignored). */
export function relativeLuminance(c: ArgbColor): number {
  const { r, g, b } = channels(c);
  const lin = (v: number): number => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** White on a dark colour, near-black on a light one (WCAG relative luminance). */
export function readableForeground(c: ArgbColor): ArgbColor {
  return (relativeLuminance(c) + 0.05) ** 2 > 0.15 ? 0xff20242c : 0xffffffff;
}

/** The selected-button colour that goes with a button colour: the lightness times 0.8. */
export function suggestedSelectedButtonColor(c: ArgbColor): ArgbColor {
  const { a, r, g, b } = channels(c);
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const delta = max - min;
  let h = 0;
  let s = 0;
  if (delta !== 0) {
    s = delta / (1 - Math.abs(2 * l - 1));
    if (max === R) h = 60 * (((G - B) / delta) % 6);
    else if (max === G) h = 60 * ((B - R) / delta + 2);
    else h = 60 * ((R - G) / delta + 4);
    if (h < 0) h += 360;
  }
  const l2 = Math.min(1, Math.max(0, l * 0.8));
  const chroma = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - chroma / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, x, 0];
  else if (h < 120) rgb = [x, chroma, 0];
  else if (h < 180) rgb = [0, chroma, x];
  else if (h < 240) rgb = [0, x, chroma];
  else if (h < 300) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const to = (v: number): number => Math.round((v + m) * 255);
  return argb(a, to(rgb[0]), to(rgb[1]), to(rgb[2]));
}

/** CSS colour text of an ARGB word. */
export function cssColor(c: ArgbColor, opacity = 1): string {
  const { a, r, g, b } = channels(c);
  const alpha = Math.round((a / 255) * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
