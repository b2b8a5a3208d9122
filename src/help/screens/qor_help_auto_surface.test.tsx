// @vitest-environment jsdom
// Which help a dialog's own help button opens, read off the dialogs as the application draws
// them: a question or message has the help of all questions, a window's exit question its own,
// and a dialog with something to fill in keeps the topic of its title; F1 typed before the button
// is placed still opens the help of what the dialog shows.

import { createHash } from 'node:crypto';
import { act, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog, qorGridQuestion } from '../../ui/dialogs/qor_confirm_dialog';
import { QOR_EXIT_QUESTION_KIND } from '../../ui/dialogs/qor_confirm_choices';
import { QorDialogServicesProvider } from '../../ui/dialogs/qor_dialog_scope';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import type { QorHelpTopic } from '../qor_help_topic';
import { HELP_TOPIC_TABLE } from '../qor_help_topic_table';
import { showQorZizDialog } from '../../reports/screens/qor_ziz_command_dialog';
import { showQorReportParameters } from '../../reports/parameters/screens/qor_report_parameters';
import {
  DIALOG_KIND_TOPICS,
  QUESTION_TOPIC,
  QorHelpAutoSurface,
  probeHelpSurface,
} from './qor_help_auto_surface';
import { installQorHelpKey } from './qor_help_key';
import { QorHelp } from './qor_help';
import { setQorHelpServices, type QorHelpServices } from './qor_help_services';

const edited = vi.hoisted(() => [] as string[]);
vi.mock('../editor/screens/qor_help_editor', () => ({
  showQorHelpEditor: async (_context: unknown, _session: unknown, topic: QorHelpTopic) => {
    edited.push(topic.id);
  },
}));

const kit = setUpDomKit();

/** The topic the help button of the dialog on top carries. */
function helpTopicOfDialog(): QorHelpTopic {
  const areas = document.querySelectorAll('.qor-parent-dialog__area');
  const area = areas[areas.length - 1];
  if (area === undefined) throw new Error('no dialog is shown');
  const probe = probeHelpSurface(area, area, 'module:F');
  if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
  return probe.topic;
}

/** The topic the help button of the dialog on top would open: its canonical id and title. */
function topicOfDialog(): [string, string] {
  const topic = helpTopicOfDialog();
  return [topic.id, topic.title];
}

function confirmWith(body: React.ReactNode, kind?: string): void {
  void showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Izlazak iz aplikacije Robno"
      kind={kind}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Da', value: true },
      ]}
      onClose={close}
    >
      {body}
    </QorConfirmDialog>
  ));
}

describe('the help of a dialog made of a question', () => {
  test.each<[string, () => void, string, string | null]>([
    ['a grid question', () => void qorGridQuestion('Brisanje?', 'operation'), 'app.question', null],
    ['a question without a title', () => void QorConfirmDialog.ask('Obrisati red?'), 'app.question', null],
    [
      'a message with one button',
      () =>
        void showQorDialog<boolean>((close) => (
          <QorConfirmDialog<boolean>
            title="Robno"
            actions={[{ label: 'U redu', value: true }]}
            onClose={close}
          >
            Nalog je ozvaničen.
          </QorConfirmDialog>
        )),
      'app.question',
      null,
    ],
    [
      'a window’s exit question',
      () => confirmWith('Izlazak iz aplikacije Robno?', QOR_EXIT_QUESTION_KIND),
      'app.exit',
      'Izlazak iz aplikacije',
    ],
    [
      'a confirmation with a field to fill in',
      () => confirmWith(<input aria-label="Razlog" />),
      'dialog.',
      'Izlazak iz aplikacije Robno',
    ],
  ])('%s', async (_name, show, id, title) => {
    kit.mount(<button type="button">Ekran</button>);
    act(show);
    await kit.frames().run();
    await kit.frames().run();
    const [gotId, gotTitle] = topicOfDialog();
    if (id.endsWith('.')) expect(gotId.startsWith(id)).toBe(true);
    else expect(gotId).toBe(id);
    if (title !== null) expect(gotTitle).toBe(title);
  });

  test('every topic a dialog kind or a question names is a topic of the help table', () => {
    const named = [...Object.values(DIALOG_KIND_TOPICS), QUESTION_TOPIC].map(([id]) => id);
    expect(named.filter((id) => !HELP_TOPIC_TABLE.has(id))).toEqual([]);
  });
});

