// The statement-form actions beside the forms of the financial code-list editor: calculate the
// selected form and commit it, check all forms against their control rules (a PDF of what
// failed) and export them as the state's XML.

import type { ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { runQorAopAction, type AopActionUi, type AopPhases } from '../qor_aop_actions';
import { aopApiParameters, QorAopPreferences } from '../qor_aop_preferences';
import { showAopParameters } from './qor_aop_parameters_dialog';
import { AopNotesRepository, EXPAND_ACTION_LABEL, NOTES_TOPIC, expandAopNotes } from '../qor_aop_notes';
import './qor_aop.css';
import { showAopPackageDialogs } from './qor_aop_package_dialogs';
import {
  addStatementForms,
  extractStatementForms,
  type TransferRoadDeps,
} from '../../../codelists/transfer/qor_transfer_road';
import type { SifarnikAopActionsProps } from '../../../codelists/pages/screens/sifarnik_page_services';
import { showQorReports, type QorReportsServices } from '../../../reports/screens/qor_reports_dialog';
import { aopFormReportRequest } from '../qor_aop_report_request';
import { loadCode } from '../../../base/work/code_download';

/**
 * Tooltip of the calculate button, shown also while the button is disabled, so the operator can
 * see which right is needed.
 */
const CALCULATE_TIP =
  'Zahteva pravo Izmena za AOP izveštaje i upis u radnu bazu. Podešavanja firme → Dozvole → operater → Šifarnici → AOP izveštaji.';
/**
 * Notice in the notes editor when the snapshot does not grant editing.
 */
const READ_ONLY_NOTES_TEXT =
  'Samo pregled: za izmenu Napomena potreban je upis u radnu bazu i pravo Izmena za AOP izveštaje (Podešavanja firme → Dozvole → operater → Šifarnici).';
const NO_FORM_TEXT = 'Učitajte obrasce, zatim izaberite obrazac: Parametri → Obračun → Prikaži obrazac.';

/**
 * Asks or tells, depending on yes: with null there is a single closing button. The result is true
 * only when the yes button was pressed; any other way of closing counts as false.
 */
function message(title: string, text: string, yes: string | null, no: string): Promise<boolean> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: no, value: false },
          ...(yes === null ? [] : [{ label: yes, value: true, filled: true }]),
        ]}
        onClose={(v) => close(v === true)}
      >
        <div className="qor-confirm-dialog__message qor-aop-box__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  ).then((v) => v === true);
}

/** The start-up status dialog of the application, given by the composition root. */
export type AopPhasesDialog = (work: (status: AopPhases) => Promise<void>, title: string) => Promise<unknown>;

/**
 * Draws the action buttons and starts their work. Parameters, calculation, checks, export,
 * printing and notes go through c.aopAction, which supplies the form's row; the package transfer
 * runs on its own. When the work ends, each of them hands the focus back to the list of forms.
 * After a wait the handlers look at c.shown again, because the page may have been left meanwhile.
 */
