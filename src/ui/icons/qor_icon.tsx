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
  'chevron-up': 'M4 10l4-4 4 4',
  'arrow-left': 'M13.5 8h-11M7 3.5L2.5 8 7 12.5',
  pdf: 'M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3M5 8.5h1.5a1 1 0 0 1 0 2H5v-2zM5 10.5V12M8.5 8.5V12h1a1.75 1.75 0 0 0 0-3.5zM12 8.5h-1.25V12M10.75 10.25H12',
  calendar: 'M2.5 3.5h11v10h-11zM2.5 6.5h11M5.5 2v3M10.5 2v3M5 9h1.5M9.5 9H11M5 11.5h1.5M9.5 11.5H11',
  pencil: 'M10.5 2.5l3 3-8 8H2.5v-3zM9 4l3 3',
  minimize: 'M4 12h8',
  maximize: 'M3.5 3.5h9v9h-9z',
  restore: 'M5.5 5.5h7v7h-7zM3.5 10.5v-7h7',
  settings:
    'M8 5.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4',
  window: 'M2.5 3.5h11v9h-11zM2.5 6h11',
  grip: 'M13.5 8.5l-5 5M13.5 11.5l-2 2',
  business: 'M2.5 14.5v-12h7v12M9.5 6.5h4v8M1.5 14.5h13M4.5 5h2M4.5 8h2M4.5 11h2M11 9h1M11 11.5h1',
  warehouse: 'M1.5 6.5L8 2.5l6.5 4v7h-13zM4.5 13.5v-5h7v5M4.5 10.5h7',
  people:
    'M5.5 3.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM1.5 13c0-2.2 1.8-4 4-4s4 1.8 4 4M11 4.5a1.75 1.75 0 1 1 0 3.5M11.5 9.2c1.7.3 3 1.8 3 3.8',
  goods: 'M2.5 5L8 2.5 13.5 5v6.5L8 14 2.5 11.5zM2.5 5L8 7.5 13.5 5M8 7.5V14',
  account: 'M2 6L8 2.5 14 6zM3.5 6.5v5M6.5 6.5v5M9.5 6.5v5M12.5 6.5v5M2 13.5h12',
  card: 'M4 1.5h8v13l-2-1.2-2 1.2-2-1.2-2 1.2zM6 5h4M6 8h4M6 11h2',
  chart: 'M2.5 13.5h11M4 13.5V8M7 13.5V4M10 13.5V9.5M13 13.5V6',
  money: 'M2.5 4.5h10v9h-10zM2.5 4.5l8-2v2M10 8h3v3h-3z',
  groups:
    'M8 3a1.75 1.75 0 1 0 0 3.5A1.75 1.75 0 1 0 8 3zM4.5 13c0-2 1.5-3.5 3.5-3.5s3.5 1.5 3.5 3.5M3.5 5a1.4 1.4 0 1 0 0 2.8M1 11.5c0-1.5.9-2.6 2.2-2.9M12.5 5a1.4 1.4 0 1 1 0 2.8M15 11.5c0-1.5-.9-2.6-2.2-2.9',
  fields: 'M3 2.5v11M8 2.5v11M13 2.5v11M1.5 10h3M6.5 5h3M11.5 9h3',
  header: 'M2.5 2.5h11v3h-11zM2.5 7h11v2.5h-11zM2.5 11h11v2.5h-11z',
  switch:
    'M5 4.5h6a3.5 3.5 0 0 1 0 7H5a3.5 3.5 0 0 1 0-7zM11 6.25a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5z',
  report: 'M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3M5.5 8h5M5.5 10.5h5',
  star: 'M8 1.8l1.9 4 4.3.5-3.2 3 .9 4.3L8 11.5l-3.9 2.1.9-4.3-3.2-3 4.3-.5z',
  apps: 'M2.5 2.5h4v4h-4zM9.5 2.5h4v4h-4zM2.5 9.5h4v4h-4zM9.5 9.5h4v4h-4z',
  logout: 'M6.5 2.5h-4v11h4M10.5 5L13.5 8l-3 3M13.5 8H6',
  info: 'M8 1.75a6.25 6.25 0 1 0 0 12.5 6.25 6.25 0 1 0 0-12.5zM8 7v4.5M8 4.5v.5',
  dns: 'M2.5 2.5h11v4h-11zM2.5 9.5h11v4h-11zM4.5 4.5h1M4.5 11.5h1',
  refresh: 'M13 8a5 5 0 1 1-1.5-3.55M13 2.5v3h-3',
  shield: 'M8 1.5l5.5 2v4c0 3.5-2.5 6-5.5 7-3-1-5.5-3.5-5.5-7v-4zM5.5 8l2 2 3.5-3.5',
  'key-off': 'M5.5 7.5a3 3 0 1 0 0 .01M8.5 8h5.5M12 8v2.5M2 2l12 12',
  'image-add': 'M2.5 3.5h9v9h-9zM2.5 10.5l3-3 3 3M8.5 8.5l1-1 2 2M13 1.5v4M11 3.5h4',
  'image-broken': 'M2.5 3.5h11v9h-11zM2.5 10.5l3-3 2 2M9 6l-2 6',
  bank: 'M1.5 6L8 2.5 14.5 6M2.5 6h11M3.5 6.5v5.5M6.5 6.5v5.5M9.5 6.5v5.5M12.5 6.5v5.5M1.5 13.5h13',
  plus: 'M8 3v10M3 8h10',
  printer: 'M4.5 6V2.5h7V6M4.5 11.5h-2v-5h11v5h-2M4.5 9.5h7v4h-7z',
  folder: 'M1.5 3.5h4.5l1.5 1.5h7v8h-13z',
  file: 'M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3',
  database:
    'M2.5 4c0-1.1 2.5-2 5.5-2s5.5.9 5.5 2-2.5 2-5.5 2-5.5-.9-5.5-2zM2.5 4v8c0 1.1 2.5 2 5.5 2s5.5-.9 5.5-2V4M2.5 8c0 1.1 2.5 2 5.5 2s5.5-.9 5.5-2',
  share:
    'M11.5 2.5a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM4.5 6.25a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM11.5 10a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 1 0 0-3.5zM6 7.2l4-2.2M6 8.8l4 2.2',
  save: 'M2.5 2.5h9l2 2v9h-11zM5 2.5v3.5h5v-3.5M5 13.5v-4h6v4',
  'zoom-in': 'M7 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM10.3 10.3L14 14M5 7h4M7 5v4',
  'zoom-out': 'M7 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM10.3 10.3L14 14M5 7h4',
  'fit-page': 'M2.5 5.5v-3h3M10.5 2.5h3v3M13.5 10.5v3h-3M5.5 13.5h-3v-3',
  'fit-exit': 'M5.5 2.5v3h-3M13.5 5.5h-3v-3M10.5 13.5v-3h3M2.5 10.5h3v3',
  help: 'M8 1.75a6.25 6.25 0 1 0 0 12.5 6.25 6.25 0 1 0 0-12.5zM6.25 6.25a1.75 1.75 0 1 1 2.5 1.6c-.5.25-.75.6-.75 1.15v.5M8 11.4v.1',
  open: 'M9 2.5h4.5V7M13.5 2.5L7.5 8.5M12 9.5v4H2.5V4h4',
  calculator:
    'M3.5 1.5h9v13h-9zM5 3.5h6v2.5H5zM5.5 8.5h.5M8 8.5h.5M10.5 8.5h.5M5.5 11h.5M8 11h.5M10.5 11h.5v1.5',
  alarm:
    'M8 3.5a5 5 0 1 0 0 10 5 5 0 1 0 0-10zM8 6v2.75l1.75 1.25M2 4l2-2M14 4l-2-2M4 14l1-1.25M12 14l-1-1.25',
  display: 'M1.5 2.5h13v8.5h-13zM6 14h4M8 11v3M4 5l2.5 2.5M9 8.5l3-3',
  support: 'M3 9V7.5a5 5 0 0 1 10 0V9M2.5 9h2v4h-2zM11.5 9h2v4h-2zM13.5 13c0 1-1.5 1.5-3.5 1.5H8.5',
  trash: 'M2.5 4h11M6 4V2.5h4V4M4 4l.75 10h6.5L12 4M6.75 6.5v5M9.25 6.5v5',
  snooze: 'M8 3.5a5 5 0 1 0 0 10 5 5 0 1 0 0-10zM6 6.75h4l-4 4h4M2 4l2-2M14 4l-2-2',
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
