// @vitest-environment jsdom
// A part of the page fetched the first time it is drawn: once there it stays mounted whatever
// draws its holder again (its state and focus kept), and the keys typed while it was on its way
// reach its first field once it is drawn, in their order. One that cannot be fetched says so in
// its place, in words an operator reads (no key typed while it was on its way presses its
// button), and comes once it is tried again.

import { act, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { QorError } from '../../../base/errors';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { qorLazyPart } from './qor_lazy_part';

const kit = setUpDomKit();

/**
 * The draw callbacks below take `Field` out as `F`, so what they draw is the component the fetch
 * delivered and not the `Field` declared in this file.
 */
type Part = { Field: (props: { mounts: string[] }) => ReactNode };

/** A field that takes the focus when drawn and counts its mountings. */
function Field(props: { mounts: string[] }): ReactNode {
  // The typed text lives only in this state, so a field that was mounted anew would come back
  // empty.
  const [value, setValue] = useState('');
  // The effect runs again only on a new mounting or a new `mounts` array. A test that counts must
  // therefore pass one array kept outside the drawing; the tests that pass a fresh `[]` at each
  // draw never read it.
  useEffect(() => void props.mounts.push('mounted'), [props.mounts]);
  return (
    <input
      data-testid="part-field"
      ref={(el) => el?.focus()}
      value={value}
      onChange={(e) => setValue(e.target.value)}
    />
  );
}

/** A part whose fetch ends when the test says so. */
function deferredPart(): { part: ReturnType<typeof qorLazyPart<Part>>; arrive: () => Promise<void> } {
  // The promise below runs its callback at once, so `resolve` is set before `arrive` can be
  // called.
  let resolve!: (p: Part) => void;
  const fetched = new Promise<Part>((r) => (resolve = r));
  const part = qorLazyPart(() => fetched);
  return {
    part,
    // Resolves the fetch inside an awaited act, so that the load's own continuation and React's
    // redraw have both run when this returns.
    arrive: async () => {
      await act(async () => {
        resolve({ Field });
        await fetched;
        // React reveals content that replaces a shown fallback a moment later.
        await new Promise((r) => setTimeout(r, 400));
      });
    },
  };
}

/** Frames and the timers queued after them run until nothing more waits. */
async function settle(): Promise<void> {
  // One round is a frame and then a timer, which is the path that ends the hold on the keys: the
  // busy box, as it goes, asks for a frame, and that frame queues the zero timer that calls
  // `stop`. The further rounds serve whatever those steps queue in turn.
  for (let i = 0; i < 4; i++) {
    await kit.frames().run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

/**
 * Mounts `content` once the page is up, in an awaited act: the fetch it waits for is then
 * followed as the page follows it.
 */
async function mountLater(content: () => ReactNode): Promise<ReturnType<typeof kit.mount>> {
  // `show` is set while `Later` draws, so the mount has to come before the call. The first drawing
  // is empty, and `content` is first drawn inside the act.
  let show!: () => void;
  function Later(): ReactNode {
    const [on, setOn] = useState(false);
    show = () => setOn(true);
    return on ? content() : null;
  }
  const m = kit.mount(<Later />);
  await act(async () => show());
  return m;
}

/**
 * Looks the field up anew on every call, so a test sees the element on the page now and not one
 * kept from before a redraw. It throws when there is none, which tells a part that was not drawn
 * from a wrong value.
 */
const field = (): HTMLInputElement => {
  const el = document.querySelector<HTMLInputElement>('[data-testid="part-field"]');
  if (el === null) throw new Error('the part is not drawn');
  return el;
};

describe('a part fetched on first use', () => {
  test('stays the same mounted part, its typed text kept, when its holder draws again after the fetch', async () => {
    const { part, arrive } = deferredPart();
    // Kept outside `Holder`, so each redraw hands the field the same array and a second entry can
    // come only from a second mounting.
    const mounts: string[] = [];
    let redraw!: () => void;
    function Holder(): ReactNode {
      const [n, setN] = useState(0);
      redraw = () => setN((x) => x + 1);
      return (
        <div data-redraws={n}>
          {part.render(({ Field: F }) => (
            <F mounts={mounts} />
          ))}
        </div>
      );
    }
    await mountLater(() => <Holder />);
    expect(document.querySelector('[data-testid="part-field"]')).toBeNull();
    await arrive();
    await settle();
    act(() => {
      const el = field();
      // React keeps track of the value set through the element's own property and drops an input
      // event that changes nothing since. The prototype's setter goes past that tracking, so the
      // event counts as typing and `onChange` stores "Račun" in the state.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, 'Račun');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Each redraw makes a new draw function and new elements, but their types stay the same:
    // `Deferred` is created once per `qorLazyPart` call, not once per `render`. React therefore
    // keeps the mounted field.
    act(() => redraw());
    act(() => redraw());
    expect([mounts, field().value, document.activeElement === field()]).toEqual([['mounted'], 'Račun', true]);
  });

  test('hands the keys typed while it is on its way to its field once it is drawn, in their order', async () => {
    const { part, arrive } = deferredPart();
    const mounts: string[] = [];
    await mountLater(() => part.render(({ Field: F }) => <F mounts={mounts} />));
    // The hold on the keys starts in an effect of the busy box, so the box has to be on the page
    // before the keys are typed.
    expect(document.querySelector('[data-testid="qor-lazy-part"]')).not.toBeNull();
    for (const k of ['2', '0', '2', '6']) keyDown(k, document.body);
    await arrive();
    // The held keys are handed on only after a frame and a timer have run, so the field's text can
    // be read only after this.
    await settle();
    expect(field().value).toBe('2026');
  });

  test('draws at once, with no busy box, wherever it is drawn again once fetched', async () => {
    const { part, arrive } = deferredPart();
    const first = await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await arrive();
    // The fetched part is kept in the closure of `qorLazyPart`, not in a component, so it outlives
    // the unmounting of this root.
    act(() => first.root.unmount());
    // Mounted directly and checked with no wait: `Deferred` finds `loaded` set and returns the
    // drawing before it reaches `use`, so nothing suspends even for one commit.
    kit.mount(part.render(({ Field: F }) => <F mounts={[]} />));
    expect([
      document.querySelectorAll('[data-testid="qor-lazy-part"]').length,
      document.querySelectorAll('[data-testid="part-field"]').length,
    ]).toEqual([0, 1]);
  });
});

describe('a part whose fetch fails', () => {
  // What the browser says of a module file that did not come.
  const browserText = 'Failed to fetch dynamically imported module: http://127.0.0.1:1/assets/robno_app.js';

  /** A part whose first `failures` fetches fail as a file that did not come does. */
  function failingPart(failures: number): {
    part: ReturnType<typeof qorLazyPart<Part>>;
    fetches: () => number;
  } {
    let n = 0;
    const part = qorLazyPart<Part>(
      async () => {
        // Counted before the throw, so failed fetches count too: with `failures` 2, fetches 1 and
        // 2 throw and fetch 3 brings the part.
        n += 1;
        if (n <= failures) throw new TypeError(browserText);
        return { Field };
      },
      // Each failure here is the last of the tries the part makes by itself.
      { retryPausesMs: [] },
    );
    return { part, fetches: () => n };
  }

  // Answers null when no failure is shown, since the tests check for its absence as well as its
  // presence.
  const failure = (): HTMLElement | null => document.querySelector('[data-testid="qor-lazy-part-failed"]');

  test('says in its place that a part of the program did not load, the page around it kept, the focus on trying again', async () => {
    const { part } = failingPart(1);
    await mountLater(() => (
      <div data-testid="around">
        <span>Robno</span>
        {part.render(({ Field: F }) => (
          <F mounts={[]} />
        ))}
      </div>
    ));
    await settle();
    const shown = failure();
    // The kept "Robno" shows that the error was drawn in the part's place: thrown past it, with
    // nothing here to catch it, it would have taken the surrounding page along. The message is the
    // fixed text, a colon and the browser's own words.
    expect([
      document.querySelector('[data-testid="around"] span')?.textContent,
      shown?.textContent?.startsWith('Deo programa nije učitan: '),
      shown?.textContent?.includes(browserText),
      document.activeElement?.textContent,
    ]).toEqual(['Robno', true, true, 'Pokušaj ponovo']);
  });

  test('keys typed while the fetch was on its way never press its button: the failure is read first', async () => {
    // Set only when the fetch is called, so the part must be drawn before `fail` can be used.
    let fail!: () => void;
    let fetches = 0;
    const part = qorLazyPart<Part>(
      () => {
        // A press of the button would forget the failure and fetch again, making this 2; a count
        // of 1 is the proof that the early Enter did not reach it.
        fetches += 1;
        return new Promise<Part>((_resolve, reject) => (fail = () => reject(new TypeError(browserText))));
      },
      { retryPausesMs: [] },
    );
    await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    keyDown('Enter');
    await act(async () => {
      fail();
      await new Promise((r) => setTimeout(r, 400));
    });
    await settle();
    expect([fetches, failure() !== null, document.activeElement?.textContent]).toEqual([
      1,
      true,
      'Pokušaj ponovo',
    ]);
  });

  test('a key typed once the failure is shown is its own, though no frame has come since', async () => {
    let fail!: () => void;
    const part = qorLazyPart<Part>(
      () => new Promise<Part>((_resolve, reject) => (fail = () => reject(new TypeError(browserText)))),
      { retryPausesMs: [] },
    );
    await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await act(async () => {
      fail();
      // Only timers pass here. `settle` is not called, so the frame that the departing busy box
      // asked for, and the end of the hold that follows it, are still to come when the key is
      // typed.
      await new Promise((r) => setTimeout(r, 400));
    });
    const heard: string[] = [];
    // Notes the focused element at the moment the key is heard, so a key that arrived before the
    // button had the focus would read differently.
    const hear = (e: KeyboardEvent): void =>
      void heard.push(`${e.key} on ${document.activeElement?.textContent}`);
    document.addEventListener('keydown', hear);
    try {
      // The frame after the failure was drawn has not run: typed as a quick operator types it.
      const shown = failure() !== null;
      keyDown('Enter');
      await settle();
      // Exactly one entry is expected: a key swallowed by the hold would leave the list empty, and
      // one handed on a second time would add another.
      expect([shown, heard]).toEqual([true, ['Enter on Pokušaj ponovo']]);
    } finally {
      // The document outlasts this test, so the listener is taken off even when the expectation
      // throws.
      document.removeEventListener('keydown', hear);
    }
  });

  test('tries the fetch again from its button, and draws the part that came', async () => {
    const { part, fetches } = failingPart(1);
    await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await settle();
    await act(async () => {
      // The button has the focus because its ref takes it when drawn. Its click forgets the
      // settled failure and redraws; the failed load has already cleared `loading`, so that
      // drawing starts fetch 2.
      (document.activeElement as HTMLButtonElement).click();
      // React reveals content that replaces a shown fallback a moment later.
      await new Promise((r) => setTimeout(r, 400));
    });
    await settle();
    expect([fetches(), failure(), document.activeElement === field()]).toEqual([2, null, true]);
  });

  test('fetches anew when its place is opened again after the failure was left', async () => {
    const { part, fetches } = failingPart(2);
    const first = await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await settle();
    // Unmounting runs the failure's cleanup, which is `forget`. Without it the next drawing would
    // be given the old settled failure, and the count would stay at 1.
    act(() => first.root.unmount());
    await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await settle();
    // Taken before the button is pressed, because `fetches()` goes on counting: 2 here, 3 after
    // the press.
    const afterSecond = [fetches(), failure() !== null];
    await act(async () => {
      (document.activeElement as HTMLButtonElement).click();
      await new Promise((r) => setTimeout(r, 400));
    });
    await settle();
    expect([afterSecond, fetches(), failure(), document.activeElement === field()]).toEqual([
      [2, true],
      3,
      null,
      true,
    ]);
  });

  test('fails its load with the same words for a caller that opens it by code, and fetches anew on the next call', async () => {
    const { part, fetches } = failingPart(1);
    // The rejection is turned into a value so that the error itself can be examined. By then
    // `loading` is null again, which is why the next call fetches instead of repeating this
    // failure.
    const first = await part.load().catch((e: unknown) => e);
    const second = await part.load();
    expect([
      first instanceof QorError,
      (first as Error).message,
      ((first as Error).cause as Error).message,
      typeof second.Field,
      fetches(),
    ]).toEqual([true, `Deo programa nije učitan: ${browserText}`, browserText, 'function', 2]);
  });

  test('offers the way back of the place it stands in, by its button and by Escape, and none where there is none', async () => {
    const left: string[] = [];
    // Both places are drawn from this one part, so they wait for the same promise and a failed
    // fetch shows in each of them.
    const { part } = failingPart(2);
    await mountLater(() => (
      <>
        <div data-testid="with">
          {part.render(
            ({ Field: F }) => (
              <F mounts={[]} />
            ),
            () => left.push('left'),
          )}
        </div>
        <div data-testid="without">
          {part.render(({ Field: F }) => (
            <F mounts={[]} />
          ))}
        </div>
      </>
    ));
    await settle();
    const buttons = (where: string): string[] =>
      [...document.querySelectorAll(`[data-testid="${where}"] button`)].map((b) => b.textContent ?? '');
    // The second button is the way back; the first tries again.
    const back = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="with"] button')][1]!;
    act(() => back.click());
    // The key bubbles from the button to the failure box, whose handler calls `leave`. This
    // `leave` only records the call and the box stays, so the click and the Escape each add one
    // "left"; the Escape in the other place finds no `leave` and adds nothing.
    act(() => keyDown('Escape', document.querySelector('[data-testid="with"] button')!));
    act(() => keyDown('Escape', document.querySelector('[data-testid="without"] button')!));
    expect([buttons('with'), buttons('without'), left]).toEqual([
      ['Pokušaj ponovo', 'Vrati se unazad'],
      ['Pokušaj ponovo'],
      ['left', 'left'],
    ]);
  });

  test("passes on the failure of the program's own kind unchanged", async () => {
    const own = new QorError('Potpisani fajlovi nisu pripremljeni; prijavite se ponovo.');
    const part = qorLazyPart<Part>(() => Promise.reject(own));
    // Compared by identity: a wrapped error would carry the general text in front of its own and
    // be another object.
    expect(await part.load().catch((e: unknown) => e)).toBe(own);
  });
});

describe('a part whose download the network cut', () => {
  // What each browser says of a module file whose download was cut.
  const cut = [
    'Failed to fetch dynamically imported module: http://127.0.0.1:1/assets/fin_window_part.js',
    'error loading dynamically imported module: http://127.0.0.1:1/assets/fin_window_part.js',
    'Importing a module script failed.',
  ];

  /** A part whose downloads fail with `errors`, one after another, and then come. */
  function partFailing(errors: unknown[], retryPausesMs?: readonly number[]) {
    let n = 0;
    const part = qorLazyPart<Part>(
      async () => {
        n += 1;
        // With two errors, fetch 1 throws `errors[0]`, fetch 2 throws `errors[1]` and fetch 3
        // brings the part.
        if (n <= errors.length) throw errors[n - 1];
        return { Field };
      },
      retryPausesMs === undefined ? {} : { retryPausesMs },
    );
    return { part, fetches: () => n };
  }

  const failure = (): HTMLElement | null => document.querySelector('[data-testid="qor-lazy-part-failed"]');

  test.each(cut)(
    'is fetched again by itself and drawn, the keys typed meanwhile reaching its field: %s',
    async (text) => {
      // Two pauses allow up to three fetches. The first fails and the second brings the part, so
      // one pause is left unused.
      const { part, fetches } = partFailing([new TypeError(text)], [5, 5]);
      await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
      for (const k of ['2', '0', '2', '6']) keyDown(k, document.body);
      await act(async () => {
        // Called while the drawing's own load is under way, this answers the same promise, so it
        // waits out the pause and the second try without adding a fetch.
        await part.load();
        // React reveals content that replaces a shown fallback a moment later.
        await new Promise((r) => setTimeout(r, 400));
      });
      await settle();
      expect([fetches(), failure(), document.activeElement === field(), field().value]).toEqual([
        2,
        null,
        true,
        '2026',
      ]);
    },
  );

  test('shows the failure in its place once every try by itself has failed', async () => {
    // Four errors for the three fetches that two pauses allow: one fetch too many would fail as
    // well and show up in the count.
    const errors = [0, 1, 2, 3].map(() => new TypeError(cut[0]));
    const { part, fetches } = partFailing(errors, [5, 5]);
    await mountLater(() => part.render(({ Field: F }) => <F mounts={[]} />));
    await act(async () => {
      await part.load().catch(() => undefined);
      await new Promise((r) => setTimeout(r, 400));
    });
    await settle();
    expect([fetches(), failure() !== null, document.activeElement?.textContent]).toEqual([
      3,
      true,
      'Pokušaj ponovo',
    ]);
  });

  test('is tried again by itself, with the pauses the page uses, by a caller that opens it by code', async () => {
    // With no pauses given, `loadCode` is handed undefined and falls back on its own, so this test
    // really waits them out between its three fetches.
    const { part, fetches } = partFailing([new TypeError(cut[0]), new TypeError(cut[0])]);
    const came = await part.load();
    expect([typeof came.Field, fetches()]).toEqual(['function', 3]);
  });

  test.each([
    ['a type error of its own code', new TypeError("Cannot read properties of undefined (reading 'Field')")],
    ['a reference error', new ReferenceError('robnoServices is not defined')],
    ['a syntax error of a file that came', new SyntaxError("Unexpected token '<'")],
    ['a plain error', new Error('Firma nije izabrana')],
  ])('is not fetched again by itself after %s thrown by the code that came', async (_what, own) => {
    // The pauses would allow two more fetches, so a count of 1 shows that the kind of failure
    // stopped them. The first case is a `TypeError` like the cut downloads, so the class of the
    // error alone cannot decide it.
    const { part, fetches } = partFailing([own], [5, 5]);
    const failed = await part.load().catch((e: unknown) => e);
    expect([fetches(), ((failed as Error).cause as Error).message]).toEqual([1, own.message]);
  });
});