// The id under which a firm's help for one question is stored: the question's title without its
// digits, hashed with the screen it is asked from, as the index has held it since such help could
// be written.
function titleTopicId(owner: string, title: string): string {
  const hash = createHash('sha256').update(`${owner}|${title}`, 'utf8').digest('hex');
  return `dialog.${hash.slice(0, 24)}`;
}

/** Help over an index of the given topics, recording whose document it reads. */
function helpOver(listed: [string, string][], ctrl: boolean): string[] {
  const read: string[] = [];
  const session = { userId: '00000', operId: '00000', deviceId: 'd' };
  const repository = {
    topics: async () => listed.map(([id, title]) => ({ id, title, givenId: id, baseName: id })),
    // The reader stays on its progress bar: what it asked for is what the test checks.
    pdf: (topic: QorHelpTopic) => {
      read.push(topic.id);
      return new Promise<Uint8Array>(() => undefined);
    },
  };
  setQorHelpServices({
    activeSession: () => session,
    childSession: () => null,
    loginStore: () => null,
    notificationToken: () => null,
    repository: () => repository,
    print: async () => undefined,
    ctrlHeld: () => ctrl,
  } as unknown as QorHelpServices);
  return read;
}

describe('help a firm wrote for one question', () => {
  afterEach(() => {
    setQorHelpServices(null);
    edited.length = 0;
  });

  const question = (): void =>
    void showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje naloga 2027"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true },
        ]}
        onClose={close}
      >
        Obrisati nalog?
      </QorConfirmDialog>
    ));

  const exitQuestion = (): void => confirmWith('Izlazak iz aplikacije Robno?', QOR_EXIT_QUESTION_KIND);

  // What the index lists beside the general topics: the firm's document for this question, or
  // only one for another question.
  test.each<[string, () => void, string, 'own' | 'other', string | null]>([
    ['a question with the firm’s help', question, 'Brisanje naloga', 'own', null],
    ['a question without', question, 'Brisanje naloga', 'other', 'app.question'],
    ['an exit question with the firm’s help', exitQuestion, 'Izlazak iz aplikacije Robno', 'own', null],
    ['an exit question without', exitQuestion, 'Izlazak iz aplikacije Robno', 'other', 'app.exit'],
  ])('%s', async (_n, show, title, listed, general) => {
    kit.mount(<button type="button">Ekran</button>);
    act(show);
    await kit.frames().run();
    await kit.frames().run();
    const own = titleTopicId('module:F', title);
    const other = titleTopicId('module:F', 'Brisanje stavke');
    const read = helpOver([[listed === 'own' ? own : other, title]], false);
    void QorHelp.open(null, helpTopicOfDialog());
    for (let i = 0; i < 4 && read.length === 0; i++) await act(() => kit.frames().run());
    expect(read).toEqual([general ?? own]);
  });

  test('Ctrl with help writes under the question’s own topic', async () => {
    kit.mount(<button type="button">Ekran</button>);
    act(question);
    await kit.frames().run();
    await kit.frames().run();
    helpOver([], true);
    await act(() => QorHelp.open(null, helpTopicOfDialog()));
    expect(edited).toEqual([titleTopicId('module:F', 'Brisanje naloga')]);
  });
});

