import { describe, expect, test } from 'vitest';
import { qorPageWorkAreas } from './qor_dialog_scope_services';

describe('work areas in page coordinates', () => {
  test.each([
    {
      name: 'an app window without a frame at the screen origin',
      page: {
        screenX: 0,
        screenY: 0,
        outerWidth: 1920,
        innerWidth: 1920,
        outerHeight: 1080,
        innerHeight: 1080,
      },
      want: [
        { left: 0, top: 0, width: 1920, height: 1040 },
        { left: 1920, top: 0, width: 1280, height: 1024 },
      ],
    },
    {
      name: 'a window at (100, 50) with a 30-pixel title and 4-pixel borders',
      page: {
        screenX: 100,
        screenY: 50,
        outerWidth: 1008,
        innerWidth: 1000,
        outerHeight: 738,
        innerHeight: 700,
      },
      want: [
        { left: -104, top: -84, width: 1920, height: 1040 },
        { left: 1816, top: -84, width: 1280, height: 1024 },
      ],
    },
  ])('$name', ({ page, want }) => {
    const areas = [
      { left: 0, top: 0, width: 1920, height: 1040 },
      { left: 1920, top: 0, width: 1280, height: 1024 },
    ];
    expect(qorPageWorkAreas(areas, page)).toEqual(want);
  });
});