export function QorAopActionsBox(
  props: SifarnikAopActionsProps & {
    showPhases: AopPhasesDialog;
    /** The report menu's services: the form is shown through the firm's report script. */
    reportMenu?: QorReportsServices;
  },
): ReactNode {
  const { c, reports, files } = props;
  const form = c.aopForm;
  // The forms are in the first panel, which has to exist; its rights decide about calculating and
  // about loading a package.
  const first = c.panels[0]!;
  const selected = c.selectedRow(0);
  // Text on the selected row saying why it is not valid; it replaces the tooltips and appears
  // under the buttons. Empty when no row is selected.
  const invalid = selected === null ? '' : String(selected['__invalid'] ?? '').trim();
  // Calculating writes amounts, so it needs the edit right and is off in selection mode. Checking
  // and exporting need just a form.
  const canCalculate = form !== null && first.permissions['edit'] === true && !c.selectionMode;

  // Gives runQorAopAction its dialogs, files and clock, so that the action code itself does not
  // depend on React. It can be built without reports or a file chooser; an error comes only when
  // one of them is asked for.
  const ui = (): AopActionUi => ({
    // A function, not a value, so the action sees the state at the moment it asks.
    mounted: () => c.shown,
    phases: async (title, work) => {
      await props.showPhases(work, title);
    },
    confirm: (title, text, yes, no) => message(title, text, yes, no),
    info: async (title, text) => void (await message(title, text, null, 'Zatvori')),
    table: async (title, headers, rows) => {
      if (reports === undefined) throw new Error('Izveštaji nisu dostupni.');
      const bytes = await reports.prepare({
        print: true,
        xlsx: false,
        title,
        headers,
        // The rows are already complete, so they are handed over as one resolved promise.
        rows: () => Promise.resolve(rows),
        holder: () => {},
      });
      // There may be no bytes to show, and the page may have been left while the PDF was being
      // prepared.
      if (bytes !== undefined && c.shown) await reports.showPdf(props.frame(), bytes, title);
    },
    xmlTarget: (defaultName) => {
      if (files === undefined) throw new Error('Čuvanje fajlova nije dostupno.');
      return files.save({
        title: 'Sačuvaj XML obrasce',
        defaultName,
        filters: [{ name: 'XML', extensions: ['XML', 'xml'] }],
      });
    },
    files: files?.files ?? {
      // Without file access every path looks absent, while reading, writing and renaming fail with
      // a message.
      stat: () => Promise.resolve(null),
      readFile: () => Promise.reject(new Error('Fajlovi nisu dostupni.')),
      writeFile: () => Promise.reject(new Error('Fajlovi nisu dostupni.')),
      rename: () => Promise.reject(new Error('Fajlovi nisu dostupni.')),
    },
    // Microseconds since the Unix epoch: the time origin plus the elapsed time is in milliseconds,
    // so 1.5 ms counts as 1500.
    stamp: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
  });

  // Loads the saved parameters, lets the operator change them and stores what was accepted. The
  // snapshot is requested just for the firm's globals, which tell the dialog about units.
  const parameters = (): void => {
    void c
      .aopAction(async (row) => {
        const code = String(row['sifra'] ?? '').trim();
        const snapshot = await c.server.request('aop/snapshot', { form: code });
        // Without a preference store there is nowhere to load from or save to; the button is
        // disabled in that case as well.
        if (!c.shown || props.prefs === null) return;
        const globals = (snapshot['globals'] as Record<string, unknown> | undefined)?.['*'] as
          Record<string, unknown> | undefined;
        // The flag may arrive as a number, a boolean or a text. Trimmed and in capitals, " da "
        // becomes DA and counts as yes; a missing value becomes an empty text and counts as no.
        const units = ['1', 'T', 'TRUE', 'DA', 'D'].includes(
          String(globals?.['gsw_glk_oj'] ?? '')
            .trim()
            .toUpperCase(),
        );
        const loaded = await QorAopPreferences.load(props.prefs, props.session, code);
        if (!c.shown) return;
        const accepted = await showAopParameters(code, loaded, units);
        // An undefined result leaves the stored entry as it was. The entry belongs to the firm and
        // year, so a change made for one form applies to the others too.
        if (accepted !== undefined) await QorAopPreferences.save(props.prefs, props.session, accepted);
      })
      .then(() => props.focusForms());
  };

  // Shared by the calculate, check and XML buttons, which differ here only in the action name. The
  // parameters are read again at every start, so a change just accepted in the dialog is used.
  const run = (action: 'calculate' | 'check' | 'xml'): void => {
    void c
      .aopAction(async (row, refresh) => {
        const code = String(row['sifra'] ?? '').trim();
        // The saved parameters of the firm and year; none saved: the whole year in thousands.
        const saved =
          props.prefs === null
            ? QorAopPreferences.defaults(code, Number.parseInt(props.session.displayPosGod, 10))
            : await QorAopPreferences.load(props.prefs, props.session, code);
        if (!c.shown) return;
        // The row and refresh come from c.aopAction and are passed on unchanged, and requests go
        // through the same server object as the rest of the page.
        await runQorAopAction(
          ui(),
          { posGod: props.session.displayPosGod },
          action,
          row,
          refresh,
          (op, body) => c.server.request(op, body),
          aopApiParameters(saved),
        );
      })
      .then(() => props.focusForms());
  };

  // The form through the firm's report script "AOP.ZIZ", over the amounts of the last calculation
  // and with the saved parameters of the form.
  const show = (): void => {
    // Without the report menu's services there is nothing to show the form with; the button is
    // disabled under the same condition.
    const services = props.reportMenu;
    if (services === undefined) return;
    void c
      .aopAction(async (row) => {
        const code = String(row['sifra'] ?? '').trim();
        const saved =
          props.prefs === null
            ? QorAopPreferences.defaults(code, Number.parseInt(props.session.displayPosGod, 10))
            : await QorAopPreferences.load(props.prefs, props.session, code);
        if (!c.shown) return;
        // The parameters travel inside the query as JSON text, next to the form code taken from
        // the selected row.
        const request = aopFormReportRequest(
          props.session,
          code,
          String(row['naziv'] ?? ''),
          aopApiParameters(saved),
        );
        await showQorReports(props.frame(), props.session, request, services);
      })
      .then(() => props.focusForms());
  };
  // Called at each render, so the parent holds a function that works with the current props. It
  // gets null while no form is selected or no report services are given, the same condition that
  // disables the button.
  props.onShowForm?.(form === null || props.reportMenu === undefined ? null : show);

  // Opens the year's notes in the document editor. The snapshot is read first, since it provides
  // both the editing right and the amounts for the marks.
  const notes = (): void => {
    void c
      .aopAction(async (row) => {
        const code = String(row['sifra'] ?? '').trim();
        const request = (op: string, body: Readonly<Record<string, unknown>>) => c.server.request(op, body);
        const snapshot = await request('aop/snapshot', { form: code });
        if (!c.shown) return;
        const answer = await request('aop/notes', {});
        if (!c.shown) return;
        const year = props.session.displayPosGod;
        // The answer just read goes into the repository, so the editor's first opening needs no
        // second request; later openings ask the server again.
        const repository = new AopNotesRepository(
          { text: String(answer['text'] ?? ''), revision: String(answer['revision'] ?? '') },
          year,
          request,
        );
        // Anything but an explicit true, a missing field included, opens the notes read-only.
        const canEdit = snapshot['can_edit'] === true;
        // The editor (and its rich-text library) is loaded only when notes are first opened.
        const { showQorHelpEditorWith } = await loadCode(
          () => import('../../../help/editor/screens/qor_help_editor'),
        );
        if (!c.shown) return;
        await showQorHelpEditorWith(props.frame(), {
          session: props.session,
          topic: NOTES_TOPIC,
          store: repository,
          heading: `AOP Napomene — ${year}`,
          windowName: 'aop.notes',
          // The notes are one document of the year, not a help topic with a name of its own.
          documentMode: true,
          paged: true,
          readOnly: !canEdit,
          notice: canEdit ? undefined : READ_ONLY_NOTES_TEXT,
          hint: `Ctrl+S: server • firma ${props.session.firmId} • godina ${year} • Napomene.rtf`,
          rtf: {
            defaultName: 'Napomene.rtf',
            files:
              files === undefined
                ? null
                : {
                    // This is for a copy of the notes as a local RTF file; saving to the server
                    // goes through the repository.
                    save: (defaultName) =>
                      files.save({
                        title: 'Sačuvaj RTF fajl',
                        defaultName,
                        filters: [{ name: 'RTF', extensions: ['rtf'] }],
                      }),
                    files: files.files,
                  },
          },
          // The marks are filled from the snapshot taken when the notes were opened. Amounts
          // calculated after that appear once the notes are opened anew.
          documentAction: (ops, processing) => expandAopNotes(snapshot, ops, processing),
          actionLabel: EXPAND_ACTION_LABEL,
        });
      })
      .then(() => props.focusForms());
  };

  // Moves statement forms through a package file: adding reads them from a package, otherwise they
  // are written to one.
  const transfer = (adding: boolean): void => {
    // A chooser that can open files is required in both directions, which matches the condition
    // for drawing the package buttons.
    if (files === undefined || files.open === undefined) return;
    const chooser = files;
    const dialogs = showAopPackageDialogs();
    const deps: TransferRoadDeps = {
      // Operation names get the "transfer/" prefix here, so the transfer code uses its short
      // names.
      request: (op, body) => c.server.request(`transfer/${op}`, body),
      save: (defaultName, filter) =>
        chooser.save({ title: 'Sačuvaj paket obrazaca', defaultName, filters: [filter] }),
      // The result is null when the chooser offers no opening, the same type of answer as when no
      // file is given.
      open: (filter) =>
        chooser.open?.({ title: 'Učitaj paket obrazaca', filters: [filter] }) ?? Promise.resolve(null),
      files: chooser.files,
      pickForms: dialogs.pickForms,
      preview: dialogs.preview,
      message: (title, text) => message(title, text, null, 'Zatvori').then(() => undefined),
      displayYear: props.session.displayPosGod,
      stamp: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
      isShown: () => c.shown,
    };
    const road = adding
      ? addStatementForms(deps).then(async (added) => {
          // Rows were added on the server, so the page has to load them again; when nothing was
          // added the list is left alone.
          if (added) await c.reload();
        })
      : extractStatementForms(deps);
    // This work does not pass through c.aopAction, so it reports its own failures. The catch
    // stands before the last step, so the focus returns to the forms after a failure too, once the
    // message is closed.
    void road
      .catch((e: unknown) => message('Prenos nije završen', userMessage(e), null, 'Zatvori'))
      .then(() => props.focusForms());
  };

  // Draws the three buttons that start run. Whether one can be pressed depends on enabled alone;
  // the text of an invalid row merely takes the place of the tip.
  const button = (
    label: string,
    action: 'calculate' | 'check' | 'xml',
    enabled: boolean,
    tip: string,
  ): ReactNode => (
    <button
      type="button"
      className="qor-button qor-aop-box__button"
      data-testid={`aop-action-${action}`}
      disabled={!enabled}
      title={invalid !== '' ? invalid : tip}
      onClick={() => run(action)}
    >
      {label}
    </button>
  );

  // The package group is drawn only if the chooser can open files. The error text and the hint to
  // pick a form never appear together, because without a selected row the error text is empty.
  return (
    <div className="qor-aop-box" data-testid="aop-actions">
      <fieldset className="qor-aop-box__group">
        <legend>Odabrani obrazac</legend>
        <div className="qor-aop-box__row">
          <button
            type="button"
            className="qor-button qor-aop-box__button"
            data-testid="aop-action-parameters"
            disabled={form === null || props.prefs === null}
            title={invalid !== '' ? invalid : 'Parametri'}
            onClick={parameters}
          >
            Parametri
          </button>
        </div>
        <div className="qor-aop-box__row">
          {button('Obračun', 'calculate', canCalculate, CALCULATE_TIP)}
          <button
            type="button"
            className="qor-button qor-aop-box__button"
            data-testid="aop-action-show"
            disabled={form === null || props.reportMenu === undefined}
            title={invalid !== '' ? invalid : 'Prikaži obrazac (Alt+I)'}
            onClick={show}
          >
            Prikaži obrazac
          </button>
        </div>
      </fieldset>
      <fieldset className="qor-aop-box__group">
        <legend>Svi obrasci</legend>
        <div className="qor-aop-box__row">
          {button('Kontrola obrazaca', 'check', form !== null, 'Kontrola obrazaca')}
          {button('Export u XML', 'xml', form !== null, 'Export u XML')}
        </div>
        <div className="qor-aop-box__row">
          <button
            type="button"
            className="qor-button qor-aop-box__button"
            data-testid="aop-action-notes"
            disabled={form === null}
            title={invalid !== '' ? invalid : 'Napomene uz finansijske izveštaje'}
            onClick={notes}
          >
            Napomene
          </button>
        </div>
      </fieldset>
      {files?.open !== undefined ? (
        <fieldset className="qor-aop-box__group">
          <legend>Paket obrazaca</legend>
          <div className="qor-aop-box__row">
            <button type="button" className="qor-button qor-aop-box__button" onClick={() => transfer(false)}>
              Sačuvaj u paket
            </button>
            <button
              type="button"
              className="qor-button qor-aop-box__button"
              disabled={first.permissions['add'] !== true}
              onClick={() => transfer(true)}
            >
              Učitaj iz paketa
            </button>
          </div>
        </fieldset>
      ) : null}
      {invalid !== '' ? <div className="qor-aop-box__error">{invalid}</div> : null}
      {selected === null ? <div className="qor-aop-box__hint">{NO_FORM_TEXT}</div> : null}
      {c.actionRunning ? <progress className="qor-aop-box__progress" data-testid="aop-running" /> : null}
    </div>
  );
}
