import { describe, expect, test } from 'vitest';
import {
  qorCanMaximize,
  qorGeometryId,
  qorInitialFor,
  qorMinimumFor,
  qorModuleWindowId,
} from './qor_window_ids';

const viewport = { width: 1000, height: 700 };
const dictionary = (name: string) =>
  name === 'konta' ? { width: 1000, height: 620 } : { width: 960, height: 620 };

describe('sizes by window id', () => {
  test.each([
    ['dictionary:konta', { width: 1000, height: 620 }],
    ['dictionary:konta#instance:3', { width: 1000, height: 620 }],
    ['dictionary:partneri', { width: 960, height: 620 }],
    ['report:fin.pvd', { width: 900, height: 600 }],
    ['report:rob.search_documents', { width: 900, height: 600 }],
    ['module:x', { width: 1210, height: 760 }],
    ['tool:calculator', { width: 320, height: 500 }],
    ['tool:calendar', { width: 390, height: 470 }],
    ['report:rob.production.1', { width: 602, height: 602 }],
    ['report:rob.production.2', { width: 645, height: 602 }],
    ['report:rob.production.5', { width: 645, height: 602 }],
    ['report:fin.bilans', { width: 860, height: 602 }],
    ['module:F', { width: 860, height: 602 }],
  ])('%s opens at %j', (id, size) => {
    const got = qorInitialFor(id, viewport, dictionary);
    expect({ width: Math.round(got.width), height: Math.round(got.height) }).toEqual(size);
  });

  test.each([
    ['tool:calculator', 300, 320, false],
    ['tool:calendar', 300, 320, false],
    ['tool:other', 300, 320, true],
    ['report:fin.bilans', 520, 320, true],
    ['pdf:a.pdf#instance:1', 520, 320, true],
  ])('%s: minimum %d × %d, may maximise %s', (id, width, height, max) => {
    expect(qorMinimumFor(id)).toEqual({ width, height });
    expect(qorCanMaximize(id)).toBe(max);
  });

  test.each([
    ['pdf:racun.pdf#instance:1', 'pdf:racun.pdf'],
    ['pdf:racun.pdf#instance:2', 'pdf:racun.pdf'],
    ['dictionary:roba#x', 'dictionary:roba#x'],
    ['module:x', 'module:x.compact.v1'],
    ['module:F', 'module:F'],
  ])('%s remembers its geometry as %s', (id, geometry) => {
    expect(qorGeometryId(id)).toBe(geometry);
  });

  test.each([
    ['F', 'module:F'],
    ['report:fin.bilans', 'report:fin.bilans'],
    ['dictionary:konta', 'dictionary:konta'],
    ['rodadozora', 'module:rodadozora'],
  ])('module %s opens %s', (module, id) => {
    expect(qorModuleWindowId(module)).toBe(id);
  });
});
