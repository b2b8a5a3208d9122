// @vitest-environment jsdom
// The tools' entries are a column the operator walks with the keys, as in the module choice: the
// arrows, Home and End move the focus between the entries, and the entry reached is the one opened.
// F1 on each tool opens the help written for that tool, titled as the tool's title bar reads.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { PRODUCT_HELP } from '../../../server/seed/help_documents';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { qorHelpTarget } from '../../help/screens/qor_help_key';
import { qorHelpScopeOf } from '../../help/screens/qor_help_scope';
import { HELP_TOPIC_TABLE } from '../../help/qor_help_topic_table';
import { showAlatiHomePage, type AlatiHomeDeps } from './alati_home_page';

const kit = setUpDomKit();

const ENTRIES = ['PDF skener dokumenata', 'Zajednička dokumenta', 'Provera kod NBS'];

const focused = (): string | null =>
  document.activeElement?.closest('.alati-home__entry')?.querySelector('b')?.textContent ?? null;

// A work server whose container lists one firm, with no files; a documents folder with none.
const api = { json: async () => ({ ok: true, rows: [{ firm_id: '00123', naziv: 'Demo' }] }) };
const files = { roots: async () => ({ documents: '/dok' }), mkdir: async () => {}, list: async () => [] };

async function openTools(): Promise<void> {
  const deps = {
    nbs: async () => ({}),
    scan: { api, token: 't', userId: '25', platform: { files } },
    kontejner: { api, token: 't', files },
  } as unknown as AlatiHomeDeps;
  kit.mount(<div />);
  await act(async () => {
    void showAlatiHomePage(deps);
  });
  await kit.frames().run();
  expect(document.querySelectorAll('.alati-home__entry')).toHaveLength(ENTRIES.length);
}

describe('the tools home by the keys', () => {
  test.each([
    ['nothing', [], ENTRIES[0]],
    ['one arrow down', ['ArrowDown'], ENTRIES[1]],
    ['two arrows down', ['ArrowDown', 'ArrowDown'], ENTRIES[2]],
    ['more arrows down than entries', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], ENTRIES[2]],
    ['down twice and up once', ['ArrowDown', 'ArrowDown', 'ArrowUp'], ENTRIES[1]],
    ['up at the top', ['ArrowUp'], ENTRIES[0]],
    ['End', ['End'], ENTRIES[2]],
    ['End and Home', ['End', 'Home'], ENTRIES[0]],
  ])('after %s the focus is on the right entry', async (_case, keys, entry) => {
    await openTools();
    for (const key of keys) keyDown(key);
    expect(focused()).toBe(entry);
  });

  test('the entry reached by the arrows is the one that opens', async () => {
    await openTools();
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    act(() => (document.activeElement as HTMLElement).click());
    expect(document.querySelector('.alati-home__bar')?.textContent).toContain('Provera kod NBS');
  });
});

describe('F1 on the tools', () => {
  /** The seeded help document F1 reaches from the focused control, by the topic table's file. */
  const helpReached = (): string | undefined => {
    const target = qorHelpTarget(document);
    if (target === null || 'button' in target) return undefined;
    const row = HELP_TOPIC_TABLE.get(qorHelpScopeOf(target.scope)?.id ?? '');
    return PRODUCT_HELP.find((d) => d.pdf === `${row?.baseName}.pdf`)?.title;
  };
  const barTitle = (): string | null | undefined =>
    document.querySelector('.alati-home__bar > b:last-child')?.textContent;

  test.each([
    ['the list of tools', 0, 'Alati'],
    ['the scanner', 1, 'PDF skener dokumenata'],
    ['the shared documents', 2, 'Zajednička dokumenta'],
    ['the national bank check', 3, 'Provera kod NBS'],
  ])('on %s, in the page and on "Nazad", opens the help titled as its bar', async (_case, entry, title) => {
    await openTools();
    if (entry > 0) {
      act(() => document.querySelectorAll<HTMLElement>('.alati-home__entry')[entry - 1]!.click());
      await kit.frames().run();
    }
    expect(barTitle()).toBe(title);
    const inPage = document.querySelector<HTMLElement>(
      '.alati-home > :not(.alati-home__bar) button:not(:disabled), .alati-home > :not(.alati-home__bar) [tabindex="0"]',
    );
    expect(inPage).not.toBeNull();
    act(() => inPage!.focus());
    expect(helpReached()).toBe(title);
    act(() => document.querySelector<HTMLElement>('.alati-home__bar button[aria-label="Nazad"]')!.focus());
    expect(helpReached()).toBe(title);
  });
});
