/*
 * Drives report generation from a request object to the PDF text, with layouts held in memory and
 * a temporary folder as the platform's root. A valid base request is built once and each failing
 * case replaces one part of it, so the expected message points at a single rule. The decoding and
 * letter conversion steps are also called directly, where a full render would hide their limits.
 * The address rules of the command document are checked at the end and need none of that setup.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { base64Decode } from '../../base/codecs/base64';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { memorySources } from '../../../testing/script/qor_engine_test_kit';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { pdfText } from '../../../testing/reports/qor_render_test_kit';
import { _SnapshotOnlyData, QorZizReportGeneration } from './qor_ziz_report_generation';
import { qorZizDocumentEndpoint } from './qor_ziz_document_endpoint';

/**
 * ~ and { are 7-bit letters for č and š, so the title must render as "Račun čaš"; the č already
 * present in Račun passes through unchanged. The same text is hashed in the matching-version test.
 */
const LAYOUT = ['TITLE', 'TEXT=Račun ~a{', "COLUMNS={'Naziv'}", "FIELDS={'NAZIV'}", "TRANS={''}"].join('\n');

let dir = '';
let platform: FakePlatform;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ziz-'));
  platform = createFakePlatform({ rootDir: dir });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The picture reader answers null for every reference, so these tests cover reports without
 * pictures.
 */
function generation(texts: Record<string, string> = { 'A.FRP': LAYOUT }): QorZizReportGeneration {
  return new QorZizReportGeneration(
    memorySources(texts),
    _SnapshotOnlyData,
    dir + '/data/work',
    async () => null,
    platform.files,
  );
}

const text = (value: string): unknown => ({ type: 'text', value });

/**
 * The spread is shallow: an extra key replaces the whole top-level value, so passing areas drops
 * the default S rows instead of merging with them.
 */
function request(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'report_generate',
    schema: 'qor.ziz.report/1',
    report: 'A.FRP',
    variables: { X: text('a') },
    areas: {
      S: { rows: { type: 'array', value: [{ type: 'object', value: { NAZIV: text('Čaj') } }] }, position: 1 },
    },
    active_area: 'S',
    ...extra,
  };
}

/**
 * The names V0, V1 and so on are valid as variables and as area aliases, so a request built from
 * them can fail only on the count.
 */
const many = (n: number, make: (i: number) => unknown): Record<string, unknown> =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => ['V' + i, make(i)]));

/**
 * Puts the text at exactly the given depth: nested(33) is refused because its innermost text is
 * decoded at depth 33, while nested(32) ends on the last depth allowed.
 */
function nested(depth: number): unknown {
  let v: unknown = text('x');
  for (let i = 0; i < depth; i++) v = { type: 'array', value: [v] };
  return v;
}

