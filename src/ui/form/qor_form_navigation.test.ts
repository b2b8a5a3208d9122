import { describe, expect, test } from 'vitest';
import {
  EditFormNavigationController,
  QorFormNavigation,
  type QorFormEditor,
  type QorFormNavigationHost,
} from './qor_form_navigation';
import { key } from '../../../testing/ui/qor_table_test_host';

type Field = {
  name: string;
  top: number;
  left: number;
  text?: boolean;
  multiline?: boolean;
  readOnly?: boolean;
};

function form(fields: Field[]): {
  host: QorFormNavigationHost<Field, string>;
  focus: { current: Field | null };
  shown: { current: boolean };
} {
  const focus = { current: fields[0] ?? null };
  const shown = { current: true };
  const host: QorFormNavigationHost<Field, string> = {
    focused: () => focus.current,
    editorOf: (n): QorFormEditor<string> | null =>
      n.text === false ? null : { multiline: !!n.multiline, readOnly: !!n.readOnly, controller: n.name },
    traversal: () => fields,
    rect: (n) => ({ top: n.top, left: n.left }),
    focus: (n) => (focus.current = n),
    shown: () => shown.current,
  };
  return { host, focus, shown };
}

// Listed out of reading order on purpose: the order comes from the boxes.
const fields: Field[] = [
  { name: 'mesto', top: 40, left: 200 },
  { name: 'sifra', top: 0, left: 0 },
  { name: 'naziv', top: 40, left: 0 },
  { name: 'zakljucan', top: 60, left: 0, readOnly: true },
  { name: 'napomena', top: 80, left: 0 },
  { name: 'beleska', top: 120, left: 0, multiline: true },
  { name: 'dugme', top: 160, left: 0, text: false },
];

function at(name: string): Field {
  return fields.find((f) => f.name === name) as Field;
}

describe('form navigation', () => {
  test.each([
    ['Enter moves on in reading order', 'sifra', 'Enter', 'naziv'],
    ['Down skips the read-only field', 'mesto', 'ArrowDown', 'napomena'],
    ['Up on the first stays', 'sifra', 'ArrowUp', 'sifra'],
    ['Down from the last text field goes to the multi-line one', 'napomena', 'ArrowDown', 'beleska'],
  ])('%s', async (_name, from, k, want) => {
    const f = form(fields);
    f.focus.current = at(from);
    const nav = new QorFormNavigation(f.host);
    expect(nav.key(key(k))).toBe('handled');
    await Promise.resolve();
    expect(f.focus.current?.name).toBe(want);
  });

  test.each([
    ['Enter in a multi-line field', 'beleska', key('Enter')],
    ['Up in a multi-line field', 'beleska', key('ArrowUp')],
    ['Shift+Enter', 'sifra', key('Enter', { shift: true })],
    ['Ctrl+Enter', 'sifra', key('Enter', { ctrl: true })],
    ['Enter on a button outside the order', 'dugme', key('Enter')],
  ])('%s is left to the field', (_name, from, event) => {
    const f = form(fields);
    f.focus.current = at(from);
    expect(new QorFormNavigation(f.host).key(event)).toBe('ignored');
  });

  test('a read-only field and a button not in the order do not move', async () => {
    for (const from of ['zakljucan', 'dugme']) {
      const f = form(fields);
      f.focus.current = at(from);
      await new QorFormNavigation(f.host).move(null, 1, true);
      expect(f.focus.current?.name).toBe(from);
    }
  });

  test('a validator answering false keeps the field; a second Enter meanwhile is ignored', async () => {
    const f = form(fields);
    f.focus.current = at('sifra');
    const asked: string[] = [];
    let answer: (v: boolean) => void = () => {};
    const nav = new QorFormNavigation(f.host, {
      validator: (c) => {
        asked.push(c);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    nav.key(key('Enter'));
    nav.key(key('Enter'));
    expect(asked).toEqual(['sifra']);
    f.focus.current = at('napomena');
    answer(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.focus.current?.name).toBe('sifra');
    expect(nav.moving).toBe(false);
  });

  test('a failing validator clears the moving flag and reaches the caller', async () => {
    const f = form(fields);
    const nav = new QorFormNavigation(f.host, {
      validator: () => Promise.reject(new Error('Šifra je obavezna.')),
    });
    await expect(nav.move(at('sifra'), 1, true)).rejects.toThrow('Šifra je obavezna.');
    expect(nav.moving).toBe(false);
  });

  test('a focus order of other nodes: Enter moves through it, not after its last node', async () => {
    const f = form(fields);
    const order = [at('dugme'), at('napomena')];
    const nav = new QorFormNavigation(f.host, { focusOrder: order });
    f.focus.current = at('dugme');
    expect(nav.key(key('Enter'))).toBe('handled');
    await Promise.resolve();
    expect(f.focus.current?.name).toBe('napomena');
    f.focus.current = at('dugme');
    nav.options = { focusOrder: [at('napomena'), at('dugme')] };
    expect(nav.key(key('Enter'))).toBe('ignored');
  });

  test('the controller moves the bound form without validation, and does nothing when unbound', async () => {
    const f = form(fields);
    let validated = 0;
    const nav = new QorFormNavigation(f.host, { validator: () => (validated++, true) });
    const controller = new EditFormNavigationController<Field>();
    await controller.moveFrom(at('sifra'), 1);
    expect(f.focus.current?.name).toBe('mesto');
    const move = (n: Field, step: number, validate: boolean): Promise<void> => nav.move(n, step, validate);
    controller.bind(move);
    await controller.moveFrom(at('sifra'), 1, { validate: false });
    expect(f.focus.current?.name).toBe('naziv');
    expect(validated).toBe(0);
    controller.unbind(move);
    await controller.moveFrom(at('naziv'), 1);
    expect(f.focus.current?.name).toBe('naziv');
  });
});
