// @vitest-environment jsdom
// The help editor's code comes with its first opening: a download the network cut is fetched
// again before the editor opens, and one that never comes says so in help's short message.

import { act } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cutModuleFetches } from '../../../testing/module_fetch_cut';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorHelpTopic } from '../qor_help_topic';
import { QorHelp } from './qor_help';
import { setQorHelpServices, type QorHelpServices } from './qor_help_services';
import { qorShortMessageText } from './qor_short_message';

const edited = vi.hoisted(() => [] as string[]);
vi.mock('../editor/screens/qor_help_editor', () => ({
  showQorHelpEditor: async (_context: unknown, _session: unknown, topic: QorHelpTopic) => {
    edited.push(topic.id);
  },
}));

setUpDomKit();

describe('the help editor’s code cut by the network', () => {
  afterEach(() => {
    setQorHelpServices(null);
    edited.length = 0;
  });

  // The user's own login with Ctrl held: help opens its editor.
  const editing = (): void =>
    setQorHelpServices({
      activeSession: () => ({ userId: '00000', operId: '00000', deviceId: 'd' }),
      childSession: () => null,
      loginStore: () => null,
      notificationToken: () => null,
      repository: () => ({ topics: async () => [] }),
      ctrlHeld: () => true,
    } as unknown as QorHelpServices);

  test.each<[string, number, string[], number]>([
    ['cut once: fetched again, the editor opens', 1, ['fin.kartica'], 2],
    ['cut twice: the third fetch opens it', 2, ['fin.kartica'], 3],
    ['cut every time: three fetches, then the message', Infinity, [], 3],
  ])('%s', async (_case, cuts, opened, fetches) => {
    editing();
    const cut = cutModuleFetches(/\/help\/editor\/screens\/qor_help_editor/, cuts);
    try {
      await act(() => QorHelp.open(null, new QorHelpTopic('fin.kartica', 'Kartica konta')));
    } finally {
      cut.restore();
    }
    expect(edited).toEqual(opened);
    expect(cut.fetches).toBe(fetches);
    if (opened.length === 0)
      expect(qorShortMessageText()).toMatch(
        /^Deo programa nije učitan: Failed to fetch dynamically imported module/,
      );
  });
});
