// The VAT page's questions: yes or no (the VAT parameter question names its two answers), what
// to do with a calculation kept on the device. None closes on a click outside; Escape is no.

import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

export async function showPdvQuestionDialog(question: string, yesIsDefault: boolean): Promise<boolean> {
  const config = question.startsWith('PDV konfiguracija ');
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="PDV"
        actions={[
          { label: config ? 'Odustani' : 'Ne', value: false, autofocus: !yesIsDefault },
          {
            label: config ? 'Koristi podrazumevane parametre' : 'Da',
            value: true,
            autofocus: yesIsDefault,
            filled: true,
          },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{question}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

export async function showPdvDraftChoice(): Promise<'load' | 'new' | null> {
  const answer = await showQorDialog<'load' | 'new' | null>(
    (close) => (
      <QorConfirmDialog<'load' | 'new' | null>
        title="PDV"
        actions={[
          { label: 'Otkaži', value: null },
          { label: 'Učitaj započeti', value: 'load', autofocus: true, filled: true },
          { label: 'Pokreni novi', value: 'new' },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">
          Učitaj započeti ili pokreni novi obračun za izabrani period.
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer ?? null;
}
