// A grid in a page that claims the browser's own shortcuts, with a log of every key that
// reached the page, for the run with real key events in an app window.

import { useEffect, type ReactNode } from 'react';
import { installBrowserKeyGuard } from '../../../src/platform/browser/browser_key_guard';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';

declare global {
  interface Window {
    qorKeysSeen?: string[];
  }
}

const columns: QorTableColumn[] = [
  { key: 'SIFRA', title: 'Šifra', width: 80 },
  { key: 'NAZIV', title: 'Naziv', width: 260, editable: true },
];
const rows: QorRow[] = Array.from({ length: 60 }, (_, i) => ({
  SIFRA: String(i + 1).padStart(5, ' '),
  NAZIV: `Artikal ${i + 1}`,
}));

function keyName(e: KeyboardEvent): string {
  return (e.ctrlKey ? 'Ctrl+' : '') + (e.altKey ? 'Alt+' : '') + (e.shiftKey ? 'Shift+' : '') + e.key;
}

export function KeysCase(): ReactNode {
  useEffect(() => {
    window.qorKeysSeen = [];
    const log = (e: KeyboardEvent): void => {
      if (!['Control', 'Alt', 'Shift', 'Meta'].includes(e.key)) window.qorKeysSeen?.push(keyName(e));
    };
    window.addEventListener('keydown', log, true);
    const remove = installBrowserKeyGuard(window);
    return () => {
      window.removeEventListener('keydown', log, true);
      remove();
    };
  }, []);
  return (
    <div data-testid="keys" style={{ padding: 12, height: 'calc(100vh - 24px)', boxSizing: 'border-box' }}>
      <QorTable rows={rows} config={{ columns, searchKey: 'SIFRA', searchWidth: 5 }} />
    </div>
  );
}
