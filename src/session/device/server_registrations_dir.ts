// The folders of server registrations: "registrations" in the data folder, one folder per
// registration id with its "DIROVED.INI" and its local databases in "databases".

import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';

export const REGISTRATIONS_FOLDER = 'registrations';
export const REGISTRATION_DATABASES_FOLDER = 'databases';
export const REGISTRATION_INI_FILE = 'DIROVED.INI';
export const BAD_REGISTRATION_TEXT = 'Neispravna registracija.';

type Files = Platform['files'];

/** A registration id: exactly 64 lower-case hexadecimal characters. */
export function isRegistrationId(id: string): boolean {
  return /^[0-9a-f]{64}$/.test(id);
}

/** Joins plain names to a host folder, with the separator that folder is written with. */
export function joinHostPath(folder: string, ...names: string[]): string {
  const sep = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  const base = folder.replace(/[\\/]+$/, '');
  return [base, ...names].join(sep);
}

/** The registrations folder, created with its parents when missing. */
export async function serverRegistrationsDirectory(files: Files): Promise<string> {
  const roots = await files.roots();
  const dir = joinHostPath(roots.data, REGISTRATIONS_FOLDER);
  await files.mkdir(dir, { recursive: true });
  return dir;
}

/**
 * A folder inside one registration's, created with its parents in one host call (the
 * registrations folder too); the id must be a registration id.
 */
async function madeRegistrationFolder(
  files: Files,
  registrationId: string,
  ...names: string[]
): Promise<string> {
  if (!isRegistrationId(registrationId)) throw new AppError('bad_registration', BAD_REGISTRATION_TEXT);
  const roots = await files.roots();
  const dir = joinHostPath(roots.data, REGISTRATIONS_FOLDER, registrationId, ...names);
  await files.mkdir(dir, { recursive: true });
  return dir;
}

/** The folder of one registration, created with its parents; the id must be a registration id. */
export function registrationFolder(files: Files, registrationId: string): Promise<string> {
  return madeRegistrationFolder(files, registrationId);
}

/** The registration's "DIROVED.INI" (its folder is created, the file is not). */
export async function registrationIniFile(files: Files, registrationId: string): Promise<string> {
  return joinHostPath(await registrationFolder(files, registrationId), REGISTRATION_INI_FILE);
}

/** The registration's database folder, created with its parents. */
export function registrationDatabasesFolder(files: Files, registrationId: string): Promise<string> {
  return madeRegistrationFolder(files, registrationId, REGISTRATION_DATABASES_FOLDER);
}
