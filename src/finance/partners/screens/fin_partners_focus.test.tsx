// @vitest-environment jsdom
// The partner dialogs give their first control the keys in the commit that draws them: a key
// typed the moment one opens reaches that control, before any frame has run.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { FinPotrazivanjaObavezeRow } from '../../ledger/fin_ledger_records';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { showFinIosArchiveDialog, type FinIosArchiveDeps } from './fin_ios_archive_dialog';
import { showFinIosParameters } from './fin_ios_parameters_dialog';
import { showFinOpenItemsDialog } from './fin_open_items_dialog';

const kit = setUpDomKit();

const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

describe('the partner dialogs', () => {
  test('the statement parameters: an account code typed as they open goes into the account', async () => {
    kit.mount(null);
    await act(async () => {
      void showFinIosParameters(
        { session: { posGod: '2026' }, accounts: () => new Promise(() => undefined) },
        {},
        null,
      );
    });
    expect(testId()).toBe('fin-ios-konto');
    const field = document.activeElement as HTMLInputElement;
    typeInto(field, '2020');
    expect(field.value).toBe('2020');
    await kit.frames().run();
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('2020');
  });

  test('the open items: an arrow typed as they open is taken by the grid', async () => {
    kit.mount(null);
    const rows: FinPotrazivanjaObavezeRow[] = [];
    await act(async () => {
      void showFinOpenItemsDialog('001 Partner', rows, true, {} as QorReportOutputs, 'Firma', null);
    });
    expect(testId()).toBe('fin-open-items-table');
    // The grid takes the arrow (the dialog's frame would let it through to the page).
    expect(keyDown('ArrowDown')).toBe(false);
    await kit.frames().run();
    expect(testId()).toBe('fin-open-items-table');
  });

  test('the statement archive: an arrow and a space typed as it opens mark the second partner', async () => {
    kit.mount(null);
    const never = () => new Promise<never>(() => undefined);
    const deps = {
      session: { firmId: '7', posGod: '2026', operId: '1', firmName: 'Firma' },
      prefs: { get: never, set: never },
      defaultDirectory: never,
    } as unknown as FinIosArchiveDeps;
    const input = { result: {}, partners: ['001', '002'], kind: 'ios', issueDate: '', generate: never };
    await act(async () => {
      void showFinIosArchiveDialog(deps, input, null);
    });
    expect(testId()).toBe('fin-ios-archive-table');
    keyDown('ArrowDown');
    keyDown(' ');
    const marks = [...document.querySelectorAll<HTMLInputElement>('[role="row"] input[type="checkbox"]')];
    expect(marks.map((m) => m.checked)).toEqual([false, true]);
    await kit.frames().run();
    expect(testId()).toBe('fin-ios-archive-table');
  });
});
