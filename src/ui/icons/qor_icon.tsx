// The marks the application draws (check, cross, hourglass, eye, magnifier, arrows …), as SVG
// in the text colour and one text line high. Symbol characters would depend on the fonts of the
// machine, and one that has no glyph for a mark shows an empty box instead.

import type { ReactNode } from 'react';
import './qor_icon.css';

const STROKES = {
  done: 'M3 8.5l3.5 3.5L13 4.5',
  failed: 'M4 4l8 8M12 4l-8 8',
  running:
    'M4 1.75h8M4 14.25h8M5.25 1.75v1.5c0 2.25 5.5 2.5 5.5 4.75s-5.5 2.5-5.5 4.75v1.5M10.75 1.75v1.5c0 2.25-5.5 2.5-5.5 4.75s5.5 2.5 5.5 4.75v1.5',
  eye: 'M1.5 8S4 3.5 8 3.5 14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8zM8 5.75a2.25 2.25 0 1 0 0 4.5 2.25 2.25 0 1 0 0-4.5z',
  'eye-off':
    'M1.5 8S4 3.5 8 3.5 14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8zM8 5.75a2.25 2.25 0 1 0 0 4.5 2.25 2.25 0 1 0 0-4.5zM2.5 13.5l11-11',
  search: 'M7 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM10.3 10.3L14 14',
  close: 'M4.5 4.5l7 7M11.5 4.5l-7 7',
  'chevron-left': 'M10 3L5 8l5 5',
  'chevron-right': 'M6 3l5 5-5 5',
  'chevron-down': 'M4 6l4 4 4-4',
  'arrow-left': 'M13.5 8h-11M7 3.5L2.5 8 7 12.5',
  calendar: 'M2.5 3.5h11v10h-11zM2.5 6.5h11M5.5 2v3M10.5 2v3M5 9h1.5M9.5 9H11M5 11.5h1.5M9.5 11.5H11',
  pencil: 'M10.5 2.5l3 3-8 8H2.5v-3zM9 4l3 3',
  printer: 'M4.5 6V2.5h7V6M4.5 11.5h-2v-5h11v5h-2M4.5 9.5h7v4h-7z',
  share:
    'M11.5 2.5a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM4.5 6.25a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM11.5 10a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM6 7.2l4-2.2M6 8.8l4 2.2',
  save: 'M2.5 2.5h9l2 2v9h-11zM5 2.5v3.5h5v-3.5M5 13.5v-4h6v4',
  'zoom-in': 'M7 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM10.3 10.3L14 14M5 7h4M7 5v4',
  'zoom-out': 'M7 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM10.3 10.3L14 14M5 7h4',
  'fit-page': 'M2.5 5.5v-3h3M10.5 2.5h3v3M13.5 10.5v3h-3M5.5 13.5h-3v-3',
  'fit-exit': 'M5.5 2.5v3h-3M13.5 5.5h-3v-3M10.5 13.5v-3h3M2.5 10.5h3v3',
  help: 'M8 1.75a6.25 6.25 0 1 0 0 12.5 6.25 6.25 0 1 0 0-12.5zM6.25 6.25a1.75 1.75 0 1 1 2.5 1.6c-.5.25-.75.6-.75 1.15v.5M8 11.4v.1',
} as const;

export type QorIconName = keyof typeof STROKES;

/** One mark; decorative (hidden from assistive technology): the control around it carries the name. */
export function QorIcon({ name, className }: { name: QorIconName; className?: string }): ReactNode {
  return (
    <svg
      className={className ? `qor-icon ${className}` : 'qor-icon'}
      data-icon={name}
      viewBox="0 0 16 16"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={STROKES[name]} />
    </svg>
  );
}
