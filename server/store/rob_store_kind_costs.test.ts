// Whether a goods document's kind keeps the costs of its items, read from the kind's definition
// in its warehouse: the ninth mark of its TEL text, a blank, an "N", a text too short to hold it
// and a kind with no definition at all keeping none; the page's settings text of its documents
// carries the same mark. Likewise the second discount: the page offers it to copy only where the
// definition's 28th mark grants one, as the posting reckons it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { StandInStore } from './standin_store';
import { RobStore } from './rob_store';
import { qorCopyItemChoices } from '../../src/goods/operations/qor_item_operation';

const SCOPE = { firmId: 'F9', posGod: '2026' };
const WAREHOUSE = '  77';
let dir: string;
let store: StandInStore;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-kind-costs-'));
  store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  const rob = new RobStore(store.database);
  // The firm's own definitions are laid down at the first look; the test's warehouse is not among them.
  expect(rob.keepsCostsOf(SCOPE, { sifoj: WAREHOUSE, vrsta: 'K1' })).toBe(false);
  const put = store.database.prepare(
    `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', ?, 0, ?)`,
  );
  for (const [sifra, tel] of [
    [`${WAREHOUSE}K1`, 'UUCCCCCCD TT'],
    [`${WAREHOUSE}K2`, 'UUCCCCCCN TT'],
    [`${WAREHOUSE}K3`, 'UUCCCCCC  TT'],
    [`${WAREHOUSE}K4`, 'UUCCCCCC'],
    // Stored padded to the code's width, as the old tables keep it.
    [`${WAREHOUSE}K5       `, 'UUCCCCCCF'],
    // The second discount's mark at 28, its base at 30.
    [`${WAREHOUSE}R1`, `${' '.repeat(27)}1 1`],
    [`${WAREHOUSE}R2`, `${' '.repeat(27)}2 3`],
    [`${WAREHOUSE}R3`, `${' '.repeat(27)}N`],
    [`${WAREHOUSE}R4`, `${' '.repeat(27)}D`],
    [`${WAREHOUSE}R5`, ' '.repeat(27)],
    [`${WAREHOUSE}R6`, `${' '.repeat(8)}D${' '.repeat(18)}1`],
    // An issue kind whose definition reckons no second discount.
    [`${WAREHOUSE}20`, `${' '.repeat(12)}1${' '.repeat(17)}`],
  ])
    put.run(SCOPE.firmId, sifra, JSON.stringify({ tip: 'D', sifra, fax: '', tel }));
  for (const vrsta of ['K1', 'K2', 'K3', 'K4', 'K5', 'K9', 'R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R9', '20'])
    store.database
      .prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum)
         VALUES (?, ?, ?, ?, '1', '01', '    1', '2026-03-02')`,
      )
      .run(SCOPE.firmId, SCOPE.posGod, vrsta, WAREHOUSE);
});

afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['K1', 'dependent costs entered ("D")', true, 'D'],
  ['K2', '"N"', false, 'N'],
  ['K3', 'a blank', false, ' '],
  ['K4', 'a text that ends before the mark', false, ' '],
  ['K5', 'costs kept out of the price ("F"), the code stored padded', true, 'F'],
  ['K9', 'no definition in the warehouse', false, ' '],
])('kind %s, %s: keeps costs %s, its page told %j', (vrsta, _, keeps, mark) => {
  const rob = new RobStore(store.database);
  expect(rob.keepsCostsOf(SCOPE, { sifoj: WAREHOUSE, vrsta })).toBe(keeps);
  // The page's settings text of a document of the kind carries the same mark at position 9.
  const detail = rob.detail(SCOPE, { vrsta, sifoj: WAREHOUSE, broj: '1' });
  expect(String(detail.def_us).charAt(8)).toBe(mark);
});

test.each([
  ['R1', 'a second discount ("1")', true],
  ['R2', 'a second discount ("2")', true],
  ['R3', '"N"', false],
  ['R4', 'a mark the posting does not read as one ("D")', false],
  ['R5', 'a text that ends before the mark', false],
  ['R6', 'a second discount beside costs kept', true],
  ['R9', 'no definition in the warehouse', false],
  ['20', 'an issue reckoning none (a blank)', false],
])('kind %s, %s: "Rabat 2" offered to copy %s', (vrsta, _, offered) => {
  const detail = new RobStore(store.database).detail(SCOPE, { vrsta, sifoj: WAREHOUSE, broj: '1' });
  const choices = qorCopyItemChoices(String(detail.def_us));
  expect(choices.get('RABAT2')).toBe(offered ? 'Rabat 2' : undefined);
  // The first discount and the margin stay offered either way.
  expect([choices.get('RABAT'), choices.get('MARZA')]).toEqual(['Rabat', 'Marža']);
});
