// The firm's user code lists 1 to 3 for the goods header: looked up in the local tables "s_s1" …
// "s_s3" (read into memory on first use) and picked from the rows kept there.

import type { AppSession } from '../../../session/session/app_session';
import { QorSifarnik } from '../../../codelists/lookup/qor_sifarnik';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import type { RobUserCode, RobUserCodes } from '../../rob_header_editor_state';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** "sif_1" → "s_s1". */
export function userCodeTable(key: string): string {
  // The key must begin with a four-character prefix, since the first four characters are dropped
  // without being compared: "sif_3" leaves "3" and gives "s_s3".
  return `s_s${key.slice(4)}`;
}

function codeOf(row: Readonly<Record<string, unknown>>): RobUserCode {
  // The lower-case column wins; the upper-case one is read only when the first is null or
  // undefined, so an empty "sifra" stays empty.
  return { sifra: text(row.sifra ?? row.SIFRA), naziv: text(row.naziv ?? row.NAZIV) };
}

export function robUserCodes(session: AppSession, services: SifarnikServices): RobUserCodes {
  const repo = new SifarnikRepository(session, services);
  return {
    find: async (key, typed) => {
      const table = userCodeTable(key);
      // The load is awaited first because rowInRam below answers directly from memory, without a
      // promise.
      await repo.prepareLookup(table);
      const code = await QorSifarnik.resolve(repo, table, typed);
      // An empty code counts as not found, just as null does, so no row is looked up for it.
      if (code === null || code === '') return null;
      const row = repo.rowInRam(table, code);
      return row === null ? null : codeOf(row);
    },
    pick: async (key, title, typed) => {
      const table = userCodeTable(key);
      // The dialog gets its rows from ramAlias, so the table has to be in memory before the call
      // below is built.
      await repo.prepareLookup(table);
      const row = await showQorSifarnikRowsDialog(
        {
          title,
          session,
          storageKey: `sifarnik.${table}.picker`,
          rows: repo.ramAlias(table),
          initialCode: typed.trim(),
        },
        { barrierDismissible: false },
      );
      return row === null ? null : codeOf(row);
    },
  };
}