describe('command reports', () => {
  test('a request renders its layout from its own rows and answers the PDF and the variables asked', async () => {
    const answer = await generation().handle(request({ return_variables: ['X'] }));
    expect(Object.keys(answer)).toEqual(['ok', 'pdf', 'variables']);
    expect(answer['variables']).toEqual({ X: { type: 'text', value: 'a' } });
    expect(pdfText(base64Decode(answer['pdf'] as string)!)).toMatch(/Račun čaš[\s\S]*Čaj/);
  });

  // Each row breaks one rule of an otherwise valid request. Variable names are matched with case,
  // so asking back x fails although X exists. The B.FRP hash is well formed, yet A.FRP then has no
  // version of its own and is refused. The unknown active alias and the position past the rows get
  // through the request checks and fail only once rendering is called.
  test.each([
    [{ report: 'A.ZIZ' }, 'Neispravan zahtev lokalnog PDF-a'],
    [{ report: '../A.FRP' }, 'Neispravan zahtev lokalnog PDF-a'],
    [{ schema: 'qor.ziz.report/2' }, 'Neispravan zahtev lokalnog PDF-a'],
    [{ variables: many(1025, () => text('a')) }, 'Neispravan zahtev lokalnog PDF-a'],
    [
      { areas: many(65, () => ({ rows: { type: 'array', value: [] }, position: 1 })) },
      'Neispravan zahtev lokalnog PDF-a',
    ],
    [{ areas: { s: { rows: { type: 'array', value: [] }, position: 1 } } }, 'Neispravna PDF oblast'],
    [{ areas: { S: { rows: { type: 'array', value: [] }, position: 2.5 } } }, 'Neispravni PDF redovi'],
    [{ variables: { X: { type: 'number', value: '01' } } }, 'Nepodržan tip podatka eRačuna'],
    [{ variables: { X: { type: 'number', value: 5 } } }, 'Nepodržan tip podatka eRačuna'],
    [{ variables: { X: nested(33) } }, 'Neispravan PDF kontekst'],
    [{ return_variables: ['x'] }, 'Nedozvoljeni povratni PDF podaci'],
    [{ source_hashes: { 'A.FRP': 'abc' } }, 'Neispravne verzije FRP obrazaca'],
    [{ source_hashes: { 'B.FRP': 'a'.repeat(64) } }, 'Lokalni FRP ne odgovara snimku ZIZ pripreme: A.FRP'],
    [{ active_area: 'B' }, 'Nedostaje aktivni alias za PDF: B'],
    [
      { areas: { S: { rows: { type: 'array', value: [] }, position: 2 } } },
      'Neispravna pozicija aliasa za PDF: S',
    ],
  ])('%j fails with %s', async (extra, message) => {
    await expect(generation().handle(request(extra))).rejects.toThrow(message);
  });

  test.each([
    ['a.frp', true],
    ['A.FRP', true],
  ])('the report name %s is accepted', async (report) => {
    const answer = await generation({ [report]: LAYOUT }).handle(request({ report }));
    expect(answer['ok']).toBe(true);
  });

  test('32 levels are read; 1e3 is the number 1000; a matching version passes', async () => {
    const g = generation();
    expect(() => g._decode(nested(32))).not.toThrow();
    expect(String(g._decode({ type: 'number', value: '1e3' }))).toBe('1000');
    const answer = await g.handle(request({ source_hashes: { 'A.FRP': sha256HexOfText(LAYOUT) } }));
    expect(answer['ok']).toBe(true);
  });

  // The @ stays as it is without the flag and becomes Ž with it. Lists keep their shape, with
  // nested lists converted in place.
  test.each([
    [['a{b@', false], 'ašb@'],
    [['a{b@', true], 'ašbŽ'],
    [
      [['~', ['^']], false],
      ['č', ['Č']],
    ],
  ])('C2ASCII of %j is %j', (args, want) => {
    expect(generation()._display(args[0], args[1] as boolean)).toEqual(want);
  });

  test.each([[5], [undefined]])('C2ASCII of %j fails with its message for a wrong argument', (value) => {
    expect(() => generation()._display(value, false)).toThrow('c2Ascii zahteva tekst ili niz');
  });

  test('a report that asks the data source for a table is refused', async () => {
    await expect(_SnapshotOnlyData.select('S_PP')).rejects.toThrow(
      'ZIZ snimak nema sve podatke za PDF: S_PP',
    );
  });
});

describe('the command-document address', () => {
  // Trailing slashes of the base are dropped before the path is joined, while a path prefix such
  // as /api is kept.
  test.each([
    ['https://h.example/api//', 'state', 'https://h.example/api/rob/reports/local/ziz-document/state'],
    ['http://h.example', 'start', 'http://h.example/rob/reports/local/ziz-document/start'],
  ])('%s and %s give %s', (base, op, want) => {
    expect(qorZizDocumentEndpoint(base, op)).toBe(want);
  });

  // The operation must be a known one, and a base with a query, a fragment or a scheme such as ftp
  // is refused.
  test.each([
    ['https://h.example/', 'cancel', 'Nepoznata ZIZ operacija'],
    ['https://h.example/?a=1', 'state', 'Neispravna API adresa za ZIZ'],
    ['ftp://h.example/', 'state', 'Neispravna API adresa za ZIZ'],
    ['https://h.example/#x', 'state', 'Neispravna API adresa za ZIZ'],
  ])('%s with %s fails with %s', (base, op, message) => {
    expect(() => qorZizDocumentEndpoint(base, op)).toThrow(message);
  });
});
