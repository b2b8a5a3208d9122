// The document page's "Meni": the cards of the item and of the partner, the item search and the
// two totals, each with the key that runs it from the items.

import type { ReactNode } from 'react';
import { RobMenuButton } from './rob_menu_button';

export type RobDocumentMenuAction = 'goodsCard' | 'partnerCard' | 'search' | 'total' | 'itemTotal';

export type RobDocumentMenuState = {
  /** The item the cards would open at; empty without one. */
  itemCode: string;
  partnerCode: string;
  rowCount: number;
};

/** The entries in their order, with whether each may run now. */
export function robDocumentMenuEntries(s: RobDocumentMenuState): [RobDocumentMenuAction, string, boolean][] {
  return [
    ['goodsCard', 'Prikaz kartice robe (Alt+K)', s.itemCode.trim() !== ''],
    ['partnerCard', 'Kartica poslovnog partnera', s.partnerCode.trim() !== ''],
    ['search', 'Pretraživanje (Ctrl+P)', s.rowCount > 0],
    ['total', 'Total za ceo dokument (Ctrl+T)', true],
    ['itemTotal', 'Total za odabranu poziciju (Alt+T)', s.rowCount > 0],
  ];
}

export function RobDocumentMenu(props: {
  state: RobDocumentMenuState;
  onAction: (action: RobDocumentMenuAction) => void;
  onClosed: () => void;
}): ReactNode {
  return (
    <RobMenuButton
      label="Meni"
      title="Meni (Alt+M)"
      testId="rob-document-menu"
      entries={robDocumentMenuEntries(props.state)}
      focusFirst
      tableMenu
      onAction={props.onAction}
      onClosed={props.onClosed}
    />
  );
}
