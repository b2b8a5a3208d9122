/*
 * Drives the state behind the amortization dialog without a screen: fields are set, a preview is
 * requested through injected dependencies, and a write is offered only after the server's rows
 * match the device's own calculation. The fake server returns one fixed asset with rows chosen by
 * the test, so those rows decide whether the two sides agree. It also records its requests, which
 * shows when nothing was sent. The order is preview, then a confirmed apply, and a changed
 * parameter in between withdraws the write.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  RobAmortizationDialogState,
  ROB_AMORTIZATION_CHECK_TEXT,
  ROB_AMORTIZATION_NONE_TEXT,
  type RobAmortizationDeps,
} from './rob_amortization_dialog_state';

/**
 * The fields left out, among them credit, residual and previous, read as zero in the calculation,
 * so the purchase basis is the full 1200.00.
 */
const asset = {
  warehouse: '9',
  sifra: 'OS1',
  naziv: 'Vozilo',
  activation: '2020-01-01',
  quantity: '1',
  debit: '1200.00',
  rate: '10',
};

/** A server that answers the preview with the inputs and rows given and records every call. */
function fakeDeps(rows: JsonObject[], opts: { codes?: Record<string, string>; confirm?: boolean } = {}) {
  const calls: { operation: string; body: JsonObject }[] = [];
  let invalidated = 0;
  const deps: RobAmortizationDeps = {
    request: (operation, body) => {
      calls.push({ operation, body });
      if (operation === 'apply') return Promise.resolve({ ok: true });
      const parameters = body.parameters as JsonObject;
      return Promise.resolve({ parameters, inputs: [asset], rows, fingerprint: 'fp-1' });
    },
    // A code missing from the test's table resolves to null, which the state treats as unknown.
    resolve: (_table, typed) => Promise.resolve(opts.codes?.[typed] ?? null),
    confirm: () => Promise.resolve(opts.confirm ?? true),
    invalidateOrderHeaders: () => {
      invalidated++;
    },
  };
  // The counter is returned as a function because the plain number would be copied while still 0.
  return { deps, calls, invalidated: () => invalidated };
}

const order = { vnal: 'AM', nalog: '1', datum: '2026-12-31' };
/**
 * From 1 January to 31 December in daily mode is a whole year: 1200 × 10 / 100 = 120.00, with days
 * taken from year_days, 365.
 */
const agreeing = [{ sifra: 'OS1', warehouse: '9', amount: '120.00', days: 365 }];

describe('the amortization dialog', () => {
  test('starts with the days of the business year', () => {
    expect(new RobAmortizationDialogState(order, '2024').days).toBe(366);
    expect(new RobAmortizationDialogState(order, '2026').days).toBe(365);
  });

  test('sends the parameters in order, an activation of blanks as empty, a typed one as ISO', () => {
    const s = new RobAmortizationDialogState(order, '2026');
    s.setField('activation_from', '   ');
    s.setField('activation_to', '30.06.2026');
    expect(s.parameters()).toEqual({
      vnal: 'AM',
      nalog: '1',
      date: '2026-12-31',
      basis: 'purchase',
      group: 'amg',
      daily: true,
      deduct_previous: true,
      include_zero: false,
      year_days: 365,
      warehouse: '',
      sifra_od: '',
      sifra_do: '',
      activation_from: '',
      activation_to: '2026-06-30',
    });
    // February has no 31st, so the text is refused rather than sent as an empty limit.
    s.setField('activation_to', '31.02.2026');
    expect(() => s.parameters()).toThrow('Neispravan period aktiviranja.');
  });

  test('a preview that agrees offers the write; any change of a parameter takes it back', async () => {
    const f = fakeDeps(agreeing, { codes: { OS1: 'OS1          ' } });
    const s = new RobAmortizationDialogState(order, '2026');
    s.setField('sifra_od', 'OS1');
    await s.preview(f.deps);
    // The resolved code replaced the typed one before the request, and kept the preview.
    expect(s.fields.sifra_od).toBe('OS1          ');
    expect((f.calls[0]?.body.parameters as JsonObject).sifra_od).toBe('OS1          ');
    expect([s.canApply, s.message, s.rows.length]).toEqual([true, ROB_AMORTIZATION_CHECK_TEXT, 1]);
    s.set('keepZeroAmounts', true);
    expect(s.canApply).toBe(false);
    await s.preview(f.deps);
    s.setField('sifra_do', 'X');
    expect([s.canApply, s.rows.length]).toEqual([false, 0]);
  });

  test('a server result that differs sets no preview', async () => {
    // The amount is equal in value but sent as a number, and the check compares "120.00" with 120
    // as JSON.
    const f = fakeDeps([{ ...agreeing[0], amount: 120 }]);
    const s = new RobAmortizationDialogState(order, '2026');
    await s.preview(f.deps);
    expect(s.previewAnswer).toBeNull();
    expect(s.message).toBe('Bad state: Obračun se razlikuje od serverske provere. Upis nije dozvoljen.');
  });

  test('an unknown code stops before the request', async () => {
    const f = fakeDeps(agreeing);
    const s = new RobAmortizationDialogState(order, '2026');
    s.setField('warehouse', '77');
    await s.preview(f.deps);
    expect([f.calls.length, s.message, s.busy]).toEqual([0, 'Bad state: Izaberite postojeću šifru.', false]);
  });

  test('no candidate assets: the preview succeeds without a write', async () => {
    // The fake still returns its asset, but that is activated on 2020-01-01, after this date, so
    // the device computes no row either and the empty lists agree.
    const s = new RobAmortizationDialogState({ ...order, datum: '2019-12-31' }, '2019');
    await s.preview(fakeDeps([]).deps);
    expect([s.message, s.canApply]).toEqual([ROB_AMORTIZATION_NONE_TEXT, false]);
  });

  test("the write sends the server's own parameters and fingerprint, confirmed, once", async () => {
    const f = fakeDeps(agreeing);
    const s = new RobAmortizationDialogState(order, '2026');
    await s.preview(f.deps);
    const declined = fakeDeps(agreeing, { confirm: false });
    // Declining sends nothing and leaves the preview in place, so the next apply needs no new one.
    expect(await s.apply(declined.deps)).toBe(false);
    expect(declined.calls).toEqual([]);
    expect(await s.apply(f.deps)).toBe(true);
    // Index 0 holds the preview request and index 1 the write.
    expect(f.calls[1]).toEqual({
      operation: 'apply',
      body: { parameters: f.calls[0]?.body.parameters, fingerprint: 'fp-1', confirmed: true },
    });
    expect(f.invalidated()).toBe(1);
    // Written: nothing runs any more.
    await s.preview(f.deps);
    expect(f.calls.length).toBe(2);
  });

  test('an order date that does not read fails the preview', async () => {
    // There is no month 13; preview still resolves and reports the error through message.
    const s = new RobAmortizationDialogState({ ...order, datum: '31.13.2026' }, '2026');
    await s.preview(fakeDeps(agreeing).deps);
    expect(s.message).toBe('Bad state: Neispravan datum obračuna.');
  });
});
