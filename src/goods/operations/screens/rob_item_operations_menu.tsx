// The document page's menu of operations over its items: prices taken or exported, the linear
// changes, rounding and discounts, items formed from a bill, stock or the goods list, levelling
// and ordering from stock, and copying the selected item's fields to the others (offered by the
// document kind's settings).

import type { ReactNode } from 'react';
import { RobMenuButton } from '../../document/screens/rob_menu_button';
import {
  BUILT_ITEM_OPERATIONS,
  ITEM_OPERATION_TITLES,
  qorCopyItemChoices,
  type QorItemAction,
} from '../qor_item_operation';
import { ITEM_INFO_TITLES, type QorItemInfoAction } from '../qor_item_information';

export const COPY_ITEM_FIELDS = 'Kopiranje po svim pozicijama';

export type RobItemMenuAction = QorItemAction | 'copy_fields' | QorItemInfoAction;

export function RobItemOperationsMenu(props: {
  enabled: boolean;
  /** Information reads nothing but the document: offered on official documents too. */
  infoEnabled: boolean;
  settings: string;
  onAction: (action: RobItemMenuAction) => void;
  onClosed: () => void;
}): ReactNode {
  const entries: [RobItemMenuAction, string, boolean][] = (
    Object.entries(ITEM_OPERATION_TITLES) as [QorItemAction, string][]
  ).map(([action, label]) => [action, label, props.enabled && BUILT_ITEM_OPERATIONS.has(action)]);
  entries.push([
    'copy_fields',
    COPY_ITEM_FIELDS,
    props.enabled && qorCopyItemChoices(props.settings).size > 0,
  ]);
  entries.push(['general_all', ITEM_INFO_TITLES.general_all, props.infoEnabled]);
  entries.push(['barcode', ITEM_INFO_TITLES.barcode, props.infoEnabled]);
  return (
    <RobMenuButton
      label="Operacije"
      testId="rob-item-operations"
      entries={entries}
      onAction={props.onAction}
      onClosed={props.onClosed}
    />
  );
}
