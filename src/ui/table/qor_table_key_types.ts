// The vocabulary of the grid's keys: events, results and the action → keys table.

/** What a handler answers for a key: handled stops it, ignored lets it travel on. */
export type QorKeyResult = 'handled' | 'ignored';

export type QorKeyEvent = {
  key: string;
  kind: 'down' | 'repeat' | 'up';
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
};

/** A key and the modifiers it needs; a modifier left out does not matter. */
export type QorKeySpec = { key: string; ctrl?: boolean; alt?: boolean; shift?: boolean };

export type QorTableKeyAction =
  | 'search'
  | 'menu'
  | 'escape'
  | 'append'
  | 'insertHere'
  | 'delete'
  | 'mark'
  | 'remember'
  | 'first'
  | 'last'
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'enter'
  | 'pageUp'
  | 'pageDown'
  | 'cellNext'
  | 'cellTab'
  | 'cellLookup'
  | 'cellCopy';

export type QorTableKeyMap = Record<QorTableKeyAction, readonly QorKeySpec[]>;
