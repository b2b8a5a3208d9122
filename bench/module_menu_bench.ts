// The module menu strip from its creation to a usable toolbar (the state made, attached and
// loaded: the toolbar, the code-list rights and the user code lists of QOR.INI read from the
// stand-in, the buttons worked out), median over 50 runs, against its three requests alone.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiClient } from '../src/session/server/api_client';
import type { AppSession } from '../src/session/session/app_session';
import { QorIniRepository } from '../src/codelists/ini/qor_ini_repository';
import { QorUserDictionaries } from '../src/codelists/ini/qor_user_dictionaries';
import { qorReadMenuPermissions } from '../src/desktop/menu/qor_menu_permissions';
import { QorModuleMenuState } from '../src/desktop/menu/qor_module_menu_state';
import { QorModuleToolbarClient } from '../src/desktop/menu/qor_module_toolbar_client';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { startTestStandIn } from '../testing/standin';
import { line, median } from './bench_report';

const RUNS = 50;

export async function runModuleMenuBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-menu-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  try {
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    // The cast silences the type checker: a field that is not set here reads as undefined at run
    // time, so code that starts to need another session field needs it added here too.
    const session = {
      bearerToken: token,
      token,
      firmId: '00123',
      displayPosGod: '2026',
      displayWorkServerUrl: standIn.httpsUrl,
    } as unknown as AppSession;
    const api = new ApiClient(platform, standIn.httpsUrl);
    const http = { http: platform.http };
    // Each call makes a new client, so nothing held in a client instance carries over from one run
    // to the next.
    const toolbar = () => new QorModuleToolbarClient(api, session, 'fin');
    const dictionaries = async () =>
      Object.fromEntries((await QorUserDictionaries.load(session, http)).labels('fin'));

    const strip = async (): Promise<number> => {
      // The reset comes before the clock starts, so its cost is not counted, and `requests` does
      // the same to start from an equal state.
      QorIniRepository.reset();
      const t0 = performance.now();
      const state = new QorModuleMenuState({
        module: 'fin',
        warehouses: false,
        toolbar: toolbar(),
        readPermissions: () => qorReadMenuPermissions(api, session),
        loadUserDictionaries: dictionaries,
        canOpenDictionary: () => true,
        vatValue: () => undefined,
        reportContext: async () => null,
        ctrlHeld: () => false,
        ui: {
          checkDictionaryAccess: async () => true,
          openPage: async () => {},
          showModuleSettings: async () => {},
          editShortcut: async () => null,
          message: async () => {},
        },
      });
      state.attach();
      await state.load();
      // Counted before the clock is read, so the time includes whatever reading `buttons` costs.
      const usable = state.buttons.filter((b) => !b.hidden && !b.disabled).length;
      const ms = performance.now() - t0;
      // Disposal falls outside the measured time but before the check, so a run that fails the
      // check is still disposed.
      state.dispose();
      // Without this check, a load that failed early would enter the median as a fast run.
      if (state.error !== '' || usable === 0) throw new Error(`no usable toolbar: ${state.error}`);
      return ms;
    };
    // The requests are awaited one after another, so the baseline is their sum; a strip that
    // overlaps them could come out below a ratio of 1.
    const requests = async (): Promise<number> => {
      QorIniRepository.reset();
      const t0 = performance.now();
      await toolbar().read();
      await qorReadMenuPermissions(api, session);
      await QorUserDictionaries.load(session, http);
      return performance.now() - t0;
    };

    // Warm both paths, then alternate so that the machine's load falls on both alike.
    await strip();
    await requests();
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await strip());
      b.push(await requests());
    }
    // With a baseline median of 20 ms, for example, the strip may take up to 30 ms.
    line('strip to usable toolbar (vs its 3 requests)', median(a), median(b), 'ms', { ratioAtMost: 1.5 });
  } finally {
    await platform.dispose();
    await standIn.close();
    // The folder goes last because the platform is rooted in it.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
