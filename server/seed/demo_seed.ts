// The demo data a fresh data folder starts with: one customer with an operator and a firm with
// two business years, and the support service's own operator. Passwords are stored only hashed.

import { SUPPORT_USER_ID, type StandInStore } from '../store/standin_store';

export const DEMO_PASSWORD_DEFAULT = 'demo';

export const DEMO_USER = {
  id: '10001',
  pib: '100000001',
  naziv: 'Demo d.o.o. korisnik',
  username: 'demo',
  email: 'demo@example.com',
};
export const DEMO_OPERATOR = {
  userId: DEMO_USER.id,
  operId: '01',
  naziv: 'Demo operater',
  email: 'operater@example.com',
  apl: 'RFrfeox',
};
export const DEMO_FIRM = {
  id: '00123',
  naziv: 'Demo firma d.o.o.',
  pib: '100000024',
  mb: '20000022',
  adresa: 'Glavna 1',
  mesto: 'Beograd',
  ownerUserId: DEMO_USER.id,
  localNumber: '',
};
export const DEMO_YEARS = ['2025', '2026'];

export const SUPPORT_USER = {
  id: SUPPORT_USER_ID,
  pib: '100000008',
  naziv: 'Podrška',
  username: 'podrska',
  email: 'podrska@example.com',
};
export const SUPPORT_ADMIN = {
  userId: SUPPORT_USER.id,
  operId: '90',
  naziv: 'Podrška operater',
  email: 'podrska@example.com',
  apl: 'RFrfeox',
};

/** The demo password: the QOR_DEMO_PASSWORD setting, else "demo". */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.QOR_DEMO_PASSWORD;
  return given !== undefined && given !== '' ? given : DEMO_PASSWORD_DEFAULT;
}

/** Fills an empty store with the demo data; a store that holds any user is left alone. */
export function seedDemoData(store: StandInStore, password: string): boolean {
  return store.transaction(() => {
    if (!store.isEmpty()) return false;
    store.addUser({ ...DEMO_USER, password });
    store.addOperator({ ...DEMO_OPERATOR, password });
    store.addFirm(DEMO_FIRM);
    for (const year of DEMO_YEARS) store.addFirmYear(DEMO_FIRM.id, year);
    store.linkOperatorFirm({
      userId: DEMO_USER.id,
      operId: DEMO_OPERATOR.operId,
      firmId: DEMO_FIRM.id,
      apl: DEMO_OPERATOR.apl,
      readonly: false,
    });
    store.addUser({ ...SUPPORT_USER, password });
    store.addOperator({ ...SUPPORT_ADMIN, password });
    return true;
  });
}