describe('the help of a report menu', () => {
  afterEach(() => setQorHelpServices(null));

  const menu = (title: string) => (): void =>
    void showQorDialog<boolean>(() => (
      <div className="qor-dialog qor-reports" role="dialog" data-qor-dialog-kind="_QorReportMenu">
        <div className="qor-dialog__title">{title}</div>
        <div role="listbox" aria-label="Stavke">
          <div role="option">Faktura</div>
        </div>
      </div>
    ));

  // The index as the demo seeds it: the help of every report menu and the demo firm's own menu.
  const INDEX: [string, string][] = [
    ['table.report_menu', 'Izbor izveštaja i ponuđenih vrednosti'],
    ['table.demo_report_menu', 'Izveštaji demo firme'],
  ];

  test.each([
    [
      'the demo firm’s menu from a goods document',
      'Izveštaji demo firme',
      'rob.documents',
      'table.demo_report_menu',
    ],
    [
      'the demo firm’s menu under another screen',
      'Izveštaji demo firme',
      'fin.nalozi',
      'table.demo_report_menu',
    ],
    ['another menu', 'Izveštaji robnog naloga', 'rob.documents', 'table.report_menu'],
  ])('%s opens its own help where the index lists it', async (_n, title, owner, shown) => {
    kit.mount(<button type="button">Ekran</button>);
    act(menu(title));
    await kit.frames().run();
    await kit.frames().run();
    const areas = document.querySelectorAll('.qor-parent-dialog__area');
    const area = areas[areas.length - 1]!;
    const probe = probeHelpSurface(area, area, owner);
    if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
    const read = helpOver(INDEX, false);
    void QorHelp.open(null, probe.topic);
    for (let i = 0; i < 4 && read.length === 0; i++) await act(() => kit.frames().run());
    expect(read).toEqual([shown]);
  });

  // Help a firm wrote for a menu before it was found by its title alone stands under the topic of
  // the title beside the screen it was opened from; it is still found from there, though a text
  // written since, under the title alone, comes first.
  test.each([
    ['from the screen it was written over', 'rob.documents', ['old'], 'old'],
    ['from another screen', 'fin.nalozi', ['old'], 'table.report_menu'],
    ['with one written since', 'rob.documents', ['old', 'new'], 'new'],
  ] as const)('a firm’s help of a menu written before, %s', async (_n, owner, listed, shown) => {
    const title = 'Izveštaji magacina';
    const ids = {
      old: titleTopicId('rob.documents', title),
      new: titleTopicId('table.report_menu', title),
    };
    kit.mount(<button type="button">Ekran</button>);
    act(menu(title));
    await kit.frames().run();
    await kit.frames().run();
    const areas = document.querySelectorAll('.qor-parent-dialog__area');
    const area = areas[areas.length - 1]!;
    const probe = probeHelpSurface(area, area, owner);
    if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
    const read = helpOver([...INDEX, ...listed.map((k): [string, string] => [ids[k], title])], false);
    void QorHelp.open(null, probe.topic);
    for (let i = 0; i < 4 && read.length === 0; i++) await act(() => kit.frames().run());
    expect(read).toEqual([shown === 'table.report_menu' ? shown : ids[shown]]);
  });
});

// A title's topic was once made by dropping only its digits, so "nalog 11/A" stood under "nalog /A"
// and "Faktura 20/1/3" under "Faktura //"; it now drops every word holding a digit. The help a
// firm wrote under a title's topic then is still read, after any written since under the topic
// the title has now, and new help is written under that one.
describe('help a firm wrote under a title before its numbers were dropped whole', () => {
  afterEach(() => {
    setQorHelpServices(null);
    edited.length = 0;
  });

  const question = (): void =>
    void showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje naloga 11/A"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true },
        ]}
        onClose={close}
      >
        Obrisati nalog?
      </QorConfirmDialog>
    ));
  const form = (): void =>
    void showQorDialog<boolean>(() => (
      <div className="qor-dialog">
        <div className="qor-dialog__title">Kartica artikla R0001 (2026.)</div>
        <input aria-label="Od datuma" />
      </div>
    ));
  const menu = (): void =>
    void showQorDialog<boolean>(() => (
      <div className="qor-dialog qor-reports" role="dialog" data-qor-dialog-kind="_QorReportMenu">
        <div className="qor-dialog__title">Faktura 20/1/3</div>
        <div role="listbox" aria-label="Stavke">
          <div role="option">Faktura</div>
        </div>
      </div>
    ));

  // Each place: how it is shown, the screen it is opened from, and its ids worked out by hand:
  // `now` the title's topic now, `before` the one written under before (for the menu, beside the
  // menus' own topic and beside the screen), and what opens when the firm wrote none.
  const PLACES = {
    question: {
      show: question,
      owner: 'module:F',
      ids: {
        now: titleTopicId('module:F', 'Brisanje naloga'),
        before: titleTopicId('module:F', 'Brisanje naloga /A'),
      },
      none: 'app.question',
    },
    form: {
      show: form,
      owner: 'module:F',
      ids: {
        now: titleTopicId('module:F', 'Kartica artikla'),
        before: titleTopicId('module:F', 'Kartica artikla R (.)'),
      },
      none: titleTopicId('module:F', 'Kartica artikla'),
    },
    menu: {
      show: menu,
      owner: 'rob.documents',
      ids: {
        now: titleTopicId('table.report_menu', 'Faktura'),
        before: titleTopicId('table.report_menu', 'Faktura //'),
        screenNow: titleTopicId('rob.documents', 'Faktura'),
        screenBefore: titleTopicId('rob.documents', 'Faktura //'),
      },
      none: 'table.report_menu',
    },
  } as const;

  const probed = async (place: keyof typeof PLACES): Promise<QorHelpTopic> => {
    kit.mount(<button type="button">Ekran</button>);
    act(PLACES[place].show);
    await kit.frames().run();
    await kit.frames().run();
    const areas = document.querySelectorAll('.qor-parent-dialog__area');
    const area = areas[areas.length - 1]!;
    const probe = probeHelpSurface(area, area, PLACES[place].owner);
    if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
    return probe.topic;
  };

  test.each<[keyof typeof PLACES, string[], string | null]>([
    ['question', ['before'], 'before'],
    ['question', ['before', 'now'], 'now'],
    ['question', [], null],
    ['form', ['before'], 'before'],
    ['form', ['before', 'now'], 'now'],
    ['form', [], null],
    ['menu', ['screenBefore'], 'screenBefore'],
    ['menu', ['before', 'screenBefore'], 'before'],
    ['menu', ['screenNow', 'before'], 'before'],
    ['menu', ['now', 'before'], 'now'],
    ['menu', [], null],
  ])('on the %s, with %j written, the reader opens %s', async (place, listed, shown) => {
    const ids: Record<string, string> = PLACES[place].ids;
    const topic = await probed(place);
    const read = helpOver(
      [
        ['table.report_menu', 'Izbor izveštaja i ponuđenih vrednosti'],
        ...listed.map((k): [string, string] => [ids[k]!, 'Tekst firme']),
      ],
      false,
    );
    void QorHelp.open(null, topic);
    for (let i = 0; i < 4 && read.length === 0; i++) await act(() => kit.frames().run());
    expect(read).toEqual([shown === null ? PLACES[place].none : ids[shown]]);
  });

  test.each(Object.keys(PLACES) as (keyof typeof PLACES)[])(
    'Ctrl on the %s writes under the title’s topic now, not the one before',
    async (place) => {
      const topic = await probed(place);
      helpOver([[PLACES[place].ids.before, 'Tekst firme']], true);
      await act(() => QorHelp.open(null, topic));
      expect(edited).toEqual([PLACES[place].ids.now]);
    },
  );
});

