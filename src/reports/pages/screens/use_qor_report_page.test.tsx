// @vitest-environment jsdom
// A refusal that comes inside a report's load and names a field still disabled when the load
// ends (its own list still on its way): the field takes the keys once enabled only if the
// operator left them where they were when the run began; a field they went into meanwhile,
// during the load or after it, keeps them.

import { act, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { useQorReportPage } from './use_qor_report_page';

const kit = setUpDomKit();

/** An answer the test gives when it chooses. */
function held(): { promise: Promise<void>; give: () => void } {
  let give: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

function Page(props: { answer: Promise<void>; list: Promise<void> }): ReactNode {
  const page = useQorReportPage();
  const [listed, setListed] = useState(false);
  useEffect(() => {
    void props.list.then(() => setListed(true));
  }, [props.list]);
  const run = (): void =>
    void page.report(async () => {
      await props.answer;
      page.refuse({ text: 'Izaberite partnera.', field: 'named' });
    });
  return (
    <div ref={page.root}>
      <input data-testid="named" disabled={page.loading || !listed} />
      <input data-testid="other" />
      <button type="button" ref={page.show} data-testid="show" onClick={run}>
        Prikaži
      </button>
      <div ref={page.table} tabIndex={-1} data-testid="table" />
    </div>
  );
}

const byId = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const focused = (): string => document.activeElement?.getAttribute('data-testid') ?? '';

describe('a refusal inside a load naming a field its list keeps disabled past the load', () => {
  test.each([
    { when: 'nowhere', want: 'named' },
    { when: 'during the load', want: 'other' },
    { when: 'after the load', want: 'other' },
  ])('the operator gone to another field $when: the keys end on $want', async ({ when, want }) => {
    const answer = held();
    const list = held();
    await act(async () => {
      kit.mount(<Page answer={answer.promise} list={list.promise} />);
    });
    act(() => byId('show').focus());
    act(() => byId('show').click());
    if (when === 'during the load') act(() => byId('other').focus());
    await act(async () => answer.give());
    await settleFrames(kit.frames());
    expect((byId('named') as HTMLInputElement).disabled).toBe(true);
    if (when === 'after the load') act(() => byId('other').focus());
    await act(async () => list.give());
    await settleFrames(kit.frames());

    expect((byId('named') as HTMLInputElement).disabled).toBe(false);
    expect(focused()).toBe(want);
  });
});
