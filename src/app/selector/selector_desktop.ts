// What the module selector puts into the desktop workspace: the module buttons (every allowed
// module but the code lists and the report letters, and the automatic posting window), the
// report menus for operators who have reports without their module, and which remembered
// windows may open again.

import {
  QorNavigationRegistry,
  type QorReportDestination,
} from '../../desktop/registry/qor_navigation_registry';
import type { AppSession } from '../../session/session/app_session';
import { allowedModules, type AppModuleInfo } from './app_modules';

export type SelectorDesktopEntry = { id: string; title: string; icon: string };

/** The five code lists whose windows a layout may reopen, with their right keys. */
const REMEMBERED_LISTS: Readonly<Record<string, string>> = {
  konta: 's_kp',
  partneri: 's_pp',
  roba: 's_roba',
  magacini: 's_mag',
  komercijalisti: 's_kom',
};

type Letters = Pick<
  AppSession,
  | 'operApl'
  | 'hasYearDatabase'
  | 'canUseFinansijsko'
  | 'canUseRobno'
  | 'canUseFinansijskoApp'
  | 'canUseRobnoApp'
>;

export function selectorDesktopModules(session: Letters): (AppModuleInfo | SelectorDesktopEntry)[] {
  return allowedModules(session).filter((m) => m.id !== 'sifarnici' && m.id !== 'f' && m.id !== 'r');
}

export function selectorReportGroups(session: Letters): Map<string, readonly QorReportDestination[]> {
  const groups = new Map<string, readonly QorReportDestination[]>();
  if (session.canUseFinansijsko && !session.canUseFinansijskoApp)
    groups.set('Finansijski izveštaji', QorNavigationRegistry.financial());
  if (session.canUseRobno && !session.canUseRobnoApp)
    groups.set('Robni izveštaji', QorNavigationRegistry.warehouse());
  return groups;
}

/** Report windows the layout may hold, by their window id. */
function remembersReport(id: string): boolean {
  return [...QorNavigationRegistry.financial(), ...QorNavigationRegistry.warehouse()].some(
    (d) => `report:${d.id}` === id,
  );
}

/** The tools box's own windows, which need no rights. */
const TOOL_WINDOWS = ['tool:calculator', 'tool:calendar'];

export function canRememberDesktopPage(id: string): boolean {
  if (TOOL_WINDOWS.includes(id)) return true;
  if (id.startsWith('dictionary:')) return id.slice('dictionary:'.length) in REMEMBERED_LISTS;
  return remembersReport(id);
}

export type RestoredDesktopPage =
  | { kind: 'dictionary'; name: string; title: string }
  | { kind: 'report'; destination: QorReportDestination }
  | { kind: 'tool'; id: 'tool:calculator' | 'tool:calendar' };

/**
 * The page of a remembered window that may still be shown: a code list the operator's rights
 * still open, or a report of the letters the operator holds. Fails with the rights request.
 */
export async function restoreDesktopPage(
  session: Letters & Pick<AppSession, 'operApl'>,
  id: string,
  title: string,
  readRights: () => Promise<Record<string, unknown>>,
): Promise<RestoredDesktopPage | null> {
  if (id === 'tool:calculator' || id === 'tool:calendar') return { kind: 'tool', id };
  if (id.startsWith('dictionary:')) {
    const name = id.slice('dictionary:'.length);
    const table = REMEMBERED_LISTS[name];
    if (table === undefined) return null;
    if (!allowedModules(session).some((m) => m.id === 'sifarnici')) return null;
    if (name === 'konta' && !session.canUseFinansijskoApp && !session.canUseFinansijsko) return null;
    const rights = await readRights();
    const prava = rights.sif_prava;
    const entry =
      prava !== null && typeof prava === 'object' && !Array.isArray(prava)
        ? (prava as Record<string, unknown>)[table]
        : undefined;
    if (entry !== null && typeof entry === 'object' && (entry as Record<string, unknown>).active !== true)
      return null;
    if (name === 'komercijalisti' && rights.is_supervisor !== true) return null;
    return { kind: 'dictionary', name, title };
  }
  const destinations = [
    ...(session.canUseFinansijsko ? QorNavigationRegistry.financial() : []),
    ...(session.canUseRobno ? QorNavigationRegistry.warehouse() : []),
  ];
  const destination = destinations.find((d) => `report:${d.id}` === id);
  return destination ? { kind: 'report', destination } : null;
}
