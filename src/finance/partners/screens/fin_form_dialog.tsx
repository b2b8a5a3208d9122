// "Podaci obrasca": a dialog of the texts a partner document prints, "Otkaži" and "Potvrdi"
// under them; the texts one field each, the first field with the keys in the commit that draws
// the dialog, so that what is typed as it opens goes in.

import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';

export function useFormTexts<T extends object>(
  initial: T,
): {
  t: T;
  /** One text changed, the others kept. */
  put: (key: keyof T, value: T[keyof T]) => void;
  /** The field of a text: its change puts the typed text. */
  typed: (key: keyof T) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  first: RefObject<HTMLInputElement | null>;
} {
  const [t, setT] = useState<T>(initial);
  const first = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    first.current?.focus();
  }, []);
  const put = (key: keyof T, value: T[keyof T]): void => setT((x) => ({ ...x, [key]: value }));
  return { t, put, typed: (key) => (e) => put(key, e.currentTarget.value as T[keyof T]), first };
}

export function FinFormDialog(props: {
  title: string;
  maxWidth: number;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title={props.title}
      focusFirstButton={false}
      maxWidth={props.maxWidth}
      onEscape={props.onCancel}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Potvrdi', value: 'ok' },
      ]}
      onClose={(v) => (v === 'ok' ? props.onConfirm() : props.onCancel())}
    >
      {props.children}
    </QorConfirmDialog>
  );
}
