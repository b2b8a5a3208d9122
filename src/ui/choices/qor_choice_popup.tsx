// The choice list of a code cell or field: a popup over the cell (or centred in the window when a
// double click confirms), its items in the order the screen gave. The items are popup-menu
// entries and answer keys and the mouse through the same menu state as every menu of the grid.

import './qor_choice_popup.css';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { qorChoiceMenuItems, qorChoicePopupBox, type QorChoicePopupBox } from './qor_choice_model';
import { qorDescriptionBubbleAt, qorMeasureBubbleText } from '../table/menus/view/qor_description_bubble';
import type { QorChoicePickRequest } from '../pickers/qor_lookup_pickers';
import { showQorDialog } from '../dialogs/qor_parent_dialog';
import { useQorMenuHover } from '../table/menus/view/qor_menu_hover';
import { keyEventOf } from '../table/view/qor_table_dom';
import { QorTableMenuState, type QorBox } from '../table/menus/qor_table_menu_item';

/** The height of a description laid out at a width in the bubble's type. */
function measureText(text: string, width: number): number {
  return qorMeasureBubbleText(
    'qor-choice-popup__bubble',
    text,
    width,
    'position:absolute;visibility:hidden;height:auto;padding:0;',
  );
}

function QorChoicePopup(props: { request: QorChoicePickRequest; close: (code?: string) => void }): ReactNode {
  const { request, close } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const closeRef = useRef(close);
  closeRef.current = close;
  const state = useMemo(
    () =>
      new QorTableMenuState<string>(
        qorChoiceMenuItems(request.choices, request.text, {
          confirmOnDoubleTap: request.confirmOnDoubleTap,
          keyShortcuts: request.keyShortcuts,
          keyAliases: request.keyAliases,
          onKeyboardConfirm: request.onKeyboardConfirm,
        }),
        (code) => closeRef.current(code),
      ),
    [request],
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  const hover = useQorMenuHover(state);
  // The code the list opened on keeps its mark while the focus moves.
  const [current] = useState(() => state.initialFocus());
  const [box, setBox] = useState<QorChoicePopupBox | null>(null);
  const [bubble, setBubble] = useState<QorBox | null>(null);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const layer = layerRef.current?.getBoundingClientRect();
    if (!layer) return;
    const a = request.anchor ?? {
      left: layer.left + layer.width / 4,
      top: layer.top + layer.height / 4,
      width: layer.width / 4,
      height: 0,
    };
    const anchor = {
      left: (request.left ?? a.left) - layer.left,
      top: a.top - layer.top,
      width: a.width,
      height: a.height,
    };
    setBox(
      qorChoicePopupBox({
        anchor,
        layer,
        width: request.width,
        count: state.entries.length,
        confirmOnDoubleTap: request.confirmOnDoubleTap,
      }),
    );
  }, [request, state]);

  useLayoutEffect(() => {
    if (!box) return;
    const el = items.current[current];
    if (el) el.focus({ preventScroll: true });
    else listRef.current?.focus({ preventScroll: true });
  }, [box, current]);

  const version = state.version;
  useLayoutEffect(() => {
    const el = items.current[state.focused];
    if (el && document.activeElement !== el) el.focus({ preventScroll: true });
    el?.scrollIntoView({ block: 'nearest' });
    const shown = state.item(state.description);
    const anchor = items.current[state.description];
    if (!shown?.description || !anchor) {
      setBubble(null);
      return;
    }
    setBubble(qorDescriptionBubbleAt(anchor, (width) => measureText(shown.description ?? '', width)));
  }, [state, version, box]);

  const description = state.item(state.description)?.description;
  return (
    <div
      ref={layerRef}
      className="qor-popup-layer"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) state.dismiss();
      }}
    >
      {box ? (
        <div
          ref={listRef}
          className="qor-choice-popup"
          role="listbox"
          tabIndex={-1}
          data-testid="qor-choice-popup"
          style={{ left: box.left, top: box.top, width: box.width, maxHeight: box.maxHeight }}
          onKeyDown={(e) => {
            const el = listRef.current;
            const page = el && el.scrollHeight > el.clientHeight ? el.clientHeight : null;
            state.key(keyEventOf(e), page);
            // The list is modal: no key reaches the grid or the form while it is open.
            e.preventDefault();
            e.stopPropagation();
          }}
        >
          {state.entries.map((entry, i) => {
            const item = state.item(i);
            if (!item) return null;
            return (
              <div
                key={item.value}
                ref={(el) => {
                  items.current[i] = el;
                }}
                className="qor-choice-popup__item"
                role="option"
                tabIndex={-1}
                data-code={item.value}
                aria-selected={i === state.focused}
                aria-current={i === current ? 'true' : undefined}
                title={request.confirmOnDoubleTap ? undefined : item.label}
                onFocus={() => state.focusChanged(i)}
                onPointerMove={(e) => hover(i, e)}
                onClick={() => state.tap(i)}
                onDoubleClick={() => state.doubleTap(i)}
              >
                <span className="qor-choice-popup__label">{item.label}</span>
              </div>
            );
          })}
        </div>
      ) : null}
      {bubble && description ? (
        <div className="qor-choice-popup__bubble" role="tooltip" style={{ ...bubble }}>
          {description}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the choice list; the chosen code, or undefined when it closed without a choice. */
export function qorPickChoice(request: QorChoicePickRequest): Promise<string | undefined> {
  return showQorDialog<string>((close) => <QorChoicePopup request={request} close={close} />, {
    constrainToParent: false,
  });
}
