import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../../../testing/platform/platform_fake';
import { DesktopBackgroundPickerState, type DesktopPickerDeps } from './desktop_background_picker_state';
import { DesktopBackgroundSettings, DESKTOP_TEXTURES } from './desktop_background_settings';
import { DesktopBackgroundStore } from './desktop_background_store';
import {
  applyColorKey,
  checkPickedImage,
  readImageHeader,
  storedSize,
  TOO_LARGE_FILE_TEXT,
  UNSUPPORTED_TEXT,
} from './desktop_image_rules';

describe('stored desktop backgrounds', () => {
  test('the defaults in their stored form: exactly the nine keys in order', () => {
    expect(JSON.stringify(new DesktopBackgroundSettings().toJson())).toBe(
      '{"texture":"paper001","customPath":null,"mode":"tile","showLogo":true,"customerLogoPath":null,' +
        '"showCustomerLogo":false,"customerTransparent":false,"customerKeyColor":4294967295,"customerKeyTolerance":20}',
    );
  });

  test.each([
    [{ texture: 'red_brick' }, { texture: 'marble005' }],
    [{ texture: 'rock_01' }, { texture: 'marble019' }],
    [{ texture: 'nepoznata' }, { texture: '' }],
    [{ texture: 7 }, { texture: '' }],
    [
      { texture: 'custom', customPath: '/a.png' },
      { texture: 'custom', customPath: '/a.png' },
    ],
    [{ mode: 'Cover' }, { mode: 'tile' }],
    [{ mode: 'contain' }, { mode: 'contain' }],
    [{ showLogo: 'false' }, { showLogo: true }],
    [{ showLogo: false }, { showLogo: false }],
    [{ showCustomerLogo: 'true' }, { showCustomerLogo: false }],
    [{ customerKeyTolerance: 250 }, { customerKeyTolerance: 100 }],
    [{ customerKeyTolerance: -5 }, { customerKeyTolerance: 0 }],
    [{ customerKeyTolerance: 2.5 }, { customerKeyTolerance: 20 }],
    [{ customerKeyColor: '#fff' }, { customerKeyColor: 4294967295 }],
    [{ customerLogoPath: 3 }, { customerLogoPath: null }],
  ])('%j reads as %j', (stored, want) => {
    expect(DesktopBackgroundSettings.fromJson({ texture: 'paper001', ...stored }).toJson()).toMatchObject(
      want,
    );
  });

  test('twenty textures, ids unique, tints only with a blend', () => {
    expect(DESKTOP_TEXTURES).toHaveLength(20);
    expect(new Set(DESKTOP_TEXTURES.map((t) => t.id)).size).toBe(20);
    expect(DESKTOP_TEXTURES.every((t) => (t.tint === null) === (t.blend === null))).toBe(true);
  });

  test('the key names the server, user, operator and device; pictures are named by their digest', async () => {
    const scope = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'd1' };
    const key = DesktopBackgroundStore.key(scope);
    expect(key.startsWith('qor.desktop.background.v1.')).toBe(true);
    const payload = key.slice('qor.desktop.background.v1.'.length);
    expect(payload.length % 4).toBe(0);
    expect(Buffer.from(payload, 'base64url').toString()).toBe('["https://srv.example","10001","01","d1"]');
    expect(Buffer.from(DesktopBackgroundStore.key(null).slice(26), 'base64url').toString()).toBe(
      '[null,null,null,null]',
    );

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'desk-bg-'));
    const platform = createFakePlatform({ rootDir: dir });
    try {
      const store = new DesktopBackgroundStore(platform);
      const bytes = new TextEncoder().encode('png bytes');
      const first = await store.saveImage(bytes);
      expect(path.basename(first)).toBe(`${createHash('sha256').update(bytes).digest('hex')}.png`);
      expect(await store.saveImage(bytes)).toBe(first);
      const settings = new DesktopBackgroundSettings().copyWith({ texture: 'marble003', mode: 'cover' });
      let notices = 0;
      store.subscribe(() => (notices += 1));
      await store.save(scope, settings);
      expect([(await store.load(scope)).toJson(), notices, store.changed]).toEqual([settings.toJson(), 1, 1]);
      await platform.prefs.set(key, '{nije json');
      expect((await store.load(scope)).texture).toBe('paper001');
      expect(platform.logLines.at(-1)?.message).toMatch(/^Desktop background load: /);
    } finally {
      await platform.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

function jpeg(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment to skip, then SOF0 with its size.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ]);
}

