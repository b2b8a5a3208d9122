// QorHelp.open: the one way into help. It shows the reader for the topic (or, during login, over
// the login's store), says why help is not there before a login, and gives the keyboard focus
// back to where it was when help closes.

import { useMemo, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { qorFocusHeldAbove } from '../../ui/dialogs/view/qor_dialog_focus';
import { QorHelpTopic, qorHelpEditRequested, qorHelpMayEdit } from '../qor_help_topic';
import { userMessage } from '../../base/errors';
import type { showQorHelpEditor as ShowHelpEditor } from '../editor/screens/qor_help_editor';
import { qorHelpServices, type HelpSessionLike } from './qor_help_services';
import { QorHelpReader } from './qor_help_reader';
import { showQorShortMessage } from './qor_short_message';
import { showQorReportManual } from '../../reports/editor/qor_report_manual_view';
import { loadCode } from '../../base/work/code_download';

export const HELP_AFTER_LOGIN_TEXT = 'Pomoć je dostupna posle prijave.';

const MANUAL_PAGES: ReadonlyMap<string, number> = new Map([
  ['reports.editor', 0],
  ['reports.ziz', 1],
  ['reports.frp', 2],
]);

function rawToken(token: string | null | undefined): string {
  return (token ?? '').replace(/^bearer\s*/i, '');
}

function ReaderDialog(props: {
  session: HelpSessionLike | null;
  topic: QorHelpTopic;
  loginMode: boolean;
  onClose: () => void;
}): ReactNode {
  const services = qorHelpServices();
  const { session, loginMode } = props;
  const repository = useMemo(
    () => services.repository(session, loginMode ? services.loginStore() : null),
    [services, session, loginMode],
  );
  return (
    <QorHelpReader
      session={session}
      topic={props.topic}
      source={repository}
      standalone={false}
      print={services.print}
      onClose={props.onClose}
      onEdit={
        qorHelpMayEdit(session)
          ? (topic) => showEditor(document.activeElement, session, topic, repository)
          : null
      }
    />
  );
}

// The editor and its rich-text package load only when someone edits.
async function showEditor(...args: Parameters<typeof ShowHelpEditor>): Promise<void> {
  const { showQorHelpEditor } = await loadCode(() => import('../editor/screens/qor_help_editor'));
  await showQorHelpEditor(...args);
}

export const QorHelp = {
  async open(
    context: Element | null,
    topic: QorHelpTopic,
    session: HelpSessionLike | null = null,
  ): Promise<void> {
    const services = qorHelpServices();
    QorHelpTopic.register(topic);
    const s = session ?? services.activeSession() ?? services.childSession();
    const login = services.loginStore();
    const loginMode =
      s === null &&
      login !== null &&
      rawToken(login.identity.accessToken) === rawToken(services.notificationToken());
    const ctrl = services.ctrlHeld();
    const editing =
      qorHelpEditRequested(s, ctrl) || (loginMode && login?.identity.userNumber === '00000' && ctrl);
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A frame after help closed; a dialog opened meanwhile (the next step of the work, opened at
    // once) keeps the focus it gave itself, or the keys typed for it would reach the screen behind.
    const giveBack = (): void => {
      requestAnimationFrame(() => {
        if ((context === null || context.isConnected) && focused?.isConnected && !qorFocusHeldAbove(focused))
          focused.focus({ preventScroll: true });
      });
    };
    // The report editor's topics are the report-language manual, at their chapter; it needs no
    // login, since it is the same for every firm.
    const manualPage = MANUAL_PAGES.get(topic.id);
    if (!editing && manualPage !== undefined) {
      try {
        await showQorReportManual(manualPage);
      } finally {
        giveBack();
      }
      return;
    }
    if (s === null && !loginMode) {
      showQorShortMessage(HELP_AFTER_LOGIN_TEXT, 4000);
      giveBack();
      return;
    }
    if (editing) {
      const store = services.repository(s, loginMode ? login : null);
      try {
        // A question's help is written for that one question, under its title's topic.
        await showEditor(context, s, topic.titleTopic ?? topic, store);
      } catch (e: unknown) {
        showQorShortMessage(userMessage(e), 4000);
      } finally {
        giveBack();
      }
      return;
    }
    try {
      await showQorDialog<void>(
        (close) => <ReaderDialog session={s} topic={topic} loginMode={loginMode} onClose={() => close()} />,
        { context, barrierDismissible: false, showHelp: false },
      );
    } finally {
      giveBack();
    }
  },
};
