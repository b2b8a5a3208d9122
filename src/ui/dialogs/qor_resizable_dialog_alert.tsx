// An alert dialog (title, content, actions) in the resizable frame: the title moves it, the
// frame resizes it, and a Ctrl exit remembers its geometry like any resizable dialog.

import type { ReactNode } from 'react';
import { QorConfirmDialog, type QorDialogAction } from './qor_confirm_dialog';
import {
  qorAlertContentBox,
  qorAlertDialogSizes,
  type QorGeometrySession,
  type QorSize,
} from './qor_dialog_geometry';
import { QOR_DIALOG_FRAME_BORDER, QorResizableDialog } from './qor_resizable_dialog';

export type QorResizableAlertDialogProps<T> = {
  session: QorGeometrySession | null;
  name: string;
  title: string;
  content?: ReactNode;
  /** The content's declared box; 720 × 430 stands in for what it does not declare. */
  contentBox?: { width?: number; height?: number } | null;
  actions: QorDialogAction<T>[];
  onClose: (value?: T) => void;
  actionsAlignment?: 'start' | 'center' | 'end';
  onEscape?: () => void;
  initialSize?: QorSize | null;
  showSaveHint?: boolean;
  keyboardChoices?: boolean;
};

const BAR = 24;

export function QorResizableAlertDialog<T>(props: QorResizableAlertDialogProps<T>): ReactNode {
  const { declared, initial } = qorAlertDialogSizes(props.contentBox, props.initialSize);
  // A box narrower than the content's declared width scrolls sideways instead of squeezing it.
  const scrollWidth = props.contentBox ? Math.min(declared.width, 1100) : 0;
  return (
    <QorResizableDialog
      session={props.session}
      name={props.name}
      title={props.title}
      initialSize={initial}
      minimumSize={{ width: 320, height: 240 }}
      showSaveHint={props.showSaveHint ?? true}
    >
      {(size) => {
        // The title bar is part of the frame here; the box is measured from the whole frame.
        const border = 2 * QOR_DIALOG_FRAME_BORDER;
        const box = qorAlertContentBox({
          width: size.width + border,
          height: size.height + border + BAR + 28,
        });
        return (
          <QorConfirmDialog<T>
            actions={props.actions}
            onClose={props.onClose}
            actionsAlignment={props.actionsAlignment}
            onEscape={props.onEscape}
            keyboardChoices={props.keyboardChoices ?? true}
          >
            <div
              className="qor-resizable-alert__box"
              data-testid="qor-alert-content-box"
              style={{ width: box.width, height: box.height }}
            >
              {props.content === undefined ? null : (
                <div style={box.width < scrollWidth ? { width: scrollWidth, height: box.height } : undefined}>
                  {props.content}
                </div>
              )}
            </div>
          </QorConfirmDialog>
        );
      }}
    </QorResizableDialog>
  );
}
