/*
 * Drives the posting dialog's state object and the article transfer with fake server calls and
 * dialogs, and looks at what was sent, in which order, and what the operator would be told. The
 * state reads the documents, recognises partners and goods into rows, then prepares, checks and
 * posts; a choice changed after preparation blocks the post until it is prepared again. The
 * transfer is a loop that repeats its call with the operator's answers until the server has
 * nothing more to ask. Each test builds its own fakes, while the code lists are shared between
 * them.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  FiscalSalesPostingState,
  transferFiscalArticles,
  type FiscalArticleTransferDeps,
  type FiscalSalesPostingDeps,
} from './fiscal_sales_posting_state';

type Json = Record<string, unknown>;

/**
 * The id also goes into the number and the receipt's pfr, so several staged documents stay
 * distinct. Fields in over replace whole top-level values: a test that passes options loses
 * public_buyers and show_recap.
 */
function staged(id: string, over: Json = {}): Json {
  return {
    id,
    number: 'D-' + id,
    kind: 'PROMET-PRODAJA',
    warehouse: '   2',
    document_kind: 'O',
    date: '2026-11-03',
    buyer: '',
    consumer_partner: '  900',
    options: { by_tax_rate: false, public_buyers: true, show_recap: true },
    receipts: [
      {
        pfr: 'P-' + id,
        buyer_id: '',
        lines: [
          {
            index: 1,
            gtin: '860',
            name: 'Sok',
            quantity: '2',
            unit_price: '60',
            gross: '120.00',
            label: 'Ђ',
            rate: '20',
          },
        ],
        taxes: [{ label: 'Ђ', tax: '20.00' }],
        payments: [{ type: 'Cash', amount: '120.00' }],
      },
    ],
    ...over,
  };
}

/**
 * The field names are lower case here, unlike the upper-case ones that fiscalSalesRecognizeGoods
 * reads and that the link test puts into st.tables. The article's matbr is the gtin of the staged
 * line, which is what lets it be recognised.
 */
const LISTS: Record<string, Json[]> = {
  S_ROBA: [{ sifra: 'R1', matbr: '860', naziv: 'Sok', fax: '1   ' }],
  S_PP: [
    { sifra: '  900', pib: '', naziv: 'Potrošači' },
    { sifra: '  101', pib: 'RS101234567', jbkjs: '', naziv: 'Kupac' },
  ],
  S_TBR: [
    { tip: '*', sifra: '1   ', sifoj: '', datum: '2026-01-01', stopa: 0 },
    { tip: 'P', sifra: '1   ', sifoj: '', datum: '2026-01-01', stopa: 20 },
  ],
};

/**
 * Returns the fake dependencies together with the log of server calls, so a test can check both
 * the order of operations and the bodies sent. An entry in over replaces the fake of the same
 * name.
 */
function deps(documents: Json[], over: Partial<FiscalSalesPostingDeps> = {}) {
  const calls: [string, Json][] = [];
  const d: FiscalSalesPostingDeps = {
    call: vi.fn(async (operation: string, body: Json) => {
      calls.push([operation, body]);
      // Each read hands out its own copy, so whatever the state does to a document cannot reach
      // the staged one or a later read.
      if (operation === 'read') return { document: structuredClone(documents.find((x) => x.id === body.id)) };
      if (operation === 'dependencies')
        return {
          dependency: {
            partner_code: body.partner_code,
            rates: { R1: '20' },
            prices: {},
            definition: {},
            revision: 'v1',
          },
        };
      // One result for each document asked about, tied to it by id. All get order 7 of kind 11,
      // the values that come back in the posted destination and the recapitulation.
      if (operation === 'destinations')
        return {
          results: (body.documents as Json[]).map((p) => ({
            id: p.id,
            vnal: '11',
            nalog: '7',
            broj: '1',
            document_name: 'Maloprodaja',
          })),
        };
      if (operation === 'post')
        return {
          ok: true,
          results: (body.documents as Json[]).map((p) => ({ invoice_id: p.id, vnal: '11', nalog: '7' })),
        };
      return {};
    }),
    // A list that LISTS lacks comes back empty, not undefined. S_ROBA_PP is such a list, so no
    // warehouse link exists unless a test sets one.
    postingTables: async (names) => Object.fromEntries(names.map((n) => [n, LISTS[n] ?? []])),
    transfer: async () => ({ created: [], linked: 0 }),
    refreshOrders: vi.fn(async () => undefined),
    saveLink: vi.fn(async () => undefined),
    syncLinks: async () => undefined,
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    showError: vi.fn(async () => undefined),
    ...over,
  };
  return { d, calls };
}

