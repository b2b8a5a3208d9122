// @vitest-environment jsdom
// The keys typed while a dialog opens, before its first control has the focus: held, then handed
// to that control in their order (text into a field, a button pressed), never to the screen
// behind; dropped with a dialog closed before; Escape at once when nothing waits before it.

import { act, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TestTextContext, insertText, keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog } from '../qor_confirm_dialog';
import { showQorDialog } from '../qor_parent_dialog';
import { kRootNavigatorKey, QOR_SCREEN_ID_ATTR, type QorNavigator } from '../qor_navigator';
import {
  QOR_FAILURE_ATTR,
  QOR_KEY_HOLD_CHANGE_LIMIT_MS,
  QOR_KEY_HOLD_LIMIT_MS,
  QOR_KEY_HOLD_SETTLE_MS,
  qorHandOverKeys,
  qorHoldKeysForControl,
  qorHoldKeysUntilDialog,
  qorHoldKeysUntilNextScreen,
  qorTakeCancelKey,
} from './qor_key_hold';

const kit = setUpDomKit();
let now = 0;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

/** Frames and time go on until nothing more waits: the held keys have been handed on by then. */
async function settle(ms = QOR_KEY_HOLD_SETTLE_MS + 100): Promise<void> {
  for (let i = 0; i < 6; i++) {
    now += ms / 6;
    await kit.frames().run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

type Seen = { screen: string[]; dialog: string[] };

/** A field that takes the focus only once `ready` says so (a load ended), with what it saw. */
function LateField(props: {
  ready: Promise<void>;
  seen: string[];
  onEnter?: () => void;
  onKey?: (key: string) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => void props.ready.then(() => setLoaded(true)), [props.ready]);
  if (!loaded) return <div className="probe__loading">Učitavanje…</div>;
  return (
    <input
      data-testid="late"
      ref={(el) => el?.focus()}
      onKeyDown={(e) => {
        props.seen.push(e.key);
        props.onKey?.(e.key);
        if (e.key === 'Enter') props.onEnter?.();
      }}
    />
  );
}

/**
 * A field ready once `ready` says so, on which F1 opens a help; its own field takes the focus a
 * moment later, as the help's reader does once its topic is read.
 */
function HelpField(props: { ready: Promise<void>; onHelp: (open: boolean) => void }): ReactNode {
  return (
    <LateField
      ready={props.ready}
      seen={[]}
      onKey={(key) => {
        if (key !== 'F1') return;
        props.onHelp(true);
        void showQorDialog(() => (
          <div className="qor-dialog" tabIndex={-1}>
            <LateField ready={new Promise((r) => setTimeout(r, 0))} seen={[]} />
          </div>
        )).then(() => props.onHelp(false));
      }}
    />
  );
}

/** The screen's field has the keys; a dialog with `content` opens over it. */
async function openOver(content: (close: (v?: string) => void) => ReactNode): Promise<{
  seen: Seen;
  closed: Promise<string | undefined>;
}> {
  const seen: Seen = { screen: [], dialog: [] };
  kit.mount(<input data-testid="behind" onKeyDown={(e) => void seen.screen.push(e.key)} />);
  act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
  let closed!: Promise<string | undefined>;
  await act(async () => {
    closed = showQorDialog<string>((close) => (
      <div onKeyDown={(e) => void seen.dialog.push(e.key)}>
        <div className="qor-dialog" tabIndex={-1}>
          {content(close)}
        </div>
      </div>
    ));
  });
  return { seen, closed };
}

const field = () => document.querySelector<HTMLInputElement>('[data-testid="late"]');

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The page's tasks that hand held keys on, one a turn, kept until `until` runs them (frames
 * drawn when none is due): a key can be typed between any two of them, and right after the last.
 * What a task sets off in the page (its commit, the microtasks after it) has run when it is over.
 */
function holdTurns(): { until: (done: () => boolean) => Promise<void> } {
  const turns: (() => void)[] = [];
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1 = { onmessage: null as (() => void) | null, close: () => {} };
      port2 = { postMessage: () => void turns.push(() => this.port1.onmessage?.()) };
    },
  );
  return {
    until: async (done) => {
      for (let i = 0; i < 40 && !done(); i++) {
        if (turns.length > 0) act(() => turns.shift()!());
        else await kit.frames().run();
        await act(async () => {});
      }
    },
  };
}

