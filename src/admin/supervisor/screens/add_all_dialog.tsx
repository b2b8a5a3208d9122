// "Dodaj operatere svim firmama": the two switches of one run, the count of firms it goes over,
// and the counters of what it did.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showAdminQuestion } from './admin_question';
import type { AddAllOptions, SupervisorAppsController } from '../supervisor_apps';

/**
 * Asks for the two switches of a bulk run, has the controller add the operators to the firms, and
 * reports its counters. The question component only collects the options; the exported function
 * checks that a run is possible, waits for the answer, starts the run, shows the summary and
 * reloads, in that order.
 */
function AddAllQuestion({
  c,
  close,
}: {
  c: SupervisorAppsController;
  close: (o?: AddAllOptions) => void;
}): ReactNode {
  const [changeExisting, setChange] = useState(false);
  const [otherOwners, setOther] = useState(false);
  // Counted again at each render, so the second switch changes both the number in the text and
  // whether Nastavi can be pressed; with 0 firms it stays disabled.
  const count = c.selectedFirms(otherOwners).length;
  return (
    <QorConfirmDialog<boolean>
      title="Dodaj operatere svim firmama"
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Nastavi', value: true, enabled: count > 0, filled: true, autofocus: true },
      ]}
      onClose={(v) => close(v === true ? { changeExisting, otherOwners } : undefined)}
      maxWidth={620}
      scrollable
    >
      <div className="qor-supervisor__form">
        <label className="qor-supervisor__check">
          <input type="checkbox" checked={changeExisting} onChange={(e) => setChange(e.target.checked)} />
          Promeni aplikacije postojećim operaterima
        </label>
        <label className="qor-supervisor__check">
          <input type="checkbox" checked={otherOwners} onChange={(e) => setOther(e.target.checked)} />
          Proveri operatere i kod firmi koje imaju drugog vlasnika
        </label>
        <div>
          Za {count} firmi biće provereno svih {c.operators.length} operatera.
        </div>
        <div>Operater će biti dodat samo firmi sa kojom još nije povezan.</div>
        <div>
          {changeExisting
            ? 'Postojećim operaterima biće promenjene aplikacije prema trenutno čekiranim aplikacijama sa ovog ekrana.'
            : 'Postojeće aplikacije i ostale dozvole operatera na firmama neće biti menjane.'}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves without a value in every case; what went wrong beforehand is told through the
 * controller's error field, not to the caller.
 */
export async function showAddAllDialog(c: SupervisorAppsController): Promise<void> {
  if (c.loading || c.saving) return;
  if (c.firms.length === 0) {
    // The text is set before changed(), so that whoever listens to the controller finds it there
    // when told.
    c.error = 'Korisnik nema evidentiranih firmi.';
    return c.changed();
  }
  if (c.operators.length === 0) {
    c.error = 'Korisnik nema evidentiranih operatera.';
    return c.changed();
  }
  const options = await showQorDialog<AddAllOptions>((close) => <AddAllQuestion c={c} close={close} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
  // Only undefined means cancelled. With both switches off the answer is still an object, {
  // changeExisting: false, otherOwners: false }, and the run goes ahead.
  if (options === undefined) return;
  const counts = await c.addOperatorsToAllFirms(options);
  // Without counters there is nothing to sum up, so both the summary and the reload are skipped.
  if (counts === null) return;
  await showAdminQuestion(
    'Dodavanje završeno',
    `Dodato veza operater–firma: ${counts.added}.\nPromenjene aplikacije postojećim operaterima: ${counts.changed}.\nVeć postojeće veze: ${counts.existing}.`,
    [{ label: 'U redu', value: true, filled: true }],
  );
  // The links the firm dialogs start from are read again.
  await c.loadData();
}
