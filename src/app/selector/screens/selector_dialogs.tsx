// The messages of the module selector: the year change question and a firm without any year's
// database.

import { showPlainDialog } from '../../shell/screens/plain_dialog';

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
