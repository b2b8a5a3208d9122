// The operation dialogs on screen: the parameter form as a dialog over the goods lookups, the
// question with its first answer, and the one-button message; and the requests they send.

import type { ReactNode } from 'react';
import type { ApiHttp } from '../../../session/server/api_client';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  QorReportParameters,
  type QorParameterValues,
} from '../../../reports/parameters/screens/qor_report_parameters';
import type { RobApi } from '../../rob_api';
import { qorBusinessRequest, type QorBusinessSession } from '../qor_business_request';
import type { QorOperationServer, QorOperationUi } from '../qor_operation_ui';
import { robOperationLookups } from '../rob_operation_lookups';
import { showRobBusinessRows } from './rob_business_rows_dialog';

/**
 * Supplies what an operation uses to talk to the server and the operator: one object that sends
 * its requests for a fixed session, and one whose dialogs come back as promises the operation
 * awaits in turn. Closing a dialog without an answer is not an error: the form and the choice then
 * give undefined, the question gives false. The message and the article grid give undefined
 * however they are closed, so nothing can be read from them. The choice has no dialog of its own;
 * it builds a one-field form and goes through the same form method as the operations.
 */
export function qorOperationServer(
  http: ApiHttp,
  session: QorBusinessSession,
  api: Pick<RobApi, 'naloziMeta'>,
): QorOperationServer {
  // These three values are taken from the session once, so meta keeps using them for as long as
  // this object lives, while request hands over the session object itself.
  const scope = { firmId: session.firmId, posGod: session.posGod, token: session.token };
  return {
    request: (endpoint, body) => qorBusinessRequest(http, session, endpoint, body),
    // A document type left out is sent as an empty string: meta('01') asks for '01' and ''.
    meta: (sifoj, vrsta) => api.naloziMeta(scope, sifoj, vrsta ?? ''),
  };
}

/**
 * With pre-line the line breaks in the text are kept while long lines still wrap, so 'a\nb' shows
 * as two lines. The text is a React child, so any markup in it appears as plain characters.
 */
function Message(props: { text: string }): ReactNode {
  return (
    <div
      className="qor-confirm-dialog__message"
      style={{ whiteSpace: 'pre-line' }}
      data-testid="qor-operation-text"
    >
      {props.text}
    </div>
  );
}

export function qorOperationUi(
  http: ApiHttp,
  session: QorBusinessSession,
  api: Pick<RobApi, 'lookup' | 'robaLookup'>,
  isOpen: () => boolean,
): QorOperationUi {
  // Built once and shared by every form this object opens, instead of being rebuilt for each
  // dialog.
  const sources = robOperationLookups(http, session, api);
  // The object has a name because choose calls its form method.
  const ui: QorOperationUi = {
    isOpen,
    rows: (title, candidates) => showRobBusinessRows(title, candidates),
    // Resolves to the accepted values, or to undefined when the form is left without them; a null
    // from the form is turned into undefined so that callers test for one thing only.
    form: (form) =>
      showQorDialog<QorParameterValues>(
        (close) => {
          // The optional settings are spread in only when given, so the parameter form sees them
          // as absent and not as present with the value undefined.
          const parameters = (
            <QorReportParameters
              question={{
                title: form.title,
                fields: form.fields,
                ...(form.acceptLabel === undefined ? {} : { accept_label: form.acceptLabel }),
              }}
              sources={sources}
              {...(form.resolve === undefined ? {} : { resolve: form.resolve })}
              {...(form.resolveOn === undefined ? {} : { resolveOn: form.resolveOn })}
              layout={form.layout}
              onSubmit={(v) => close(v ?? undefined)}
            />
          );
          if (form.help === undefined) return parameters;
          // The wrapper only carries the help topic and title. With display: contents it makes no
          // box of its own, so the form is laid out as it is without help.
          return (
            <div
              style={{ display: 'contents' }}
              data-qor-help-topic={form.help.topic}
              data-qor-help-title={form.help.title}
            >
              {parameters}
            </div>
          );
        },
        { barrierDismissible: form.barrierDismissible === true },
      ),
    // Comparing with true folds 'Ne' and a close without a value into false, so only 'Da' lets the
    // operation go on. A click outside does not close the question.
    confirm: (title, text, focus) =>
      showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title={title}
            actions={[
              { label: 'Ne', value: false },
              { label: 'Da', value: true, filled: true },
            ]}
            // The operation names the answer Enter gives; the one order of the buttons stays.
            focusYes={focus === 'yes'}
            onClose={close}
          >
            <Message text={text} />
          </QorConfirmDialog>
        ),
        { barrierDismissible: false },
      ).then((v) => v === true),
    // The button's value is dropped at the end: pressing it and clicking outside both just let the
    // operation continue.
    message: (title, text, button) =>
      showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title={title}
            actions={[{ label: button, value: true, filled: true, autofocus: true }]}
            onClose={close}
          >
            <Message text={text} />
          </QorConfirmDialog>
        ),
        { barrierDismissible: true },
      ).then(() => undefined),
    // The first column heads the row labels, so a row needs one value fewer than there are columns
    // to fill the grid. Three columns allow a width of 1000, two only 700. A cell is right-aligned
    // when its text starts with a digit or a minus and a digit: '-5,00' and '12 kom' go right, '-
    // 5' goes left. Labels serve as React keys and so must differ within a grid.
    article: (grid) =>
      showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title="Prikaz generalija artikla"
            actions={[{ label: 'Zatvori (Esc)', value: true, filled: true, autofocus: true }]}
            onClose={close}
            maxWidth={grid.columns.length > 2 ? 1000 : 700}
            scrollable
          >
            <table
              className="qor-operation-article"
              data-testid="qor-article-info"
              data-qor-dialog-kind="_ArticleInformationDialog"
            >
              <thead>
                <tr>
                  {grid.columns.map((c) => (
                    <th key={c.key} style={{ width: c.width, textAlign: 'left' }}>
                      {c.title}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {grid.rows.map((r) => (
                  <tr key={r.label} style={r.emphasised ? { fontWeight: 700, color: '#1565c0' } : undefined}>
                    <td>{r.label}</td>
                    {r.values.map((v, i) => (
                      <td key={i} style={{ textAlign: /^-?\d/.test(v) ? 'right' : 'left' }}>
                        {v}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </QorConfirmDialog>
        ),
        { barrierDismissible: true },
      ).then(() => undefined),
    choose: async (title, choices) => {
      // With nothing to choose from no dialog opens, and the caller gets the same undefined as for
      // a cancelled choice.
      if (choices.size === 0) return undefined;
      // The first key in the order of the map is preselected, so the caller's insertion order
      // decides what a plain acceptance returns.
      const values = await ui.form({
        title,
        acceptLabel: 'Prihvati',
        fields: [
          {
            name: 'VALUE',
            label: 'Izbor',
            value: [...choices.keys()][0],
            type: 'text',
            required: true,
            choices,
          },
        ],
        layout: {
          labelFlex: 1,
          fieldFlex: 2,
          focusAcceptFirst: false,
          maxWidth: 520,
          gutterWidth: 0,
          showTitle: true,
          compact: true,
        },
        barrierDismissible: true,
      });
      // The answer is the chosen key as text, so a value of 2 comes back as '2'.
      return values === undefined ? undefined : String(values.VALUE);
    },
  };
  return ui;
}
