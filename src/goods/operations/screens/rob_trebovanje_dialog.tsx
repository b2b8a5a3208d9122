// The requisition form: it reads the firm's template and the warehouses together, then shows the
// parameters in the embedded parameter form; its acceptance is the operator's choice, its
// cancel or "Otkaži" none. The work order and the price lists are looked up in the firm's code
// lists in memory: a typed code is checked there and F2 lists them.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { jsonText } from '../../../base/json/window_json';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  QorSetParamI,
  type QorParameterLookupAction,
} from '../../../reports/parameters/screens/qor_set_param_i';
import { qorText } from '../../../script/values/qor_values';
import type { RobApi, RobScope } from '../../rob_api';
import { robErrorText } from '../../robno_state';
import type { RobDokument, RobLookupRow } from '../../rob_records';
import {
  trebovanjeChoice,
  trebovanjeDefinitions,
  trebovanjeFind,
  trebovanjeLookupRows,
  trebovanjeOptions,
  trebovanjeStart,
  trebovanjeVariables,
  type TrebovanjeChoice,
  type TrebovanjeParameters,
  TREBOVANJE_LOOKUPS,
} from '../rob_trebovanje';

/**
 * Asks the operator for the parameters of a requisition formed from a document and returns them as
 * one choice. On opening, the dialog fetches the template and the warehouses, and until both have
 * arrived it shows a progress bar or the error. The loaded parameters then supply the form's
 * definitions and starting values, and on acceptance they are combined with the typed values and
 * the template's revision. Typed codes are resolved apart from this, through an object passed in
 * by the caller that can read and list two code tables.
 */
type CodeRow = Readonly<Record<string, unknown>>;
type CodeTable = 's_rn' | 's_cen';

/** Where the form's code lists are read and chosen from. */
export type TrebovanjeCodeLists = {
  /**
   * Gives the full list of a table; finding a typed code and filling the picker both start from
   * it.
   */
  rows(table: CodeTable): Promise<readonly CodeRow[]>;
  /**
   * Lets the operator pick from the given rows, starting at the typed text; null means nothing was
   * picked.
   */
  choose(table: CodeTable, rows: readonly CodeRow[], text: string): Promise<CodeRow | null>;
};

const LIST_TITLES: Readonly<Record<CodeTable, string>> = { s_rn: 'Radni nalozi', s_cen: 'Cenovnici' };

/** The code lists of the session's firm and year, read into memory when first asked. */
export function trebovanjeCodeLists(session: AppSession, services: SifarnikServices): TrebovanjeCodeLists {
  return {
    async rows(table) {
      // The order matters: the rows are taken from memory only after prepareLookup for the same
      // table has completed.
      const repo = new SifarnikRepository(session, services);
      await repo.prepareLookup(table);
      return repo.ramAlias(table);
    },
    // The storage key contains the table name, so the two pickers do not share what is stored
    // under it.
    choose: (table, rows, text) =>
      showQorSifarnikRowsDialog({
        title: LIST_TITLES[table],
        session,
        storageKey: `sifarnik.${table}.picker`,
        rows,
        initialCode: text,
      }),
  };
}

/**
 * Makes a find and a pick action for each form field that has a code table, keyed by the field's
 * name. Both end in the same code and name pair, so a typed code and a picked one reach the form
 * alike.
 */
function lookupActions(codes: TrebovanjeCodeLists): Record<string, QorParameterLookupAction> {
  // The lower-case column is used only when the upper-case one is null or missing; an empty SIFRA
  // is kept as it is. No row stays null.
  const answer = (row: CodeRow | null) =>
    row === null ? null : { code: jsonText(row.SIFRA ?? row.sifra), name: jsonText(row.NAZIV ?? row.naziv) };
  return Object.fromEntries(
    Object.entries(TREBOVANJE_LOOKUPS).map(([field, table]) => [
      field,
      {
        // A typed code is looked for in the table's full rows, while the picker below gets them
        // through trebovanjeLookupRows first.
        find: async (text) => answer(trebovanjeFind(table, await codes.rows(table), text)),
        pick: async (text) =>
          answer(await codes.choose(table, trebovanjeLookupRows(table, await codes.rows(table)), text)),
      },
    ]),
  );
}

/**
 * Kept as one value so that the form is never drawn with the parameters of a template but without
 * its revision or the warehouses.
 */
type Loaded = { parameters: TrebovanjeParameters; revision: string; warehouses: RobLookupRow[] };

function TrebovanjeBody(props: {
  api: Pick<RobApi, 'trebovanjeTemplate' | 'lookup'>;
  scope: RobScope;
  doc: RobDokument;
  codes: TrebovanjeCodeLists;
  close: (choice?: TrebovanjeChoice) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Rebuilt only when the code lists change, so the form gets the same action objects from one
  // render to the next.
  const actions = useMemo(() => lookupActions(props.codes), [props.codes]);
  const [error, setError] = useState('');
  // Turns false when the dialog goes away, so that an answer arriving later does not set state on
  // it.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref.
    alive.current = true;
    void (async () => {
      try {
        // Both requests start at once, and if either fails the form is not shown at all; the error
        // takes its place.
        const [template, warehouses] = await Promise.all([
          props.api.trebovanjeTemplate(props.scope),
          props.api.lookup(props.scope, 'MAG'),
        ]);
        if (!alive.current) return;
        // The document's sifoj goes in with the template, so the starting values can depend on the
        // document.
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

  // Leaves 200 pixels of the window free within limits: a window 800 high gives 600, one of 1000
  // gives 680 and one of 400 gives 220.
  const height = Math.max(220, Math.min(680, window.innerHeight - 200));
  const d = props.doc;
  // Covers both waiting and failure, since a failed read leaves loaded at null. There is no retry
  // here: the operator cancels and opens the dialog again.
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
  // The outer dialog has no buttons because the embedded form brings its own accept and cancel.
  // The height is fixed and only the part under the document line scrolls, so that line stays in
  // view.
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
            lookupActions={actions}
            title="Predlog trebovanja i prijemnica"
            acceptLabel="Pokreni"
            onAccept={(values) => {
              // Booleans stay booleans, so a check box is not turned into text; other values
              // become text through qorText.
              const plain = Object.fromEntries(
                Object.entries(values).map(([k, v]) => [k, typeof v === 'boolean' ? v : qorText(v)]),
              );
              // The revision that came with the template is handed back with the choice, which
              // ties the values to the template they were based on.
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
  codes: TrebovanjeCodeLists,
): Promise<TrebovanjeChoice | null> {
  // A click outside does not close the form, so typed parameters are not lost that way.
  const choice = await showQorDialog<TrebovanjeChoice>(
    (close) => <TrebovanjeBody api={api} scope={scope} doc={doc} codes={codes} close={close} />,
    { barrierDismissible: false },
  );
  // Closing without a choice gives undefined, which callers receive as null.
  return choice ?? null;
}
