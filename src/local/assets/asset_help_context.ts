// The session facts the store registry reads, the help key, and the help context a separate help
// window receives: which stores may serve help to which session.

import { QorError } from '../../base/errors';
import { fiveDigit } from './asset_manifest';
import type { QorAssetStore } from './asset_store';

/** What the registry reads of a session (`AppSession` has all of it). */
export type AssetSession = {
  readonly registrationId: string;
  readonly masterServerUrl: string;
  readonly workServerUrl: string;
  readonly displayWorkServerUrl: string;
  readonly userId: string;
  readonly operId: string;
  readonly token: string;
  readonly masterToken: string | null;
  readonly firmId: string;
  readonly posGod: string;
  readonly accessibleFirms: readonly { readonly firmId: string }[];
};

/** A help context after its checks; absent folders are null (the default folder). */
export type HelpContext = {
  server: string;
  user: string;
  aplRoot: string;
  sysRoot: string | null;
  docRoot: string | null;
  transferRoot: string | null;
  templateRoot: string | null;
  firms: string[];
};

export const HELP_NOT_PREPARED_TEXT =
  'Spisak pomoći za ovu prijavu nije pripremljen. Ponovite prijavu na izabrani server.';
export const HELP_BAD_FOLDER_TEXT = 'Neispravna putanja lokalne pomoći.';
export const HELP_FOREIGN_TEXT = 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.';

const FIRM_NAME = /^[A-Za-z0-9_-]{1,80}$/;

export function rawToken(token: string): string {
  return token.replace(/^bearer\s*/i, '');
}

export function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The session's master token without "Bearer ", else its work token. */
export function helpToken(session: AssetSession): string {
  return rawToken(session.masterToken ?? session.token);
}

export function helpKey(session: AssetSession): string {
  return [
    session.registrationId,
    withoutSlash(session.masterServerUrl),
    session.userId,
    session.operId,
    helpToken(session),
  ].join('|');
}

/** May this store serve help to the session? */
export function helpMatches(store: QorAssetStore, session: AssetSession): boolean {
  const id = store.identity;
  return (
    id.distribution === 'common' &&
    id.assetFirm === '' &&
    id.businessYear === '' &&
    withoutSlash(id.serverAddress) === withoutSlash(session.masterServerUrl) &&
    fiveDigit(id.userNumber) === fiveDigit(session.userId) &&
    id.operatorId === session.operId &&
    rawToken(id.accessToken) === helpToken(session)
  );
}

const FOLDER_KEYS = [
  ['sys_root', 'sysRoot'],
  ['doc_root', 'docRoot'],
  ['transfer_root', 'transferRoot'],
  ['template_root', 'templateRoot'],
] as const;

/** Checks a help window's context against the session it was opened for. */
export function readHelpContext(value: unknown, session: AssetSession): HelpContext {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new QorError(HELP_FOREIGN_TEXT);
  const o = value as Record<string, unknown>;
  const folders: Record<string, string | null> = {};
  for (const [key, field] of FOLDER_KEYS) {
    const v = o[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new QorError(HELP_BAD_FOLDER_TEXT);
    folders[field] = typeof v === 'string' ? v : null;
  }
  const { server, user, apl_root: apl, firms } = o;
  const fits =
    o.format === 1 &&
    o.registration === session.registrationId &&
    typeof server === 'string' &&
    withoutSlash(server) === withoutSlash(session.masterServerUrl) &&
    typeof user === 'string' &&
    fiveDigit(user) === fiveDigit(session.userId) &&
    o.operator === session.operId &&
    typeof apl === 'string' &&
    apl !== '' &&
    Array.isArray(firms) &&
    firms.every((f) => typeof f === 'string' && FIRM_NAME.test(f));
  if (!fits) throw new QorError(HELP_FOREIGN_TEXT);
  return {
    server,
    user,
    aplRoot: apl,
    sysRoot: folders.sysRoot ?? null,
    docRoot: folders.docRoot ?? null,
    transferRoot: folders.transferRoot ?? null,
    templateRoot: folders.templateRoot ?? null,
    firms: firms as string[],
  };
}
