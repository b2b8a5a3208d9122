import { describe, expect, test } from 'vitest';
import { EMAIL_API } from '../../protocol/api/email_api';
import { EMAIL_READING_API } from '../../protocol/api/email_reading_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-email-reading-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown>;
const auth = (oper: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: oper })}`;

function post(path: string, body: unknown, oper = '01') {
  return callStandInJson<Answer>(standIn, 'POST', path, body, auth(oper));
}

const SAVE = {
  email: ' knjige@firma.rs ',
  host: ' smtp.firma.rs ',
  username: ' knjige ',
  password: ' tajna ',
  port: 587,
  tls: true,
  body: 'Poštovani,\n',
  own: true,
};

describe('the operator’s own SMTP account', () => {
  test('saved trimmed, read back without the password; an empty password keeps the stored one', async () => {
    expect((await post(EMAIL_READING_API.smtpSave.path, SAVE)).status).toBe(200);
    const read = await post(EMAIL_READING_API.smtpRead.path, {});
    expect(read.body).toEqual({
      ok: true,
      email: 'knjige@firma.rs',
      email_host: 'smtp.firma.rs',
      email_user: 'knjige',
      email_port: 587,
      email_text: 'Poštovani,\n',
      own: true,
      tls: true,
      disabled: false,
    });
    expect(JSON.stringify(read.body)).not.toContain('tajna');
    await post(EMAIL_READING_API.smtpSave.path, { ...SAVE, password: '' });
    const eff = await callStandInJson<Answer>(
      standIn,
      'GET',
      EMAIL_API.effectiveSettings.path,
      undefined,
      auth('01'),
    );
    expect(eff.body).toMatchObject({
      ok: true,
      configured: true,
      disabled: false,
      source: 'oper',
      sender_email: 'knjige@firma.rs',
      host: 'smtp.firma.rs',
      username: 'knjige',
      password: ' tajna ',
      port: 587,
      tls: true,
      default_body: 'Poštovani,\n',
    });
    // The password is sealed at rest.
    const stored = standIn.store.database
      .prepare("SELECT password_sealed FROM mail_smtp_accounts WHERE user_id = '10001' AND oper_id = '01'")
      .get() as { password_sealed: string };
    expect(stored.password_sealed).not.toContain('tajna');
  });

  test.each([
    ['port 0', { ...SAVE, port: 0 }, 400, 'Neispravan SMTP port.'],
    ['port 65536', { ...SAVE, port: 65536 }, 400, 'Neispravan SMTP port.'],
    ['port as text', { ...SAVE, port: '587' }, 400, 'Neispravan SMTP port.'],
    ['tls as text', { ...SAVE, tls: 'false' }, 400, 'Neispravno polje tls.'],
  ])('%s is refused', async (_n, body, status, detail) => {
    const r = await post(EMAIL_READING_API.smtpSave.path, body, '05');
    expect([r.status, r.body.detail]).toEqual([status, detail]);
  });
});

describe('the mail-reading grant', () => {
  test('only the supervisor grants; the operator then reads on the devices he allowed', async () => {
    const refused = await post(EMAIL_READING_API.grant.path, { oper_id: '01', enabled: true }, '01');
    expect([refused.status, refused.body.detail]).toEqual([403, 'Nije dozvoljeno.']);
    const peek = await post(EMAIL_READING_API.access.path, { oper_id: '02' }, '01');
    expect(peek.status).toBe(403);
    expect((await post(EMAIL_READING_API.grant.path, { oper_id: '01', enabled: true }, '00')).status).toBe(
      200,
    );
    expect((await post(EMAIL_READING_API.devices.path, { device_ids: ['uredjaj-1'] })).status).toBe(200);
    const here = await post(EMAIL_READING_API.access.path, { device_id: 'uredjaj-1' });
    expect(here.body).toMatchObject({ ok: true, enabled: true, can_read: true, device_ids: ['uredjaj-1'] });
    const other = await post(EMAIL_READING_API.access.path, { device_id: 'uredjaj-2' });
    expect(other.body).toMatchObject({ enabled: true, can_read: false });
    const seen = await post(EMAIL_READING_API.access.path, { oper_id: '01' }, '00');
    expect(seen.body).toMatchObject({ enabled: true });
  });
});