describe('the posting dialog state', () => {
  test('with everything recognised it loads, prepares, checks and posts once by itself', async () => {
    // The first document has no buyer and falls back to its consumer_partner. The second has a
    // buyer but no consumer partner, so its partner must come from S_PP, where the pib has the
    // prefix RS that the buyer's number lacks.
    const { d, calls } = deps([staged('1'), staged('2', { buyer: '101234567', consumer_partner: '' })]);
    const st = new FiscalSalesPostingState(['1', '2'], d);
    const answer = await st.start(true);
    expect(st.rows.map((r) => [r.role, r.sifra, r.factor])).toEqual([
      ['Partner', '  900', '1'],
      ['Roba', 'R1', '1'],
      ['Partner', '  101', '1'],
      ['Roba', 'R1', '1'],
    ]);
    // Reading and dependencies take one call per document, while destinations and posting take one
    // call for both.
    expect(calls.map(([op]) => op)).toEqual([
      'read',
      'read',
      'dependencies',
      'dependencies',
      'destinations',
      'post',
    ]);
    const posted = calls.find(([op]) => op === 'post')![1].documents as Json[];
    // The dependency_revision is the revision that the dependencies call returned, so the post
    // names the state of the server's data it was prepared against.
    expect(posted[1]).toMatchObject({
      id: '2',
      partner_code: '  101',
      dependency_revision: 'v1',
      choices: { '1': { sifra: 'R1', factor: '1' } },
      destination: { id: '2', nalog: '7' },
    });
    // The posted items are the calculated posting lines: 120.00 for 2 pieces gives the price 60.
    expect((posted[0]!.items as Json[])[0]).toMatchObject({ SIFRA: 'R1', KOLICINA: '2', CENA: '60' });
    expect(answer).toMatchObject({ results: [{ invoice_id: '1' }, { invoice_id: '2' }] });
    expect(st.view).toBe(1);
    expect(st.recapitulation()).toEqual([
      expect.objectContaining({
        document: 'D-1',
        rate: '20',
        gross: '120.00',
        tax: '20.00',
        order: '11 / 7',
      }),
      expect.objectContaining({ document: 'D-2', rate: '20', gross: '120.00', tax: '20.00' }),
    ]);
  });

  test('an unrecognised article stops the automatic post; a changed choice needs a new preparation', async () => {
    // Only the lines are replaced; the spread keeps the receipt's taxes and payments, and the
    // gross is still 120.00, so the amounts agree. Neither the gtin 999 nor the name is in S_ROBA.
    const { d, calls } = deps([
      staged('1', {
        receipts: [
          {
            ...(staged('1').receipts as Json[])[0]!,
            lines: [
              {
                index: 1,
                gtin: '999',
                name: 'Nepoznato',
                quantity: '1',
                unit_price: '120',
                gross: '120.00',
                label: 'Ђ',
                rate: '20',
              },
            ],
          },
        ],
      }),
    ]);
    const st = new FiscalSalesPostingState(['1'], d);
    expect(await st.start(true)).toBeNull();
    // The automatic run must stop after reading: asking for dependencies or destinations makes no
    // sense while an article is still open.
    expect(calls.map(([op]) => op)).toEqual(['read']);
    expect(await st.prepare()).toBe(false);
    expect(st.error).toBe('Izaberite robu za sve stavke.');
    expect(d.showError).toHaveBeenCalledWith('Izaberite robu za sve stavke.');
    // A row is addressed by the document's id and the line's number, counted from 1.
    st.setRow('1', 1, { sifra: 'R1', factor: '1' });
    expect(await st.prepare()).toBe(true);
    // The factor changes the posted quantity and price, so the earlier check no longer covers this
    // choice and the post is refused.
    st.setRow('1', 1, { factor: '2' });
    expect(await st.post()).toBeNull();
    expect(st.error).toBe('Izbor je promenjen. Ponovite pripremu i proveru.');
  });

  test('a document that adds its articles first: a cancelled transfer is the load’s failure', async () => {
    const doc = staged('1', { options: { by_tax_rate: false, auto_add_goods: true } });
    // A transfer that answers null was cancelled by the operator. The load has to end there with a
    // message, although the article itself could be recognised from the lists.
    const { d } = deps([doc], { transfer: async () => null });
    const st = new FiscalSalesPostingState(['1'], d);
    expect(await st.start(true)).toBeNull();
    expect(st.error).toBe('Unos prvog artikla je otkazan.');
  });

  test('links are saved once per warehouse and article, and an other link is not overwritten', async () => {
    const doc = staged('1', { options: { by_tax_rate: false, use_warehouse_goods_links: true } });
    // Both documents have the same warehouse, article and source line, so their two rows describe
    // one and the same link.
    const { d } = deps([doc, { ...doc, id: '2', number: 'D-2' }]);
    const st = new FiscalSalesPostingState(['1', '2'], d);
    // Calls load and not start, so nothing is prepared or posted and the rows stay open for the
    // choices below.
    await st.load();
    // The links of the warehouse recognise nothing yet: the operator chooses.
    expect(st.rows.filter((r) => r.role === 'Roba').map((r) => r.sifra)).toEqual(['', '']);
    st.setRow('1', 1, { sifra: 'R1' });
    st.setRow('2', 1, { sifra: 'R1' });
    expect(await st.remember()).toBe(true);
    // Two chosen rows, one saved link. Its sifpp is a colon followed by the warehouse, the form in
    // which recognition looks for the owner, and pak is 1 because no factor was set.
    expect(d.saveLink).toHaveBeenCalledTimes(1);
    expect(d.saveLink).toHaveBeenCalledWith({
      sifpp: ':   2',
      sifra: 'R1',
      sifra2: '860',
      barkod: '860',
      naziv: 'Sok',
      pak: '1',
    });
    // Now the warehouse already has a link for R1 under another name. Saving would replace it, so
    // remember must give up and name the article.
    st.tables.S_ROBA_PP = [{ SIFPP: ':   2', SIFRA: 'R1', NAZIV: 'Drugi naziv' }];
    expect(await st.remember()).toBe(false);
    expect(st.error).toBe(
      'Roba R1 već ima drugu vezu za magacin. Proverite uporedni šifarnik; veza nije prepisana.',
    );
  });
});

