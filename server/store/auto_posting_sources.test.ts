/*
 * Tests two behaviours of the posting sources: reading XML up to a nesting limit, and linking a
 * partner's item to the firm's own goods. The depth cases build a document of an exact depth and
 * measure the parsed tree independently. The link cases each work on a newly seeded database file,
 * call link, and then read the stored links back through a code list store on the same database.
 * Each of them closes its store before the shared temporary directory is removed.
 */
import type { Element } from '@xmldom/xmldom';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, DEMO_YEARS, seedDemoData } from '../seed/demo_seed';
import { AutoPostingSources, readXml, SourceRefusal } from './auto_posting_sources';
import { CodeListStore } from './code_list_store';
import { StandInStore } from './standin_store';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT } from '../../src/base/documents/xml_limits';

/** How many levels of elements the tree below and with e holds, walked without recursion. */
function treeDepth(e: Element): number {
  let deepest = 0;
  // Each element is stacked with its own level, so siblings popped in any order still report the
  // right depth.
  const stack: [Element, number][] = [[e, 1]];
  while (stack.length > 0) {
    const [next, level] = stack.pop()!;
    deepest = Math.max(deepest, level);
    // Node type 1 is an element; text nodes add no level, so <a><b>x</b></a> counts as 2.
    for (let c = next.firstChild; c !== null; c = c.nextSibling)
      if (c.nodeType === 1) stack.push([c as Element, level + 1]);
  }
  return deepest;
}

describe('a source document nested past the depth limit', () => {
  // With the root this part is already five levels deep, so the chain sets the total depth only
  // from five levels up.
  const inside = '<Data><stavke><item><naziv>Sok</naziv></item></stavke></Data>';
  // Below the root (level 1) a chain of empty elements brings the text to `levels` levels.
  const chain = (levels: number) => '<d>'.repeat(levels - 1) + '</d>'.repeat(levels - 1);
  // Turns both outcomes into comparable arrays; an unexpected error is returned as itself and so
  // fails the comparison.
  const read = (levels: number): unknown => {
    try {
      const root = readXml(`<Racun>${inside}${chain(levels)}</Racun>`);
      return ['read', treeDepth(root), root.getElementsByTagName('naziv')[0]?.textContent];
    } catch (e) {
      // The routes answer a refusal with its status and its message as it stands.
      return e instanceof SourceRefusal ? [e.status, e.message] : e;
    }
  };

  // The pair sits on both sides of the boundary: the limit itself is read with its text intact,
  // one level more is refused.
  test.each([
    [XML_MAX_DEPTH, ['read', XML_MAX_DEPTH, 'Sok']],
    [XML_MAX_DEPTH + 1, [400, XML_TOO_DEEP_TEXT]],
  ])('%i levels', (levels, expected) => {
    expect(read(levels)).toEqual(expected);
  });
});

describe('a partner item linked to own goods', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-goods-links-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const s = { firmId: DEMO_FIRM.id, posGod: DEMO_YEARS[0]! };
  const partner = '     2';
  const line = { sellerCode: 'ZZ-7', barcode: '', name: 'Čokolada 100 g', unit: 'H87', rate: '20' };
  const goodsRow = (sifra: string) => ({ sifra, naziv: 'Artikal 1', tel: 'kom', fax: '1   ', porez: 0 });
  let n = 0;
  // The counter gives each call its own file, s1.db, s2.db and so on, so links from one test
  // cannot reach another. The caller must close the returned store.
  const fresh = () => {
    const store = new StandInStore(path.join(dir, `s${++n}.db`), new TokenSigner(randomBytes(32)));
    seedDemoData(store, 'demo');
    const codes = new CodeListStore(store.database);
    // The goods code list keeps its codes as its own 13-wide field holds them.
    codes.upsert(s.firmId, s.posGod, 's_roba', [goodsRow('T0001        '), goodsRow('T0002        ')]);
    return { store, codes, sources: new AutoPostingSources(store.database, () => Date.UTC(2026, 0, 5)) };
  };
  // Returns every matching link, so comparing with a one-element array also proves that no second
  // link exists.
  const linksOfItem = (codes: CodeListStore) =>
    codes
      .rows(s.firmId, s.posGod, 'roba_pp')
      .filter((r) => r.sifpp === partner && r.sifra2 === 'ZZ-7')
      .map((r) => r.sifra);

  test.each([
    ['typed without its blanks', 'T0001'],
    ['in the list’s own form', 'T0001        '],
  ])('to a code %s names the goods by the list’s own code, once', (_name, typed) => {
    const { store, codes, sources } = fresh();
    try {
      // An earlier link of the item to the same goods, stored without the blanks.
      codes.upsert(s.firmId, s.posGod, 'roba_pp', [
        { sifpp: partner, sifra: 'T0001', sifra2: 'ZZ-7', barkod: '', naziv: line.name, pak: '' },
      ]);
      // The last argument is false, yet no refusal is expected, because the existing link names
      // the same goods apart from the blanks.
      sources.link(s, partner, line, typed, '1', false);
      const goodsCodes = codes.rows(s.firmId, s.posGod, 's_roba').map((r) => r.sifra);
      expect(linksOfItem(codes)).toEqual(['T0001        ']);
      expect(goodsCodes).toContain(linksOfItem(codes)[0]);
    } finally {
      // Runs even when an expectation fails, so the database is closed before afterAll deletes the
      // directory.
      store.close();
    }
  });

  test('to other goods is still refused without the word to replace, and replaces with it', () => {
    const { store, codes, sources } = fresh();
    try {
      sources.link(s, partner, line, 'T0001', '1', false);
      // The call is wrapped in a function so that expect can catch the error.
      expect(() => sources.link(s, partner, line, 'T0002', '1', false)).toThrow(
        'POSTOJECA_VEZA: Stavka je već povezana sa šifrom T0001.',
      );
      sources.link(s, partner, line, 'T0002', '1', true);
      // The list holds the new code alone, which shows that the T0001 link was replaced rather
      // than kept beside it.
      expect(linksOfItem(codes)).toEqual(['T0002        ']);
    } finally {
      store.close();
    }
  });
});
