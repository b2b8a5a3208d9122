// A running command script's short prompts: a message, a yes/no question, a row of choices, a
// file to send, the held modifier keys, and the prepared e-invoice with the offer to send it.

import type { ReactNode } from 'react';
import type { AppSession } from '../../session/session/app_session';
import { base64Encode } from '../../base/codecs/base64';
import { QorError } from '../../base/errors';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import {
  qorZizFileExtensions,
  qorZizKeyboardAnswer,
  qorZizOptionItems,
  qorZozeReadyLines,
  qorZozeSendQuestion,
} from '../command/qor_ziz_prompt_rules';
import type { Json } from '../menu/qor_report_menu_request';
import { showQorReportChoices } from './qor_report_questions';

/** Opens the e-invoice page over the whole screen on its prepared drafts; done when it closes. */
export type QorOpenZozePrepared = (session: AppSession, xml: string | null) => Promise<void>;

function show<T>(
  context: Element | null,
  render: (close: (v?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showQorDialog<T>(render, { barrierDismissible: false, context });
}

function message(prompt: Json): string {
  return prompt.message === undefined || prompt.message === null ? '' : String(prompt.message);
}

function choose(context: Element | null, prompt: Json): Promise<Json | undefined> {
  const extensions = qorZizFileExtensions(prompt);
  return show<Json>(context, (close) => (
    <QorConfirmDialog<string>
      title="Izbor fajla"
      actions={[{ label: 'Odustani', value: 'x' }]}
      onClose={() => close()}
    >
      <input
        type="file"
        autoFocus
        accept={extensions === null ? undefined : extensions.map((e) => '.' + e).join(',')}
        onChange={(e) => {
          const file = e.target.files?.[0];
          if (!file) return;
          file.arrayBuffer().then(
            (b) => close({ name: file.name, bytes: base64Encode(new Uint8Array(b)) }),
            () => close({ failed: true }),
          );
        }}
      />
    </QorConfirmDialog>
  ));
}

function named(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

async function zozeReady(
  context: Element | null,
  prompt: Json,
  session: AppSession,
  openPrepared: QorOpenZozePrepared,
): Promise<Json | null> {
  for (;;) {
    const v = await show<'send' | 'close' | 'prepared'>(context, (close) => (
      <QorConfirmDialog<'send' | 'close' | 'prepared'>
        title="eRačun je pripremljen"
        actions={[
          ...(session.firmReadOnly ? [] : [{ label: 'Pripremljena dokumenta', value: 'prepared' as const }]),
          { label: 'Zatvori', value: 'close' as const },
          { label: 'Pošalji na SEF', value: 'send' as const, autofocus: true },
        ]}
        onClose={(v) => close(v)}
      >
        <div className="qor-report-question__message" data-testid="zoze-ready">
          {qorZozeReadyLines(prompt).join('\n')}
        </div>
      </QorConfirmDialog>
    ));
    if (v === undefined) return null;
    if (v === 'close') return { action: 'close' };
    if (v === 'prepared') {
      await openPrepared(session, named(prompt.focus_xml ?? prompt.xml));
      continue;
    }
    const sure = await show<boolean>(context, (close) => (
      <QorConfirmDialog<boolean>
        title="Potvrda slanja"
        actions={[
          { label: 'Odustani', value: false, autofocus: true },
          { label: 'Potvrdi slanje', value: true },
        ]}
        onClose={(v) => close(v ?? false)}
      >
        <div className="qor-report-question__message">{qorZozeSendQuestion(prompt)}</div>
      </QorConfirmDialog>
    ));
    if (sure === true) return { action: 'send', confirmed: true };
  }
}

/** Shows a command script's prompt; the answer the script expects, or null for none. */
export async function showQorZizPrompt(
  context: Element | null,
  prompt: Json,
  session: AppSession,
  held: () => { shift: boolean; ctrl: boolean; alt: boolean },
  openPrepared: QorOpenZozePrepared,
): Promise<unknown> {
  const kind = String(prompt.kind ?? '');
  switch (kind) {
    case 'info': {
      const v = await show<boolean>(context, (close) => (
        <QorConfirmDialog<boolean>
          title="QOR"
          actions={[{ label: 'U redu', value: true, autofocus: true }]}
          onClose={(v) => close(v)}
        >
          <div className="qor-report-question__message">{message(prompt)}</div>
        </QorConfirmDialog>
      ));
      return v === true ? true : null;
    }
    case 'choice': {
      const yes = prompt.default === true;
      const v = await show<boolean>(context, (close) => (
        <QorConfirmDialog<boolean>
          title="QOR"
          actions={[
            { label: 'Ne', value: false },
            { label: 'Da', value: true },
          ]}
          // The report's question names the answer Enter gives; the one order of the buttons stays.
          focusYes={yes}
          onClose={(v) => close(v)}
        >
          <div className="qor-report-question__message">{message(prompt)}</div>
        </QorConfirmDialog>
      ));
      return v === undefined ? null : v;
    }
    case 'choice_options':
      qorZizOptionItems(prompt);
      return { selected: await showQorReportChoices(context, prompt) };
    case 'choicefile': {
      const v = await choose(context, prompt);
      if (v === undefined) return null;
      if (v.failed === true) throw new QorError('Izabrani fajl nije dostupan');
      return v;
    }
    case 'keyboard':
      return qorZizKeyboardAnswer(held());
    case 'zoze_ready':
      return zozeReady(context, prompt, session, openPrepared);
    case 'zoze_prepared':
      if (session.firmReadOnly) throw new QorError('Pregled pripremljenih eRačuna nije dostupan');
      await openPrepared(session, named(prompt.focus_xml));
      return { action: 'close' };
    default:
      throw new QorError('Nepodržana ZIZ poruka: ' + kind);
  }
}