describe('the help title of a dialog whose title bar holds its close button', () => {
  const held = () => ({ shift: false, ctrl: false, alt: false });
  const withCloseIcon = (): void =>
    void showQorDialog<boolean>(() => (
      <div className="qor-dialog">
        <div className="qor-dialog__title">
          <span>Knjiženje 2027</span>
          <button type="button" aria-label="Zatvori">
            <svg>
              <text>x</text>
            </svg>
          </button>
        </div>
        <input aria-label="Konto" />
      </div>
    ));
  test.each<[string, () => void, string]>([
    [
      'a script’s command dialog',
      () =>
        void showQorZizDialog(
          null,
          { window: { caption: 'Tri stranice' }, controls: [] },
          async () => null,
          held,
        ),
      'Tri stranice',
    ],
    ['a title bar with an icon button', withCloseIcon, 'Knjiženje'],
    [
      'a report’s parameters form',
      () =>
        void showQorReportParameters({
          title: 'Partner po kontu',
          fields: [{ name: 'I_KN', type: 'text', label: 'Konto', width: 8 }],
        }),
      'Partner po kontu',
    ],
  ])('%s', async (_name, show, title) => {
    kit.mount(<button type="button">Ekran</button>);
    act(show);
    await kit.frames().run();
    await kit.frames().run();
    expect(topicOfDialog()).toEqual([titleTopicId('module:F', title), title]);
  });
});

