/*
 * Drives smtpFirstSender through fakes held in memory, so no mail leaves and no file is read. Each
 * table row is turned by run into a fresh sender whose fakes write to two arrays, calls and
 * released. The test awaits send first, since the arrays fill only while it runs, then compares
 * the notice or error and the recorded road with the row's want.
 */
import { describe, expect, test } from 'vitest';
import { BusinessEmailConfig, SENDING_FORBIDDEN } from './business_email_service';
import { smtpFirstSender } from './smtp_first_sender';

type Case = {
  session: boolean;
  to: string;
  /**
   * The word 'fails' makes loading throw; an object goes through BusinessEmailConfig.fromJson as
   * the loaded settings.
   */
  settings: Record<string, unknown> | 'fails';
  want: 'smtp' | 'handOff' | 'refused';
};

function run(c: Case) {
  const calls: string[] = [];
  const released: (BusinessEmailConfig | null)[] = [];
  const send = smtpFirstSender({
    sending: {
      loadEffective: async () => {
        if (c.settings === 'fails') throw new Error('nema veze');
        return BusinessEmailConfig.fromJson(c.settings);
      },
      release: (config) => released.push(config),
      sendPdf: async (text, pdf, _config, name, subject, to) => {
        calls.push(`smtp ${name} ${subject} ${to} ${text} ${pdf.length}`);
      },
    },
    session: () => (c.session ? { masterServerUrl: 'https://login', token: 't' } : null),
    readFile: async () => new Uint8Array(3),
    handOff: async (_b, file) => {
      calls.push(`handOff ${file}`);
      return null;
    },
  });
  // Handed back unstarted, so that the refused case can pass the pending promise straight to
  // expect.
  return { send: () => send('Tekst', '/tmp/qor/Bruto bilans.pdf', 'Bilans', c.to), calls, released };
}

describe('mailing a file: SMTP when it is set up, else the mail program', () => {
  test.each<[string, Case]>([
    ['set up', { session: true, to: 'a@b.rs', settings: { configured: true, host: 'h' }, want: 'smtp' }],
    ['not set up', { session: true, to: 'a@b.rs', settings: { configured: false }, want: 'handOff' }],
    ['no recipient', { session: true, to: ' ', settings: { configured: true }, want: 'handOff' }],
    ['no session', { session: false, to: 'a@b.rs', settings: { configured: true }, want: 'handOff' }],
    ['settings unreadable', { session: true, to: 'a@b.rs', settings: 'fails', want: 'handOff' }],
    [
      'switched off',
      { session: true, to: 'a@b.rs', settings: { configured: true, disabled: true }, want: 'refused' },
    ],
  ])('%s', async (_name, c) => {
    const r = run(c);
    if (c.want === 'refused') {
      await expect(r.send()).rejects.toThrow(SENDING_FORBIDDEN);
      // The disabled check comes before both roads, so a refusal must not fall back to the mail
      // program either.
      expect(r.calls).toEqual([]);
    } else if (c.want === 'smtp') {
      expect(await r.send()).toBe('Email je poslat: a@b.rs');
      // SMTP gets only the last part of the path as its name; 3 is the byte count from readFile.
      expect(r.calls).toEqual(['smtp Bruto bilans.pdf Bilans a@b.rs Tekst 3']);
    } else {
      expect(await r.send()).toBeNull();
      expect(r.calls).toEqual(['handOff /tmp/qor/Bruto bilans.pdf']);
    }
    // A config that was loaded is always let go of.
    if (c.session && c.to.trim() !== '' && c.settings !== 'fails') expect(r.released.length).toBe(1);
  });
});
