/*
 * Covers what a fiscal sales import sends and what it remembers. The first groups check the plain
 * functions: when a body's XML is compressed, and how stored options combine with the defaults.
 * The repository is then tested with preferences held in a map, where no server is needed, and
 * finally against a running test server that must unpack a compressed export and answer from its
 * content.
 */
import { gunzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { exportXml } from '../../../testing/fiscal/fiscal_sales_export_kit';
import { startPostingWorld, type PostingWorld } from '../../../testing/posting/auto_posting_test_kit';
import { base64Decode } from '../../base/codecs/base64';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { AutoPostingServices } from '../../posting/engine/auto_posting_repository';
import type { AppSession } from '../../session/session/app_session';
import { FiscalSalesExport } from './fiscal_sales_export';
import { FiscalSalesOptions, FiscalSalesRepository, fiscalSalesTransport } from './fiscal_sales_repository';

describe('transport of a body', () => {
  test('exactly 256000 UTF-8 bytes travel as they are; one more travels compressed with its digest', () => {
    // ASCII letters take one byte each, so this text sits exactly on the limit and the one with
    // 'y' added is the first past it.
    const limit = 'x'.repeat(256_000);
    expect(fiscalSalesTransport({ xml: limit, groups: [] })).toEqual({ xml: limit, groups: [] });
    const over = limit + 'y';
    const body = { id: 1, xml: over, overlap_revision: 'r' };
    const sent = fiscalSalesTransport(body);
    // The order shows that xml is taken out and its two replacements are added at the end, while
    // the other fields keep their places.
    expect(Object.keys(sent)).toEqual(['id', 'overlap_revision', 'xml_gzip', 'xml_sha256']);
    expect(sent['xml_sha256']).toBe(sha256HexOfText(over));
    expect(sent['xml_sha256']).toMatch(/^[0-9a-f]{64}$/);
    const bytes = base64Decode(sent['xml_gzip'] as string);
    expect(new TextDecoder().decode(gunzipSync(bytes!))).toBe(over);
    // The caller's body must keep its xml; the compressed form is a separate object.
    expect(body.xml).toBe(over);
  });

  test('two-byte letters count as two bytes', () => {
    // 200000 letters lie below the limit, but their 400000 bytes lie above it, so counting
    // characters would wrongly leave this text uncompressed.
    const sent = fiscalSalesTransport({ xml: 'ш'.repeat(200_000) });
    expect('xml' in sent).toBe(false);
    expect(typeof sent['xml_gzip']).toBe('string');
  });

  // Size alone does not trigger compression: the last body is over the limit, but in another
  // field, and a number under xml is not text.
  test.each([[{}], [{ xml: 42 }], [{ other: 'x'.repeat(300_000) }]])(
    'a body without an xml text is unchanged',
    (body) => {
      expect(fiscalSalesTransport(body)).toEqual(body);
    },
  );
});

describe('import options', () => {
  test('stored values lie over the defaults; a stored nested map replaces the default whole', () => {
    const defaults = new FiscalSalesOptions().values;
    expect(defaults['document_kinds']).toMatchObject({ 'PROMET-PRODAJA': 'O' });
    expect(defaults['always_by_name']).toBe(false);
    const stored = new FiscalSalesOptions({ document_kinds: { 'PROMET-PRODAJA': 'X' }, extra: 1 }).values;
    // The match is exact, so the default kinds are gone and not merged in. Code that stores this
    // map has to store all of its entries.
    expect(stored['document_kinds']).toEqual({ 'PROMET-PRODAJA': 'X' });
    // A key the defaults do not know is kept and comes after theirs.
    expect(Object.keys(stored).at(-1)).toBe('extra');
  });

  test('not summing per tax rate forces recognition by name', () => {
    // The stored false is overridden, so the one setting cannot be switched off while the other is
    // off.
    expect(
      new FiscalSalesOptions({ by_tax_rate: false, always_by_name: false }).values['always_by_name'],
    ).toBe(true);
  });
});

describe('the repository', () => {
  const session = {
    workServerUrl: 'https://work.example',
    userId: '10001',
    operId: '01',
    firmId: '00123',
    posGod: '2026',
  } as unknown as AppSession;
  const prefsOf = (entries: Record<string, string>) => {
    const held = new Map(Object.entries(entries));
    // The map is exposed so that a test can read what was really stored, apart from what the
    // repository reports.
    return {
      held,
      get: (key: string) => Promise.resolve(held.get(key) ?? null),
      set: (key: string, value: unknown) => {
        held.set(key, String(value));
        return Promise.resolve();
      },
    };
  };
  const posting = {} as AutoPostingServices;
  // Made of the server address, user and oper; the older key adds firm and year after it.
  const KEY = 'vavod.options.https://work.example.10001.01';

  test('the older per-firm key is read when the new one is empty; a save writes only the new key', async () => {
    const prefs = prefsOf({ [KEY + '.00123.2026']: '{"vnal":"41"}' });
    const repository = new FiscalSalesRepository(session, { posting, prefs });
    const options = await repository.options();
    expect(options.values['vnal']).toBe('41');
    // The values are changed in place, and the same options object is then saved.
    options.values['vnal'] = '42';
    await repository.saveOptions(options);
    expect(JSON.parse(prefs.held.get(KEY)!)).toMatchObject({ vnal: '42' });
    // The older entry stays as it was, yet the next read gives 42, so the new key wins once it is
    // filled.
    expect(prefs.held.get(KEY + '.00123.2026')).toBe('{"vnal":"41"}');
    expect((await repository.options()).values['vnal']).toBe('42');
    expect(
      (await new FiscalSalesRepository(session, { posting, prefs: prefsOf({}) }).options()).values,
    ).toEqual(new FiscalSalesOptions().values);
  });

  // One text is valid JSON but not an object, the other is not JSON at all; both must give the
  // same error and not fall back silently to the defaults.
  test.each([['[1]'], ['not json']])('stored options %s fail and are left as they are', async (text) => {
    const prefs = prefsOf({ [KEY]: text });
    await expect(new FiscalSalesRepository(session, { posting, prefs }).options()).rejects.toThrow(
      'Sačuvane postavke uvoza fiskalne prodaje nisu ispravne.',
    );
    expect(prefs.held.get(KEY)).toBe(text);
  });

  describe('against the stand-in', () => {
    let w: PostingWorld;
    beforeAll(async () => {
      w = await startPostingWorld();
    });
    afterAll(() => w.close());

    test('a large export travels compressed and the server reads it', async () => {
      // The spaces go between elements, so the export grows past the limit while its receipts stay
      // the same.
      const xml = exportXml([{}]).replace('</ArrayOfInvoice>', ' '.repeat(300_000) + '</ArrayOfInvoice>');
      const repository = new FiscalSalesRepository(w.session2026(), {
        posting: w.posting,
        prefs: prefsOf({}),
      });
      // The check counts the receipts of the documents sent: one document of the export's receipt.
      const groups = [{ receipts: FiscalSalesExport.read(xml).invoices }];
      const answer = await repository.call('overlap', { xml, groups });
      // One incoming receipt, none stored before and no duplicate leave one new. The server can
      // only count it after unpacking the XML.
      expect(answer['coverage']).toEqual([
        { cash: 'AB12CD34', date: '2026-03-02', previous: 0, incoming: 1, duplicates: 0, new: 1 },
      ]);
      // This small body travels uncompressed, and the refusal of its root element reaches the
      // caller as a rejected promise.
      await expect(repository.call('overlap', { xml: '<Invoices/>', groups: [] })).rejects.toThrow(
        'Nije prepoznat poreski izvoz ArrayOfInvoice.',
      );
    });
  });
});
