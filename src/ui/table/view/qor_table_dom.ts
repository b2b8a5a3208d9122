// Translation of browser keyboard events into the grid's key events.

import type { QorKeyEvent } from '../qor_table_config';

type KeyboardLike = {
  key: string;
  repeat: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  code?: string;
};

export function keyEventOf(e: KeyboardLike, kind?: 'up'): QorKeyEvent {
  // The numeric-pad Enter and the letter keys under Alt (which some layouts turn into other
  // characters) are read by their physical key.
  let key = e.key;
  if (e.code === 'NumpadEnter') key = 'Enter';
  else if (e.altKey && e.code !== undefined && /^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  return {
    key,
    kind: kind ?? (e.repeat ? 'repeat' : 'down'),
    ctrl: e.ctrlKey,
    alt: e.altKey,
    shift: e.shiftKey,
    meta: e.metaKey,
  };
}