describe('keys typed before the first control of a dialog has the focus', () => {
  test('go to the control once it takes the focus, in their order, typing into it', async () => {
    const load = deferred();
    const fieldKeys: string[] = [];
    let entered = '';
    const { seen } = await openOver(() => (
      <LateField ready={load.promise} seen={fieldKeys} onEnter={() => (entered = field()?.value ?? '')} />
    ));
    for (const key of ['1', '2', 'Backspace', '5', 'Enter']) keyDown(key);
    expect(seen.screen).toEqual([]);
    expect(field()).toBeNull();
    await act(async () => load.resolve());
    await settle(10);
    expect(fieldKeys).toEqual(['1', '2', 'Backspace', '5', 'Enter']);
    expect(field()?.value).toBe('15');
    expect(entered).toBe('15');
    expect(seen.screen).toEqual([]);
  });

  test('a key the layout does not know yet (named by NUL, a letter a program bound to it a moment before) is let through, and its character waits in its place', async () => {
    const load = deferred();
    const fieldKeys: string[] = [];
    const { seen } = await openOver(() => <LateField ready={load.promise} seen={fieldKeys} />);
    keyDown('1');
    // The browser names such a key by NUL and gives its character with the keypress after it.
    const passed = keyDown('\u0000');
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keypress', { key: 'Č', bubbles: true, cancelable: true }),
      );
    });
    keyDown('2');
    await act(async () => load.resolve());
    await settle(10);
    expect([passed, fieldKeys, field()?.value]).toEqual([true, ['1', '2'], '1Č2']);
    // Nothing on the page hears the key itself (the focus keeper would move the focus on it).
    expect([...seen.screen, ...seen.dialog]).not.toContain('\u0000');
  });

  test.each([
    [
      'arrows, Home and End',
      ['1', '2', '3', 'ArrowLeft', 'ArrowLeft', '9', 'Home', '0', 'End', '5'],
      '019235',
    ],
    [
      'an arrow right at the end and left at the start',
      ['ArrowLeft', '4', 'ArrowRight', 'ArrowRight', '2'],
      '42',
    ],
    [
      'Shift with arrows selects what the next key replaces',
      ['a', 'b', 'c', 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'x'],
      'ax',
    ],
  ])(
    'the caret keys move the caret of the field that takes the focus late: %s',
    async (_case, keys, value) => {
      const load = deferred();
      await openOver(() => <LateField ready={load.promise} seen={[]} />);
      for (const k of keys) {
        const shiftKey = k.startsWith('Shift+');
        const key = shiftKey ? k.slice('Shift+'.length) : k;
        act(() => {
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
          );
        });
      }
      await act(async () => load.resolve());
      await settle(10);
      expect(field()?.value).toBe(value);
    },
  );

  test('wait while the dialog shows that it loads, however long that is quiet', async () => {
    const load = deferred();
    const fieldKeys: string[] = [];
    await openOver(() => <LateField ready={load.promise} seen={fieldKeys} />);
    keyDown('7');
    await settle(QOR_KEY_HOLD_SETTLE_MS * 5);
    expect(fieldKeys).toEqual([]);
    await act(async () => load.resolve());
    await settle(10);
    expect(field()?.value).toBe('7');
  });

  test('wait while the dialog shows that it loads, past the limit of a dialog that settles', async () => {
    // Its data read on a loaded machine may come after the ordinary limit: handed to its frame
    // then, the keys would miss the field the data brings.
    const load = deferred();
    const fieldKeys: string[] = [];
    const { seen } = await openOver(() => <LateField ready={load.promise} seen={fieldKeys} />);
    for (const key of ['7', '8']) keyDown(key);
    await settle(QOR_KEY_HOLD_LIMIT_MS * 2);
    expect([fieldKeys, seen]).toEqual([[], { screen: [], dialog: [] }]);
    await act(async () => load.resolve());
    await settle(10);
    expect([field()?.value, seen.screen]).toEqual(['78', []]);
  });

  test('go to the frame of a dialog that never ends loading once a screen change would have ended, never to the screen', async () => {
    const { seen } = await openOver(() => <LateField ready={new Promise(() => {})} seen={[]} />);
    keyDown('9');
    await settle(QOR_KEY_HOLD_CHANGE_LIMIT_MS / 2);
    expect(seen).toEqual({ screen: [], dialog: [] });
    await settle(QOR_KEY_HOLD_CHANGE_LIMIT_MS);
    expect(seen).toEqual({ screen: [], dialog: ['9'] });
  });

  test.each([
    ['two arrows down skip the disabled option', ['ArrowDown', 'ArrowDown'], ['1', '3']],
    ['End, then two arrows up past the disabled option', ['End', 'ArrowUp', 'ArrowUp'], ['4', '3', '1']],
    ['an arrow up at the blank first option changes nothing', ['Home', 'ArrowUp'], []],
  ])('a closed list that takes the focus late: %s', async (_case, keys, chosen) => {
    const load = deferred();
    const changes: string[] = [];
    const LateList = (): ReactNode => {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => void load.promise.then(() => setLoaded(true)), []);
      if (!loaded) return <div className="probe__loading">Učitavanje…</div>;
      return (
        <select data-testid="list" ref={(el) => el?.focus()} onChange={(e) => changes.push(e.target.value)}>
          <option value="" />
          <option value="1">1 — Centralni magacin</option>
          <option value="2" disabled>
            2 — Zatvoren
          </option>
          <option value="3">3 — Maloprodaja</option>
          <option value="4">4 — Tranzit</option>
        </select>
      );
    };
    const { seen } = await openOver(() => <LateList />);
    for (const key of keys) keyDown(key);
    await act(async () => load.resolve());
    await settle(10);
    expect(changes).toEqual(chosen);
    expect(document.querySelector<HTMLSelectElement>('[data-testid="list"]')?.value).toBe(
      chosen.at(-1) ?? '',
    );
    expect(seen.screen).toEqual([]);
  });

  test.each([
    ['an option of a list', { role: 'option', tabIndex: -1 }],
    ['a dialog box that takes its keys itself', { className: 'qor-dialog', tabIndex: 0 }],
  ])('the focus on %s ends the hold: what is typed goes to it at once', async (_case, attrs) => {
    const own: string[] = [];
    await openOver(() => (
      <div data-testid="own" {...attrs} ref={(el) => el?.focus()} onKeyDown={(e) => void own.push(e.key)} />
    ));
    expect(document.activeElement?.getAttribute('data-testid')).toBe('own');
    keyDown('ArrowDown');
    expect(own).toEqual(['ArrowDown']);
  });

  test('a dialog that gives no control the focus gets them on its frame once it settled', async () => {
    const { seen } = await openOver(() => 'Nalog 123 je proknjižen.');
    keyDown('Enter');
    expect(seen).toEqual({ screen: [], dialog: [] });
    await settle();
    expect(seen).toEqual({ screen: [], dialog: ['Enter'] });
  });

  test('a dialog whose content gives its fields no focus has them typed into its first field', async () => {
    // jsdom lays nothing out: the dialog's fields count as drawn, as the browser draws them.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 9, 9)] as never);
    const { seen } = await openOver(() => (
      <>
        <button type="button">Pomoć</button>
        <input data-testid="first" />
        <input data-testid="second" />
      </>
    ));
    for (const key of ['4', '2']) keyDown(key);
    await settle();
    const value = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value;
    expect([value('first'), value('second'), seen.screen]).toEqual(['42', '', []]);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('first');
  });

  // Where the dialog itself keeps the focus as it settles, the keys go there, as the same keys
  // typed a moment later would: a frame of its own with keys of its own (a debugger's, whose
  // arrows move its cursor line and ignore what is typed in a field), or its plain frame, which
  // sends each key on to the home the dialog marks. Its first field never has them.
  test.each([
    {
      name: 'a frame of its own that takes its keys keeps them',
      keys: ['ArrowDown', 'ArrowDown', 'x'],
      content: (seen: string[]) => (
        <div
          data-testid="own"
          tabIndex={-1}
          data-qor-focus-home=""
          ref={(el) => el?.focus()}
          onKeyDown={(e) => {
            if (e.target instanceof HTMLInputElement || e.key !== 'ArrowDown') return;
            e.preventDefault();
            seen.push('line down');
          }}
        >
          <input data-testid="first" />
        </div>
      ),
      seen: ['line down', 'line down'],
      focused: 'own',
    },
    {
      name: 'the home it marks, not its first field, has them through its frame',
      keys: ['Enter'],
      content: (seen: string[]) => (
        <>
          <input data-testid="first" />
          <button
            type="button"
            data-testid="home"
            data-qor-focus-home=""
            onClick={() => seen.push('Nastavi')}
          >
            Nastavi
          </button>
        </>
      ),
      seen: ['Nastavi'],
      focused: 'home',
    },
  ])('a dialog that keeps its focus off its fields: $name', async ({ keys, content, seen, focused }) => {
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 9, 9)] as never);
    const acted: string[] = [];
    const opened = await openOver(() => content(acted));
    for (const key of keys) keyDown(key);
    await settle();
    const first = document.querySelector<HTMLInputElement>('[data-testid="first"]')?.value;
    expect([acted, first, opened.seen.screen]).toEqual([seen, '', []]);
    expect(document.activeElement?.getAttribute('data-testid')).toBe(focused);
  });

  test('a dialog that closes by itself before its control took the focus has them as it closes, the screen never', async () => {
    const load = deferred();
    let close!: (v?: string) => void;
    const { seen } = await openOver((c) => {
      close = c;
      return <LateField ready={load.promise} seen={[]} />;
    });
    keyDown('x');
    expect(seen).toEqual({ screen: [], dialog: [] });
    await act(async () => close('gotovo'));
    await settle();
    expect(seen).toEqual({ screen: [], dialog: ['x'] });
    expect(document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.value).toBe('');
  });

  test('Escape alone is not held: the dialog closes on it at once', async () => {
    const load = deferred();
    const { seen, closed } = await openOver(() => <LateField ready={load.promise} seen={[]} />);
    keyDown('Escape');
    expect(await closed).toBeUndefined();
    await settle();
    expect(seen.screen).toEqual([]);
  });

  // Typed at once after the key that opens the form, before its field is ready: F1 on the field
  // opens a help (its field takes the focus a moment later), Escape closes whatever is in front.
  // The keys come in their order, as on a form that had the focus at once: an Escape closes what
  // the keys before it opened, and the keys typed after a key that closed a dialog reach what has
  // the focus next (the form under the help, the screen once the form closed).
  test.each([
    [
      'Escape alone closes the form at once',
      ['Escape'],
      { shutBeforeReady: true, shut: true, helps: 0, text: null, screen: [] },
    ],
    [
      'keys then Escape: the keys reach the form, then it closes',
      ['x', 'Escape'],
      { shutBeforeReady: false, shut: true, helps: 0, text: null, screen: [] },
    ],
    [
      'F1 then Escape: the help opens and closes, the form stays',
      ['F1', 'Escape'],
      { shutBeforeReady: false, shut: false, helps: 1, text: '', screen: [] },
    ],
    [
      'F1, Escape, a letter: the help opens and closes, the letter is typed into the form',
      ['F1', 'Escape', 'x'],
      { shutBeforeReady: false, shut: false, helps: 1, text: 'x', screen: [] },
    ],
    [
      'F1 then Escape then Escape: the help opens and closes, then the form closes',
      ['F1', 'Escape', 'Escape'],
      { shutBeforeReady: false, shut: true, helps: 1, text: null, screen: [] },
    ],
    [
      'F1 and three Escapes: the help and the form close, the screen behind has the last',
      ['F1', 'Escape', 'Escape', 'Escape'],
      { shutBeforeReady: false, shut: true, helps: 1, text: null, screen: ['Escape'] },
    ],
  ])('an Escape typed behind keys that wait closes what they open: %s', async (_name, keys, want) => {
    const load = deferred();
    let helps = 0;
    let helpOpen = false;
    let shut = false;
    const { seen, closed } = await openOver(() => (
      <HelpField ready={load.promise} onHelp={(open) => ((helpOpen = open), open && helps++)} />
    ));
    void closed.then(() => (shut = true));
    for (const key of keys) keyDown(key);
    await settle(10);
    const shutBeforeReady = shut;
    await act(async () => load.resolve());
    await settle(10);
    await settle(10);
    expect({
      shutBeforeReady,
      shut,
      helps,
      text: shut ? null : (field()?.value ?? 'no field'),
      screen: seen.screen,
    }).toEqual(want);
    expect(helpOpen).toBe(false);
    if (!shut) expect(document.activeElement).toBe(field());
  });

  test.each([
    [
      'Enter, F1, Escape, Escape: the help opens and closes, then the picker closes and the form stays',
      ['Enter', 'F1', 'Escape', 'Escape'],
      { pickerShut: true, formShut: false, formKeys: ['Enter'] },
    ],
    [
      'Enter, F1 and three Escapes: the help and the picker close, the form has the last Escape',
      ['Enter', 'F1', 'Escape', 'Escape', 'Escape'],
      { pickerShut: true, formShut: true, formKeys: ['Enter', 'Escape'] },
    ],
  ])('on a form that is open, typed at once: %s', async (_name, typed, want) => {
    const picker = deferred();
    const formKeys: string[] = [];
    let helps = 0;
    let helpOpen = false;
    let pickerShut = false;
    let formShut = false;
    const { seen, closed } = await openOver(() => (
      <LateField
        ready={Promise.resolve()}
        seen={formKeys}
        onEnter={() =>
          void showQorDialog(() => (
            <div className="qor-dialog" tabIndex={-1}>
              <HelpField ready={picker.promise} onHelp={(open) => ((helpOpen = open), open && helps++)} />
            </div>
          )).then(() => (pickerShut = true))
        }
      />
    ));
    void closed.then(() => (formShut = true));
    await settle(10);
    for (const key of typed) keyDown(key);
    await settle(10);
    expect([pickerShut, helps]).toEqual([false, 0]);
    await act(async () => picker.resolve());
    await settle(10);
    await settle(10);
    expect({ helps, helpOpen, pickerShut, formShut, formKeys, screen: seen.screen }).toEqual({
      helps: 1,
      helpOpen: false,
      screen: [],
      ...want,
    });
    if (!want.formShut) {
      const fields = document.querySelectorAll('[data-testid="late"]');
      expect([fields.length, document.activeElement === fields[0]]).toEqual([1, true]);
    }
  });

  test('a key handed on that opens another dialog leaves the keys after it to that dialog', async () => {
    const load = deferred();
    const inner = deferred();
    const innerKeys: string[] = [];
    const outerKeys: string[] = [];
    await openOver(() => (
      <LateField
        ready={load.promise}
        seen={outerKeys}
        onEnter={() =>
          void showQorDialog(() => (
            <div className="qor-dialog" tabIndex={-1}>
              <LateField ready={inner.promise} seen={innerKeys} />
            </div>
          ))
        }
      />
    ));
    for (const key of ['a', 'Enter', 'b', 'c']) keyDown(key);
    await act(async () => load.resolve());
    await settle(10);
    expect(outerKeys).toEqual(['a', 'Enter']);
    expect(innerKeys).toEqual([]);
    await act(async () => inner.resolve());
    await settle(10);
    expect(innerKeys).toEqual(['b', 'c']);
    const fields = document.querySelectorAll<HTMLInputElement>('[data-testid="late"]');
    expect([...fields].map((f) => f.value)).toEqual(['a', 'bc']);
  });

  test('a key handed on that opens a picker once its own check has run leaves the keys after it to the picker', async () => {
    // The field checks what was typed first (a lookup that answers at once) and opens the picker
    // only then, a few turns after its Enter: the keys after it must wait for the picker.
    const load = deferred();
    const pickerKeys: string[] = [];
    const outerKeys: string[] = [];
    let picked = '';
    await openOver(() => (
      <LateField
        ready={load.promise}
        seen={outerKeys}
        onEnter={() =>
          void (async () => {
            await Promise.resolve();
            await Promise.resolve();
            void showQorDialog(() => (
              <div className="qor-dialog" tabIndex={-1}>
                <LateField
                  ready={Promise.resolve()}
                  seen={pickerKeys}
                  onEnter={() =>
                    (picked =
                      document.activeElement instanceof HTMLInputElement ? document.activeElement.value : '')
                  }
                />
              </div>
            ));
          })()
        }
      />
    ));
    for (const key of ['1', 'Enter', 'g', 'a', 'Backspace', 'm', 'Enter']) keyDown(key);
    await act(async () => load.resolve());
    await settle(10);
    await settle(10);
    expect([outerKeys, pickerKeys]).toEqual([
      ['1', 'Enter'],
      ['g', 'a', 'Backspace', 'm', 'Enter'],
    ]);
    expect(picked).toBe('gm');
    const fields = document.querySelectorAll<HTMLInputElement>('[data-testid="late"]');
    expect([...fields].map((f) => f.value)).toEqual(['1', 'gm']);
  });

  test('a key handed on that draws a menu of the dialog and gives it the focus leaves the keys after it to the menu', async () => {
    // The menu is the dialog's own (no dialog of its own): it is drawn in the commit that follows
    // its key, as any state change is, and its first entry takes the focus as it is drawn.
    function WithMenu(props: { ready: Promise<void>; chosen: string[] }): ReactNode {
      const [open, setOpen] = useState(false);
      return (
        <div
          onKeyDown={(e) => {
            if (e.altKey && e.key === 'm') setOpen(true);
          }}
        >
          <LateField ready={props.ready} seen={[]} />
          {open ? (
            <div role="menu" ref={(el) => el?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()}>
              {['Prva', 'Druga', 'Treća'].map((label) => (
                <div
                  key={label}
                  role="menuitem"
                  tabIndex={-1}
                  onKeyDown={(e) => {
                    const el = e.currentTarget;
                    if (e.key === 'ArrowDown') (el.nextElementSibling as HTMLElement | null)?.focus();
                    if (e.key === 'Enter') props.chosen.push(label);
                  }}
                >
                  {label}
                </div>
              ))}
            </div>
          ) : null}
        </div>
      );
    }
    const load = deferred();
    const chosen: string[] = [];
    await openOver(() => <WithMenu ready={load.promise} chosen={chosen} />);
    for (const [key, altKey] of [
      ['x', false],
      ['m', true],
      ['ArrowDown', false],
      ['Enter', false],
    ] as const)
      act(() => {
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key, altKey, bubbles: true, cancelable: true }),
        );
      });
    await act(async () => load.resolve());
    await settle(10);
    expect(chosen).toEqual(['Druga']);
    expect(field()?.value).toBe('x');
  });
});

describe('keys held by an opening dialog and by a part it fetches once open (its list on its way)', () => {
  // The later hold starts between the keys; the two let go in either order. The keys reach the
  // dialog's field as they were typed, whichever hold had them.
  test.each([
    ['the part comes first', false],
    ['the dialog’s field comes first', true],
  ])('keep their order: %s', async (_case, fieldFirst) => {
    const shown = deferred();
    const part = deferred();
    const fieldKeys: string[] = [];
    await openOver(() => <LateField ready={shown.promise} seen={fieldKeys} />);
    keyDown('1');
    keyDown('2');
    act(() => void qorHoldKeysUntilDialog(() => part.promise));
    keyDown('3');
    keyDown('4');
    await act(async () => (fieldFirst ? shown : part).resolve());
    await settle(10);
    await act(async () => (fieldFirst ? part : shown).resolve());
    await settle(10);
    expect(fieldKeys).toEqual(['1', '2', '3', '4']);
    expect(field()?.value).toBe('1234');
  });

  test('typed after the part began, wait past its coming for the dialog’s field that loads after it', async () => {
    const shown = deferred();
    const part = deferred();
    const fieldKeys: string[] = [];
    const { seen } = await openOver(() => <LateField ready={shown.promise} seen={fieldKeys} />);
    act(() => void qorHoldKeysUntilDialog(() => part.promise));
    keyDown('1');
    keyDown('2');
    await act(async () => part.resolve());
    await settle(10);
    expect([fieldKeys, seen.dialog]).toEqual([[], []]);
    await act(async () => shown.resolve());
    await settle(10);
    expect(field()?.value).toBe('12');
  });
});

