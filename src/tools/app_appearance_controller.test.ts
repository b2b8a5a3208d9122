/*
 * These tests fix how the appearance controller turns stored preferences into usable settings, and
 * how two colour helpers choose their results. Most of them fill an in-memory store, load a
 * controller from it and compare its values; several also look at what the load wrote back,
 * because loading can seed missing menu colours and migrate an old one. Request order and listener
 * calls are counted where they matter.
 */
import { describe, expect, test } from 'vitest';
import type { PrefValue, PrefsPort } from '../../protocol/host/prefs_port';
import type { QorAppearance } from '../ui/qor_colors';
import {
  AppAppearanceController,
  readableForeground,
  suggestedSelectedButtonColor,
} from './app_appearance_controller';

/**
 * The data object is exposed so that a test can read what the controller wrote, or change a
 * setting behind its back between two loads.
 */
function memoryPrefs(
  initial: Record<string, PrefValue> = {},
): PrefsPort & { data: Record<string, PrefValue> } {
  // The copy keeps the caller's object unchanged when the controller writes.
  const data = { ...initial };
  return {
    data,
    // A fresh copy is handed out, so a later write to the store does not alter what an earlier
    // reload returned.
    reload: async () => ({ ...data }),
    // A key that is not stored reads as null, not undefined.
    get: async (k) => (k in data ? (data[k] ?? null) : null),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    keys: async (prefix) => Object.keys(data).filter((k) => !prefix || k.startsWith(prefix)),
  };
}

describe('appearance colours', () => {
  test('the default button colour suggests the documented selected colour', () => {
    // The comparison is made in hexadecimal so that a failure shows readable colour digits; the
    // leading ff is the alpha part.
    expect(suggestedSelectedButtonColor(0xffeff1fa).toString(16)).toBe('ffa4b0e3');
  });

  test.each([
    [0xff1976d2, 0xffffffff],
    [0xfff0f1f4, 0xff20242c],
    [0xff000000, 0xffffffff],
    [0xffffffff, 0xff20242c],
  ])('readable foreground on %s', (bg, fg) => {
    // Dark backgrounds get white and light ones get 0xff20242c, not pure black.
    expect(readableForeground(bg)).toBe(fg);
  });
});

