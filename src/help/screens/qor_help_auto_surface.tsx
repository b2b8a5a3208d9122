// QorHelpAutoSurface: gives every dialog a help button at the top right of its card when the
// dialog shows none of its own. The topic comes from a help scope inside the dialog (the highest
// priority, the later on a tie), else from the dialog's kind; a question or message (text and
// buttons, nothing to fill in or choose from) has the one help of all questions, unless the firm
// wrote help for that question under its title's topic; any other dialog's topic comes from its
// title.
//
// The dialog is looked at again whenever its content or size changes, not on every frame, so a
// dialog at rest costs nothing. That look comes a frame after the change, and the button a render
// after that: F1 typed in between (the moment a question opens, on a machine too busy to draw)
// would find no button, or the one of the content before, so the key has the surface look at once
// (`qorPlaceHelpButtonsNow`). A card too small for a button over it (under 120 × 80) is given
// none, but keeps its topic: F1 opens it all the same (`qorOpenHelpWithoutButton`).

import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { QOR_EXIT_QUESTION_KIND } from '../../ui/dialogs/qor_confirm_choices';
import { QorHelpTopic, DIALOG_FALLBACK_TITLE } from '../qor_help_topic';
import { userMessage } from '../../base/errors';
import { QorHelp } from './qor_help';
import { QorHelpButton } from './qor_help_button';
import { showQorShortMessage } from './qor_short_message';

/** The kind the report menus' dialog names. */
const REPORT_MENU_KIND = '_QorReportMenu';

/** Fixed topics of dialogs by their kind, which a dialog names in its "data-qor-dialog-kind". */
export const DIALOG_KIND_TOPICS: Readonly<Record<string, readonly [string, string]>> = {
  AlatiKalkulator: ['tool:calculator', 'Kalkulator'],
  AlatiKalendar: ['tool:calendar', 'Kalendar'],
  AlatiPodsetnici: ['tool:reminders', 'Podsetnici'],
  ExternalLinksDialog: ['table.external_links', 'Eksterni operateri'],
  _StorageUsageDialog: ['table.storage_usage', 'Zauzeće prostora'],
  _AllFirmsUsageDialog: ['table.storage_all_firms', 'Zauzeće prostora svih firmi'],
  _StorageBrowserDialog: ['table.storage_browser', 'Folderi i fajlovi - zauzeće prostora'],
  _TransferParameters: ['table.transfer_parameters', 'Izdvajanje i dodavanje naloga / AOP obrazaca'],
  _TransferPreview: ['table.transfer_preview', 'Pregled pre dodavanja'],
  _ArticleInformationDialog: ['table.article_information', 'Prikaz generalija artikla'],
  _BusinessRowsDialog: ['table.business_rows', 'Poslovni podaci i izbor artikala za porudžbinu'],
  _ParameterLookup: ['table.parameter_lookup', 'Izbor parametra izveštaja'],
  _AreaBrowser: ['table.debug_area', 'Radna oblast - samo pregled'],
  _PodesavanjaFirmeDialog: ['table.firm_settings', 'Podešavanja firme i prava operatera'],
  SupervisorAppsDialog: ['table.supervisor_apps', 'Operateri, firme i baze podataka'],
  SupervisorOperatorDetailsDialog: ['table.operator_details', 'Podaci operatera'],
  _FirmOperatorsDialog: ['table.firm_operators', 'Firma — Operateri, Baza podataka i API'],
  _SelectOperDialog: ['table.select_operator', 'Izbor operatera'],
  ZareXmlDetailDialog: ['table.zare_detail', 'eOtpremnica / ePrijemnica - detalji i stavke'],
  AlatiNbsPage: ['table.nbs', 'Provera kod NBS'],
  [REPORT_MENU_KIND]: ['table.report_menu', 'Izbor izveštaja i ponuđenih vrednosti'],
  _QorReportChoices: ['table.report_choices', 'Izbor izveštaja i ponuđenih vrednosti'],
  _ZozeDetailDialog: ['table.zoze_detail', 'eRačun - detalji i artikli'],
  ZareEditDialog: ['table.zare_edit', 'Priprema eOtpremnice - zaglavlje i stavke'],
  _ZareFiskReceiptSelectDialog: ['table.zare_fiscal_select', 'Priprema eOtpremnice - zaglavlje i stavke'],
  PreparedZareDialog: ['table.prepared_zare', 'Pripremljene otpremnice'],
  [QOR_EXIT_QUESTION_KIND]: ['app.exit', 'Izlazak iz aplikacije'],
};

