// The page the paged editor's typing benchmark opens in Chromium: the help editor window in its
// paged layout over a 50-page document, as the statement notes and attachments show it, and a plain
// editable box holding one page of the same text as the baseline. The benchmark calls `qorBench`.

import { createRoot } from 'react-dom/client';
import { QorDialogLayer, QorDialogServicesProvider } from '../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../src/ui/dialogs/qor_navigator';
import { createQorDialogServices } from '../../src/ui/dialogs/view/qor_dialog_scope_services';
import { showQorHelpEditorWith } from '../../src/help/editor/screens/qor_help_editor';
import { QorHelpTopic } from '../../src/help/qor_help_topic';
import type { HelpDocument, HelpOp } from '../../src/help/document/qor_help_document';
import { fiftyPageLines, fiftyPages } from '../paged_editor_document';

const ops = fiftyPages().ops as HelpOp[];

function memoryPrefs() {
  const m = new Map<string, unknown>();
  return {
    reload: async () => Object.fromEntries(m),
    get: async (k: string) => (m.get(k) ?? null) as never,
    set: async (k: string, v: unknown) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
    keys: async (prefix = '') => [...m.keys()].filter((k) => k.startsWith(prefix)),
  };
}

const navigator = new QorNavigator();
kRootNavigatorKey.current = navigator;
navigator.setMounted(true);
const dialogs = createQorDialogServices({
  prefs: memoryPrefs() as never,
  windows: {
    managed: async () => false,
    state: async () => null,
    setBounds: async () => undefined,
    setMaximized: async () => undefined,
    center: async () => undefined,
    workAreas: async () => [],
  },
  os: 'linux',
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <QorDialogServicesProvider value={dialogs.services}>
    <QorDialogLayer navigator={navigator} />
  </QorDialogServicesProvider>,
);

const store = {
  openEditor: async (topic: QorHelpTopic) => ({
    document: { protocol: 1, id: topic.id, title: topic.title, delta: ops } satisfies HelpDocument,
    revision: null,
  }),
  save: async () => {
    throw new Error('not saved');
  },
};

(window as unknown as { qorBench: unknown }).qorBench = {
  /** The editor window over the 50 pages. */
  paged(): void {
    void showQorHelpEditorWith(null, {
      session: null,
      topic: new QorHelpTopic('bench.notes', 'Napomene'),
      store,
      heading: 'Napomene',
      documentMode: true,
      paged: true,
    });
  },
  /** One page's paragraphs in a plain editable box. */
  plain(paragraphs: number): void {
    const box = document.createElement('div');
    box.className = 'bench-plain';
    box.contentEditable = 'true';
    for (const line of fiftyPageLines().slice(0, paragraphs)) {
      const p = document.createElement('p');
      p.textContent = line;
      box.append(p);
    }
    document.body.append(box);
  },
};
document.title = 'ready';