describe('pictures the user picks', () => {
  test.each([
    ['a PNG', png(5000, 3000), { format: 'png', width: 5000, height: 3000 }],
    ['a JPEG', jpeg(3000, 5000), { format: 'jpeg', width: 3000, height: 5000 }],
    ['text', new TextEncoder().encode('nije slika, samo tekst'), null],
  ])('the header of %s', (_n, bytes, want) => {
    expect(readImageHeader(bytes)).toEqual(want);
  });

  test.each([
    ['40 megapixels in a small file', png(8000, 5000), UNSUPPORTED_TEXT],
    ['no picture at all', new Uint8Array(100), UNSUPPORTED_TEXT],
    ['an empty width', png(0, 100), UNSUPPORTED_TEXT],
    ['more than 20 MB', new Uint8Array(20_971_521), TOO_LARGE_FILE_TEXT],
  ])('%s is refused before decoding', (_n, bytes, want) => {
    expect(() => checkPickedImage(bytes)).toThrow(want);
  });

  test.each([
    [5000, 3000, 3840, 2304],
    [3000, 5000, 2304, 3840],
    [3840, 3840, 3840, 3840],
    [3841, 100, 3840, 100],
    [100, 3841, 100, 3840],
  ])('%i × %i is stored as %i × %i', (w, h, ww, wh) => {
    expect(storedSize(w, h)).toEqual({ width: ww, height: wh });
  });

  test('white as key with tolerance 20: (240, 250, 236) goes transparent, (230, 255, 255) stays', () => {
    const pixels = new Uint8ClampedArray([240, 250, 236, 255, 230, 255, 255, 255, 255, 255, 255, 128]);
    applyColorKey(pixels, 0xffffffff, 20);
    expect([...pixels]).toEqual([240, 250, 236, 0, 230, 255, 255, 255, 255, 255, 255, 0]);
  });
});

describe('the picker', () => {
  function picker(file: { size: number; bytes?: Uint8Array } | null, over: Partial<DesktopPickerDeps> = {}) {
    const saved: string[] = [];
    let reads = 0;
    const deps: DesktopPickerDeps = {
      pickFile: async () =>
        file === null
          ? null
          : {
              size: file.size,
              read: async () => {
                reads += 1;
                return file.bytes ?? new Uint8Array(file.size);
              },
            },
      normalize: async (b) => new Uint8Array([...b.slice(0, 2), 1]),
      saveImage: async (b) => {
        saved.push(`img${b.length}`);
        return `/data/desktop_backgrounds/${b.length}.png`;
      },
      saveSettings: async (s) => void saved.push(JSON.stringify(s.toJson())),
      ...over,
    };
    const s = new DesktopBackgroundPickerState(new DesktopBackgroundSettings(), deps);
    return { s, saved, reads: () => reads };
  }

  test('"Moja pozadina" without a picture of its own picks one; cancelling leaves the working copy', async () => {
    const { s } = picker(null);
    const before = s.settings.toJson();
    await s.choose('custom');
    expect([s.settings.toJson(), s.busy, s.error]).toEqual([before, false, null]);
  });

  test('a file over 20 MB is refused before it is read', async () => {
    const { s, reads } = picker({ size: 20_971_521 });
    await s.pick('background');
    expect([s.error, reads()]).toEqual(['Slika nije učitana: Slika može imati najviše 20 MB.', 0]);
  });

  test('a picked background becomes "custom" over the whole area and is stored on "Sačuvaj"', async () => {
    const { s, saved } = picker({ size: 5 });
    await s.choose('custom');
    expect([s.settings.texture, s.settings.mode]).toEqual(['custom', 'cover']);
    await s.pick('customer');
    expect(s.settings.showCustomerLogo).toBe(true);
    expect(await s.save()).toBe(true);
    expect(saved.slice(0, 2)).toEqual(['img3', 'img3']);
    expect(JSON.parse(saved[2] as string)).toMatchObject({
      texture: 'custom',
      customPath: '/data/desktop_backgrounds/3.png',
      customerLogoPath: '/data/desktop_backgrounds/3.png',
    });
  });

  test('"Podrazumevano" then "Sačuvaj" forgets both pictures; a picked background of another texture is dropped', async () => {
    const { s, saved } = picker({ size: 5 });
    await s.pick('background');
    await s.choose('marble001');
    expect(await s.save()).toBe(true);
    expect(saved.filter((x) => x.startsWith('img'))).toEqual([]);
    s.defaults();
    expect(await s.save()).toBe(true);
    expect(JSON.parse(saved.at(-1) as string)).toMatchObject({ customPath: null, customerLogoPath: null });
  });

  test('a failed save keeps the dialog and says why', async () => {
    const { s } = picker(
      { size: 5 },
      { saveSettings: () => Promise.reject(new Error('Podešavanje pozadine nije sačuvano.')) },
    );
    expect(await s.save()).toBe(false);
    expect(s.error).toBe('Pozadina nije sačuvana: Podešavanje pozadine nije sačuvano.');
  });

  test('the key colour and removal need transparency and a customer picture', async () => {
    const { s } = picker({ size: 5 });
    s.setKeyColor(0xff00ff00);
    s.setShowCustomer(true);
    expect([s.settings.customerKeyColor, s.settings.showCustomerLogo]).toEqual([4294967295, false]);
    s.setTransparent(true);
    s.setKeyColor(0xff00ff00);
    s.dragTolerance(33.4);
    expect([s.draggedTolerance, s.settings.customerKeyTolerance]).toEqual([33.4, 20]);
    s.endTolerance(33.4);
    await s.pick('customer');
    s.removeCustomer();
    expect([
      s.settings.customerKeyColor,
      s.settings.customerKeyTolerance,
      s.pendingCustomer,
      s.settings.showCustomerLogo,
    ]).toEqual([0xff00ff00, 33, null, false]);
  });
});
