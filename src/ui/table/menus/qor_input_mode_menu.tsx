// The input-mode menu of Shift+Enter: the cell's modes in a small popup over the cell.

import '../../choices/qor_choice_popup.css';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { qorChoiceLabel } from '../../choices/qor_choice_model';
import { qorCssColor } from '../../qor_colors';
import {
  QorInputModeMenuModel,
  qorInputModeTextColor,
  QOR_INPUT_MODE_LINE_HEIGHT,
  QOR_INPUT_MODE_MIN_WIDTH,
} from './qor_input_mode_menu_model';
import type { QorInputModeRequest } from '../../pickers/qor_lookup_pickers';
import { showQorDialog } from '../../dialogs/qor_parent_dialog';
import { keyEventOf } from '../view/qor_table_dom';

const MENU_COLOR = 0xfff0f1f4;
const SELECTED_MENU_COLOR = 0xff1976d2;

function QorInputModeMenu(props: {
  request: QorInputModeRequest;
  close: (code?: string) => void;
}): ReactNode {
  const { request, close } = props;
  const model = useMemo(() => new QorInputModeMenuModel(request.modes, request.current), [request]);
  const [selected, setSelected] = useState(model.selected);
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current?.getBoundingClientRect();
    if (!layer) return;
    const a = request.anchor ?? { left: layer.width / 3, top: layer.height / 3, width: 0, height: 0 };
    const width = Math.max(QOR_INPUT_MODE_MIN_WIDTH, a.width);
    const height = model.codes.length * QOR_INPUT_MODE_LINE_HEIGHT + 8;
    setPlace({
      left: Math.max(0, Math.min(a.left - layer.left, layer.width - width)),
      top: Math.max(0, Math.min(a.top - layer.top, layer.height - height)),
      width,
    });
  }, [request, model]);
  useLayoutEffect(() => {
    if (place) menuRef.current?.focus({ preventScroll: true });
  }, [place]);

  return (
    <div
      ref={layerRef}
      className="qor-popup-layer"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) close(undefined);
      }}
    >
      {place ? (
        <div
          ref={menuRef}
          className="qor-choice-popup qor-input-mode-menu"
          role="menu"
          tabIndex={-1}
          data-testid="qor-input-mode-menu"
          style={{ ...place, padding: '4px 0', background: qorCssColor(MENU_COLOR) }}
          onKeyDown={(e) => {
            const result = model.key(keyEventOf(e));
            if (result.kind === 'ignored') return;
            e.preventDefault();
            e.stopPropagation();
            if (result.kind === 'select') setSelected(result.index);
            else if (result.kind === 'choose') close(result.code);
            else close(undefined);
          }}
        >
          {model.codes.map((code, i) => {
            const background = i === selected ? SELECTED_MENU_COLOR : MENU_COLOR;
            return (
              <div
                key={code}
                role="menuitemradio"
                aria-checked={i === selected}
                className="qor-choice-popup__item"
                style={{
                  background: qorCssColor(background),
                  color: qorCssColor(qorInputModeTextColor(background)),
                }}
                onClick={() => close(code)}
              >
                <span className="qor-choice-popup__label">{qorChoiceLabel(request.modes, code)}</span>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the menu over the cell; the chosen mode code, or undefined. */
export function qorPickInputMode(request: QorInputModeRequest): Promise<string | undefined> {
  return showQorDialog<string>((close) => <QorInputModeMenu request={request} close={close} />, {
    constrainToParent: false,
  });
}