/** The help of every question and message of the application. */
export const QUESTION_TOPIC: readonly [string, string] = ['app.question', 'Pitanja i poruke'];
const QUESTION_CARD = '.qor-confirm-dialog';
// What makes a confirmation card more than a question: something to fill in or to choose from.
const FORM_PARTS =
  'input, select, textarea, table, [role="grid"], [role="listbox"], [role="tree"], [contenteditable="true"]';

const TITLE_SELECTOR = '[data-qor-dialog-title], .qor-dialog__title, .qor-resizable-dialog__title-text';
const CARD_SELECTOR = '[data-qor-dialog-box], .qor-dialog';
// What a title bar may hold beside its text (a close button, an icon): not part of the title.
const TITLE_CONTROLS = 'button, [role="button"], input, select, textarea, svg';

/** A title bar's own text, without the text of the controls it holds (a close button's "×"). */
function titleText(bar: Element): string {
  let text = '';
  const walker = bar.ownerDocument.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const control = node.parentElement?.closest(TITLE_CONTROLS);
    if (!control || !bar.contains(control)) text += node.nodeValue ?? '';
  }
  return text.trim();
}

export type HelpProbe = {
  rect: { left: number; top: number; width: number; height: number };
  /** Where the button goes, inside the surface: left of whatever the card shows at its top right. */
  place: { left: number; top: number };
  topic: QorHelpTopic;
  /** The button stands on a dark bar (a window's coloured title bar) and is drawn light. */
  dark: boolean;
  /** False for a card too small to carry the button: none is drawn, F1 opens the topic itself. */
  shown: boolean;
} | null;

const HELP_BUTTON = 28;
const EDGE_GAP = 5;
// What a card may show at its top right (a close button, a logo): the help button stands left of it.
const CORNER_SELECTOR = 'button, [role="button"], a[href], img, svg, [aria-label]';

/** The left edge of the leftmost control in the card's top right corner, or none. */
function cornerControlsLeft(card: Element, r: DOMRect, k: number): number | null {
  let left: number | null = null;
  for (const el of card.querySelectorAll(CORNER_SELECTOR)) {
    if (el.closest('svg') !== el && el.closest('svg') !== null) continue;
    const b = el.getBoundingClientRect();
    if (b.width <= 0 || b.height <= 0 || b.width > 200 * k) continue;
    if (b.top - r.top > 40 * k || r.right - b.right > 120 * k || b.bottom <= r.top) continue;
    left = left === null ? b.left : Math.min(left, b.left);
  }
  return left;
}

