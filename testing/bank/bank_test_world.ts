// A statement repository over real host services in a temporary folder and the stand-in in this
// process, signed in as the demo operator in the demo firm; fixture statements of the demo firm's
// own accounts.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  BankStatementRepository,
  type BankImageReader,
  type BankSession,
} from '../../src/bank/statements/bank_statement_repository';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../standin';
import { nodeBankPdfEngine } from './bank_pdf_node';
import type { FixtureStatement } from './bank_fixture_statements';
import { DEMO_ACCOUNTS, DEMO_PIB } from './bank_demo_statement';

// The demo firm's accounts and tax number, for the tests that start the world.
export { DEMO_ACCOUNTS, DEMO_PIB };

export type BankWorld = {
  standIn: TestStandIn;
  platform: FakePlatform;
  session: BankSession;
  dir: string;
  repository(readImages?: BankImageReader): BankStatementRepository;
  /** A repository of the same platform under other session values (another server, user …). */
  repositoryAs(over: Partial<BankSession>): BankStatementRepository;
  close(): Promise<void>;
};

export async function startBankWorld(): Promise<BankWorld> {
  const standIn = await startTestStandIn();
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-bank-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const session: BankSession = {
    workServerUrl: standIn.httpsUrl,
    masterServerUrl: standIn.httpsUrl,
    userId: '10001',
    firmId: '00123',
    posGod: '2026',
    deviceId: 'test-device',
    token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
    firmPib: DEMO_PIB,
  };
  const engine = nodeBankPdfEngine();
  return {
    standIn,
    platform,
    session,
    dir,
    repository: (readImages) =>
      new BankStatementRepository({ platform, session, engine, ...(readImages ? { readImages } : {}) }),
    repositoryAs: (over) =>
      new BankStatementRepository({ platform, session: { ...session, ...over }, engine }),
    async close() {
      await standIn.close();
      await fs.promises.rm(dir, { recursive: true, force: true });
    },
  };
}

/** A small statement of a demo account: three items, opening 1500,00. */
export function demoStatement(account: string, over: Partial<FixtureStatement> = {}): FixtureStatement {
  return {
    account,
    number: '15',
    date: '2026-03-05',
    pib: DEMO_PIB,
    companyName: 'Demo firma d.o.o.',
    opening: 150000,
    items: [
      {
        partnerName: 'Kupac doo',
        partnerAccount: '160-0000000012345-95',
        description: 'Uplata 1',
        reference: '97-1201',
        paymentCode: '289',
        debit: 0,
        credit: 25000,
        valueDate: '2026-03-05',
      },
      {
        partnerName: 'Telekom',
        partnerAccount: '',
        description: 'Račun 2',
        reference: '97-1202',
        paymentCode: '221',
        debit: 4550,
        credit: 0,
        valueDate: '2026-03-05',
      },
      {
        partnerName: 'Dobavljač',
        partnerAccount: '205-0000000000777-85',
        description: 'Roba 3',
        reference: '97-1203',
        paymentCode: '221',
        debit: 10000,
        credit: 0,
        valueDate: '2026-03-05',
      },
    ],
    ...over,
  };
}
