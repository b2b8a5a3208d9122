// The totals of an item or of the document: one line per figure, its label on the left and its
// amount on the right, never cut; "U redu" (or Enter, or Esc) closes it.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { RobTotals } from '../../rob_document_totals';

function TotalsList(props: { totals: RobTotals }): ReactNode {
  return (
    <div className="rob-totals" data-testid="rob-totals">
      <div className="rob-totals__divider" />
      {props.totals.lines.map((l, i) => (
        <div key={i} className="rob-totals__line">
          <span className="rob-totals__label">{l.label}</span>
          <span className="rob-totals__value">{l.value}</span>
        </div>
      ))}
    </div>
  );
}

export async function showRobTotals(totals: RobTotals): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={totals.title}
      actions={[{ label: 'U redu', value: true, filled: true }]}
      onClose={close}
      scrollable
    >
      <TotalsList totals={totals} />
    </QorConfirmDialog>
  ));
}
