// The colour picker's channels: set once from the initial colour, and the opaque colour they
// make.

import type { ArgbColor } from '../../base/settings/appearance_colors';

export type QorColorChannels = { red: number; green: number; blue: number };

/** A colour with its components as fractions from 0 to 1. */
export type QorColorFractions = { red: number; green: number; blue: number; alpha?: number };

export type QorChannel = keyof QorColorChannels;

export const QOR_COLOR_CHANNELS: readonly { channel: QorChannel; label: string }[] = [
  { channel: 'red', label: 'Crvena' },
  { channel: 'green', label: 'Zelena' },
  { channel: 'blue', label: 'Plava' },
];

/** Each component times 255, rounded; an ARGB word's bytes are taken as they are. */
export function qorColorChannels(initial: ArgbColor | QorColorFractions): QorColorChannels {
  if (typeof initial === 'number') {
    return { red: (initial >>> 16) & 0xff, green: (initial >>> 8) & 0xff, blue: initial & 0xff };
  }
  const c = (f: number): number => Math.round(f * 255);
  return { red: c(initial.red), green: c(initial.green), blue: c(initial.blue) };
}

/** Each channel rounded and kept to its low eight bits, fully opaque. */
export function qorPickedColor(ch: QorColorChannels): ArgbColor {
  const b = (v: number): number => Math.round(v) & 0xff;
  return ((0xff << 24) | (b(ch.red) << 16) | (b(ch.green) << 8) | b(ch.blue)) >>> 0;
}
