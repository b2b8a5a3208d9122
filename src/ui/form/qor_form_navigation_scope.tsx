// EditFormNavigation: wraps a form so that Enter and the Up and Down arrows move between its
// text fields, asking the form's validator whether the field being left may be left.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  QorFormNavigation,
  type EditFormNavigationController,
  type QorFormEditor,
  type QorFormNavigationHost,
  type QorFormValidator,
} from './qor_form_navigation';
import { keyEventOf } from '../table/view/qor_table_dom';

type TextField = HTMLInputElement | HTMLTextAreaElement;

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'hidden',
  'image',
]);

function textFieldOf(node: Element): TextField | null {
  if (node instanceof HTMLTextAreaElement) return node;
  if (node instanceof HTMLInputElement && !NOT_TEXT.has(node.type)) return node;
  return null;
}

function domHost(scope: { current: HTMLElement | null }): QorFormNavigationHost<Element, TextField> {
  return {
    focused: () => {
      const a = document.activeElement;
      return a && scope.current?.contains(a) ? a : null;
    },
    editorOf: (node): QorFormEditor<TextField> | null => {
      const f = textFieldOf(node);
      if (!f) return null;
      return {
        multiline: f instanceof HTMLTextAreaElement,
        readOnly: f.readOnly || f.disabled,
        controller: f,
      };
    },
    traversal: () =>
      Array.from(
        scope.current?.querySelectorAll<HTMLElement>('input, textarea, select, button, [tabindex]') ?? [],
      ).filter((n) => n.tabIndex >= 0 && !(n as HTMLInputElement).disabled && n.getClientRects().length > 0),
    rect: (node) => {
      const r = node.getBoundingClientRect();
      return { top: r.top, left: r.left };
    },
    focus: (node) => (node as HTMLElement).focus(),
    shown: () => scope.current?.isConnected ?? false,
  };
}

export function EditFormNavigation(props: {
  children: ReactNode;
  controller?: EditFormNavigationController<Element>;
  focusOrder?: readonly Element[];
  validator?: QorFormValidator<TextField>;
  onError?: (error: unknown) => void;
}): ReactNode {
  const scope = useRef<HTMLDivElement>(null);
  const navigation = useMemo(() => new QorFormNavigation<Element, TextField>(domHost(scope)), []);
  navigation.options = { focusOrder: props.focusOrder, validator: props.validator, onError: props.onError };
  const controller = props.controller;
  useEffect(() => {
    if (!controller) return;
    const move = (node: Element, step: number, validate: boolean): Promise<void> =>
      navigation.move(node, step, validate);
    controller.bind(move);
    return () => controller.unbind(move);
  }, [controller, navigation]);
  return (
    <div
      ref={scope}
      className="qor-form-navigation"
      onKeyDown={(e) => {
        if (e.nativeEvent.isComposing || e.defaultPrevented) return;
        if (navigation.key(keyEventOf(e)) === 'handled') {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      {props.children}
    </div>
  );
}
