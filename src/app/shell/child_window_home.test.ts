import { describe, expect, test } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import fixture from '../../session/session/testdata/window_session.json';
import {
  ChildWindowHomeController,
  childPdfView,
  KIND_NOT_IN_VERSION_TEXT,
  NO_HELP_ASSETS_TEXT,
  UNKNOWN_KIND_TEXT,
  type ChildPageInput,
} from './child_window_home';

const session = AppSession.fromWindowJson(structuredClone(fixture));

function home(payload: Record<string, unknown>, over: { restoreFails?: boolean } = {}) {
  const events: string[] = [];
  const built: ChildPageInput[] = [];
  let closePage: () => void = () => {};
  const c = new ChildWindowHomeController<string>({
    payload,
    session,
    pages: {
      pdf: (input) => {
        built.push(input);
        return 'pdf-page';
      },
      help: (input) => {
        built.push(input);
        return 'help-page';
      },
    },
    restoreHelp: () => {
      events.push('restore');
      if (over.restoreFails) throw new Error('Podaci pomoći ne pripadaju ovoj registraciji i serveru.');
    },
    show: (page) => {
      events.push(`show ${page}`);
      return new Promise<void>((resolve) => (closePage = resolve));
    },
    ready: async () => void events.push('ready'),
    close: async () => void events.push('close'),
    pause: async (ms) => void events.push(`pause ${ms}`),
  });
  return { c, events, built, closePage: () => closePage() };
}

describe('the home of a child window', () => {
  test('a page is shown, the main window told, and the process closes when the page closes', async () => {
    const h = home({ kind: 'pdf', title: 'Kartica', pdf_view: { zoom: 7, fitWholePage: true } });
    const opening = h.c.open();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.events).toEqual(['show pdf-page', 'ready']);
    h.closePage();
    await opening;
    expect(h.events.at(-1)).toBe('close');
    expect(h.built[0]?.pdfView).toEqual({ zoom: 1, fitWholePage: true });
  });

  test.each([
    ['help without its saved context', { kind: 'help', topic: 't' }, NO_HELP_ASSETS_TEXT, []],
    ['a kind nobody knows', { kind: 'module' }, UNKNOWN_KIND_TEXT, []],
    ['a kind whose page this version lacks', { kind: 'document', pdf: '' }, KIND_NOT_IN_VERSION_TEXT, []],
  ])('%s shows its text and closes all the same', async (_n, payload, text, shown) => {
    const h = home(payload);
    await h.c.open();
    expect([h.c.error, h.events.filter((e) => e.startsWith('show')), h.events.at(-1)]).toEqual([
      text,
      shown,
      'close',
    ]);
  });

  test('a help window restores its help first; a context of another user fails with its text', async () => {
    const ok = home({ kind: 'help', topic: 'fin', title: 'Pomoć', help_assets: { format: 1 } });
    const opening = ok.c.open();
    await new Promise((r) => setTimeout(r, 0));
    expect(ok.events.slice(0, 2)).toEqual(['restore', 'show help-page']);
    expect([ok.built[0]?.topic, ok.built[0]?.topicTitle]).toEqual(['fin', 'Pomoć']);
    ok.closePage();
    await opening;
    const foreign = home({ kind: 'help', help_assets: {} }, { restoreFails: true });
    await foreign.c.open();
    expect(foreign.c.error).toBe('Podaci pomoći ne pripadaju ovoj registraciji i serveru.');
  });

  test.each([
    [{ pdf_view: { zoom: 2.5 } }, { zoom: 2.5, fitWholePage: false }],
    [{ pdf_view: { zoom: 0.5, fitWholePage: 'true' } }, { zoom: 1, fitWholePage: false }],
    [{ pdf_view: 'x' }, { zoom: null, fitWholePage: false }],
    [{}, { zoom: null, fitWholePage: false }],
  ])('the PDF view of %j', (payload, want) => {
    expect(childPdfView(payload)).toEqual(want);
  });
});
