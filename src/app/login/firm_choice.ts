// The firm choice: which firms match the search, what a firm's tile shows, and the loop that
// prepares the chosen firm, returning to the list after a declined step or an unprepared firm.

import { BusinessYearsHttpError, FirmPreparationCancelled, LoginStateError } from './business_years';
import { normalizeOperApl, type UserFirm } from './user_firms';
import { isJsonObject } from '../../base/json/window_json';
import { moduleNamesOf } from '../selector/app_modules';

export const UNPREPARED_LOCAL_FIRM_TEXT = 'Firma nije pripremljena na lokalnom serveru.';
export const FIRM_GONE_TEXT = 'Izabrana firma više nije dostupna.';
export const NO_MATCH_TEXT = 'Nema firmi za zadatu pretragu.';

/** The firm choice's own buttons besides the list: each resolves when what it opened is closed. */
export type FirmChoiceActions = {
  /** "Alati": the tools home page. */
  tools(): Promise<void>;
  /** "Podešavanja": the general settings, after which the list is loaded again (in place). */
  settings(): Promise<void>;
};

/** How the firm choice dialog ended. */
export type FirmChoiceResult = { kind: 'firm'; key: string } | { kind: 'logout' } | { kind: 'none' };

/** Whether the firm matches the search text (trimmed, in lower case; empty matches all). */
export function firmMatches(firm: UserFirm, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const hay = [
    firm.displayName,
    firm.shownNumber,
    firm.firmId,
    firm.pib,
    firm.mb,
    firm.jbkjs,
    firm.url,
    firm.adresa,
    firm.mesto,
  ]
    .join(' ')
    .toLowerCase();
  return hay.includes(needle);
}

export function filterFirms(firms: readonly UserFirm[], search: string): UserFirm[] {
  return firms.filter((f) => firmMatches(f, search));
}

export type LoginFirmTile = {
  title: string;
  firmNumber: string;
  apl: string;
  ownerId: string;
  ownerName: string;
  effectiveOperId: string;
  showOwner: boolean;
  readOnly: boolean;
  externalAccess: boolean;
};

export function firmTile(firm: UserFirm, userId: string): LoginFirmTile {
  const showOwner =
    firm.ownerId !== ''
      ? firm.ownerId !== userId.trim()
      : firm.externalAccess || firm.externalLinkId !== '' || firm.serverRoute.source === 'registered-central';
  return {
    title: firm.displayName,
    firmNumber: firm.shownNumber,
    apl: normalizeOperApl(firm.apl),
    ownerId: firm.ownerId,
    ownerName: firm.ownerName,
    effectiveOperId: firm.effectiveOperId,
    showOwner,
    readOnly: firm.readOnly,
    externalAccess: firm.externalAccess,
  };
}

/** The tile's second line. */
export function tileDetailLine(t: LoginFirmTile): string {
  let line = `Firma: ${t.firmNumber}`;
  if (t.readOnly) line += ' | Samo pregled';
  if (t.externalAccess) line += ` | Eksterni pristup · ${t.effectiveOperId}`;
  return line;
}

/** The tile's line of the modules the operator's letters give in the firm. */
export function tileModulesLine(t: LoginFirmTile): string {
  const modules = moduleNamesOf(t.apl);
  return modules === '' ? 'Moduli: nijedan' : `Moduli: ${modules}`;
}

/** The tile's owner line, or null when the tile has none. */
export function tileOwnerLine(t: LoginFirmTile): string | null {
  if (!t.showOwner) return null;
  let line = `Vlasnik: ${t.ownerId !== '' ? t.ownerId : 'nije definisan'}`;
  if (t.ownerName.trim() !== '') line += ` — ${t.ownerName}`;
  return line;
}

/** The firm the dialog's answer names in the list as it is now; null for no choice. */
export function firmOfChoice(
  firms: readonly UserFirm[],
  key: string | null | undefined,
  loginServerUrl: string,
): UserFirm | null {
  if (key === null || key === undefined || key.trim() === '') return null;
  const firm = firms.find((f) => f.choiceKey(loginServerUrl) === key);
  if (firm === undefined) throw new LoginStateError(FIRM_GONE_TEXT);
  return firm;
}

/** Whether the failure says that the firm is not prepared on a local server. */
export function isUnpreparedLocalFirm(e: unknown): boolean {
  if (e instanceof LoginStateError) return e.message.includes(UNPREPARED_LOCAL_FIRM_TEXT);
  if (!(e instanceof BusinessYearsHttpError)) return false;
  const brace = e.message.indexOf('{');
  if (brace < 0) return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(e.message.slice(brace));
  } catch {
    // Not JSON: some other failure of the request.
    return false;
  }
  return isJsonObject(decoded) && decoded.detail === UNPREPARED_LOCAL_FIRM_TEXT;
}

/** Asks for a firm and prepares it until one is prepared or the operator gives up (null). */
export async function choosePreparedFirm<F, R>(
  chooseFirm: () => Promise<F | null>,
  prepareFirm: (firm: F) => Promise<R>,
  onUnprepared: (e: unknown) => Promise<void>,
): Promise<R | null> {
  for (;;) {
    const firm = await chooseFirm();
    if (firm === null) return null;
    try {
      return await prepareFirm(firm);
    } catch (e: unknown) {
      if (e instanceof FirmPreparationCancelled) continue;
      if (isUnpreparedLocalFirm(e)) {
        await onUnprepared(e);
        continue;
      }
      throw e;
    }
  }
}
