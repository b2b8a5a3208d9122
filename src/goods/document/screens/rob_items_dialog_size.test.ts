/*
 * Checks which remembered size wins when the items dialog opens. Each case writes its keys into
 * the preferences of a fake platform in a temporary folder, wraps them in a real
 * TableWindowPreferences and asks robItemsDialogSize for the answer. The platform and folder are
 * shared variables, filled by the helper and cleared after each test, so the helper may be called
 * once per test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../../testing/platform/platform_fake';
import { qorGeometryScopedKey, type QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { TableWindowPreferences } from '../../../ui/dialogs/qor_dialog_geometry_store';
import { robItemsDialogSize } from './rob_items_dialog_size';

const session: QorGeometrySession = {
  masterServerUrl: 'https://login.test/',
  userId: '5',
  operId: '3',
  deviceId: 'dev1',
};
/**
 * Built with the same function that scopes keys by session, so the first-choice case does not
 * repeat the key format by hand.
 */
const own = qorGeometryScopedKey(session, 'rob.items.list', 'dialog') as string;

let platform: FakePlatform | null = null;
let dir = '';
afterEach(async () => {
  // The platform is disposed before its folder is deleted, because it may still be using files
  // there.
  await platform?.dispose();
  platform = null;
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

function preferences(prefs: Record<string, PrefValue>): TableWindowPreferences {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rob-items-size-'));
  platform = createFakePlatform({ rootDir: dir, prefs });
  return new TableWindowPreferences({ prefs: platform.prefs, resetRequested: () => false });
}

// The cases climb the order of precedence. Where two pairs are present their numbers differ, for
// example 1000 × 700 against 900 × 600, so a wrong order shows up in the result.
describe('the size the items dialog opens at', () => {
  test.each([
    ['nothing remembered', {}, { width: 1100, height: 740 }],
    [
      'only the oldest keys',
      {
        'table.window._RobnoDocumentPageState.width': 900,
        'table.window._RobnoDocumentPageState.height': 600,
      },
      { width: 900, height: 600 },
    ],
    [
      'the older keys before the oldest',
      {
        'robno.items.dialog.width': 1000,
        'robno.items.dialog.height': 700,
        'table.window._RobnoDocumentPageState.width': 900,
        'table.window._RobnoDocumentPageState.height': 600,
      },
      { width: 1000, height: 700 },
    ],
    [
      'its own name before both',
      {
        [`${own}.width`]: 1200,
        [`${own}.height`]: 800,
        'robno.items.dialog.width': 1000,
        'robno.items.dialog.height': 700,
      },
      { width: 1200, height: 800 },
    ],
  ])('%s', async (_name, prefs, expected) => {
    expect(await robItemsDialogSize(preferences(prefs), session)).toEqual(expected);
  });
});