describe('the article transfer', () => {
  // Answers are handed out in order, one per call, and an exhausted list gives an empty answer.
  // The default dialogs all agree, so a test overrides just the one that refuses.
  function transferDeps(answers: Json[], over: Partial<FiscalArticleTransferDeps> = {}) {
    const sent: Json[] = [];
    const d: FiscalArticleTransferDeps = {
      call: async (_op, body) => {
        sent.push(body);
        return answers.shift() ?? {};
      },
      isOpen: () => true,
      createFirst: async () => true,
      askRepair: async () => true,
      pickGoods: vi.fn(async () => 'R9'),
      refreshGoods: vi.fn(async () => undefined),
      ...over,
    };
    return { d, sent };
  }

  test('two repairs in one run go together on the third call; a creation refreshes the goods', async () => {
    // Each repair the server asks for becomes an entry in link_repairs, with the picked code added
    // as new_code. The earlier entries must stay in the following calls: the third body carries
    // both X1 and X2, each mapped to R9.
    const repair = (old: string) => ({ needs_link_repair: { name: 'Sok', warehouse: '2', old_code: old } });
    const { d, sent } = transferDeps([repair('X1'), repair('X2'), { created: [{ sifra: 'N1' }], linked: 2 }]);
    const answer = await transferFiscalArticles({ ids: ['1'], automatic: true }, d);
    expect(answer).toMatchObject({ linked: 2 });
    expect(sent[2]).toEqual({
      ids: ['1'],
      automatic: true,
      link_repairs: [
        { name: 'Sok', warehouse: '2', old_code: 'X1', new_code: 'R9' },
        { name: 'Sok', warehouse: '2', old_code: 'X2', new_code: 'R9' },
      ],
    });
    expect(d.refreshGoods).toHaveBeenCalledTimes(1);
  });

  // Each case stops at a different question, and all must end in null, which the caller takes as
  // cancelled and not as a failure.
  test.each([
    ['the first article cancelled', [{ needs_first: true }], { createFirst: async () => false }],
    [
      'the repair question refused',
      [{ needs_link_repair: { old_code: 'X' } }],
      { askRepair: async () => false },
    ],
    ['nothing picked', [{ needs_link_repair: { old_code: 'X' } }], { pickGoods: async () => null }],
  ])('%s completes with none', async (_name, answers, over) => {
    const { d } = transferDeps(answers as Json[], over as Partial<FiscalArticleTransferDeps>);
    expect(await transferFiscalArticles({ ids: ['1'] }, d)).toBeNull();
  });

  test('a first article that is still missing afterwards fails; nothing done leaves the goods as they are', async () => {
    // createFirst reports success, yet the server asks for the first article again. That has to
    // fail, since asking once more could go on without end.
    const { d } = transferDeps([{ needs_first: true }, { needs_first: true }]);
    await expect(transferFiscalArticles({ ids: ['1'] }, d)).rejects.toThrow('Prvi artikal nije sačuvan.');
    // With nothing created and nothing linked the answer is passed on as it is, and the goods list
    // is not fetched again.
    const quiet = transferDeps([{ created: [], linked: 0 }]);
    expect(await transferFiscalArticles({ ids: ['1'] }, quiet.d)).toEqual({ created: [], linked: 0 });
    expect(quiet.d.refreshGoods).not.toHaveBeenCalled();
  });
});