describe('an opening that awaits something before it shows its dialog', () => {
  /** The screen's field has the keys; the opening waits for `gate`, then shows a dialog or not. */
  async function opening(shows: boolean): Promise<{ screen: string[]; gate: () => void }> {
    const screen: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const gate = deferred();
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        if (shows) await showQorDialog(() => <input data-testid="late" autoFocus />);
      });
    });
    return { screen, gate: gate.resolve };
  }

  test('gives the keys typed from the key that started it to the dialog it shows', async () => {
    const { screen, gate } = await opening(true);
    for (const key of ['a', 'b']) keyDown(key);
    await act(async () => gate());
    await settle(10);
    expect([field()?.value, screen]).toEqual(['ab', []]);
  });

  test('keeps them for its dialog while it still waits, however long past the limit of a dialog that settles', async () => {
    // A part of the page fetched on a loaded machine may come after the limit: the opening is
    // still under way, and the keys handed on meanwhile would miss the dialog it then shows.
    const { screen, gate } = await opening(true);
    for (const key of ['a', 'b']) keyDown(key);
    await settle(QOR_KEY_HOLD_LIMIT_MS * 2);
    expect([screen, document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.value]).toEqual([
      [],
      '',
    ]);
    await act(async () => gate());
    await settle(10);
    expect([field()?.value, screen]).toEqual(['ab', []]);
  });

  // The keys given back go one a turn. A key typed as the last has gone reaches the field as typed;
  // where the last took the field away, it waits for the control that has the focus next.
  test.each([
    [
      'letters',
      ['a', 'b'],
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
    ],
    [
      'an Escape that takes the field away',
      ['a', 'Escape'],
      [
        ['a', 'Escape'],
        ['a', 'Escape'],
        ['a', 'Escape', 'next c'],
      ],
    ],
  ])('gives them back one a turn; after %s, a key typed next', async (_case, keys, want) => {
    const screen: string[] = [];
    function Fields(): ReactNode {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && (
            <input
              data-testid="behind"
              onKeyDown={(e) => {
                screen.push(e.key);
                if (e.key === 'Escape') setShown(false);
              }}
            />
          )}
          <input data-testid="next" onKeyDown={(e) => void screen.push(`next ${e.key}`)} />
        </>
      );
    }
    kit.mount(<Fields />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const turns = holdTurns();
    const gate = deferred();
    act(() => void qorHoldKeysUntilDialog(() => gate.promise));
    for (const key of keys) keyDown(key);
    await act(async () => gate.resolve());
    await turns.until(() => screen.length === keys.length);
    keyDown('c');
    const rightAfter = [...screen];
    await turns.until(() => screen.length > keys.length);
    const meanwhile = [...screen];
    act(() => document.querySelector<HTMLInputElement>('[data-testid="next"]')?.focus());
    await turns.until(() => screen.length > keys.length);
    expect([rightAfter, meanwhile, screen]).toEqual(want);
  });

  test('gives them back to the control that had the focus when it shows none', async () => {
    const { screen, gate } = await opening(false);
    for (const key of ['a', 'b']) keyDown(key);
    expect(screen).toEqual([]);
    await act(async () => gate());
    await settle(10);
    expect(screen).toEqual(['a', 'b']);
    expect(document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.value).toBe('ab');
  });
});

describe('a dialog busy loading that takes its cancel key', () => {
  /**
   * A menu's box with the focus, busy from the start or from a load it begins by an opening; its
   * Escape (taken while it loads) is its break. `done` ends the load with the dialog it brings.
   */
  function BusyMenu(props: { own: boolean; gate: Promise<void>; taken: string[] }): ReactNode {
    const box = useRef<HTMLDivElement>(null);
    useEffect(() => {
      box.current?.focus();
      const off = qorTakeCancelKey(box.current!, (e) => {
        if (e.key !== 'Escape') return false;
        props.taken.push(e.key);
        return true;
      });
      const opens = async (): Promise<void> => {
        await props.gate;
        await showQorDialog(() => <input data-testid="late" autoFocus />);
      };
      if (props.own) void opens();
      else void qorHoldKeysUntilDialog(opens);
      return off;
      // Opening only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <div ref={box} role="dialog" tabIndex={0} aria-busy={props.own}>
        Obrada u toku…
      </div>
    );
  }

  // The keys typed for what it loads wait as long as the load, which may never answer: its
  // Escape does not wait behind them; they go nowhere, the keys typed after it to what comes.
  test.each([
    ['its own first load', 'own'],
    ['a load it begins', 'begun'],
    ['its own first load, typed while it was being opened', 'before'],
  ] as const)('with keys held for %s, has Escape at once', async (_case, how) => {
    const screen: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const gate = deferred();
    const shown = deferred();
    const taken: string[] = [];
    const menu = (): ReactNode => <BusyMenu own={how !== 'begun'} gate={gate.promise} taken={taken} />;
    if (how === 'before')
      act(() => {
        void qorHoldKeysUntilDialog(async () => {
          await shown.promise;
          void showQorDialog(menu);
        });
      });
    else await act(async () => void showQorDialog(menu));
    for (const key of ['a', 'b', 'Escape']) keyDown(key);
    await act(async () => shown.resolve());
    await settle();
    const atOnce = [...taken];
    keyDown('c');
    await act(async () => gate.resolve());
    await settle(10);
    expect([atOnce, field()?.value, screen]).toEqual([['Escape'], 'c', []]);
  });

  test('with nothing held, Escape goes to it as any key', async () => {
    kit.mount(<p>Robno</p>);
    const gate = deferred();
    const taken: string[] = [];
    const heard: string[] = [];
    await act(
      async () => void showQorDialog(() => <BusyMenu own={false} gate={gate.promise} taken={taken} />),
    );
    document
      .querySelector<HTMLElement>('[role="dialog"]')
      ?.addEventListener('keydown', (e) => void heard.push(e.key));
    keyDown('Escape');
    expect([taken, heard]).toEqual([[], ['Escape']]);
  });
});

/**
 * Keys "1" and "2" typed for a dialog that loads for good, covered before its field comes by one
 * whose field takes the focus at once (drawn or taken away by `showField`).
 */
async function loadingCoveredByAField(): Promise<{
  closeOver: () => void;
  showField: (shown: boolean) => void;
}> {
  const gate = deferred();
  let close: () => void = () => {};
  let setField: (shown: boolean) => void = () => {};
  function Over(): ReactNode {
    const [shown, setShown] = useState(true);
    setField = setShown;
    return shown ? <input data-testid="over" ref={(el) => el?.focus()} /> : <span>Provera…</span>;
  }
  act(() => {
    void qorHoldKeysUntilDialog(async () => {
      await gate.promise;
      void showQorDialog(() => (
        <div className="qor-dialog" tabIndex={-1} data-testid="first">
          <LateField ready={new Promise(() => {})} seen={[]} />
        </div>
      ));
      void showQorDialog<void>((c) => {
        close = () => c();
        return <Over />;
      });
    });
  });
  for (const key of ['1', '2']) keyDown(key);
  await act(async () => gate.resolve());
  await settle(10);
  expect(document.activeElement?.getAttribute('data-testid')).toBe('over');
  return { closeOver: () => close(), showField: (shown) => setField(shown) };
}

describe('keys of a dialog that another opened over it before its first frame covers past its limit', () => {
  // The opening shows its dialog and at once one over it (the question its work asks first): the
  // keys typed for the first wait while the second is open, however long, and once it has closed
  // go where they go at the first's limit, to its frame; never to the screen nor to the second.
  test.each([
    [
      'one that still loads, past the longest a dialog that loads holds keys',
      true,
      QOR_KEY_HOLD_CHANGE_LIMIT_MS,
    ],
    ['one that shows nothing loading, past its limit', false, QOR_KEY_HOLD_LIMIT_MS],
  ])('%s: they reach it once the one over it closes', async (_case, loading, limit) => {
    const seen = { screen: [] as string[], dialog: [] as string[], over: [] as string[] };
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void seen.screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const gate = deferred();
    let closeOver: () => void = () => {};
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        void showQorDialog(() => (
          <div className="qor-dialog" tabIndex={-1} data-testid="first">
            {loading ? <LateField ready={new Promise(() => {})} seen={[]} /> : 'Nalog 123'}
          </div>
        ));
        void showQorDialog<void>((close) => {
          closeOver = () => close();
          return (
            <input
              data-testid="over"
              ref={(el) => el?.focus()}
              onKeyDown={(e) => void seen.over.push(e.key)}
            />
          );
        });
      });
    });
    for (const key of ['1', '2']) keyDown(key);
    await act(async () => gate.resolve());
    await settle(10);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('over');
    // Whatever in the first dialog has them, its frame or its own box.
    document
      .querySelector('[data-testid="first"]')
      ?.closest<HTMLElement>('.qor-barrier')
      ?.addEventListener('keydown', (e) => void seen.dialog.push(e.key));
    await settle(limit * 2);
    expect(seen).toEqual({ screen: [], dialog: [], over: [] });
    act(() => closeOver());
    await settle();
    expect(seen).toEqual({ screen: [], dialog: ['1', '2'], over: [] });
  });

  // Past its limit it takes no key more: it holds what it had then, however long it stays covered.
  // A key typed then with the focus with nobody (the field of the one over it drawn anew) was not
  // typed for it.
  test('one that still loads takes no key typed past its limit while covered', async () => {
    const seen = { screen: [] as string[], dialog: [] as string[] };
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void seen.screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const { closeOver, showField } = await loadingCoveredByAField();
    document
      .querySelector('[data-testid="first"]')
      ?.closest<HTMLElement>('.qor-barrier')
      ?.addEventListener('keydown', (e) => void seen.dialog.push(e.key));
    await settle(QOR_KEY_HOLD_CHANGE_LIMIT_MS * 2);
    act(() => showField(false));
    expect(document.activeElement).toBe(document.body);
    for (const key of ['x', 'y']) keyDown(key);
    await settle(QOR_KEY_HOLD_CHANGE_LIMIT_MS * 2);
    act(() => closeOver());
    await settle();
    expect(seen).toEqual({ screen: [], dialog: ['1', '2'] });
  });
});

describe('keys typed with the focus with nobody while a dialog covers one whose keys still wait', () => {
  // The one over it took the focus, then its field went away (drawn anew after a check): what is
  // typed now, before the covered one's limit, is for the dialog in front: its field once it is
  // back, else its frame once the page has settled; the covered one keeps only its own.
  test.each([
    ['its field drawn again', true, { screen: [], dialog: ['1', '2'], over: [] }, 'xy'],
    ['no field drawn again', false, { screen: [], dialog: ['1', '2'], over: ['x', 'y'] }, null],
  ])('%s', async (_case, back, want, typed) => {
    const seen = { screen: [] as string[], dialog: [] as string[], over: [] as string[] };
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void seen.screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    const { closeOver, showField } = await loadingCoveredByAField();
    const first = document.querySelector('[data-testid="first"]')?.closest<HTMLElement>('.qor-barrier');
    first?.addEventListener('keydown', (e) => void seen.dialog.push(e.key));
    const overBarrier = document.querySelector('[data-testid="over"]')?.closest<HTMLElement>('.qor-barrier');
    overBarrier?.addEventListener('keydown', (e) => void seen.over.push(e.key));
    act(() => showField(false));
    expect(document.activeElement).toBe(document.body);
    for (const key of ['x', 'y']) keyDown(key);
    await settle(10);
    if (back) act(() => showField(true));
    for (let i = 0; i < 3; i++) await settle();
    const over = document.querySelector<HTMLInputElement>('[data-testid="over"]');
    expect(over?.value ?? null).toBe(typed);
    if (back) seen.over.splice(0);
    act(() => closeOver());
    // The covered one, still loading, hands its own on at its limit.
    await settle(QOR_KEY_HOLD_CHANGE_LIMIT_MS * 2);
    expect(seen).toEqual(want);
  });
});

