import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_REQUISITION_API } from '../../protocol/api/rob_requisition_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { PREVIEW_CHANGED, PREVIEW_USED } from '../store/business_preview_store';
import { CodeListStore } from '../store/code_list_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-requisition-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
type Answer = Record<string, unknown>;
/**
 * A function rather than a constant because standIn is assigned only by the callback above; the
 * token is issued when a request is made.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const FORM = ROB_REQUISITION_API.form.path;

/**
 * Signs as operator 01. The given body is spread last, so a test can override the firm or the
 * year.
 */
function post(path: string, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
}

/**
 * Warehouse and document number are matched exactly, so the leading spaces in '   1' matter.
 * Quantities come back as text in line order, which is why expectations read '20' and not 20.
 */
function items(vrsta: string, sifoj: string, broj: string): [string, string][] {
  return (
    standIn.store.database
      .prepare(
        `SELECT sifra, kolicina FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
      )
      .all(FIRM, Y, vrsta, sifoj, broj) as { sifra: string; kolicina: string }[]
  ).map((r) => [r.sifra, r.kolicina]);
}

/**
 * Labels look like 50/1/7, with a non-empty status appended after a space. An expected label
 * without that suffix therefore also asserts that the document has no status.
 */
function orderDocuments(vnal: string, nalog: string): string[] {
  return (
    standIn.store.database
      .prepare(
        `SELECT vrsta, sifoj, broj, status FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? ORDER BY vrsta, broj`,
      )
      .all(FIRM, Y, vnal, nalog) as { vrsta: string; sifoj: string; broj: string; status: string }[]
  ).map((d) => `${d.vrsta}/${d.sifoj.trim()}/${d.broj}${d.status === '' ? '' : ' ' + d.status}`);
}

/**
 * Plain quantities are per batch of regbr units: with batch 2 and 4 of a component, making 10
 * takes 10 / 2 × 4 = 20. A row marked '%' is a share of the quantity made, whatever the batch: 10
 * % of 10 is 1.
 */
const bill = (rows: [string, number, string?][], batch = '1') => ({
  zirorac: 'D',
  regbr: batch,
  normativ: rows.map(([naziv, kolicina, tip_kol = ''], i) => ({
    rbr: i + 1,
    naziv,
    kolicina,
    tip_kol,
    mark: '',
  })),
});

// The expected quantities below rest on these two bills. The article codes are stored here padded
// with spaces, while the bill rows name their components unpadded.
beforeAll(() => {
  // R0001 is made of R0002 and the semi-finished R0004, which is made of R0005; R0003 has no bill.
  new CodeListStore(standIn.store.database).upsert(FIRM, Y, 's_roba', [
    {
      sifra: 'R0001        ',
      naziv: 'Artikal 1',
      ...bill(
        [
          ['R0002', 4],
          ['R0004', 10, '%'],
        ],
        '2',
      ),
    },
    { sifra: 'R0004        ', naziv: 'Artikal 4', ...bill([['R0005', 3]]) },
  ]);
});

const source = { VNAL: '01', NALOG: '   12', VRSTA: '10', SIFOJ: '   1', BROJ: '1' };
/**
 * Overrides reach only the parameters; a case that needs another source or a whole order spreads
 * the result and replaces source or single itself.
 */
const body = (parameters: Answer = {}): Answer => ({
  source,
  single: true,
  parameters: { raw_mag: '   1', product_mag: '   2', semi_mode: ' ', only_bom: true, ...parameters },
});

describe('requisitions from a source document', () => {
  test('the preview lists what would be formed and changes nothing; its confirm forms it once, unofficial', async () => {
    const before = orderDocuments('01', '   12');
    const preview = await post(FORM, { ...body(), preview: true });
    expect(preview.status).toBe(200);
    // 10 of R0001 per batch of 2: 4 → 20 of R0002; 10 % → 1 of R0004; the receipt has R0001 only.
    expect(preview.body).toMatchObject({
      source_count: 1,
      documents: [
        { vrsta: '50', sifoj: '   1', count: 2 },
        { vrsta: '60', sifoj: '   2', count: 1 },
      ],
    });
    // Equality with the snapshot shows the preview added no document to the order and changed no
    // status.
    expect(orderDocuments('01', '   12')).toEqual(before);
    // The body must stay the one previewed, since the token is accepted only for that request; the
    // refusal table below covers a changed one.
    const confirm = { ...body(), preview: false, preview_token: preview.body.preview_token };
    const done = await post(FORM, confirm);
    expect(done.status).toBe(200);
    const formed = done.body.documents as { VRSTA: string; SIFOJ: string; BROJ: string }[];
    expect(formed.map((d) => `${d.VRSTA}/${d.SIFOJ.trim()}`)).toEqual(['50/1', '60/2']);
    expect(items('50', '   1', formed[0]!.BROJ)).toEqual([
      ['R0002', '20'],
      ['R0004', '1'],
    ]);
    expect(items('60', '   2', formed[1]!.BROJ)).toEqual([['R0001', '10']]);
    // The new labels are appended and then sorted to match the query's order by kind. Full
    // equality also shows that the older documents kept their status and that the two new ones
    // have none.
    expect(orderDocuments('01', '   12')).toEqual(
      [...before, `50/1/${formed[0]!.BROJ}`, `60/2/${formed[1]!.BROJ}`].sort(),
    );
    // The first confirm spent the token, so repeating the identical request is refused and the
    // order still holds just two more documents than before.
    const again = await post(FORM, confirm);
    expect([again.status, again.body.detail]).toEqual([409, PREVIEW_USED]);
    expect(orderDocuments('01', '   12')).toHaveLength(before.length + 2);
  });

  // The mode decides whether semi-finished R0004 is issued itself or replaced by its components.
  // The order needs 1 of R0004 (10 % of 10); modes S and K expand it by its own bill into 1 × 3 =
  // 3 of R0005, while a blank mode keeps the 1 of R0004.
  test.each([
    [
      'S',
      [
        ['R0002', '20'],
        ['R0005', '3'],
      ],
    ],
    [
      'K',
      [
        ['R0002', '20'],
        ['R0005', '3'],
      ],
    ],
    [
      ' ',
      [
        ['R0002', '20'],
        ['R0004', '1'],
      ],
    ],
  ])('semi-finished mode %j requisitions %j', async (mode, expected) => {
    const preview = await post(FORM, { ...body({ semi_mode: mode, product_mag: '   1' }), preview: true });
    const done = await post(FORM, {
      ...body({ semi_mode: mode, product_mag: '   1' }),
      preview: false,
      preview_token: preview.body.preview_token,
    });
    // The requisition comes first in the answer, before the receipt of products, so index 0 is the
    // kind 50 document.
    const formed = done.body.documents as { VRSTA: string; SIFOJ: string; BROJ: string }[];
    expect(items('50', '   1', formed[0]!.BROJ)).toEqual(expected);
  });

  // Each row gives a name, the request, the status and a fragment of the message; the fragment is
  // enough because the check is for containment.
  test.each([
    ['a changed body', { ...body({ raw_mag: '   2' }) }, 409, PREVIEW_CHANGED],
    [
      'an official order',
      { ...body(), source: { ...source, NALOG: '   13', BROJ: '2' } },
      409,
      'Nalog je ozvaničen',
    ],
    ['no raw-material warehouse', body({ raw_mag: '' }), 400, 'Magacin sirovina je obavezan.'],
    ['an unknown price kind', body({ raw_price: 'X' }), 400, 'Nepoznata vrednost parametra raw_price: "X".'],
    [
      'a source without bills',
      { ...body(), source: { ...source, NALOG: '1', VNAL: '20', VRSTA: '30' } },
      400,
      'nema šta da se formira',
    ],
  ])('%s is refused', async (_name, sent, status, detail) => {
    const preview = await post(FORM, { ...body(), preview: true });
    // Only the changed body is sent as a confirm, carrying the token of the unchanged preview
    // above, so the mismatch is what gets refused. The other rows already fail as previews and
    // need no token.
    const answer =
      _name === 'a changed body'
        ? await post(FORM, { ...sent, preview: false, preview_token: preview.body.preview_token })
        : await post(FORM, { ...sent, preview: true });
    expect(answer.status).toBe(status);
    expect(String(answer.body.detail)).toContain(detail);
  });

  // Forming touches three document kinds: 10 is read, 50 and 60 are written. Each row allows two
  // of them and expects the refusal to name the third.
  test.each([
    ['the source document', '50,60', '10'],
    ['the requisition it forms', '10,60', '50'],
    ['the receipt of products it forms', '10,50', '60'],
  ])(
    'a requisition is neither previewed nor formed where his link does not allow %s',
    async (_what, allowed, refused) => {
      const robDok = (marks: string) =>
        standIn.store.database
          .prepare(
            "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = ?",
          )
          .run(marks, FIRM);
      const before = orderDocuments('01', '   12');
      // Taken while the operator still has his rights, so the later confirm carries a genuine
      // token and its 403 comes from the missing kind, not from the token.
      const shown = await post(FORM, { ...body(), preview: true });
      expect(shown.status).toBe(200);
      robDok(allowed);
      try {
        const detail = `Operateru nije dozvoljen robni dokument ${refused}.`;
        for (const r of [
          await post(FORM, { ...body(), preview: true }),
          await post(FORM, { ...body(), preview: false, preview_token: shown.body.preview_token }),
        ])
          expect([r.status, r.body.detail]).toEqual([403, detail]);
        expect(orderDocuments('01', '   12')).toEqual(before);
        // The three kinds together are his: the same preview is shown him.
        robDok(`${allowed},${refused}`);
        expect((await post(FORM, { ...body(), preview: true })).status).toBe(200);
      } finally {
        // Must run even when an expectation fails, otherwise operator 01 would keep the narrowed
        // list and later tests would be refused.
        robDok('');
      }
    },
  );

  // Expects revision 0 with empty parameters on the first read, so no earlier test may save a
  // template for this firm and year.
  test('the template is saved over the revision it was read with; a stale revision is refused', async () => {
    const read = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_REQUISITION_API.template.path}?firm_id=${FIRM}&pos_god=${Y}`,
      undefined,
      auth(),
    );
    expect(read.body).toMatchObject({ parameters: {}, revision: '0' });
    const parameters = { raw_mag: '   1', product_mag: '   2', raw_price: 'U' };
    const saved = await post(ROB_REQUISITION_API.saveTemplate.path, { parameters, revision: '0' });
    expect(saved.body).toMatchObject({ ok: true, revision: '1' });
    // Revision 0 was replaced by the save above, so sending it again stands for a second editor
    // working from an old copy.
    const stale = await post(ROB_REQUISITION_API.saveTemplate.path, { parameters, revision: '0' });
    expect(stale.status).toBe(409);
    const again = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_REQUISITION_API.template.path}?firm_id=${FIRM}&pos_god=${Y}`,
      undefined,
      auth(),
    );
    expect(again.body).toMatchObject({ parameters, revision: '1' });
  });
});

describe('requisitions naming a warehouse barred to the operator', () => {
  // The demo's warehouse 2 carries "     *": a star at operator 05's place.
  const as05 = (payload: Answer) =>
    callStandInJson<Answer>(
      standIn,
      'POST',
      FORM,
      { firm_id: FIRM, pos_god: Y, ...payload },
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '05' })}`,
    );

  // Each row puts warehouse 2 in just one role. Since body() already uses it for products, the
  // other rows move product_mag to warehouse 1, so the refusal can only come from the role being
  // tested.
  test.each([
    ['the finished goods warehouse', body()],
    ['the raw materials warehouse', body({ raw_mag: '   2', product_mag: '   1' })],
    ['the semi-finished warehouse', body({ product_mag: '   1', semi_mag: '   2' })],
    ['the source document', { ...body({ product_mag: '   1' }), source: { ...source, SIFOJ: '   2' } }],
  ])('%s in it is refused to operator 05, preview and confirm alike', async (_what, payload) => {
    const before = orderDocuments('01', '   12');
    // The confirm carries no token and still gets the warehouse refusal, so the access check has
    // to answer before the token is judged.
    for (const preview of [true, false]) {
      const refused = await as05({ ...payload, preview });
      expect([refused.status, refused.body.detail]).toEqual([
        403,
        'Operateru je zabranjen pristup magacinu 2.',
      ]);
    }
    expect(orderDocuments('01', '   12')).toEqual(before);
  });

  test("a whole order leaves its documents in warehouse 2 out of his requisition, not out of 01's", async () => {
    // A receipt of 100 R0001 in warehouse 2 joins order 01/12 beside the source document.
    const db = standIn.store.database;
    // The leading columns of both tables in order, reused for the inserts and the deletes so that
    // the clean-up hits exactly the rows added.
    const key = [FIRM, Y, '10', '   2', '991'];
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status,
         text_m, text_m2, header_json, advances_json, advance_revision)
       VALUES (?, ?, ?, ?, ?, '01', '   12', '', '2026-02-14', '', '', '', '', '{}', '[]', 0)`,
    ).run(...key);
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, 1, 'R0001', '100', '1', '0', '20', '{}')`,
    ).run(...key);
    const whole = { ...body({ product_mag: '   1' }), single: false };
    // Previews and confirms the whole order as the given operator, then returns how many source
    // documents were counted and how much R0002 was requisitioned.
    const formed = async (operId: string) => {
      const as = (payload: Answer) =>
        callStandInJson<Answer>(
          standIn,
          'POST',
          FORM,
          { firm_id: FIRM, pos_god: Y, ...payload },
          `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
        );
      const preview = await as({ ...whole, preview: true });
      expect(preview.status).toBe(200);
      const done = await as({ ...whole, preview: false, preview_token: preview.body.preview_token });
      expect(done.status).toBe(200);
      const [requisition] = done.body.documents as { VRSTA: string; SIFOJ: string; BROJ: string }[];
      expect(requisition).toMatchObject({ VRSTA: '50', SIFOJ: '   1' });
      const r0002 = items('50', '   1', requisition!.BROJ).find(([sifra]) => sifra.trim() === 'R0002');
      return { sources: Number(preview.body.source_count), r0002: Number(r0002?.[1] ?? 0) };
    };
    // Only the difference between the operators is checked, because the order's content depends on
    // earlier tests. Operator 05 forms his documents first, so the exact +1 also requires that
    // they do not count as sources for 01.
    try {
      const his = await formed('05');
      const all = await formed('01');
      // 100 R0001 in batches of 2, 4 R0002 a batch.
      expect(all).toEqual({ sources: his.sources + 1, r0002: his.r0002 + 200 });
    } finally {
      // Removes only the inserted receipt, lines first and then the header; the documents formed
      // by the two runs stay in the order.
      db.prepare(
        'DELETE FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?',
      ).run(...key);
      db.prepare(
        'DELETE FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?',
      ).run(...key);
    }
  });

  test('the same requisition into warehouse 1 only is formed for him', async () => {
    // Differs from the first refused case only in product_mag, so the 200 ties that refusal to
    // warehouse 2 and not to operator 05 as such.
    const preview = await as05({ ...body({ product_mag: '   1' }), preview: true });
    expect(preview.status).toBe(200);
  });
});
