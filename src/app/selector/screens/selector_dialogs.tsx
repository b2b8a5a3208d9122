// The messages of the module selector: the year change question, a firm without any year's
// database and a module this version does not open yet.

import { showPlainDialog } from '../../shell/screens/plain_dialog';
import { moduleNotAvailableText, type AppModuleInfo } from '../app_modules';

export function confirmYearChange(year: string): Promise<boolean> {
  return showPlainDialog('Promena poslovne godine', `Potvrdite promenu poslovne godine ${year} ?`, [
    { label: 'Ne', value: false },
    { label: 'Da', value: true, filled: true, autofocus: true },
  ]);
}

export async function showNoYearDatabase(firmId: string): Promise<void> {
  await showPlainDialog(
    'Poslovna baza ne postoji',
    `Za firmu ${firmId} ne postoji nijedna poslovna baza.\n\nVratite se na izbor firme.`,
    [{ label: 'Vrati se na izbor firme', value: true, filled: true }],
  );
}

export async function showModuleNotAvailable(module: AppModuleInfo): Promise<void> {
  await showPlainDialog(module.title, moduleNotAvailableText(module), [
    { label: 'U redu', value: true, filled: true },
  ]);
}
