// The requisition form: it reads the firm's template and the warehouses together, then shows the
// parameters in the embedded parameter form; its acceptance is the operator's choice, its
// cancel or "Otkaži" none.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorSetParamI } from '../../../reports/parameters/screens/qor_set_param_i';
import { qorText } from '../../../script/values/qor_values';
import type { RobApi, RobScope } from '../../rob_api';
import { robErrorText } from '../../robno_state';
import type { RobDokument, RobLookupRow } from '../../rob_records';
import {
  trebovanjeChoice,
  trebovanjeDefinitions,
  trebovanjeOptions,
  trebovanjeStart,
  trebovanjeVariables,
  type TrebovanjeChoice,
  type TrebovanjeParameters,
} from '../rob_trebovanje';

type Loaded = { parameters: TrebovanjeParameters; revision: string; warehouses: RobLookupRow[] };

function TrebovanjeBody(props: {
  api: Pick<RobApi, 'trebovanjeTemplate' | 'lookup'>;
  scope: RobScope;
  doc: RobDokument;
  close: (choice?: TrebovanjeChoice) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState('');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const [template, warehouses] = await Promise.all([
          props.api.trebovanjeTemplate(props.scope),
          props.api.lookup(props.scope, 'MAG'),
        ]);
        if (!alive.current) return;
        setLoaded({
          parameters: trebovanjeStart(props.doc.sifoj, template.parameters),
          revision: template.revision,
          warehouses,
        });
      } catch (e: unknown) {
        if (alive.current) setError(robErrorText(e));
      }
    })();
    return () => {
      alive.current = false;
    };
    // The form is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const height = Math.max(220, Math.min(680, window.innerHeight - 200));
  const d = props.doc;
  if (loaded === null) {
    return (
      <QorConfirmDialog<boolean>
        title="Automatsko formiranje trebovanja"
        actions={[{ label: 'Otkaži', value: false, autofocus: true }]}
        onClose={() => props.close()}
      >
        {error === '' ? (
          <div className="qor-report-parameters__progress" role="progressbar" />
        ) : (
          <div className="qor-confirm-dialog__message" role="alert" data-testid="trebovanje-error">
            {error}
          </div>
        )}
      </QorConfirmDialog>
    );
  }
  return (
    <QorConfirmDialog<boolean>
      title="Automatsko formiranje trebovanja"
      actions={[]}
      keyboardChoices={false}
      maxWidth={840}
      onClose={() => props.close()}
    >
      <div
        style={{ width: 780, height, display: 'flex', flexDirection: 'column' }}
        data-testid="trebovanje-form"
      >
        <div style={{ fontSize: 13, paddingBottom: 6, borderBottom: '1px solid #c3c9d5' }}>
          {`Nalog ${d.vnal}/${d.nalog} — ${d.vrsta} ${d.sifoj}/${d.broj}`}
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingTop: 6 }}>
          <QorSetParamI
            layout={{
              labelFlex: 4,
              fieldFlex: 5,
              focusAcceptFirst: false,
              maxWidth: 780,
              gutterWidth: 0,
              showTitle: false,
              compact: true,
            }}
            definitions={trebovanjeDefinitions(loaded.parameters)}
            variables={trebovanjeVariables(loaded.parameters)}
            additions={trebovanjeOptions(loaded.warehouses)}
            title="Predlog trebovanja i prijemnica"
            acceptLabel="Pokreni"
            onAccept={(values) => {
              const plain = Object.fromEntries(
                Object.entries(values).map(([k, v]) => [k, typeof v === 'boolean' ? v : qorText(v)]),
              );
              props.close(trebovanjeChoice(loaded.parameters, plain, loaded.revision));
            }}
            onCancel={() => props.close()}
          />
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The operator's choice for a requisition from the document, or null when cancelled. */
export async function showRobTrebovanjeDialog(
  api: Pick<RobApi, 'trebovanjeTemplate' | 'lookup'>,
  scope: RobScope,
  doc: RobDokument,
): Promise<TrebovanjeChoice | null> {
  const choice = await showQorDialog<TrebovanjeChoice>(
    (close) => <TrebovanjeBody api={api} scope={scope} doc={doc} close={close} />,
    { barrierDismissible: false },
  );
  return choice ?? null;
}
