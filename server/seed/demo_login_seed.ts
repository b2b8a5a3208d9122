// The second demo customer: a user who keeps firms on a server of their own (played by this
// stand-in at its 127.0.0.1 address), one firm with two years, one without any year, one the
// server has not prepared, and a central firm; operators with different application letters.

import type Database from 'better-sqlite3';
import type { AssetFileStore } from '../store/asset_file_store';
import { codeListBaseSql } from '../store/code_list_defs';
import { CustomerServerStore } from '../store/customer_server_store';
import type { StandInStore } from '../store/standin_store';
import { markUnpreparedOnServer } from '../store/unprepared_firm_store';

export const LOCAL_USER = {
  id: '10002',
  pib: '100000002',
  naziv: 'Lokalni korisnik d.o.o.',
  username: 'lokal',
  email: 'lokal@example.com',
};
export const LOCAL_SERVER_ID = 'demo-lokal';
export const LOCAL_FIRMS = {
  ready: '00201',
  noYear: '00202',
  unprepared: '00203',
  central: '00204',
} as const;

const BASE_SQL = codeListBaseSql();

function firm(id: string, naziv: string, mesto: string, localNumber: string) {
  return {
    id,
    naziv,
    pib: `1${id}0000`,
    mb: `2${id}00`,
    adresa: 'Bulevar 10',
    mesto,
    ownerUserId: LOCAL_USER.id,
    localNumber,
  };
}

/** Adds the second demo customer once; a store that has it is left alone. */
export function seedLoginRoadData(
  store: StandInStore,
  password: string,
  assets: AssetFileStore,
  nowMs: number,
): boolean {
  return store.transaction(() => {
    if (store.user(LOCAL_USER.id) !== null) return false;
    store.addUser({ ...LOCAL_USER, password });
    store.addOperator({
      userId: LOCAL_USER.id,
      operId: '01',
      naziv: 'Lokalni supervizor',
      email: 'sup@example.com',
      apl: 'FRe',
      password,
    });
    store.addOperator({
      userId: LOCAL_USER.id,
      operId: '02',
      naziv: 'Kasa',
      email: 'kasa@example.com',
      apl: 'x',
      password,
    });
    store.addFirm(firm(LOCAL_FIRMS.ready, 'Lokalna firma d.o.o.', 'BEOGRAD', '007'));
    store.addFirm(firm(LOCAL_FIRMS.noYear, 'Nova lokalna firma d.o.o.', 'NOVI SAD', '008'));
    store.addFirm(firm(LOCAL_FIRMS.unprepared, 'Nepripremljena firma d.o.o.', 'NIŠ', '009'));
    store.addFirm(firm(LOCAL_FIRMS.central, 'Centralna firma d.o.o.', 'Kragujevac', ''));
    for (const year of ['2025', '2026']) store.addFirmYear(LOCAL_FIRMS.ready, year);
    store.addFirmYear(LOCAL_FIRMS.unprepared, '2025');
    for (const year of ['2025', '2026']) store.addFirmYear(LOCAL_FIRMS.central, year);
    for (const id of Object.values(LOCAL_FIRMS))
      store.linkOperatorFirm({
        userId: LOCAL_USER.id,
        operId: '01',
        firmId: id,
        apl: 'FRe',
        readonly: false,
      });
    store.linkOperatorFirm({
      userId: LOCAL_USER.id,
      operId: '02',
      firmId: LOCAL_FIRMS.central,
      apl: 'x',
      readonly: false,
    });
    const servers = new CustomerServerStore(store.database, () => nowMs);
    servers.addServer({
      serverId: LOCAL_SERVER_ID,
      serverUrl: '',
      ownerUserId: LOCAL_USER.id,
      workServerDirectUrl: '',
      lanEndpoints: [],
    });
    for (const id of [LOCAL_FIRMS.ready, LOCAL_FIRMS.noYear, LOCAL_FIRMS.unprepared])
      servers.placeFirm(LOCAL_SERVER_ID, id);
    markUnpreparedOnServer(store.database, LOCAL_FIRMS.unprepared);
    const modified = new Date(nowMs).toISOString();
    const put = (path: string, text: string) =>
      assets.put(LOCAL_USER.id, path, new TextEncoder().encode(text), modified);
    put('APL/MENI.TXT', 'Glavni meni\r\n');
    for (const id of Object.values(LOCAL_FIRMS)) put(`SYS/FIRMA_${id}/BASE_SQL.INI`, BASE_SQL);
    return true;
  });
}

/**
 * The supervisor "00" of the demo customer, who signs in on the customer's own server and there
 * sees its registry and the firms registered centrally. Added also to data folders seeded before.
 */
export function seedLocalSupervisor(store: StandInStore, password: string): boolean {
  return store.transaction(() => {
    if (store.user(LOCAL_USER.id) === null || store.operator(LOCAL_USER.id, '00') !== null) return false;
    store.addOperator({
      userId: LOCAL_USER.id,
      operId: '00',
      naziv: 'Supervizor',
      email: 'sup@example.com',
      apl: 'FRe',
      password,
    });
    for (const id of Object.values(LOCAL_FIRMS))
      store.linkOperatorFirm({
        userId: LOCAL_USER.id,
        operId: '00',
        firmId: id,
        apl: 'FRe',
        readonly: false,
      });
    return true;
  });
}

/** The demo customer's server answers at this stand-in's own address, which changes per start. */
export function placeDemoCustomerServer(db: Database.Database, httpsPort: number): void {
  db.prepare('UPDATE customer_servers SET server_url = ? WHERE server_id = ?').run(
    `https://127.0.0.1:${httpsPort}`,
    LOCAL_SERVER_ID,
  );
}
