import { beforeAll, describe, expect, test } from 'vitest';
import { TRANSFER_API } from '../../protocol/api/transfer_api';
import { QorTransferCodec, type TransferTables } from '../../src/codelists/transfer/qor_transfer_codec';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';

let standIn: StandIn;
useRouteStandIn('qor-transfer-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown> & { detail?: string };

const post = (path: string, firmId: string, body: Record<string, unknown>, operId = '00') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: firmId, pos_god: '2025', kind: 'sif', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
  );

const forms = (firmId: string) =>
  new CodeListStore(standIn.store.database)
    .rows(firmId, '2025', 's_aop')
    // A dBASE text field keeps no trailing blanks of its own: codes compare without them.
    .map((r) => [r.tip, r.sifra, r.rbr, r.naziv].map((v) => String(v ?? '').trimEnd()))
    .sort();

beforeAll(() => {
  if (!standIn.store.operatorFirms('10001', '00').some((f) => f.id === '00125'))
    standIn.store.linkOperatorFirm({
      userId: '10001',
      operId: '00',
      firmId: '00125',
      apl: 'RF',
      readonly: false,
    });
});

describe('a package of statement forms from one firm into another', () => {
  test('the forms travel through the package and the second firm ends with the same forms', async () => {
    const catalog = await post(TRANSFER_API.catalog.path, '00123', {});
    const codes = (catalog.body.forms as { sifra: string }[]).map((f) => f.sifra);
    // The forms alone are offered; their positions travel with them.
    expect(codes).toEqual(['BS', 'BU']);
    const exported = await post(TRANSFER_API.exportTables.path, '00123', { parameters: { forms: codes } });
    expect(exported.status).toBe(200);
    const bytes = QorTransferCodec.encode('sif', exported.body.tables as TransferTables);
    const tables = QorTransferCodec.decode('sif', bytes);
    expect(forms('00125')).toEqual([]);

    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    expect(preview.status).toBe(200);
    expect(preview.body.add).toEqual({ s_aop: forms('00123').length });
    expect(preview.body.skip).toEqual({ s_aop: 0 });
    const commit = await post(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(commit.status).toBe(200);
    expect(commit.body.added).toBe(forms('00123').length);
    expect(String(commit.body.backup)).toMatch(/^transfer_backups\/\d+$/);
    expect(forms('00125')).toEqual(forms('00123'));

    // Carried out again, the plan adds nothing; a new preview skips every row.
    const again = await post(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(again.body.added).toBe(0);
    const second = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    expect(second.body.add).toEqual({ s_aop: 0 });
  });

  test('a changed plan is refused and adds nothing', async () => {
    const tables = { s_aop: { fields: [], rows: [{ tip: 'X', sifra: 'NOVI', rbr: '0001', naziv: 'Novi' }] } };
    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    const plan = preview.body.plan as { rows: Record<string, unknown>[] };
    const forged = { ...plan, rows: [{ ...plan.rows[0], naziv: 'Podmetnut' }] };
    const r = await post(TRANSFER_API.commit.path, '00125', { plan: forged });
    expect(r.status).toBe(409);
    expect(forms('00125').some((f) => f[1] === 'NOVI')).toBe(false);
  });

  test.each([
    [{ kind: 'fin' }, 400],
    [{ kind: 'xyz' }, 400],
  ])('a request of %j is refused', async (body, status) => {
    expect((await post(TRANSFER_API.catalog.path, '00123', body)).status).toBe(status);
  });

  test('a firm the operator is not linked to is refused', async () => {
    expect((await post(TRANSFER_API.catalog.path, '00201', {})).status).toBe(403);
  });
});
