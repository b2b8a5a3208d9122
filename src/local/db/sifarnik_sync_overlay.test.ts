import { describe, expect, test } from 'vitest';
import {
  SifSyncOverlay,
  sifSyncDoneText,
  sifSyncStartText,
  type SifSyncOverlayLayer,
} from './sifarnik_sync_overlay';

function setup(
  mounted = true,
  withLayer = true,
): { overlay: SifSyncOverlay; inserted: SifSyncOverlay[]; removed: number[] } {
  const inserted: SifSyncOverlay[] = [];
  const removed: number[] = [];
  const layer: SifSyncOverlayLayer = {
    insert(o) {
      const n = inserted.push(o);
      return { remove: () => void removed.push(n) };
    },
  };
  const overlay = new SifSyncOverlay({ mounted: () => mounted, rootLayer: () => (withLayer ? layer : null) });
  return { overlay, inserted, removed };
}

describe('SifSyncOverlay', () => {
  test('two shows insert one entry; the second only replaces the text', () => {
    const { overlay, inserted } = setup();
    overlay.show(sifSyncStartText('s_pp'));
    overlay.show(sifSyncStartText('s_roba'));
    expect([inserted.length, overlay.text, overlay.title]).toEqual([
      1,
      'Usklađivanje s_roba sa WEB serverom...',
      'Ažuriranje šifarnika',
    ]);
  });

  test.each([
    ['the screen is closed', false, true],
    ['there is no root layer', true, false],
  ])('show when %s keeps only the text', (_name, mounted, withLayer) => {
    const { overlay, inserted } = setup(mounted, withLayer);
    overlay.show('x');
    expect([inserted.length, overlay.shown, overlay.text]).toEqual([0, false, 'x']);
  });

  test('hide removes the entry once; hide without show does nothing; update works hidden and tells listeners', () => {
    const { overlay, removed } = setup();
    overlay.hide();
    let heard = 0;
    overlay.subscribe(() => void (heard += 1));
    expect(overlay.update(sifSyncDoneText('s_pp'))).toBe('s_pp — završeno');
    overlay.show('a');
    overlay.hide();
    overlay.hide();
    expect([removed, heard, overlay.shown]).toEqual([[1], 2, false]);
  });

  test('dispose hides and stops telling listeners', () => {
    const { overlay, removed } = setup();
    let heard = 0;
    overlay.subscribe(() => void (heard += 1));
    overlay.show('a');
    overlay.dispose();
    overlay.update('b');
    expect([removed, heard]).toEqual([[1], 1]);
  });
});
