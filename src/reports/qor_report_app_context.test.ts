import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { QorFirmIdentity } from '../session/session/qor_firm_identity';
import {
  qorReportFirmIdentity,
  qorReportReadableFolders,
  QorReportSessionJobs,
  type QorReportFolderSession,
} from './qor_report_app_context';
import {
  DEMO_QUERY,
  startReportHostKit,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});
afterEach(() => {
  QorFirmIdentity.clear();
});

const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

async function startedJob(): Promise<string> {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...INVOICE, choices: '[3]' }), {
    headers: kit.headers,
  });
  const id = kit.json(r).job_id as string;
  await kit.settle(id);
  return id;
}

async function statusOf(id: string): Promise<number> {
  return (await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}`), { headers: kit.headers })).status;
}

describe("the jobs of the operator's session", () => {
  const token = (): string => kit.headers.Authorization!.replace(/^Bearer /, '');
  const session = (firmId: string, posGod = DEMO_QUERY.pos_god, t = token()) => ({
    token: t,
    firmId,
    posGod,
  });

  test('a job stays while its firm and year stay, and goes when another firm or year is opened', async () => {
    const jobs = new QorReportSessionJobs(kit.host);
    jobs.activated(session(DEMO_QUERY.firm_id));
    const kept = await startedJob();
    jobs.activated(session(DEMO_QUERY.firm_id));
    expect(await statusOf(kept)).toBe(200);
    jobs.activated(session(DEMO_QUERY.firm_id, '2024'));
    expect(await statusOf(kept)).toBe(404);
    jobs.activated(session(DEMO_QUERY.firm_id));
    const other = await startedJob();
    jobs.activated(session('00777'));
    expect(await statusOf(other)).toBe(404);
  });

  test('a logout ends every job of the session; a login under a new token ends those of the old one', async () => {
    const jobs = new QorReportSessionJobs(kit.host);
    jobs.activated(session(DEMO_QUERY.firm_id));
    const first = await startedJob();
    jobs.released();
    expect(await statusOf(first)).toBe(404);
    jobs.activated(session(DEMO_QUERY.firm_id));
    const second = await startedJob();
    jobs.activated(session(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god, 'another-token'));
    expect(await statusOf(second)).toBe(404);
  });
});

describe('what a job is told of the session', () => {
  test("the firm's identity becomes the script variables of the token's firm", () => {
    QorFirmIdentity.update('tok', '00123', { naziv: 'Demo firma d.o.o.', pib: '100000024' });
    expect(qorReportFirmIdentity('Bearer tok', '00123')).toEqual({
      G_FNAME: 'Demo firma d.o.o.',
      G_PIB: '100000024',
    });
    expect(qorReportFirmIdentity('Bearer tok', '00999')).toEqual({});
  });

  const folders: QorReportFolderSession = {
    qorZozeDir: '/data/zoze',
    zozeXmlDir: '/data/zoze',
    zozeDraftXmlDir: ' ',
    zareXmlDir: '/data/zare',
    zareDraftXmlDir: '',
  };
  const assets = { SYS: '/q/SYS', DOC: '/q/DOC', TRANSFER: '/q/TRANSFER', TEMPLATE: '/q/TEMPLATE' };
  test.each([
    [
      'e-document and asset folders, each once',
      folders,
      () => Promise.resolve(assets),
      ['/data/zoze', '/data/zare', '/q/SYS', '/q/DOC', '/q/TRANSFER', '/q/TEMPLATE'],
    ],
    ['no session, no report folder', null, () => Promise.resolve(null), []],
    [
      'asset folders that cannot be named',
      folders,
      () => Promise.reject(new Error('Lokalni APL folder nije podešen')),
      ['/data/zoze', '/data/zare'],
    ],
  ])('readable folders: %s', async (_case, session, assetFolders, expected) => {
    expect(await qorReportReadableFolders(session, assetFolders)).toEqual(expected);
  });
});