describe('AppAppearanceController.load', () => {
  test('font size and row height are clamped; an empty font family is the default font', async () => {
    // Both numbers lie outside their range on opposite sides: 40 comes down to the largest font
    // size, 20, and 5 goes up to the smallest row height, 28.
    const prefs = memoryPrefs({
      app_appearance_font_size: 40,
      app_appearance_table_row_height: 5,
      app_appearance_font_family: '',
    });
    const c = new AppAppearanceController(prefs);
    await c.load();
    expect(c.values.fontSize).toBe(20);
    expect(c.values.tableRowHeight).toBe(28);
    expect(c.values.fontFamily).toBeNull();
  });

  test('coloured buttons force relief', async () => {
    // Relief is not stored here, so the true value can come only from the rule that coloured
    // buttons bring it along.
    const c = new AppAppearanceController(memoryPrefs({ app_appearance_colored_buttons: true }));
    await c.load();
    expect(c.values.depthPreview).toBe(true);
  });

  test('a menu colour stored without a selected-menu colour is overwritten by the seed', async () => {
    // The two menu colours are seeded as a pair. With the selected one missing, even the stored
    // black is replaced, and the new pair is 0xfff0f1f4 and 0xff1976d2.
    const prefs = memoryPrefs({ app_appearance_menu_color: 0xff000000 });
    const c = new AppAppearanceController(prefs);
    await c.load();
    expect(c.values.menuColor).toBe(0xfff0f1f4);
    expect(prefs.data.app_appearance_selected_menu_color).toBe(0xff1976d2);
  });

  test('the old light-blue selected menu colour migrates once, and a later choice of it is kept', async () => {
    const prefs = memoryPrefs({ app_appearance_selected_menu_color: 0xffdceeff });
    const c = new AppAppearanceController(prefs);
    await c.load();
    expect(c.values.selectedMenuColor).toBe(0xff1976d2);
    // This stored mark is what makes the migration happen once.
    expect(prefs.data.app_appearance_menu_blue_v3).toBe(true);
    // The old colour is put back directly in the store, as if the user had chosen it later. With
    // the mark in place the second load must leave it alone.
    prefs.data.app_appearance_selected_menu_color = 0xffdceeff;
    await c.load();
    expect(c.values.selectedMenuColor).toBe(0xffdceeff);
  });

  test('every stored setting reaches the values through one request to the store', async () => {
    // Both menu colours and the migration mark are present, so the load has no reason to write
    // anything. Each number is different, which would expose two settings read from each other's
    // key.
    const stored: Record<string, PrefValue> = {
      app_appearance_depth_preview: true,
      app_appearance_colored_buttons: false,
      app_appearance_colored_button_color: 0xff000001,
      app_appearance_table_row_height: 40,
      app_appearance_font_family: 'DejaVu Sans',
      app_appearance_font_size: 12,
      app_appearance_tools_box_color: 0xff000002,
      app_appearance_menu_color: 0xff000003,
      app_appearance_selected_menu_color: 0xff000004,
      app_appearance_menu_blue_v3: true,
      app_appearance_text_color: 0xff000005,
      app_appearance_window_color: 0xff000006,
      app_appearance_button_color: 0xff000007,
      app_appearance_selected_button_color: 0xff000008,
      app_appearance_table_header: 0xff000009,
      app_appearance_table_footer: 'not a colour',
    };
    const prefs = memoryPrefs(stored);
    const requests: string[] = [];
    // Each call is noted before it is passed on, so the list shows the order of requests; keys is
    // passed on without a note.
    const counted: PrefsPort = {
      reload: () => (requests.push('reload'), prefs.reload()),
      get: (k) => (requests.push('get ' + k), prefs.get(k)),
      set: (k, v) => (requests.push('set ' + k), prefs.set(k, v)),
      remove: (k) => (requests.push('remove ' + k), prefs.remove(k)),
      keys: (prefix) => prefs.keys(prefix),
    };
    const c = new AppAppearanceController(counted);
    await c.load();
    // One reload must serve all the settings: a separate get for each key would show up here, and
    // so would a needless write.
    expect(requests).toEqual(['reload']);
    // The table colours are split off because the stored settings name just two of them; those two
    // are checked on their own below.
    const { tableColors, ...values } = c.values;
    expect(values).toEqual({
      depthPreview: true,
      coloredButtons: false,
      coloredButtonColor: 0xff000001,
      tableRowHeight: 40,
      fontFamily: 'DejaVu Sans',
      fontSize: 12,
      toolsBoxColor: 0xff000002,
      menuColor: 0xff000003,
      selectedMenuColor: 0xff000004,
      textColor: 0xff000005,
      windowColor: 0xff000006,
      buttonColor: 0xff000007,
      selectedButtonColor: 0xff000008,
    });
    // The footer holds a text instead of a number, so it falls back to the default 0xffe0e4ea,
    // while the header keeps its stored colour.
    expect([tableColors.header, tableColors.footer]).toEqual([0xff000009, 0xffe0e4ea]);

    // A store of no settings: the seed and the migration are written, in their order.
    requests.length = 0;
    const fresh = memoryPrefs();
    // The empty store takes over reload and set. The other calls still lead to the first store,
    // but they would be noted in the same list and fail the comparison.
    const c2 = new AppAppearanceController({
      ...counted,
      reload: () => (requests.push('reload'), fresh.reload()),
      set: (k, v) => (requests.push('set ' + k), fresh.set(k, v)),
    });
    await c2.load();
    // The order counts as well: the menu pair is written before the mark, so the mark is not set
    // ahead of the colours it stands for.
    expect(requests).toEqual([
      'reload',
      'set app_appearance_menu_color',
      'set app_appearance_selected_menu_color',
      'set app_appearance_menu_blue_v3',
    ]);
    expect([c2.values.menuColor, c2.values.selectedMenuColor]).toEqual([0xfff0f1f4, 0xff1976d2]);
  });

  test('listeners hear load and save; save with a null font removes the key', async () => {
    const prefs = memoryPrefs({ app_appearance_font_family: 'DejaVu Sans' });
    const c = new AppAppearanceController(prefs);
    let heard = 0;
    c.addListener(() => heard++);
    await c.load();
    // The values are copied, with the table colours copied separately, so the save receives new
    // objects and not the controller's own.
    await c.save({ ...c.values, fontFamily: null, tableColors: { ...c.values.tableColors } });
    // One call comes from the load and one from the save.
    expect(heard).toBe(2);
    // The check is for the key itself, since a stored null would also read back as no font.
    expect('app_appearance_font_family' in prefs.data).toBe(false);
    expect(prefs.data.app_appearance_menu_blue_v3).toBe(true);
  });
});

test('the grid reads the settings through its own shape, with the stored table colours', async () => {
  const c = new AppAppearanceController(memoryPrefs({ app_appearance_table_header: 0xff000000 }));
  // The assignment makes the type checker prove that the controller fits the grid's interface. It
  // comes before the load, so the reads below also show that a holder of this reference sees the
  // values loaded later.
  const seenByGrid: QorAppearance = c;
  await c.load();
  expect(seenByGrid.tableColor('header')).toBe(0xff000000);
  expect(seenByGrid.tableColor('footer')).toBe(0xffe0e4ea);
  // No row height is stored, so 31 is the default.
  expect(seenByGrid.values.tableRowHeight).toBe(31);
});