// The button a dialog's surface places comes a frame after what the dialog shows, and a render
// after that. F1 typed in between (on a machine too busy to draw) opens the help of what the
// dialog shows now: not nothing, and not the help of what it showed before.
describe("F1 typed before the dialog's next frame", () => {
  const services = {
    preferences: null,
    workAreas: async () => [],
    desktop: true,
    helpSurface: (content: ReactNode, helpId: string) => (
      <QorHelpAutoSurface helpId={helpId}>{content}</QorHelpAutoSurface>
    ),
  };
  const withHelp = (tree: ReactNode): ReactNode => (
    <QorDialogServicesProvider value={services}>{tree}</QorDialogServicesProvider>
  );

  // A dialog that shows a message while its form loads, then the form with its field focused.
  let formLoaded: () => void = () => undefined;
  function LateForm(props: { close: (value?: boolean) => void }): ReactNode {
    const [loaded, setLoaded] = useState(false);
    formLoaded = () => setLoaded(true);
    return (
      <QorConfirmDialog<boolean>
        title={loaded ? 'Knjiženje 2027' : 'Učitavanje'}
        actions={[{ label: 'Zatvori', value: false }]}
        onClose={props.close}
      >
        {loaded ? <input aria-label="Konto" autoFocus /> : 'Učitavanje…'}
      </QorConfirmDialog>
    );
  }

  afterEach(() => setQorHelpServices(null));

  test.each<[string, () => void, (() => void) | null, string, string]>([
    [
      'the exit question, F1 as soon as its answer has the focus',
      () => confirmWith('Izlazak iz aplikacije Robno?', QOR_EXIT_QUESTION_KIND),
      null,
      'app.exit',
      'Izlazak iz aplikacije',
    ],
    [
      'a dialog whose form came after its message, F1 as soon as the field has the focus',
      () => void showQorDialog<boolean>((close) => <LateForm close={close} />, { helpId: 'module:F' }),
      () => formLoaded(),
      titleTopicId('module:F', 'Knjiženje'),
      'Knjiženje',
    ],
    [
      'a question opened over a form at once, F1 as soon as its answer has the focus',
      () => {
        void showQorDialog<boolean>((close) => <LateForm close={close} />, { helpId: 'module:F' });
        void QorConfirmDialog.ask('Obrisati red?');
      },
      null,
      'app.question',
      'Pitanja i poruke',
    ],
  ])('%s', async (_name, show, change, expected, title) => {
    // A button counts as shown where it is laid out; jsdom lays nothing out.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
      new DOMRect(0, 0, 20, 20),
    ] as unknown as DOMRectList);
    kit.mount(<button type="button">Ekran</button>, withHelp);
    const stop = installQorHelpKey(document);
    try {
      act(show);
      // The frames the dialog needs to draw its content, and no more.
      for (let i = 0; i < 4 && document.querySelector('.qor-confirm-dialog button') === null; i++)
        await kit.frames().run();
      if (change !== null) {
        // The message's help button is in place before the form comes.
        await kit.frames().run();
        await kit.frames().run();
        expect(document.querySelector('[data-qor-help-button]')?.getAttribute('data-key')).toBe(
          'help:app.question',
        );
        act(change);
      }
      const focused = document.activeElement;
      expect(focused?.closest('.qor-confirm-dialog')).not.toBeNull();
      const read = helpOver([[expected, title]], false);
      keyDown('F1');
      for (let i = 0; i < 6 && read.length === 0; i++) await act(() => kit.frames().run());
      expect(read).toEqual([expected]);
    } finally {
      stop();
    }
  });
});

// A dialog's content that changes and changes back before the page draws again: the look of the
// frame between asks for the in-between content's button, and F1 typed before that render is made
// must not leave that button standing over what the dialog shows again. Changed back by a render
// of its own, the dialog's content carries that button's render with it; changed back by the page
// outside a render (its title's text set again), nothing did.
describe('a dialog whose content changes and changes back within one frame', () => {
  const services = {
    preferences: null,
    workAreas: async () => [],
    desktop: true,
    helpSurface: (content: ReactNode, helpId: string) => (
      <QorHelpAutoSurface helpId={helpId}>{content}</QorHelpAutoSurface>
    ),
  };
  let setTitle: (title: string) => void = () => undefined;
  function Retitled(props: { close: (value?: boolean) => void }): ReactNode {
    const [title, set] = useState('Knjiženje');
    setTitle = set;
    return (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'Zatvori', value: false }]}
        onClose={props.close}
      >
        <input
          aria-label="Konto"
          autoFocus
          onKeyDown={(e) => {
            if (e.key === 'Backspace') set('Knjiženje');
          }}
        />
      </QorConfirmDialog>
    );
  }

  afterEach(() => setQorHelpServices(null));

  test.each<[string, () => void]>([
    ['by a key the dialog answers', () => void keyDown('Backspace')],
    [
      'by the page outside a render',
      () => {
        const title = [...document.querySelectorAll('.qor-confirm-dialog *')].find(
          (el) => el.childElementCount === 0 && el.textContent === 'Kartica konta',
        );
        if (title === undefined) throw new Error('no title');
        title.textContent = 'Knjiženje';
      },
    ],
  ])('changed back %s, F1 before the in-between render: the button of what it shows', async (_n, back) => {
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
      new DOMRect(0, 0, 20, 20),
    ] as unknown as DOMRectList);
    // The page's frames, run by the test as a browser runs them: the renders they ask for are
    // left to React's own turn, not made within the frame.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrames = (): void => {
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(0);
    };
    const shownKey = (): string | null | undefined =>
      document.querySelector('[data-qor-help-button]')?.getAttribute('data-key');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.mount(<button type="button">Ekran</button>, (tree) => (
      <QorDialogServicesProvider value={services}>{tree}</QorDialogServicesProvider>
    ));
    const stop = installQorHelpKey(document);
    try {
      act(() => void showQorDialog<boolean>((close) => <Retitled close={close} />, { helpId: 'module:F' }));
      for (let i = 0; i < 4 && shownKey() == null; i++) await act(async () => runFrames());
      const first = titleTopicId('module:F', 'Knjiženje');
      expect(shownKey()).toBe(`help:${first}`);
      // The title changes; the next frame's look asks for the new title's button, whose render
      // has not been made when the title changes back and F1 comes.
      act(() => setTitle('Kartica konta'));
      await Promise.resolve();
      runFrames();
      expect(shownKey()).toBe(`help:${first}`);
      back();
      await Promise.resolve();
      const read = helpOver([[first, 'Knjiženje']], false);
      keyDown('F1');
      // The render asked for is made, before any frame is drawn (the help opening over the dialog
      // has the dialog looked at again a frame later).
      await act(async () => undefined);
      expect(shownKey()).toBe(`help:${first}`);
      for (let i = 0; i < 4; i++) await act(async () => runFrames());
      expect(read).toEqual([first]);
      expect(shownKey()).toBe(`help:${first}`);
    } finally {
      stop();
    }
  });
});

