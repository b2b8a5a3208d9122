// The one context menu of the help editor, apart from its drawing: the text commands of what is
// being edited and a submenu of special symbols, for the editor's body and the plain text fields
// inside it; the inline tables show it without symbols and with their own entries. At most one
// is shown in the whole application: every opening closes the one shown first. A field's menu
// wins over the body's when both ask for the same click, and while a table's menu is open the
// body asks for none.

export type HelpTextItemKind = 'cut' | 'copy' | 'paste' | 'selectAll' | 'delete';

/** A standard text command of the menu; without an action it is shown disabled. */
export type HelpTextItem = { kind: HelpTextItemKind; action: (() => void) | null };

export const HELP_TEXT_ITEM_LABELS: Readonly<Record<HelpTextItemKind, string>> = {
  cut: 'Iseci',
  copy: 'Kopiraj',
  paste: 'Nalepi',
  selectAll: 'Izaberi sve',
  delete: 'Obriši',
};

/** A further entry (the tables' submenus): a command, or a submenu of entries. */
export type HelpMenuEntry = {
  label: string;
  /** The element key of the entry. */
  key?: string;
  enabled?: boolean;
  /** A colour swatch drawn before the label; "" draws an empty one. */
  swatch?: string;
  run?: () => void;
  children?: HelpMenuEntry[];
};

export type QorHelpSymbolMenuRequest = {
  /** Where the menu opens, in window coordinates. */
  position: { x: number; y: number };
  items: HelpTextItem[];
  /** Run when the menu opens and again when it closes: the focus goes back to the text. */
  onHideToolbar: () => void;
  onSymbol: (symbol: string) => void;
  /** The table's entries, given the menu's dismiss operation. */
  extraItems: ((dismiss: () => void) => HelpMenuEntry[]) | null;
  showSymbols: boolean;
  /** The menu belongs to a plain text field (or a table cell), not to the editor's body. */
  fromField: boolean;
};

/** What the overlay shows: the request, and the close that runs at most once. */
export type HelpSymbolPopup = { menu: QorHelpSymbolMenuRequest; dismiss: () => void };

/** Puts a popup into the application's topmost overlay; the handle takes it away again. */
export type HelpSymbolOverlay = (popup: HelpSymbolPopup) => { remove(): void };

const MENU_REACH_X = 260;
const MENU_REACH_Y = 32;

/** Where the menu's anchor goes: inside the overlay, at most 260 from its right and 32 from its bottom. */
export function qorSymbolMenuPlace(
  position: { x: number; y: number },
  width: number,
  height: number,
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(0, position.x), Math.max(0, width - MENU_REACH_X)),
    top: Math.min(Math.max(0, position.y), Math.max(0, height - MENU_REACH_Y)),
  };
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

export class QorHelpSymbolMenu {
  private static _activeEntry: { remove(): void } | null = null;
  private static _popupClosed: (() => void) | null = null;
  private static _popupOpen = false;
  private static _fieldMenuActive = false;
  private static _overlay: HelpSymbolOverlay | null = null;
  /** After the frame in which the click was handled; the screen says when that is. */
  private static _afterFrame: (run: () => void) => void = (run) => void setTimeout(run, 0);

  /** The overlay the menus go into, and when "after the first frame" is (the screen sets both). */
  static install(overlay: HelpSymbolOverlay | null, afterFrame?: (run: () => void) => void): void {
    QorHelpSymbolMenu._overlay = overlay;
    if (afterFrame) QorHelpSymbolMenu._afterFrame = afterFrame;
  }

  static get popupOpen(): boolean {
    return QorHelpSymbolMenu._popupOpen;
  }

  static get fieldMenuActive(): boolean {
    return QorHelpSymbolMenu._fieldMenuActive;
  }

  static get shown(): boolean {
    return QorHelpSymbolMenu._activeEntry !== null;
  }

  private static _insert(menu: QorHelpSymbolMenuRequest, onClose: () => void): void {
    const overlay = QorHelpSymbolMenu._overlay;
    if (overlay === null) return;
    QorHelpSymbolMenu._activeEntry = overlay({ menu, dismiss: once(onClose) });
  }

  /** Closes whatever menu is shown; an awaited table menu completes. */
  static closeActive(): void {
    QorHelpSymbolMenu._popupOpen = false;
    QorHelpSymbolMenu._fieldMenuActive = false;
    const entry = QorHelpSymbolMenu._activeEntry;
    QorHelpSymbolMenu._activeEntry = null;
    entry?.remove();
    const closed = QorHelpSymbolMenu._popupClosed;
    QorHelpSymbolMenu._popupClosed = null;
    closed?.();
  }

  /**
   * A context menu asked for by the body or by a field: shown after the frame unless it was
   * dropped meanwhile (`stillWanted` false), a table's menu is open, or, for the body, a field
   * asked for the same click.
   */
  static request(menu: QorHelpSymbolMenuRequest, stillWanted: () => boolean = () => true): void {
    if (menu.fromField) QorHelpSymbolMenu._fieldMenuActive = true;
    QorHelpSymbolMenu._afterFrame(() => {
      if (!stillWanted() || QorHelpSymbolMenu._popupOpen) return;
      if (!menu.fromField && QorHelpSymbolMenu._fieldMenuActive) return;
      QorHelpSymbolMenu.closeActive();
      menu.onHideToolbar();
      QorHelpSymbolMenu._fieldMenuActive = menu.fromField;
      QorHelpSymbolMenu._insert(menu, () => {
        QorHelpSymbolMenu.closeActive();
        menu.onHideToolbar();
      });
    });
  }

  /** A table's menu: no symbols, its own entries; completes when it closes, whichever way. */
  static popup(
    position: { x: number; y: number },
    extraItems: (dismiss: () => void) => HelpMenuEntry[],
    items: HelpTextItem[],
  ): Promise<void> {
    QorHelpSymbolMenu.closeActive();
    QorHelpSymbolMenu._popupOpen = true;
    const closed = new Promise<void>((resolve) => (QorHelpSymbolMenu._popupClosed = resolve));
    QorHelpSymbolMenu._insert(
      {
        position,
        items,
        extraItems,
        onHideToolbar: () => undefined,
        onSymbol: () => undefined,
        showSymbols: false,
        fromField: false,
      },
      () => QorHelpSymbolMenu.closeActive(),
    );
    return closed;
  }

  /** A field's menu at once (the field's own right click made the request). */
  static popupField(menu: QorHelpSymbolMenuRequest): void {
    QorHelpSymbolMenu.closeActive();
    QorHelpSymbolMenu._fieldMenuActive = true;
    menu.onHideToolbar();
    QorHelpSymbolMenu._insert(menu, () => {
      QorHelpSymbolMenu.closeActive();
      menu.onHideToolbar();
    });
  }
}