/** The red, green, blue and alpha of a computed CSS colour, or null for none. */
function rgbaOf(text: string): [number, number, number, number] | null {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?/.exec(text);
  if (m === null) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/**
 * Whether what the card draws under a point is dark: the first solid colour (or the first colour
 * of a gradient) of the element there and its parents up to the card.
 */
function darkUnder(card: Element, x: number, y: number): boolean {
  const doc = card.ownerDocument;
  if (typeof doc.elementsFromPoint !== 'function') return false;
  const start = doc.elementsFromPoint(x, y).find((el) => card.contains(el)) ?? null;
  const view = doc.defaultView;
  if (start === null || view === null) return false;
  for (let el: Element | null = start; el !== null; el = el === card ? null : el.parentElement) {
    const style = view.getComputedStyle(el);
    const colour = [style.backgroundColor, style.backgroundImage]
      .map(rgbaOf)
      .find((c) => c !== null && c[3] > 0.5);
    if (colour) {
      const [r, g, b] = colour;
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.45;
    }
  }
  return false;
}

/** What the surface finds in a dialog's content; null when it places no button there. */
export function probeHelpSurface(
  surface: Element,
  child: Element,
  helpId: string,
): HelpProbe | 'own-button' | 'keep' {
  if (child.querySelector('[data-qor-help-button]')) return 'own-button';
  let kind: QorHelpTopic | null = null;
  let exitQuestion = false;
  let menu = false;
  let scope: { topic: QorHelpTopic; priority: number } | null = null;
  let title = '';
  let card: Element | null = null;
  for (const el of [child, ...child.querySelectorAll('*')]) {
    const k = el.getAttribute('data-qor-dialog-kind');
    if (!kind && k && DIALOG_KIND_TOPICS[k]) {
      kind = new QorHelpTopic(...DIALOG_KIND_TOPICS[k]);
      exitQuestion = k === QOR_EXIT_QUESTION_KIND;
      menu = k === REPORT_MENU_KIND;
    }
    const id = el.getAttribute('data-qor-help-topic');
    if (id !== null) {
      const priority = Number(el.getAttribute('data-qor-help-priority') ?? '0') || 0;
      if (!scope || priority >= scope.priority)
        scope = { topic: new QorHelpTopic(id, el.getAttribute('data-qor-help-title') ?? ''), priority };
    }
    if (title === '' && el.matches(TITLE_SELECTOR)) title = titleText(el);
    if (!card && el.matches(CARD_SELECTOR)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) card = el;
    }
  }
  if (!card) return 'keep';
  const s = surface.getBoundingClientRect();
  const r = card.getBoundingClientRect();
  // The window may be drawn scaled (the display size): what the client rectangles measure is
  // brought back to the surface's own units, in which the button is placed and sized.
  const own = surface instanceof HTMLElement ? surface.offsetWidth : 0;
  const k = own > 0 && s.width > 0 ? s.width / own : 1;
  const rect = {
    left: (r.left - s.left) / k,
    top: (r.top - s.top) / k,
    width: r.width / k,
    height: r.height / k,
  };
  const shown = rect.width >= 120 && rect.height >= 80;
  const corner = cornerControlsLeft(card, r, k);
  const right = Math.min(r.right - EDGE_GAP * k, corner === null ? Infinity : corner - 4 * k);
  const place = { left: (right - s.left) / k - HELP_BUTTON, top: rect.top + EDGE_GAP };
  const shownTitle = title || DIALOG_FALLBACK_TITLE;
  const screenOwner =
    helpId !== ''
      ? helpId
      : (surface.parentElement?.closest('[data-qor-help-topic]')?.getAttribute('data-qor-help-topic') ?? '');
  // The topics of the title beside an owner: the one help is written under, then the one a firm's
  // help written while only the title's digits were dropped stands under, where that differs.
  const titleTopics = (owner: string): QorHelpTopic[] => {
    const before = QorHelpTopic.dialogBefore(shownTitle, owner);
    return [QorHelpTopic.dialog(shownTitle, owner), ...(before === null ? [] : [before])];
  };
  let topic: QorHelpTopic;
  if (scope) topic = new QorHelpTopic(scope.topic.id, scope.topic.title || title || DIALOG_FALLBACK_TITLE);
  else if (kind && exitQuestion)
    topic = new QorHelpTopic(kind.givenId, kind.givenTitle, inTurn(titleTopics(screenOwner)));
  // A report menu is one menu of the firm's report folder wherever it is opened (a document, an
  // order, a journal): the help the firm wrote for it is found by its title alone, else the help
  // of every report menu opens. Help written for it before stands under its title beside the
  // screen it was opened from, and is still found there when none is written under the title alone.
  else if (kind && menu)
    topic = new QorHelpTopic(
      kind.givenId,
      kind.givenTitle,
      inTurn([...titleTopics(kind.givenId), ...titleTopics(screenOwner)]),
    );
  else if (kind) topic = kind;
  else if (card.matches(QUESTION_CARD) && card.querySelector(FORM_PARTS) === null)
    topic = new QorHelpTopic(...QUESTION_TOPIC, inTurn(titleTopics(screenOwner)));
  else {
    // Its own topic first, then the one written before; help is written under its own.
    const own = QorHelpTopic.dialog(shownTitle, screenOwner);
    const before = QorHelpTopic.dialogBefore(shownTitle, screenOwner);
    topic = before === null ? own : new QorHelpTopic(own.givenId, own.givenTitle, inTurn([own, before]));
  }
  const dark = darkUnder(card, right - (HELP_BUTTON / 2) * k, r.top + (EDGE_GAP + HELP_BUTTON / 2) * k);
  return { rect, place, topic, dark, shown };
}

/**
 * Topics tried in turn, each given the rest to fall back on: the reader opens the first the index
 * lists (`QorHelpTopic.titleTopic`).
 */
function inTurn(topics: readonly QorHelpTopic[]): QorHelpTopic | null {
  return topics.reduceRight<QorHelpTopic | null>(
    (rest, t) => new QorHelpTopic(t.givenId, t.givenTitle, rest),
    null,
  );
}

/** The ids a topic falls back on, in turn. */
function fallbackIds(topic: QorHelpTopic): string[] {
  const ids: string[] = [];
  for (let t = topic.titleTopic; t !== null; t = t.titleTopic) ids.push(t.id);
  return ids;
}

