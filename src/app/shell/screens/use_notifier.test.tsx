// @vitest-environment jsdom
// A notifier drawn once a frame: a burst of changes costs one render, which shows the last of them.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { useNotifierPerFrame } from './use_notifier';

const kit = setUpDomKit();

class Counter {
  value = 0;
  private readonly _listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(value: number): void {
    this.value = value;
    for (const l of this._listeners) l();
  }
}

function Shown(props: { counter: Counter; renders: number[] }): ReactNode {
  useNotifierPerFrame(props.counter);
  props.renders.push(props.counter.value);
  return <span data-testid="shown">{props.counter.value}</span>;
}

describe('a notifier drawn once a frame', () => {
  test('a burst of changes is drawn once, as it stands when the frame comes', async () => {
    const counter = new Counter();
    const renders: number[] = [];
    const { container } = kit.mount(<Shown counter={counter} renders={renders} />);
    act(() => {
      for (let i = 1; i <= 100; i++) counter.set(i);
    });
    expect([renders, kit.frames().pending]).toEqual([[0], 1]);
    await kit.frames().run();
    expect([renders, container.querySelector('[data-testid="shown"]')?.textContent]).toEqual([
      [0, 100],
      '100',
    ]);
    act(() => counter.set(101));
    await kit.frames().run();
    expect(renders).toEqual([0, 100, 101]);
  });

  test('a frame asked for before the component went away is given back', () => {
    const counter = new Counter();
    const { root } = kit.mount(<Shown counter={counter} renders={[]} />);
    act(() => counter.set(1));
    expect(kit.frames().pending).toBe(1);
    act(() => root.unmount());
    expect(kit.frames().pending).toBe(0);
  });
});
