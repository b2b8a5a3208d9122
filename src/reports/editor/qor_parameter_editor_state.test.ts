/*
 * Exercises the parameter editor's state without its view, against a fake request function that
 * answers decode and encode calls. Each test loads first, since items and catalog arrive with the
 * decode reply, then edits the items and checks what is kept, sent or reported. The fake records
 * each request body, so a test can compare what goes back with what came in.
 */
import { describe, expect, test } from 'vitest';
import { QorParameterEditorState } from './qor_parameter_editor_state';

const catalog = [
  { code: 'M', label: 'Magacin' },
  { code: 'D2', label: 'Period od – do' },
  { code: 'K', label: 'Konto' },
];

/**
 * Gives a loaded state and the bodies sent so far. The decode reply is `items` whatever text is
 * loaded; `encode` stands for the reply to an accept and may throw.
 */
async function opened(items: unknown[] = [], encode: (items: unknown) => unknown = () => ({ text: '{}' })) {
  const sent: Record<string, unknown>[] = [];
  const state = new QorParameterEditorState(async (body) => {
    sent.push(body);
    if (body.action === 'parameters_decode') return { items, catalog };
    return encode(body.items) as Record<string, unknown>;
  });
  await state.load('{"D2"}');
  return { state, sent };
}

describe('the parameter editor', () => {
  test('ticks follow the items: unticking removes every item of the code, typed ones too', async () => {
    const { state } = await opened();
    state.tick('M', true);
    state.addCode();
    // The code is derived from the typed text: `m-y:Magacin` yields M, regardless of case and
    // without the suffix, while the unknown ZZ below yields an empty code.
    state.setValue(state.items[1] ?? {}, 'value', 'm-y:Magacin');
    expect([state.ticked('M'), state.items[1]?.code]).toEqual([true, 'M']);
    state.setValue(state.items[1] ?? {}, 'value', 'ZZ');
    expect(state.items[1]?.code).toBe('');
    state.setValue(state.items[1] ?? {}, 'value', 'M');
    // Both items carry M by now, the ticked one and the typed one, so a single untick empties the
    // list.
    state.tick('M', false);
    expect(state.items).toEqual([]);
    state.setFilter('Mag');
    expect(state.listedCatalog.map((e) => e.code)).toEqual(['M']);
  });

  test('moves keep the item identities; the ends cannot move out; items go back with all their keys', async () => {
    const items = [
      { kind: 'code', value: 'D2', code: 'D2', extra: 7 },
      { kind: 'raw', raw: 'aDod' },
    ];
    const { state, sent } = await opened(items, () => ({ text: '{aDod, "D2"}' }));
    const [first, second] = state.items;
    const ids = [state.idOf(first ?? {}), state.idOf(second ?? {})];
    // Moving the first item up or the last one down must change nothing.
    state.move(0, -1);
    state.move(1, 1);
    expect(state.items).toEqual([first, second]);
    state.move(0, 1);
    expect([state.idOf(state.items[0] ?? {}), state.idOf(state.items[1] ?? {})]).toEqual([ids[1], ids[0]]);
    expect(await state.accept()).toBe('{aDod, "D2"}');
    // The items go back in their new order, and `extra`, a key the editor has no field for, must
    // survive.
    expect(sent.at(-1)).toEqual({ action: 'parameters_encode', items: [items[1], items[0]] });
  });

  test('a failed load leaves nothing to accept; a failed accept keeps the items', async () => {
    // The reply arrives, but its `items` is not a list, so the load must end with an error and not
    // throw.
    const broken = new QorParameterEditorState(async () => ({ items: 'x', catalog: [] }));
    await broken.load('');
    expect([broken.loaded, broken.busy, broken.error, await broken.accept()]).toEqual([
      false,
      false,
      'Server nije vratio listu parametara.',
      null,
    ]);
    // A throw inside the async request function becomes a rejected promise, as a failed call
    // would; accept must turn it into null and an error text, and release `busy`.
    const { state } = await opened([], () => {
      throw new Error('HTTP 500');
    });
    state.addCustom();
    expect([await state.accept(), state.error, state.items.length, state.busy]).toEqual([
      null,
      'HTTP 500',
      1,
      false,
    ]);
  });
});
