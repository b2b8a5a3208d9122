// The fiscal receipts of the demo: the receipts the verification site knows (bought by the demo
// firm, by a second demo firm kept on the customer's own server, by nobody the operator reaches),
// and the operator "09" of the demo user, who works for both firms.

import type Database from 'better-sqlite3';
import type { AssetFileStore } from '../store/asset_file_store';
import { codeListBaseSql } from '../store/code_list_defs';
import { CustomerServerStore } from '../store/customer_server_store';
import { FiskStore } from '../store/fisk_store';
import type { StandInStore } from '../store/standin_store';
import type { RegistryReceipt } from '../routes/fisk_verification';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { LOCAL_USER } from './demo_login_seed';

export const FISK_SECOND_FIRM = {
  id: '00125',
  naziv: 'Druga demo firma d.o.o.',
  pib: '123456789',
  mb: '20000125',
  adresa: 'Sporedna 5',
  mesto: 'Novi Sad',
  ownerUserId: DEMO_USER.id,
  localNumber: '125',
};
export const FISK_OPERATOR = {
  userId: DEMO_USER.id,
  operId: '09',
  naziv: 'Knjigovođa dve firme',
  email: 'knjigovodja@example.com',
  apl: 'RFrfeox',
};
// Another customer's server (one customer, one server): the local demo customer's second machine.
export const FISK_SERVER_ID = 'demo-ostali';

const SHOP = { pib: '101234567', name: 'Prodavnica Centar d.o.o.' };
const MARKET = { pib: '109876543', name: 'Market Sever d.o.o.' };

/** The receipts of the verification site; the code is what the link's "vl" carries. */
export const FISK_REGISTRY: readonly RegistryReceipt[] = [
  {
    code: 'RDEMO0001',
    pfr: 'DEMO0001-DEMO0001-101',
    counter: '101/120ПП',
    invoiceType: 'Promet',
    transactionType: 'Prodaja',
    sellerPib: SHOP.pib,
    sellerName: SHOP.name,
    buyerId: `10:${DEMO_FIRM.pib}`,
    dateTime: '15.3.2026. 14:05:09',
    items: [
      { name: 'Papir A4 80g', qty: '5', unitPrice: '649.99', label: 'Ђ', rate: '20' },
      { name: 'Hleb beli', qty: '2', unitPrice: '89.50', label: 'Е', rate: '10' },
    ],
  },
  {
    code: 'RDEMO0002',
    pfr: 'DEMO0001-DEMO0001-102',
    counter: '102/121ПР',
    invoiceType: 'Promet',
    transactionType: 'Refundacija',
    sellerPib: SHOP.pib,
    sellerName: SHOP.name,
    buyerId: `10:${DEMO_FIRM.pib}`,
    dateTime: '16.3.2026. 09:12:40',
    items: [{ name: 'Papir A4 80g', qty: '1', unitPrice: '649.99', label: 'Ђ', rate: '20' }],
  },
  {
    code: 'RDEMO0003',
    pfr: 'DEMO0002-DEMO0002-7',
    counter: '7/9ПП',
    invoiceType: 'Promet',
    transactionType: 'Prodaja',
    sellerPib: MARKET.pib,
    sellerName: MARKET.name,
    buyerId: `10:${FISK_SECOND_FIRM.pib}`,
    dateTime: '2.4.2026. 18:30:00',
    items: [{ name: 'Toner crni', qty: '1', unitPrice: '8175.42', label: 'Ђ', rate: '20' }],
  },
  {
    code: 'RDEMO0004',
    pfr: 'DEMO0002-DEMO0002-8',
    counter: '8/10ПП',
    invoiceType: 'Promet',
    transactionType: 'Prodaja',
    sellerPib: MARKET.pib,
    sellerName: MARKET.name,
    buyerId: '10:999999999',
    dateTime: '3.4.2026. 10:00:00',
    items: [{ name: 'Kafa 200g', qty: '3', unitPrice: '399.00', label: 'Ђ', rate: '20' }],
  },
  {
    code: 'RDEMO0005',
    pfr: 'DEMO0001-DEMO0001-103',
    counter: '103/122АП',
    invoiceType: 'Avans',
    transactionType: 'Prodaja',
    sellerPib: SHOP.pib,
    sellerName: SHOP.name,
    buyerId: `10:${DEMO_FIRM.pib}`,
    dateTime: '20.3.2026. 11:45:10',
    items: [{ name: 'Avans za nameštaj', qty: '1', unitPrice: '12000.00', label: 'Ђ', rate: '20' }],
  },
  // Bought without the buyer's id: mail reading asks which firm it belongs to.
  {
    code: 'RDEMO0006',
    pfr: 'DEMO0001-DEMO0001-104',
    counter: '104/123ПП',
    invoiceType: 'Promet',
    transactionType: 'Prodaja',
    sellerPib: SHOP.pib,
    sellerName: SHOP.name,
    buyerId: '',
    dateTime: '5.3.2026. 12:10:44',
    items: [{ name: 'Fascikla PVC', qty: '10', unitPrice: '45.00', label: 'Ђ', rate: '20' }],
  },
];

/** Adds the receipts the site knows, and the second firm with its operator, once each. */
export function seedFiskDemo(
  store: StandInStore,
  assets: AssetFileStore,
  password: string,
  now: () => number,
): void {
  const receipts = new FiskStore(store.database, now);
  store.transaction(() => {
    for (const r of FISK_REGISTRY) if (receipts.registryGet(r.code) === null) receipts.registryPut(r.code, r);
    if (store.user(DEMO_USER.id) === null || store.firm(FISK_SECOND_FIRM.id) !== null) return;
    store.addFirm(FISK_SECOND_FIRM);
    for (const year of ['2025', '2026']) store.addFirmYear(FISK_SECOND_FIRM.id, year);
    store.addOperator({ ...FISK_OPERATOR, password });
    for (const firmId of [DEMO_FIRM.id, FISK_SECOND_FIRM.id])
      store.linkOperatorFirm({
        userId: DEMO_USER.id,
        operId: FISK_OPERATOR.operId,
        firmId,
        apl: FISK_OPERATOR.apl,
        readonly: false,
      });
    const servers = new CustomerServerStore(store.database, now);
    servers.addServer({
      serverId: FISK_SERVER_ID,
      serverUrl: '',
      ownerUserId: LOCAL_USER.id,
      workServerDirectUrl: '',
      lanEndpoints: [],
    });
    servers.placeFirm(FISK_SERVER_ID, FISK_SECOND_FIRM.id);
    assets.put(
      DEMO_USER.id,
      `SYS/FIRMA_${FISK_SECOND_FIRM.id}/BASE_SQL.INI`,
      new TextEncoder().encode(codeListBaseSql()),
      new Date(now()).toISOString(),
    );
  });
}

/** The second firm's server answers at this stand-in's numeric address, which changes per start. */
export function placeFiskSecondServer(db: Database.Database, httpsPort: number): void {
  db.prepare('UPDATE customer_servers SET server_url = ? WHERE server_id = ?').run(
    `https://127.0.0.1:${httpsPort}`,
    FISK_SERVER_ID,
  );
}
