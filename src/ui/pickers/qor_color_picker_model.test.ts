import { describe, expect, test } from 'vitest';
import { qorColorChannels, qorPickedColor } from './qor_color_picker_model';

describe('colour picker channels', () => {
  test.each([
    ['a half-transparent ARGB colour', 0x801976d2, { red: 25, green: 118, blue: 210 }, 0xff1976d2],
    [
      'fractions: 0.5 gives 128',
      { red: 0.5, green: 0, blue: 1, alpha: 0.5 },
      { red: 128, green: 0, blue: 255 },
      0xff8000ff,
    ],
    ['fully transparent black', 0x00000000, { red: 0, green: 0, blue: 0 }, 0xff000000],
  ])('%s starts at its rounded components and comes back opaque', (_name, initial, channels, picked) => {
    expect(qorColorChannels(initial)).toEqual(channels);
    expect(qorPickedColor(qorColorChannels(initial))).toBe(picked);
  });

  test('channels are rounded and kept to their low eight bits', () => {
    expect(qorPickedColor({ red: 12.6, green: 256, blue: 0.4 })).toBe(0xff0d0000);
  });
});
