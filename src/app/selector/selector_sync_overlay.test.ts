import { describe, expect, test } from 'vitest';
import { SelectorSyncOverlayFeed } from './selector_sync_overlay';

function feed(mounted: () => boolean) {
  const entries: string[] = [];
  const f = new SelectorSyncOverlayFeed({
    mounted,
    rootLayer: () => ({
      insert: (o) => {
        entries.push(o.title);
        return { remove: () => void entries.push('removed') };
      },
    }),
  });
  return { f, entries };
}

describe("the selector's code-list overlay", () => {
  test('two tables in one check insert one entry; its text follows the tables; the end removes it', () => {
    const { f, entries } = feed(() => true);
    f.tableStarted('s_pp');
    expect(f.text).toBe('Usklađivanje s_pp sa WEB serverom...');
    f.tableDone('s_pp');
    expect(f.text).toBe('s_pp — završeno');
    f.tableStarted('s_roba');
    expect([entries, f.shown, f.text]).toEqual([
      ['Ažuriranje šifarnika'],
      true,
      'Usklađivanje s_roba sa WEB serverom...',
    ]);
    f.end();
    f.end();
    expect([entries, f.shown]).toEqual([['Ažuriranje šifarnika', 'removed'], false]);
  });

  test('a check that transfers nothing shows nothing; a closed selector shows nothing', () => {
    const quiet = feed(() => true);
    quiet.f.tableDone('s_pp');
    quiet.f.end();
    expect(quiet.entries).toEqual([]);
    const closed = feed(() => false);
    closed.f.tableStarted('s_pp');
    expect([closed.entries, closed.f.shown]).toEqual([[], false]);
  });
});