// A card too small for a help button over it (under 120 × 80) is given none: it would cover what
// the card shows. F1 there still opens the card's topic, as the button would.
describe('a dialog card too small for a help button', () => {
  const services = {
    preferences: null,
    workAreas: async () => [],
    desktop: true,
    helpSurface: (content: ReactNode, helpId: string) => (
      <QorHelpAutoSurface helpId={helpId}>{content}</QorHelpAutoSurface>
    ),
  };
  let setSmall: (small: boolean) => void = () => undefined;
  function Card(props: { small: boolean }): ReactNode {
    const [small, set] = useState(props.small);
    setSmall = set;
    return (
      <div className="qor-dialog" data-size={small ? 'small' : 'large'}>
        <div className="qor-dialog__title">Kurs</div>
        <input aria-label="Kurs" autoFocus />
      </div>
    );
  }

  afterEach(() => setQorHelpServices(null));

  test.each<[string, boolean, boolean]>([
    ['a small card', true, false],
    ['a card that became small after its button was placed', false, true],
  ])('%s: no button, and F1 opens its topic once', async (_n, small, shrinks) => {
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
      new DOMRect(0, 0, 20, 20),
    ] as unknown as DOMRectList);
    // The card measures as its size says; everything else as the page.
    const page = new DOMRect(0, 0, 800, 600);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const size = this.getAttribute('data-size');
      return size === 'small'
        ? new DOMRect(300, 200, 110, 70)
        : size === 'large'
          ? new DOMRect(200, 150, 400, 300)
          : page;
    });
    kit.mount(<button type="button">Ekran</button>, (tree) => (
      <QorDialogServicesProvider value={services}>{tree}</QorDialogServicesProvider>
    ));
    const stop = installQorHelpKey(document);
    try {
      act(() => void showQorDialog<void>(() => <Card small={small} />, { helpId: 'module:F' }));
      for (let i = 0; i < 4; i++) await kit.frames().run();
      expect(document.querySelectorAll('[data-qor-help-button]')).toHaveLength(shrinks ? 1 : 0);
      if (shrinks) {
        act(() => setSmall(true));
        for (let i = 0; i < 4; i++) await kit.frames().run();
        expect(document.querySelectorAll('[data-qor-help-button]')).toHaveLength(0);
      }
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Kurs');
      const topic = titleTopicId('module:F', 'Kurs');
      const read = helpOver([[topic, 'Kurs']], false);
      // F1 twice opens the help once.
      keyDown('F1');
      keyDown('F1');
      for (let i = 0; i < 6 && read.length === 0; i++) await act(() => kit.frames().run());
      expect(read).toEqual([topic]);
      expect(document.querySelectorAll('.qor-help-reader')).toHaveLength(1);
    } finally {
      stop();
    }
  });
});