/** Whether two looks place the same button: the same topic, look and place. */
function sameProbe(a: HelpProbe, b: HelpProbe): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.topic.id === b.topic.id &&
    a.topic.title === b.topic.title &&
    fallbackIds(a.topic).join('|') === fallbackIds(b.topic).join('|') &&
    a.dark === b.dark &&
    a.shown === b.shown &&
    (['left', 'top', 'width', 'height'] as const).every((k) => Math.abs(a.rect[k] - b.rect[k]) < 0.5) &&
    Math.abs(a.place.left - b.place.left) < 0.5
  );
}

/**
 * The surfaces on the page, each with the way to place its button at once, and to open the topic
 * of a card too small to be given one (answering whether it has such a card).
 */
const SURFACES = new WeakMap<Element, { placeNow: () => void; openWithoutButton: () => boolean }>();
const SURFACE = '.qor-help-surface';

function surfacesIn(within: Element): Element[] {
  return [...(within.matches(SURFACE) ? [within] : []), ...within.querySelectorAll(SURFACE)];
}

/**
 * Places the help button of every help surface in `within` now, for what it shows now, as its next
 * look would: the key that presses the button does not wait for a frame the page has not drawn.
 */
export function qorPlaceHelpButtonsNow(within: Element): void {
  for (const s of surfacesIn(within)) SURFACES.get(s)?.placeNow();
}

/**
 * Opens the help of a card in `within` that is too small to be given a help button, as the button
 * would: F1 there has the card's topic though no button is drawn. Answers whether there was one.
 */
export function qorOpenHelpWithoutButton(within: Element): boolean {
  return surfacesIn(within)
    .reverse()
    .some((s) => SURFACES.get(s)?.openWithoutButton() === true);
}

export function QorHelpAutoSurface(props: { helpId: string; children: ReactNode }): ReactNode {
  const surface = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<HelpProbe>(null);
  // What the last look asked for (its render may still be on its way), and what is drawn.
  const last = useRef<HelpProbe>(null);
  const drawn = useRef<HelpProbe>(null);
  const opening = useRef(false);
  useLayoutEffect(() => {
    drawn.current = found;
  }, [found]);
  /** Looks at the dialog; `now`: the button is drawn before this returns, as a key needs it. */
  const probe = useCallback(
    (now: boolean) => {
      const s = surface.current;
      const c = child.current;
      if (!s || !c) return;
      const result = probeHelpSurface(s, c, props.helpId);
      if (result === 'keep') return;
      const next = result === 'own-button' ? null : result;
      // A key's look brings what is drawn and what was last asked for (its render maybe still on
      // its way, for content since changed back outside a render) to what the dialog shows now.
      if (sameProbe(last.current, next) && (!now || sameProbe(drawn.current, next))) return;
      last.current = next;
      if (now) flushSync(() => setFound(next));
      else setFound(next);
    },
    [props.helpId],
  );
  useLayoutEffect(() => {
    const s = surface.current;
    const c = child.current;
    if (!s || !c) return;
    let frame = 0;
    SURFACES.set(s, {
      placeNow: () => {
        cancelAnimationFrame(frame);
        probe(true);
      },
      openWithoutButton: () => {
        const f = drawn.current;
        if (f === null || f.shown) return false;
        // While its help opens a second press does nothing, as on a help button.
        if (opening.current) return true;
        opening.current = true;
        QorHelp.open(s, f.topic)
          .catch((e: unknown) => showQorShortMessage(userMessage(e), 4000))
          .finally(() => (opening.current = false));
        return true;
      },
    });
    const soon = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => probe(false));
    };
    soon();
    const mutations = new MutationObserver(soon);
    mutations.observe(c, { subtree: true, childList: true, attributes: true, characterData: true });
    const sizes = new ResizeObserver(soon);
    sizes.observe(s);
    for (const card of c.querySelectorAll(CARD_SELECTOR)) sizes.observe(card);
    return () => {
      SURFACES.delete(s);
      cancelAnimationFrame(frame);
      mutations.disconnect();
      sizes.disconnect();
    };
  }, [probe]);
  return (
    <div ref={surface} className="qor-help-surface">
      <div ref={child} className="qor-help-surface__child">
        {props.children}
      </div>
      {found?.shown === true ? (
        <div
          className={`qor-help-surface__overlay${found.dark ? ' qor-help-surface__overlay--dark' : ''}`}
          style={{ left: found.place.left, top: found.place.top }}
          data-qor-help-overlay=""
        >
          <QorHelpButton topic={found.topic} />
        </div>
      ) : null}
    </div>
  );
}