describe('keys typed after the keys a closed dialog left waiting, the focus moved on meanwhile', () => {
  // A dialog closed: the focus is with nobody until the frame that gives it back, and what is
  // typed meanwhile waits. A modifier key is never held: a key the page did not take while the
  // focus was with nobody moves the focus on at once (the application's focus keeper does), here
  // to the screen's tile. Whatever is typed after that, keys with modifiers and text with no key
  // among them, reaches the tile behind the keys that waited, in the order typed.
  type Step = string | { move: true } | { text: string };
  const move = { move: true } as const;

  /** A key as the page gets it, with its modifiers written before it (`Ctrl+f`, `Shift+B`). */
  function press(name: string): void {
    const parts = name.split('+');
    const key = parts.length > 1 && parts.at(-1) === '' ? '+' : (parts.at(-1) ?? '');
    const mods = new Set(parts.slice(0, -1));
    const code = key.length === 1 && /[a-z]/i.test(key) ? `Key${key.toUpperCase()}` : key;
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', {
          key,
          code,
          ctrlKey: mods.has('Ctrl'),
          shiftKey: mods.has('Shift'),
          altKey: mods.has('Alt'),
          bubbles: true,
          cancelable: true,
        }),
      );
    });
  }

  test.each<[string, Step[], string[]]>([
    ['Escape, then Ctrl+F and a letter', ['Escape', move, 'Ctrl+f', 'i'], ['Escape', 'Ctrl+f', 'i']],
    ['a letter, then Shift with a capital', ['a', move, 'Shift+B', 'c'], ['a', 'Shift+B', 'c']],
    ['Enter, then Tab and F1', ['Enter', move, 'Tab', 'F1'], ['Enter', 'Tab', 'F1']],
    ['Escape, then text with no key', ['Escape', move, { text: 'Čaj' }, 'x'], ['Escape', 'Č', 'a', 'j', 'x']],
    ['nothing, then a key: none waits, it goes at once', [move, 'Ctrl+f'], ['Ctrl+f']],
  ])('%s: the tile has them in the order typed', async (_case, steps, want) => {
    const heard: string[] = [];
    kit.mount(
      <button
        type="button"
        data-testid="tile"
        onKeyDown={(e) => void heard.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.shiftKey ? 'Shift+' : ''}${e.key}`)}
      >
        Finansijsko
      </button>,
    );
    const tile = document.querySelector<HTMLElement>('[data-testid="tile"]')!;
    act(() => tile.focus());
    let close!: () => void;
    await act(async () => {
      void showQorDialog((c) => {
        close = () => c();
        return <div className="qor-dialog" tabIndex={-1} ref={(el) => el?.focus()} aria-busy="true" />;
      });
    });
    await act(async () => close());
    // The frame that gives the focus back has not come.
    expect(document.activeElement).toBe(document.body);
    for (const step of steps) {
      if (typeof step === 'string') press(step);
      else if ('text' in step) insertText(step.text);
      else {
        press('Control');
        act(() => tile.focus());
      }
    }
    await settle(10);
    expect(heard).toEqual(want);
    expect(document.activeElement).toBe(tile);
  });
});

describe('a press of the mouse while keys are held', () => {
  /**
   * A press of the mouse on `el` as the browser makes it: the focus moves to the field pressed
   * on (unless the press is taken by the page), then the click. What a listener heard first has
   * nothing to do with this.
   */
  function click(el: HTMLElement): void {
    act(() => {
      el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 }));
      if (el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })))
        el.focus();
      el.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, cancelable: true, button: 0 }));
      el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 0 }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    });
  }

  /** A cell that takes keys once `ready`, and a search field beside it; what each heard, in order. */
  function cellAndSearch(): { heard: string[]; cell: HTMLElement; search: HTMLInputElement } {
    const heard: string[] = [];
    kit.mount(
      <div>
        <div data-testid="cell" tabIndex={-1} onKeyDown={(e) => void heard.push(`cell ${e.key}`)} />
        <input
          data-testid="search"
          onFocus={() => void heard.push('search focus')}
          onClick={() => void heard.push('search click')}
          onKeyDown={(e) => void heard.push(`search ${e.key}`)}
        />
      </div>,
    );
    return {
      heard,
      cell: document.querySelector<HTMLElement>('[data-testid="cell"]')!,
      search: document.querySelector<HTMLInputElement>('[data-testid="search"]')!,
    };
  }

  test.each([
    ['an Escape', ['Escape'], ['cell Escape']],
    ['a letter and Enter', ['a', 'Enter'], ['cell a', 'cell Enter']],
  ])(
    'a click into a field after %s held for a control that is not ready waits behind them; what is typed after it goes to the field',
    async (_case, before, first) => {
      const { heard, cell, search } = cellAndSearch();
      let ready = false;
      act(() => cell.focus());
      qorHoldKeysForControl({
        holds: (el) => el === null || el === document.body || el === cell,
        ready: (el) => ready && el === cell,
        open: () => true,
      });
      for (const key of before) keyDown(key);
      click(search);
      keyDown('x');
      await settle(10);
      // Nothing moved while the control is not ready: the click waits too.
      expect(heard).toEqual([]);
      expect(document.activeElement).toBe(cell);
      ready = true;
      await settle(10);
      expect(heard).toEqual([...first, 'search focus', 'search click', 'search x']);
      expect(document.activeElement).toBe(search);
      expect(search.value).toBe('x');
    },
  );

  test('a click behind keys a control gives up (it will not take them) is made still; only the keys go', async () => {
    const { heard, cell, search } = cellAndSearch();
    act(() => cell.focus());
    const hold = qorHoldKeysForControl({
      holds: (el) => el === null || el === document.body || el === cell,
      ready: () => false,
      open: () => true,
    });
    keyDown('Escape');
    click(search);
    keyDown('x');
    await settle(10);
    expect(heard).toEqual([]);
    act(() => hold.drop());
    await settle(10);
    expect(heard).toEqual(['search focus', 'search click', 'search x']);
    expect(search.value).toBe('x');
  });

  test('with nothing held a click acts at once', async () => {
    const { heard, cell, search } = cellAndSearch();
    act(() => cell.focus());
    qorHoldKeysForControl({
      holds: (el) => el === cell,
      ready: () => false,
      open: () => true,
    });
    click(search);
    expect(heard).toEqual(['search focus', 'search click']);
    expect(document.activeElement).toBe(search);
  });

  test('a dialog still loading is closed at once by a click on its close, the keys held for it going nowhere behind', async () => {
    const load = deferred();
    const { seen, closed } = await openOver((close) => (
      <>
        <button type="button" data-testid="close" onClick={() => close('zatvoren')}>
          ×
        </button>
        <LateField ready={load.promise} seen={[]} />
      </>
    ));
    let shut: string | undefined;
    void closed.then((v) => (shut = v));
    keyDown('a');
    click(document.querySelector<HTMLElement>('[data-testid="close"]')!);
    await settle(10);
    expect(shut).toBe('zatvoren');
    expect(seen.screen).toEqual([]);
    expect(document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.value).toBe('');
  });
});

// A dialog whose frame keeps the focus (its list's keys are the frame's) has keys typed as it opens
// held until it has settled: unchanged a while. One that changes more often than that (a counter
// it shows at every frame) holds them until the hold's limit. A press on one of its buttons
// meanwhile is made by someone who sees the dialog and works in it: the keys held go where the
// dialog keeps its focus, then the press acts, at once, not when the hold would have ended.
describe('a press of the mouse in the dialog whose keys wait', () => {
  function Ticking(props: { heard: string[]; close: (v?: string) => void }): ReactNode {
    const [tick, setTick] = useState(0);
    const frame = useRef<HTMLDivElement>(null);
    useEffect(() => frame.current?.focus(), []);
    useEffect(() => {
      const id = requestAnimationFrame(() => setTick((t) => t + 1));
      return () => cancelAnimationFrame(id);
    }, [tick]);
    return (
      <div
        ref={frame}
        className="qor-dialog"
        tabIndex={-1}
        data-testid="frame"
        onKeyDown={(e) => {
          if (e.target === e.currentTarget) props.heard.push(`frame ${e.key}`);
        }}
      >
        <span>{`12:00:${String(tick % 60).padStart(2, '0')}`}</span>
        <button type="button" data-testid="add" onClick={() => props.heard.push('add click')}>
          Dodaj
        </button>
        <button type="button" data-testid="close" onClick={() => props.close('zatvoren')}>
          Zatvori
        </button>
      </div>
    );
  }

  function click(el: HTMLElement): void {
    act(() => {
      el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 }));
      if (el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })))
        el.focus();
      el.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, cancelable: true, button: 0 }));
      el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 0 }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    });
  }

  test.each<[string, string, string[], string | undefined]>([
    ['a button that acts in it', 'add', ['frame ArrowDown', 'frame Insert', 'add click'], undefined],
    ['its close', 'close', ['frame ArrowDown', 'frame Insert'], 'zatvoren'],
  ])('on %s: the keys held first, then the press, at once', async (_n, button, expected, result) => {
    const heard: string[] = [];
    const behind: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    let closed: string | undefined;
    await act(async () => {
      void showQorDialog<string>((close) => <Ticking heard={heard} close={close} />).then(
        (v) => (closed = v),
      );
    });
    await settle(10);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('frame');
    keyDown('ArrowDown');
    keyDown('Insert');
    // Its counter changes every frame: it never settles, and the keys wait.
    await settle(QOR_KEY_HOLD_SETTLE_MS * 3);
    expect(heard).toEqual([]);
    click(document.querySelector<HTMLElement>(`[data-testid="${button}"]`)!);
    await settle(10);
    expect(heard).toEqual(expected);
    expect(closed).toBe(result);
    expect(behind).toEqual([]);
  });

  // A tap of a finger: the browser sends the press and its release, and the mouse's events of the
  // same tap only after a task has run. Those belong to the press held: the button acts once.
  test('a tap on a button: the keys held first, then the button, once', async () => {
    const heard: string[] = [];
    kit.mount(<input data-testid="behind" />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void showQorDialog<string>((close) => <Ticking heard={heard} close={close} />);
    });
    await settle(10);
    keyDown('ArrowDown');
    keyDown('Insert');
    await settle(QOR_KEY_HOLD_SETTLE_MS * 3);
    expect(heard).toEqual([]);
    const add = document.querySelector<HTMLElement>('[data-testid="add"]')!;
    const send = (type: string): boolean => {
      const e = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
      if (type.startsWith('pointer')) Object.defineProperty(e, 'pointerType', { value: 'touch' });
      return add.dispatchEvent(e);
    };
    act(() => {
      send('pointerdown');
      send('pointerup');
    });
    await act(() => new Promise((r) => setTimeout(r, 5)));
    act(() => {
      if (send('mousedown')) add.focus();
      send('mouseup');
      send('click');
    });
    await settle(10);
    expect(heard).toEqual(['frame ArrowDown', 'frame Insert', 'add click']);
  });
});

describe('text that comes with no key pressed for it while a dialog opens', () => {
  const behind = () => document.querySelector<HTMLInputElement>('[data-testid="behind"]');

  test('waits with the keys, in their order, and is typed into the dialog’s field, never the screen’s', async () => {
    const load = deferred();
    const fieldKeys: string[] = [];
    const { seen } = await openOver(() => <LateField ready={load.promise} seen={fieldKeys} />);
    // A letter no key of the keyboard gives, a key, a word dictated, with the focus still on the
    // screen's field (as when the dialog has not taken it yet).
    act(() => behind()?.focus());
    insertText('Č');
    keyDown('1');
    insertText('žito');
    expect(behind()?.value).toBe('');
    await act(async () => load.resolve());
    await settle(10);
    expect(field()?.value).toBe('Č1žito');
    expect(fieldKeys).toEqual(['1']);
    expect([behind()?.value, seen.screen]).toEqual(['', []]);
  });

  test('sent while an opening waits, with the focus on a grid, reaches the dialog through the grid’s text input context', async () => {
    vi.stubGlobal('EditContext', TestTextContext);
    const screen: string[] = [];
    kit.mount(<div role="grid" tabIndex={0} data-testid="grid" onKeyDown={(e) => void screen.push(e.key)} />);
    const grid = document.querySelector<HTMLElement>('[data-testid="grid"]');
    act(() => grid?.focus());
    const gate = deferred();
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        await showQorDialog(() => <input data-testid="late" autoFocus />);
      });
    });
    // A grid takes no text: without a context the browser would drop it.
    keyDown('4');
    insertText('Đ');
    keyDown('5');
    await act(async () => gate.resolve());
    await settle(10);
    expect([field()?.value, screen]).toEqual(['4Đ5', []]);
    // Once the keys are handed on the grid is an element like any other again.
    expect((grid as { editContext?: unknown } | null)?.editContext ?? null).toBe(null);
  });

  test('reaches a control that is not a field as the keys of its letters, after the keys before it', async () => {
    const load = deferred();
    const own: string[] = [];
    const LateList = (): ReactNode => {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => void load.promise.then(() => setLoaded(true)), []);
      if (!loaded) return <div className="probe__loading">Učitavanje…</div>;
      return (
        <div role="listbox" tabIndex={0} ref={(el) => el?.focus()} onKeyDown={(e) => void own.push(e.key)} />
      );
    };
    const { seen } = await openOver(() => <LateList />);
    act(() => behind()?.focus());
    keyDown('ArrowDown');
    insertText('Čaj');
    await act(async () => load.resolve());
    await settle(10);
    expect([own, seen.screen, behind()?.value]).toEqual([['ArrowDown', 'Č', 'a', 'j'], [], '']);
  });

  test('a composition an input method makes in the focused field is its own: never held nor given twice', async () => {
    const load = deferred();
    await openOver(() => <LateField ready={load.promise} seen={[]} />);
    keyDown('1');
    act(() => behind()?.focus());
    const composing = (type: string) =>
      act(() => behind()?.dispatchEvent(new CompositionEvent(type, { bubbles: true, data: 'ć' })));
    composing('compositionstart');
    expect(keyDown('Process')).toBe(true);
    expect(insertText('ć', true)).toBe(true);
    composing('compositionend');
    await act(async () => load.resolve());
    await settle(10);
    expect([behind()?.value, field()?.value]).toEqual(['ć', '1']);
  });
});

describe('text with no key pressed for it while the focus is with nobody', () => {
  const bodyContext = () => (document.body as { editContext?: unknown }).editContext ?? null;

  /** A screen whose button has the focus until `gone` takes the button away (its screen changed). */
  function ScreenWithButton(props: { gone: Promise<void> }): ReactNode {
    const [shown, setShown] = useState(true);
    useEffect(() => void props.gone.then(() => setShown(false)), [props.gone]);
    return shown ? (
      <button type="button" data-testid="opener">
        Otvori
      </button>
    ) : (
      <div>Učitavanje…</div>
    );
  }

  test.each([
    ['the focus with nobody from the start', false],
    ['the focused button taken away while the opening waits', true],
  ])(
    '%s: it waits in its place among the keys and is typed into the dialog’s field',
    async (_case, removed) => {
      vi.stubGlobal('EditContext', TestTextContext);
      const gone = deferred();
      kit.mount(<ScreenWithButton gone={gone.promise} />);
      if (removed) act(() => document.querySelector<HTMLElement>('[data-testid="opener"]')?.focus());
      const gate = deferred();
      act(() => {
        void qorHoldKeysUntilDialog(async () => {
          await gate.promise;
          await showQorDialog(() => <input data-testid="late" autoFocus />);
        });
      });
      keyDown('1');
      if (removed) {
        // The text comes right after the button went: before any frame of the page.
        await act(async () => gone.resolve());
        expect(document.activeElement).toBe(document.body);
      }
      insertText('Čaj');
      keyDown('2');
      insertText('ž');
      // The page still sees the focus with nobody while the keys wait.
      expect(document.activeElement).toBe(document.body);
      await act(async () => gate.resolve());
      await settle(10);
      expect(field()?.value).toBe('1Čaj2ž');
      expect(document.activeElement).toBe(field());
      // Once the keys are handed on the body is an element like any other again.
      expect(bodyContext()).toBe(null);
    },
  );

  test('a page with an editor of its own gives its body no context, and one drawn while keys wait takes it away', async () => {
    vi.stubGlobal('EditContext', TestTextContext);
    const editor = deferred();
    const Page = (): ReactNode => {
      const [shown, setShown] = useState(false);
      useEffect(() => void editor.promise.then(() => setShown(true)), []);
      return shown ? <div contentEditable suppressContentEditableWarning data-testid="editor" /> : null;
    };
    kit.mount(<Page />);
    const gate = deferred();
    act(() => void qorHoldKeysUntilDialog(() => gate.promise));
    expect(bodyContext()).toBeInstanceOf(TestTextContext);
    await act(async () => editor.resolve());
    expect(bodyContext()).toBe(null);
    // The editor takes the focus it is given.
    act(() => document.querySelector<HTMLElement>('[data-testid="editor"]')?.focus());
    expect(document.activeElement?.getAttribute('data-testid')).toBe('editor');
    await act(async () => gate.resolve());
    await settle(10);
    // With the editor there a new wait gives the body none either.
    act(() => document.querySelector<HTMLElement>('[data-testid="editor"]')?.blur());
    act(() => void qorHoldKeysUntilDialog(() => new Promise(() => {})));
    expect([document.activeElement, bodyContext()]).toEqual([document.body, null]);
  });
});

describe('text with no key pressed for it while the focus is on what takes no text', () => {
  const behind = () => document.querySelector<HTMLInputElement>('[data-testid="behind"]');

  test('sent while the dialog’s frame has the focus is typed into its field once it comes, never behind', async () => {
    const load = deferred();
    const { seen } = await openOver(() => <LateField ready={load.promise} seen={[]} />);
    // The caret was last in the screen's field: the browser would type the text there.
    insertText('Č', false, behind());
    keyDown('1');
    insertText('žito', false, behind());
    await act(async () => load.resolve());
    await settle(10);
    expect([field()?.value, behind()?.value, seen.screen]).toEqual(['Č1žito', '', []]);
    expect(document.activeElement).toBe(field());
  });

  test('sent while an opening that shows nothing waits reaches its button as the keys of its letters', async () => {
    const own: string[] = [];
    kit.mount(
      <>
        <input data-testid="behind" />
        <button type="button" data-testid="opener" onKeyDown={(e) => void own.push(e.key)}>
          Odaberi
        </button>
      </>,
    );
    const button = () => document.querySelector<HTMLElement>('[data-testid="opener"]');
    act(() => behind()?.focus());
    act(() => button()?.focus());
    const gate = deferred();
    act(() => void qorHoldKeysUntilDialog(() => gate.promise));
    keyDown('a');
    insertText('Š', false, behind());
    await act(async () => gate.resolve());
    await settle(10);
    expect([own, behind()?.value, document.activeElement === button()]).toEqual([['a', 'Š'], '', true]);
  });

  test.each([
    ['sent as text', false],
    ['composed by an input method and then committed', true],
  ])(
    '%s while an opening waits with the focus on its button, no caret anywhere on the page, is typed into the dialog’s field',
    async (_case, composed) => {
      kit.mount(
        <button type="button" data-testid="opener">
          Otvori
        </button>,
      );
      const button = document.querySelector<HTMLElement>('[data-testid="opener"]');
      act(() => button?.focus());
      // No field has had a caret: the browser drops such text unless the page has one.
      document.getSelection()?.removeAllRanges();
      const gate = deferred();
      act(() => {
        void qorHoldKeysUntilDialog(async () => {
          await gate.promise;
          await showQorDialog(() => <input data-testid="late" autoFocus />);
        });
      });
      keyDown('1');
      // A composition outside a field shows nothing; only its commit comes to the page.
      if (composed) insertText('Ča', true);
      insertText('Čaj');
      keyDown('2');
      expect(document.activeElement).toBe(button);
      await act(async () => gate.resolve());
      await settle(10);
      expect(field()?.value).toBe('1Čaj2');
      expect(document.activeElement).toBe(field());
    },
  );

  test('sent while an opening that shows nothing waits on its button, no caret on the page, reaches the button; the caret given goes with the wait', async () => {
    const own: string[] = [];
    kit.mount(
      <button type="button" data-testid="opener" onKeyDown={(e) => void own.push(e.key)}>
        Odaberi
      </button>,
    );
    const button = document.querySelector<HTMLElement>('[data-testid="opener"]');
    act(() => button?.focus());
    document.getSelection()?.removeAllRanges();
    const gate = deferred();
    act(() => void qorHoldKeysUntilDialog(() => gate.promise));
    keyDown('a');
    insertText('Š');
    await act(async () => gate.resolve());
    await settle(10);
    expect([own, document.activeElement === button, document.getSelection()?.rangeCount]).toEqual([
      ['a', 'Š'],
      true,
      0,
    ]);
  });

  test('with the focus with nobody on a page with an editor of its own, it waits with the keys', async () => {
    vi.stubGlobal('EditContext', TestTextContext);
    kit.mount(<div contentEditable suppressContentEditableWarning data-testid="editor" />);
    document.getSelection()?.removeAllRanges();
    const gate = deferred();
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        await showQorDialog(() => <input data-testid="late" autoFocus />);
      });
    });
    keyDown('1');
    insertText('Đak');
    keyDown('2');
    expect(document.activeElement).toBe(document.body);
    await act(async () => gate.resolve());
    await settle(10);
    expect([field()?.value, document.querySelector('[data-testid="editor"]')?.textContent]).toEqual([
      '1Đak2',
      '',
    ]);
  });

  test('a composition in a grid’s text input context that the dialog’s focus cuts short keeps what was composed', async () => {
    vi.stubGlobal('EditContext', TestTextContext);
    kit.mount(<div role="grid" tabIndex={0} data-testid="grid" />);
    const grid = document.querySelector<HTMLElement>('[data-testid="grid"]');
    act(() => grid?.focus());
    const gate = deferred();
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        await showQorDialog(() => <input data-testid="late" autoFocus />);
      });
    });
    keyDown('4');
    const context = (grid as { editContext?: unknown } | null)?.editContext;
    expect(context).toBeInstanceOf(TestTextContext);
    act(() => {
      (context as TestTextContext).dispatchEvent(new Event('compositionstart'));
      (context as TestTextContext).insert('đ');
    });
    await act(async () => gate.resolve());
    await settle(10);
    expect(field()?.value).toBe('4đ');
  });
});

describe('text with no key pressed for it while the focus is on a control that takes none, nothing held', () => {
  test.each([
    ['the letter of an answer answers the question', 'd', true],
    ['other text is no answer, and nothing is typed behind the question', 'x', undefined],
  ])('%s', async (_case, text, answer) => {
    kit.mount(<input data-testid="behind" />);
    const behind = document.querySelector<HTMLInputElement>('[data-testid="behind"]');
    act(() => behind?.focus());
    let answered: boolean | undefined;
    await act(async () => {
      void QorConfirmDialog.ask('Proknjižiti nalog?', { defaultYes: false }).then((a) => (answered = a));
    });
    await settle(10);
    const no = document.activeElement;
    expect(no?.textContent).toBe('Ne');
    // The caret was last in the screen's field: the browser would type the text there.
    insertText(text, false, behind);
    await settle(10);
    expect([answered, behind?.value]).toEqual([answer, '']);
    if (answer === undefined) expect(document.activeElement).toBe(no);
  });
});

describe('text with no key pressed for it on a page with no caret anywhere, nothing held', () => {
  // The browser drops such text before the page hears of it unless the page has a caret
  // somewhere; a page where no field has had the focus has none, and focusing a control that
  // takes no text leaves the selection where it was. jsdom puts it into the control once the
  // focus events have run: that is undone here, so the page has what it had when they ended.
  beforeEach(() => {
    const focus = HTMLElement.prototype.focus;
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options) {
      let kept: [Node, number] | null | undefined;
      const onFocusIn = (): void => {
        const sel = document.getSelection();
        kept = sel !== null && sel.rangeCount > 0 ? [sel.anchorNode!, sel.anchorOffset] : null;
      };
      window.addEventListener('focusin', onFocusIn);
      try {
        focus.call(this, options);
      } finally {
        window.removeEventListener('focusin', onFocusIn);
      }
      if (kept === undefined || this instanceof HTMLInputElement || this instanceof HTMLTextAreaElement)
        return;
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      if (kept !== null) sel.collapse(kept[0], kept[1]);
    });
  });

  test('a button that took the focus has it as the keys of its letters', () => {
    const heard: string[] = [];
    kit.mount(
      <button type="button" data-testid="only" onKeyDown={(e) => void heard.push(e.key)}>
        Pokreni
      </button>,
    );
    document.getSelection()?.removeAllRanges();
    const button = document.querySelector<HTMLElement>('[data-testid="only"]')!;
    act(() => button.focus());
    insertText('Ča');
    expect([heard, document.activeElement === button]).toEqual([['Č', 'a'], true]);
  });

  test('a question opened on it takes the letter of its answer', async () => {
    kit.mount(<p>Nalog 12</p>);
    document.getSelection()?.removeAllRanges();
    let answered: boolean | undefined;
    await act(async () => {
      void QorConfirmDialog.ask('Proknjižiti nalog?', { defaultYes: false }).then((a) => (answered = a));
    });
    await settle(10);
    expect(document.activeElement?.textContent).toBe('Ne');
    insertText('d');
    await settle(10);
    expect(answered).toBe(true);
  });
});

describe('keys typed while a screen change works, before its next screen has the focus', () => {
  /** The navigator's screens, each in its own box, as the application's root draws them. */
  function Screens(): ReactNode {
    const navigator = kRootNavigatorKey.current!;
    const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
    return snap.screens.map((s) => <div key={s.id}>{s.render()}</div>);
  }

  /** A screen with a field that has the keys, and what it heard of them. */
  function firstScreen(): { navigator: QorNavigator; heard: string[]; behind: () => HTMLInputElement } {
    const heard: string[] = [];
    const { navigator } = kit.mount(<Screens />);
    act(() =>
      navigator.push('first', () => (
        <input data-testid="behind" defaultValue="lozinka" onKeyDown={(e) => void heard.push(e.key)} />
      )),
    );
    const behind = () => document.querySelector<HTMLInputElement>('[data-testid="behind"]')!;
    act(() => behind().focus());
    return { navigator, heard, behind };
  }

  /** A dialog that shows work going on and closes by itself once `done`: it takes no keys. */
  function showProgress(done: Promise<void>): Promise<unknown> {
    return showQorDialog((close) => {
      void done.then(() => close());
      return (
        <div className="qor-dialog" tabIndex={-1} ref={(el) => el?.focus()}>
          Priprema…
        </div>
      );
    });
  }

  test('reach the next screen’s control once it has the focus, past a preparation that closes by itself', async () => {
    const { navigator, heard } = firstScreen();
    const checked = deferred();
    const prepared = deferred();
    const loaded = deferred();
    const next: string[] = [];
    act(() => {
      void qorHoldKeysUntilNextScreen(async () => {
        await checked.promise;
        await showProgress(prepared.promise);
        navigator.replaceAll('next', () => <LateField ready={loaded.promise} seen={next} />);
      });
    });
    keyDown('Enter');
    keyDown('a');
    await act(async () => checked.resolve());
    await settle(10);
    keyDown('b');
    await settle();
    await act(async () => prepared.resolve());
    await settle(10);
    keyDown('c');
    await act(async () => loaded.resolve());
    await settle(10);
    expect([heard, next, field()?.value]).toEqual([[], ['Enter', 'a', 'b', 'c'], 'abc']);
    expect(document.querySelector('[data-testid="behind"]')).toBeNull();
    expect(document.activeElement).toBe(field());
  });

  /** A list that opens its search on Ctrl+F (the keys it heard itself); the search field takes the focus once drawn. */
  function ListWithSearch(props: { heard: string[] }): ReactNode {
    const [search, setSearch] = useState(false);
    const field = useRef<HTMLInputElement>(null);
    const list = useRef<HTMLDivElement>(null);
    useEffect(() => (search ? field.current : list.current)?.focus(), [search]);
    return (
      <div
        onKeyDown={(e) => {
          if (e.target === list.current) props.heard.push(e.key);
          if (e.ctrlKey && e.key === 'f') setSearch(true);
        }}
      >
        {search ? <input data-testid="search" ref={field} /> : null}
        <div role="listbox" tabIndex={0} ref={list} />
      </div>
    );
  }

  test.each([
    ['typed', false],
    ['sent as text with no key pressed for them, the focus with nobody', true],
  ])(
    'letters %s after the key that opens the next screen’s search go into the search, not to its list',
    async (_case, asText) => {
      if (asText) vi.stubGlobal('EditContext', TestTextContext);
      const { navigator } = firstScreen();
      const heard: string[] = [];
      const opened = deferred();
      act(() => {
        void qorHoldKeysUntilNextScreen(async () => {
          await opened.promise;
          navigator.replaceAll('next', () => <ListWithSearch heard={heard} />);
        });
      });
      if (asText) act(() => navigator.replaceAll('between', () => <div>Učitavanje…</div>));
      act(() => {
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true }),
        );
      });
      if (asText) {
        expect(document.activeElement).toBe(document.body);
        insertText('Čaj');
      } else for (const k of ['Č', 'a', 'j']) keyDown(k);
      await act(async () => opened.resolve());
      await settle(10);
      const search = document.querySelector<HTMLInputElement>('[data-testid="search"]');
      expect([search?.value, document.activeElement === search]).toEqual(['Čaj', true]);
      // The list had only the key that opened the search.
      expect(heard).toEqual(['f']);
    },
  );

  test('a change that shows no new screen drops them: the field they were typed on keeps its text and the focus', async () => {
    const { heard, behind } = firstScreen();
    const refused = deferred();
    act(() => void qorHoldKeysUntilNextScreen(() => refused.promise));
    for (const key of ['Enter', 'x']) keyDown(key);
    await act(async () => refused.resolve());
    await settle();
    expect([heard, behind().value, document.activeElement]).toEqual([[], 'lozinka', behind()]);
    // The hold has ended: the next key is the field's own.
    keyDown('y');
    expect(heard).toEqual(['y']);
  });

  test('a key handed on that closes the dialog it reached leaves the keys after it to the change that begins', async () => {
    const { navigator, heard } = firstScreen();
    const listed = deferred();
    const opened = deferred();
    const loaded = deferred();
    const list: string[] = [];
    const next: string[] = [];
    act(() => {
      void qorHoldKeysUntilNextScreen(async () => {
        await listed.promise;
        const chosen = await showQorDialog<string>((close) => (
          <div className="qor-dialog" tabIndex={-1}>
            <div
              role="listbox"
              tabIndex={0}
              ref={(el) => el?.focus()}
              onKeyDown={(e) => {
                list.push(e.key);
                if (e.key === 'Enter') close('firma');
              }}
            />
          </div>
        ));
        // What the choice starts: its own hand-over, ended by the screen it opens.
        const keys = qorHandOverKeys();
        await opened.promise;
        navigator.replaceAll(`next ${chosen}`, () => <LateField ready={loaded.promise} seen={next} />);
        keys.done(true);
      });
    });
    for (const key of ['Enter', 'Enter', 'd', 'e']) keyDown(key);
    await act(async () => listed.resolve());
    await settle(10);
    expect(list).toEqual(['Enter']);
    await act(async () => opened.resolve());
    await settle(10);
    await act(async () => loaded.resolve());
    await settle(10);
    expect([heard, list, next, field()?.value]).toEqual([[], ['Enter'], ['Enter', 'd', 'e'], 'de']);
  });

  test('a control of the next screen that loses the focus before its keys come has them once it is back', async () => {
    const { navigator, heard } = firstScreen();
    const checked = deferred();
    const prepared = deferred();
    const next: string[] = [];
    act(() => {
      void qorHoldKeysUntilNextScreen(async () => {
        await checked.promise;
        navigator.replaceAll('next', () => (
          <input data-testid="late" ref={(el) => el?.focus()} onKeyDown={(e) => void next.push(e.key)} />
        ));
        // The next screen's own start-up shows its progress over it at once.
        await showProgress(prepared.promise);
      });
    });
    keyDown('q');
    await act(async () => checked.resolve());
    await settle(10);
    expect([next, document.activeElement?.className]).toEqual([[], 'qor-dialog']);
    await act(async () => prepared.resolve());
    // The focus goes back where it was, as the application's root gives it back.
    act(() => field()?.focus());
    await settle(10);
    expect([heard, next, field()?.value]).toEqual([[], ['q'], 'q']);
  });

  /**
   * A screen whose own box takes the focus at once, with what it heard; the keys in `acts` it acts
   * on itself (a menu's shortcut), the others it leaves alone.
   */
  function Box(props: { heard: string[]; acts?: readonly string[]; children?: ReactNode }): ReactNode {
    return (
      <div
        tabIndex={-1}
        data-testid="box"
        ref={(el) => el?.focus()}
        onKeyDown={(e) => {
          props.heard.push(e.key);
          if (props.acts?.includes(e.key)) e.preventDefault();
        }}
      >
        {props.children}
      </div>
    );
  }

  test.each([
    ['one it acts on acts at once, and its control never has it', 'i', true, { box: ['i'], field: [] }],
    [
      'one it does nothing with reaches the control that comes in it',
      'ArrowDown',
      true,
      { box: ['ArrowDown', 'ArrowDown'], field: ['ArrowDown'] },
    ],
    [
      'one it does nothing with, no control coming, it does not have twice',
      'x',
      false,
      { box: ['x'], field: [] },
    ],
  ])(
    'with nothing held yet, a key typed on the next screen’s box: %s',
    async (_case, key, withField, want) => {
      const { navigator, heard } = firstScreen();
      const loaded = deferred();
      const box: string[] = [];
      const field: string[] = [];
      act(() => {
        void qorHoldKeysUntilNextScreen(async () => {
          navigator.replaceAll('next', () => (
            <Box heard={box} acts={['i']}>
              {withField ? <LateField ready={loaded.promise} seen={field} /> : 'Prazno'}
            </Box>
          ));
          // The change goes on while the screen is there (a module's page until it is left).
          await new Promise(() => {});
        });
      });
      expect(document.activeElement?.getAttribute('data-testid')).toBe('box');
      keyDown(key);
      // The box has it before anything is drawn in it.
      expect([heard, box]).toEqual([[], [key]]);
      if (withField) await act(async () => loaded.resolve());
      await settle();
      expect({ box, field }).toEqual(want);
      // Its controls there or none coming, the hold has ended: a key typed now goes where the focus is.
      keyDown('Tab');
      expect((withField ? field : box).at(-1)).toBe('Tab');
    },
  );

  test.each([
    ['go past the box to the control that comes in it', true, { box: ['a'], field: ['a'] }],
    ['go to the box once the screen has settled, when no control comes', false, { box: ['a'], field: [] }],
  ])('keys held before the next screen’s box took the focus %s', async (_case, withField, want) => {
    const { navigator, heard } = firstScreen();
    const checked = deferred();
    const loaded = deferred();
    const box: string[] = [];
    const field: string[] = [];
    act(() => {
      void qorHoldKeysUntilNextScreen(async () => {
        await checked.promise;
        navigator.replaceAll('next', () => (
          <Box heard={box}>{withField ? <LateField ready={loaded.promise} seen={field} /> : 'Prazno'}</Box>
        ));
      });
    });
    keyDown('a');
    await act(async () => checked.resolve());
    // The field's screen shows that it loads: however long, the box does not take the keys.
    await settle(withField ? QOR_KEY_HOLD_SETTLE_MS * 4 : undefined);
    expect(heard).toEqual([]);
    if (withField) {
      expect(box).toEqual([]);
      await act(async () => loaded.resolve());
      await settle(10);
    }
    // A key the field hears reaches the box around it too.
    expect({ box, field }).toEqual(want);
  });
  test.each([
    ['reach its control once it has the focus', false],
    ['are dropped where a new control elsewhere takes the focus first, which types none', true],
  ])('keys held for the next screen the change names %s', async (_case, fieldOnTheWay) => {
    const { navigator, heard } = firstScreen();
    const left = deferred();
    const listed = deferred();
    const onTheWay: string[] = [];
    const next: string[] = [];
    act(() => {
      void qorHoldKeysUntilNextScreen(
        async () => {
          await left.promise;
          // A screen comes first, and its field may take the focus (a login form on the way back).
          navigator.replaceAll('login', () =>
            fieldOnTheWay ? (
              <input
                data-testid="on-the-way"
                ref={(el) => el?.focus()}
                onKeyDown={(e) => void onTheWay.push(e.key)}
              />
            ) : (
              <p>Izbor i priprema firme…</p>
            ),
          );
          await listed.promise;
          void showQorDialog(() => (
            <div className="qor-dialog" data-next-screen="">
              <input data-testid="late" ref={(el) => el?.focus()} onKeyDown={(e) => void next.push(e.key)} />
            </div>
          ));
        },
        { lands: (el) => el.closest('[data-next-screen]') !== null },
      );
    });
    for (const key of ['Enter', 'a']) keyDown(key);
    await act(async () => left.resolve());
    await settle(10);
    await act(async () => listed.resolve());
    await settle(10);
    const wayField = document.querySelector<HTMLInputElement>('[data-testid="on-the-way"]');
    expect([heard, onTheWay, wayField?.value ?? null]).toEqual([[], [], fieldOnTheWay ? '' : null]);
    expect([next, field()?.value]).toEqual(fieldOnTheWay ? [[], ''] : [['Enter', 'a'], 'a']);
    // Either way the hold has ended: the next key is the focused field's own.
    keyDown('b');
    expect(next.at(-1)).toBe('b');
  });

  describe('keys typed before a failure is reported', () => {
    /** Work going on in a dialog's frame, then its failure with the button that leads back. */
    function Preparation(props: { failed: Promise<void>; seen: string[]; pressed: () => void }): ReactNode {
      const [failed, setFailed] = useState(false);
      useEffect(() => void props.failed.then(() => setFailed(true)), [props.failed]);
      if (!failed)
        return (
          <div className="qor-dialog" tabIndex={-1} aria-busy="true" ref={(el) => el?.focus()}>
            Priprema…
          </div>
        );
      return (
        <div className="qor-dialog" {...{ [QOR_FAILURE_ATTR]: '' }}>
          Priprema nije uspela.
          <button
            type="button"
            ref={(el) => el?.focus()}
            onKeyDown={(e) => void props.seen.push(e.key)}
            onClick={props.pressed}
          >
            Nazad na izbor firme
          </button>
        </div>
      );
    }

    test.each([
      ['while a screen change works', 'change'],
      ['while an opening awaits its dialog', 'opening'],
    ] as const)('never act on it: %s', async (_case, hold) => {
      const { heard } = firstScreen();
      const checked = deferred();
      const failed = deferred();
      const seen: string[] = [];
      let pressed = 0;
      const work = async (): Promise<void> => {
        await checked.promise;
        await showQorDialog(() => (
          <Preparation failed={failed.promise} seen={seen} pressed={() => pressed++} />
        ));
      };
      act(() => void (hold === 'change' ? qorHoldKeysUntilNextScreen(work) : qorHoldKeysUntilDialog(work)));
      keyDown('Enter');
      await act(async () => checked.resolve());
      await settle();
      keyDown(' ');
      await act(async () => failed.resolve());
      await settle();
      expect([heard, seen, pressed]).toEqual([[], [], 0]);
      expect(document.activeElement?.textContent).toBe('Nazad na izbor firme');
      // The keys typed once it is there are its own.
      keyDown('Tab');
      expect(seen).toEqual(['Tab']);
    });
  });
});

describe('a key typed as the last key held for a dialog has reached it', () => {
  // Handed on one a turn. Once the last is in with a control of the dialog taking keys, a key typed
  // next reaches it as typed. One that takes its field away (Enter that goes on to the dialog's
  // second field, drawn and given the focus a frame later) leaves the focus with nobody for that
  // frame: the keys after it, held or typed next, wait for the field that has the focus then.
  test.each([
    ['a letter', ['a', 'b'], ['first a', 'first b', 'first c'], ['first a', 'first b', 'first c']],
    [
      'an Enter that takes the field away',
      ['a', 'Enter'],
      ['first a', 'first Enter'],
      ['first a', 'first Enter', 'second c'],
    ],
    [
      'an Enter that takes the field away, a key held after it',
      ['a', 'Enter', 'b'],
      ['first a', 'first Enter'],
      ['first a', 'first Enter', 'second b', 'second c'],
    ],
  ])('after %s', async (_case, keys, rightAfter, heard) => {
    const seen: string[] = [];
    const gate = deferred();
    function Steps(): ReactNode {
      const [loaded, setLoaded] = useState(false);
      const [step, setStep] = useState(1);
      useEffect(() => void gate.promise.then(() => setLoaded(true)), []);
      if (!loaded) return <div className="probe__loading">Učitavanje…</div>;
      if (step === 1)
        return (
          <input
            key="first"
            data-testid="first"
            ref={(el) => el?.focus()}
            onKeyDown={(e) => {
              seen.push(`first ${e.key}`);
              if (e.key === 'Enter') setStep(2);
            }}
          />
        );
      return (
        <input
          key="second"
          data-testid="second"
          ref={(el) => void (el !== null && requestAnimationFrame(() => el.focus()))}
          onKeyDown={(e) => void seen.push(`second ${e.key}`)}
        />
      );
    }
    const { seen: around } = await openOver(() => <Steps />);
    const turns = holdTurns();
    for (const key of keys) keyDown(key);
    await act(async () => gate.resolve());
    // Until the Enter that takes the field away, or the last key, is in.
    await turns.until(() => seen.length === rightAfter.length);
    keyDown('c');
    const typedNext = [...seen];
    await turns.until(() => seen.length === heard.length);
    expect([typedNext, seen, around.screen]).toEqual([rightAfter, heard, []]);
    expect(document.activeElement).toBe(
      document.querySelector(
        heard.length > rightAfter.length ? '[data-testid="second"]' : '[data-testid="first"]',
      ),
    );
  });
});

describe('a key typed as the last key held for a control has reached it', () => {
  // Handed on one a turn. Once the last is in, the control taking keys, a key typed next reaches
  // it as typed; one the last left busy (Enter that saves its row) has it only once ready again.
  test.each([
    [
      'a letter',
      ['a', 'b'],
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
    ],
    [
      'an Enter that leaves it busy',
      ['a', 'Enter'],
      [
        ['a', 'Enter'],
        ['a', 'Enter'],
        ['a', 'Enter', 'c'],
      ],
    ],
  ])('after %s', async (_case, keys, want) => {
    const heard: string[] = [];
    let busy = true;
    kit.mount(
      <div
        role="grid"
        tabIndex={-1}
        data-testid="cell"
        onKeyDown={(e) => {
          heard.push(e.key);
          if (e.key === 'Enter') busy = true;
        }}
      />,
    );
    const cell = document.querySelector<HTMLElement>('[data-testid="cell"]')!;
    act(() => cell.focus());
    qorHoldKeysForControl({
      holds: (el) => el === null || el === document.body || el === cell,
      ready: (el) => !busy && el === cell,
      open: () => true,
    });
    const turns = holdTurns();
    for (const key of keys) keyDown(key);
    busy = false;
    await turns.until(() => heard.length === keys.length);
    keyDown('c');
    const rightAfter = [...heard];
    await turns.until(() => heard.length > keys.length);
    const meanwhile = [...heard];
    busy = false;
    await turns.until(() => heard.length > keys.length);
    expect([rightAfter, meanwhile, heard]).toEqual(want);
  });
});

describe('keys held for a control, Escapes among them that leave its screen and the ones under it', () => {
  /** The navigator's screens as the application's root draws them: only the top one in sight. */
  function Screens(): ReactNode {
    const navigator = kRootNavigatorKey.current!;
    const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
    const top = snap.screens.at(-1);
    return snap.screens.map((s) => (
      <div
        key={s.id}
        className="qor-screen"
        {...{ [QOR_SCREEN_ID_ATTR]: s.id }}
        hidden={s !== top}
        inert={s !== top}
      >
        {s.render()}
      </div>
    ));
  }

  /**
   * A screen's control that gives itself the focus a frame after its screen is on top again, and
   * whose Escape leaves the screen once what the exit first finishes (a row in edit) has answered.
   */
  function Exit(props: { name: string; heard: string[]; redraws?: { current: () => void } }): ReactNode {
    const navigator = kRootNavigatorKey.current!;
    const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
    const own = useRef<number | null>(null);
    own.current ??= snap.screens.at(-1)?.id ?? null;
    const top = snap.screens.at(-1)?.id === own.current;
    const [drawn, setDrawn] = useState(0);
    if (props.redraws) props.redraws.current = () => setDrawn((n) => n + 1);
    const ref = useRef<HTMLDivElement>(null);
    useEffect(() => {
      if (!top) return;
      const f = requestAnimationFrame(() => ref.current?.focus());
      return () => cancelAnimationFrame(f);
    }, [top, drawn]);
    return (
      <div
        key={drawn}
        ref={ref}
        role="grid"
        tabIndex={0}
        data-testid={props.name}
        onKeyDown={(e) => {
          props.heard.push(`${props.name} ${e.key}`);
          if (e.key === 'Escape') void Promise.resolve().then(() => navigator.pop());
        }}
      />
    );
  }

  // A list on a home on a selector; the list's grid saves a row, its keys held meanwhile, and the
  // typist types three Escapes: as typed one by one once each screen is there, the list and the
  // home are left and the selector has the third. The grid may take the keys itself when done
  // (its hold waits for it), or its hold may end as its work ends, with the grid still focused or
  // redrawn (the focus with nobody until the new grid takes it a frame later).
  test.each([
    ['the grid takes them when it is done', 'takes'],
    ['the grid\u2019s hold ends with its work, the grid focused', 'ends'],
    ['the grid\u2019s hold ends with its work, the grid redrawn', 'redrawn'],
  ] as const)('go to each screen in turn: %s', async (_case, how) => {
    const heard: string[] = [];
    const redraws = { current: () => {} };
    const { navigator } = kit.mount(<Screens />);
    act(() => navigator.push('selector', () => <Exit name="selector" heard={heard} />));
    act(() => navigator.push('home', () => <Exit name="home" heard={heard} />));
    act(() => navigator.push('list', () => <Exit name="list" heard={heard} redraws={redraws} />));
    await settle(10);
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    expect(document.activeElement).toBe(list);
    let saving = true;
    const grid = (): Element | null => document.querySelector('[data-testid="list"]');
    qorHoldKeysForControl({
      holds: (el) => el === null || el === document.body || el === grid(),
      ready: (el) => !saving && el === grid(),
      open: () => how === 'takes' || saving,
    });
    for (let i = 0; i < 3; i++) keyDown('Escape');
    await settle(10);
    expect(heard).toEqual([]);
    act(() => {
      saving = false;
      if (how === 'redrawn') redraws.current();
    });
    if (how === 'redrawn') expect(document.activeElement).toBe(document.body);
    await settle();
    await settle();
    expect(heard).toEqual(['list Escape', 'home Escape', 'selector Escape']);
    expect(navigator.snapshot().screens.map((s) => s.name)).toEqual(['selector']);
    expect(document.activeElement).toBe(document.querySelector('[data-testid="selector"]'));
  });
});

describe('keys left to the focus with nobody on a screen where no control takes it', () => {
  /** Every key the page hears, named by where it was typed: `page` with the focus with nobody. */
  function listen(): { heard: string[]; stop: () => void } {
    const heard: string[] = [];
    const rec = (e: KeyboardEvent): void => {
      const at = e.target instanceof Element && e.target !== document.body ? e.target : null;
      heard.push(`${at?.getAttribute('data-testid') ?? 'page'} ${e.key}`);
    };
    document.addEventListener('keydown', rec);
    return { heard, stop: () => document.removeEventListener('keydown', rec) };
  }

  /** A dialog's button that takes the focus a frame after it is drawn; it closes the dialog. */
  function LateOk(props: { close: () => void }): ReactNode {
    const ref = useRef<HTMLButtonElement>(null);
    useEffect(() => {
      const f = requestAnimationFrame(() => ref.current?.focus());
      return () => cancelAnimationFrame(f);
    }, []);
    return (
      <button ref={ref} type="button" data-testid="ok" onClick={props.close}>
        U redu
      </button>
    );
  }

  /** A screen with a field that has the focus until `gone` takes it off (the field's row deleted). */
  function Message(props: { gone: { current: () => void } }): ReactNode {
    const [field, setField] = useState(true);
    props.gone.current = () => setField(false);
    return (
      <div>
        <p>Nema stavki za prikaz.</p>
        {field ? <input data-testid="field" ref={(el) => el?.focus()} /> : null}
      </div>
    );
  }

  // How the keys come to wait with the focus with nobody: behind a key that closed the dialog it
  // was handed to, held for a control that then cannot come, or typed while a screen change
  // worked whose next screen takes none of them. Each time the screen left has only a message
  // and no control, and the keys go to the page as typed there once it has settled.
  test.each([
    ['behind the Enter that closed a dialog', 'dialog', ['ok Enter', 'page F1', 'page x']],
    ['held for a control that will not come', 'control', ['page F1', 'page x']],
    ['typed while a screen change worked', 'change', ['page F1', 'page x']],
  ] as const)('%s, reach the page at once as it settles', async (_case, how, want) => {
    const gone = { current: () => {} };
    kit.mount(<Message gone={gone} />);
    const { heard, stop } = listen();
    try {
      if (how === 'dialog') {
        act(() => gone.current());
        await act(async () => void showQorDialog((close) => <LateOk close={() => close()} />));
        for (const key of ['Enter', 'F1', 'x']) keyDown(key);
      } else if (how === 'control') {
        let open = true;
        qorHoldKeysForControl({
          holds: (el) =>
            el === null || el === document.body || el === document.querySelector('[data-testid="field"]'),
          ready: () => false,
          open: () => open,
        });
        for (const key of ['F1', 'x']) keyDown(key);
        act(() => gone.current());
        open = false;
      } else {
        const change = qorHandOverKeys();
        for (const key of ['F1', 'x']) keyDown(key);
        act(() => gone.current());
        change.done(true);
      }
      expect(heard.filter((k) => k.startsWith('page'))).toEqual([]);
      // Well within the hold's limit: no control has come nor will.
      for (let i = 0; i < 3; i++) await settle();
      expect(heard).toEqual(want);
      expect(document.activeElement).toBe(document.body);
    } finally {
      stop();
    }
  });

  // The Enter handed to a dialog's button takes the button away, the dialog still open with only
  // its text. Its frame has the focus once the page has settled, and the keys typed after the
  // Enter with it: with none, the next key typed is still the dialog's.
  test.each([
    ['no key after the Enter: its frame has the focus', [], 'frame'],
    ['keys after the Enter: its frame has the focus and them', ['x', 'F1'], 'frame'],
  ] as const)('%s', async (_case, after, focused) => {
    function Saves(): ReactNode {
      const ref = useRef<HTMLButtonElement>(null);
      const [saved, setSaved] = useState(false);
      useEffect(() => {
        const f = requestAnimationFrame(() => ref.current?.focus());
        return () => cancelAnimationFrame(f);
      }, []);
      if (saved) return <p>Snimljeno.</p>;
      return (
        <button ref={ref} type="button" onKeyDown={(e) => e.key === 'Enter' && setSaved(true)}>
          Snimi
        </button>
      );
    }
    kit.mount(<p>Nema stavki za prikaz.</p>);
    await act(async () => void showQorDialog(() => <Saves />));
    const barrier = document.querySelector<HTMLElement>('.qor-barrier');
    const heard: string[] = [];
    barrier?.addEventListener('keydown', (e) => void heard.push(e.key));
    keyDown('Enter');
    for (const key of after) keyDown(key);
    for (let i = 0; i < 3; i++) await settle();
    expect(barrier?.textContent).toContain('Snimljeno.');
    const active = document.activeElement;
    expect([
      active === document.body ? null : barrier?.contains(active) ? 'frame' : 'elsewhere',
      heard,
    ]).toEqual([focused, ['Enter', ...after]]);
  });

  /** A screen drawn step by step (a line a frame), or loading until `loaded`; then its field, focused. */
  function Late(props: { lines: number; loaded: Promise<void> | null }): ReactNode {
    const [drawn, setDrawn] = useState(0);
    const [loaded, setLoaded] = useState(props.loaded === null);
    useEffect(() => void props.loaded?.then(() => setLoaded(true)), [props.loaded]);
    useEffect(() => {
      if (drawn >= props.lines) return;
      const f = requestAnimationFrame(() => setDrawn((n) => n + 1));
      return () => cancelAnimationFrame(f);
    }, [drawn, props.lines]);
    if (!loaded) return <div className="probe__loading">Učitavanje…</div>;
    return (
      <div>
        {Array.from({ length: drawn }, (_, i) => (
          <p key={i}>Red {i + 1}</p>
        ))}
        {drawn >= props.lines ? <input data-testid="late" ref={(el) => el?.focus()} /> : null}
      </div>
    );
  }

  // The page that still changes or shows that it loads has a control on its way: the keys wait
  // for it, as long as that takes.
  test.each([
    ['still drawn a line a frame', 20, false],
    ['still loading, quiet', 0, true],
  ] as const)('on a screen %s, wait for its field', async (_case, lines, loads) => {
    const load = deferred();
    kit.mount(<Late lines={lines} loaded={loads ? load.promise : null} />);
    const { heard, stop } = listen();
    try {
      await act(async () => void showQorDialog((close) => <LateOk close={() => close()} />));
      for (const key of ['Enter', 'F1', 'x']) keyDown(key);
      for (let i = 0; i < 3; i++) await settle();
      expect(heard).toEqual(['ok Enter']);
      await act(async () => load.resolve());
      for (let i = 0; i < 2; i++) await settle();
      expect(heard).toEqual(['ok Enter', 'late F1', 'late x']);
      expect(document.activeElement).toBe(field());
    } finally {
      stop();
    }
  });
});

describe('keys held for a control that lets the key of its exit pass', () => {
  /**
   * A list whose rows are still being read, and a field beside it. Escape on the list asks a
   * question in a dialog a task later (as a window first ends the edit of a row); Enter there
   * closes it, and with `exits` takes the list away too (the window closed), the focus going to
   * the field beside it.
   */
  function Window(props: { heard: string[]; exits: boolean }): ReactNode {
    const [shown, setShown] = useState(true);
    const ask = (): void =>
      void showQorDialog<void>((close) => (
        <input
          data-testid="question"
          ref={(el) => el?.focus()}
          onClick={() => void props.heard.push('question click')}
          onKeyDown={(e) => {
            props.heard.push(`question ${e.key}`);
            if (e.key !== 'Enter') return;
            close();
            if (!props.exits) return;
            setShown(false);
            document.querySelector<HTMLElement>('[data-testid="beside"]')?.focus();
          }}
        />
      ));
    return (
      <div>
        {shown ? (
          <div
            data-testid="list"
            role="grid"
            tabIndex={0}
            onKeyDown={(e) => {
              props.heard.push(`list ${e.key}`);
              if (e.key === 'Escape') setTimeout(ask, 0);
            }}
          />
        ) : null}
        <input data-testid="beside" onKeyDown={(e) => void props.heard.push(`beside ${e.key}`)} />
      </div>
    );
  }

  function setUp(exits: boolean): { heard: string[]; rows: { read: boolean } } {
    const heard: string[] = [];
    kit.mount(<Window heard={heard} exits={exits} />);
    const list = (): Element | null => document.querySelector('[data-testid="list"]');
    act(() => document.querySelector<HTMLElement>('[data-testid="list"]')?.focus());
    const rows = { read: false };
    qorHoldKeysForControl({
      holds: (el) => el === null || el === document.body || el === list(),
      ready: (el) => rows.read && el !== null && el === list(),
      open: () => list() !== null,
      passes: (e) => e.key === 'Escape',
    });
    return { heard, rows };
  }

  test('Escape asks at once; what is typed on the question is its own, the keys before Escape act on the rows once read', async () => {
    const { heard, rows } = setUp(false);
    // The letter typed before the question is drawn is the question's too.
    for (const key of ['ArrowDown', 'ArrowDown', 'Escape', 'n']) keyDown(key);
    expect(heard).toEqual(['list Escape']);
    await settle(10);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('question');
    // The rows still unread as long as the question stands, past the hold's limit: the arrows
    // are not the question's.
    now += QOR_KEY_HOLD_LIMIT_MS + 1000;
    await settle();
    expect(heard).toEqual(['list Escape', 'question n']);
    keyDown('Enter');
    await settle();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('list');
    expect(heard).toEqual(['list Escape', 'question n', 'question Enter']);
    rows.read = true;
    await settle();
    expect(heard).toEqual([
      'list Escape',
      'question n',
      'question Enter',
      'list ArrowDown',
      'list ArrowDown',
    ]);
  });

  test('the keys typed before an Escape that closed the list go nowhere, not to what has the focus next', async () => {
    const { heard } = setUp(true);
    for (const key of ['ArrowDown', 'Escape']) keyDown(key);
    await settle(10);
    keyDown('Enter');
    await settle();
    await settle();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('beside');
    expect(heard).toEqual(['list Escape', 'question Enter']);
    keyDown('x');
    expect(heard).toEqual(['list Escape', 'question Enter', 'beside x']);
  });

  test('a press on the question Escape asked is its own at once, the keys before Escape still waiting for the rows', async () => {
    const { heard, rows } = setUp(false);
    for (const key of ['ArrowDown', 'Escape']) keyDown(key);
    await settle(10);
    const question = document.querySelector<HTMLElement>('[data-testid="question"]')!;
    expect(document.activeElement).toBe(question);
    act(() => {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
        question.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
    });
    await settle();
    expect(heard).toEqual(['list Escape', 'question click']);
    keyDown('Enter');
    await settle();
    rows.read = true;
    await settle();
    expect(heard).toEqual(['list Escape', 'question click', 'question Enter', 'list ArrowDown']);
  });

  test('a press on the list before an Escape that closed it is not made on what stands at its place then', async () => {
    const { heard } = setUp(true);
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    const beside = document.querySelector<HTMLElement>('[data-testid="beside"]')!;
    // Once the list is gone, the field beside it is what the browser finds at the press's place.
    const at = document as { elementFromPoint?: (x: number, y: number) => Element | null };
    at.elementFromPoint = () => (list.isConnected ? list : beside);
    const clicked: string[] = [];
    const onClick = (e: MouseEvent): void =>
      void clicked.push((e.target as Element).getAttribute('data-testid') ?? '');
    document.addEventListener('click', onClick, true);
    try {
      keyDown('ArrowDown');
      act(() => {
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
          list.dispatchEvent(
            new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: 5, clientY: 5 }),
          );
      });
      keyDown('Escape');
      await settle(10);
      keyDown('Enter');
      await settle();
      await settle();
    } finally {
      document.removeEventListener('click', onClick, true);
      delete at.elementFromPoint;
    }
    expect(document.activeElement).toBe(beside);
    expect(heard).toEqual(['list Escape', 'question Enter']);
    expect(clicked).toEqual([]);
  });
});

describe('keys typed on a dialog box that takes keys itself while it loads, and a dialog opened over it', () => {
  /** A dialog whose own box has the focus and shows it loads; it opens `over` while loading. */
  async function loadingBox(): Promise<{ boxKeys: string[] }> {
    const boxKeys: string[] = [];
    kit.mount(<input data-testid="behind" />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void showQorDialog(() => (
        <div
          data-qor-dialog-box=""
          data-testid="box"
          tabIndex={0}
          ref={(el) => el?.focus()}
          onKeyDown={(e) => void boxKeys.push(e.key)}
        >
          <div className="probe__loading">Učitavanje…</div>
        </div>
      ));
    });
    return { boxKeys };
  }

  test('the form its work opens over it has them, typed into its field, the loading box none', async () => {
    const { boxKeys } = await loadingBox();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('box');
    keyDown('1');
    keyDown('2');
    await settle(10);
    await act(async () => {
      void showQorDialog(() => (
        <div className="qor-dialog" tabIndex={-1}>
          <input data-testid="late" ref={(el) => el?.focus()} />
        </div>
      ));
    });
    await settle(10);
    expect([field()?.value, boxKeys]).toEqual(['12', []]);
  });

  test('Escape typed while it loads reaches its box at once (its cancel), not the dialog opened over it', async () => {
    const { boxKeys } = await loadingBox();
    keyDown('Escape');
    await act(async () => {
      void showQorDialog(() => (
        <div className="qor-dialog" tabIndex={-1}>
          <input
            data-testid="late"
            ref={(el) => el?.focus()}
            onKeyDown={(e) => void boxKeys.push(`form ${e.key}`)}
          />
        </div>
      ));
    });
    await settle();
    expect(boxKeys).toEqual(['Escape']);
  });

  test('a question opened over it (its work failed) is not answered by an Enter typed for what it loads', async () => {
    const { boxKeys } = await loadingBox();
    keyDown('Enter');
    await settle(10);
    let answered: boolean | undefined;
    await act(async () => {
      void QorConfirmDialog.ask('Greška pri učitavanju. Pokušati ponovo?', { defaultYes: true }).then(
        (a) => (answered = a),
      );
    });
    await settle();
    expect(answered).toBeUndefined();
    expect(document.activeElement?.textContent).toBe('Da');
    expect(boxKeys).toEqual([]);
  });
});

describe('keys typed as a dialog opens whose own box takes keys itself', () => {
  /**
   * A dialog whose box takes keys and has the focus as it is drawn; `loads`: it shows it loads
   * from its first frame until `loads` says so (its first load begins as it takes the focus, as
   * the report menu's does). The opening awaits `gate` before it shows it.
   */
  async function openBox(
    gate: Promise<void>,
    loads?: Promise<void>,
  ): Promise<{ boxKeys: string[]; screen: string[] }> {
    const boxKeys: string[] = [];
    const screen: string[] = [];
    function Box(): ReactNode {
      const [loading, setLoading] = useState(loads !== undefined);
      const box = useRef<HTMLDivElement>(null);
      useEffect(() => {
        box.current?.focus();
        void loads?.then(() => setLoading(false));
      }, []);
      return (
        <div
          data-qor-dialog-box=""
          role="dialog"
          data-testid="box"
          tabIndex={0}
          ref={box}
          aria-busy={loading}
          onKeyDown={(e) => void boxKeys.push(e.key)}
        >
          {loading ? 'Učitavanje…' : 'Meni'}
        </div>
      );
    }
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screen.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate;
        void showQorDialog(() => <Box />);
      });
    });
    return { boxKeys, screen };
  }

  test('reach a box that loads nothing (a calculator) as it takes the focus, in their order, not a frame on', async () => {
    // The page's tasks that hand the held keys on, one a turn, run when the test says, no frame
    // drawn: a key can be typed between any two of them.
    const turns: (() => void)[] = [];
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1 = { onmessage: null as (() => void) | null, close: () => {} };
        port2 = { postMessage: () => void turns.push(() => this.port1.onmessage?.()) };
      },
    );
    const gate = deferred();
    const { boxKeys, screen } = await openBox(gate.promise);
    for (const k of ['1', '2', '*']) keyDown(k);
    await act(async () => gate.resolve());
    expect(document.activeElement?.getAttribute('data-testid')).toBe('box');
    // Typed once the box is there, before the ones held have reached it: it goes behind them.
    keyDown('3');
    while (boxKeys.length < 4 && turns.length > 0) act(() => turns.shift()!());
    expect(boxKeys).toEqual(['1', '2', '*', '3']);
    // What comes after them reaches it as typed, in the very next task.
    keyDown('=');
    expect(boxKeys).toEqual(['1', '2', '*', '3', '=']);
    await settle();
    expect([boxKeys, screen]).toEqual([['1', '2', '*', '3', '='], []]);
  });

  test('wait while a box that has the focus from its first frame shows it loads, then reach it in their order', async () => {
    const loaded = deferred();
    const { boxKeys, screen } = await openBox(Promise.resolve(), loaded.promise);
    keyDown('ArrowDown');
    await settle();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('box');
    keyDown('Enter');
    await settle();
    expect(boxKeys).toEqual([]);
    await act(async () => loaded.resolve());
    await settle();
    expect([boxKeys, screen]).toEqual([['ArrowDown', 'Enter'], []]);
  });
});

describe('an Enter handed on to a control whose handler moves the focus on without using the key', () => {
  /**
   * A dialog whose field, on Enter, gives the focus to the dialog's button (a filter closing onto
   * the page's button) and leaves the key unused; `onButton`: the Enter is typed on the button
   * itself instead. The opening awaits `gate` before it shows it.
   */
  async function typeEnterAsItOpens(onButton: boolean): Promise<{ pressed: number; field: string[] }> {
    let pressed = 0;
    const field: string[] = [];
    function Form(): ReactNode {
      const input = useRef<HTMLInputElement>(null);
      const button = useRef<HTMLButtonElement>(null);
      useEffect(() => {
        (onButton ? button : input).current?.focus();
      }, []);
      return (
        <div data-qor-dialog-box="" role="dialog" tabIndex={-1}>
          <input
            ref={input}
            data-testid="filter"
            onKeyDown={(e) => {
              field.push(e.key);
              if (e.key === 'Enter') button.current?.focus();
            }}
          />
          <button type="button" ref={button} onClick={() => pressed++}>
            Prikaži
          </button>
        </div>
      );
    }
    const gate = deferred();
    kit.mount(<input data-testid="behind" />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    act(() => {
      void qorHoldKeysUntilDialog(async () => {
        await gate.promise;
        void showQorDialog(() => <Form />);
      });
    });
    keyDown('Enter');
    await act(async () => gate.resolve());
    await settle();
    return { pressed, field };
  }

  test.each([
    // The key was the field's: the button the focus came to was not what it was typed on.
    { onButton: false, expected: { pressed: 0, field: ['Enter'] } },
    // Typed on the button, it presses it as a typed Enter does.
    { onButton: true, expected: { pressed: 1, field: [] } },
  ])('typed on the button: $onButton', async ({ onButton, expected }) => {
    const seen = await typeEnterAsItOpens(onButton);
    expect(seen).toEqual(expected);
    expect(document.activeElement?.textContent).toBe('Prikaži');
  });
});
