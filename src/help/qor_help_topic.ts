// Help topics: the id a screen names turned into the canonical id that decides which help file is
// shown, the title the user sees, the file's base name, the process-wide registry of topics met
// so far, and the topics derived from dialogs by their titles.

import { sha256HexOfText } from '../base/codecs/sha256';
import { HELP_TOPIC_TABLE } from './qor_help_topic_table';

const PLAIN_ID = /^[A-Za-z0-9_.:-]{1,180}$/;
const COMMAND_ID = /^ziz\.[A-Za-z0-9_]+\.ZIZ$/i;

export const DIALOG_FALLBACK_TITLE = 'Pomoć za dijalog';
const DIALOG_TOPIC_PREFIX = 'dialog.';

/** The session fields help policy reads. */
export type HelpSession = { userId: string };

export class QorHelpTopic {
  constructor(
    readonly givenId: string,
    readonly givenTitle: string,
    /**
     * A question's topic from its title, beside the help of all questions: the help a firm wrote
     * for this one question, which opens instead where the index lists it, and the topic help is
     * written under. Its own title topic is the one such help was written under before, opened
     * where the index lists that one and not this.
     */
    readonly titleTopic: QorHelpTopic | null = null,
  ) {}

  get id(): string {
    const g = this.givenId;
    if (g.startsWith('pdf:')) return 'viewer.pdf';
    if (g.startsWith('fin.lookup.') || g.startsWith('rob.lookup.')) return 'table.code_lookup';
    if ((g.startsWith('rob.items.') || g.startsWith('rob.inline.')) && !HELP_TOPIC_TABLE.has(g)) {
      return 'table.code_lookup';
    }
    if (PLAIN_ID.test(g)) return HELP_TOPIC_TABLE.get(g)?.id ?? g;
    return `context.${sha256HexOfText(g)}`;
  }

  get title(): string {
    return this.givenId.startsWith('pdf:') ? 'Pregled PDF-a' : this.givenTitle;
  }

  get baseName(): string {
    const c = this.id;
    if (c === 'app.firm_selection') return 'help_izbor_firme';
    if (COMMAND_ID.test(c)) return c.slice(4).toUpperCase().replace(/\./g, '_');
    const row = HELP_TOPIC_TABLE.get(c);
    if (row) return row.baseName;
    const slug = c
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 100);
    return `help_${slug}_${sha256HexOfText(c).slice(0, 8)}`;
  }

  get pdfFile(): string {
    return `${this.baseName}.pdf`;
  }

  /** A topic made from a dialog's title (`QorHelpTopic.dialog`), not one of the help's own. */
  get fromDialogTitle(): boolean {
    return this.id.startsWith(DIALOG_TOPIC_PREFIX);
  }

  /** Same canonical id and title: what scopes and the reader compare. */
  sameAs(other: QorHelpTopic | null): boolean {
    return other !== null && other.id === this.id && other.title === this.title;
  }

  private static _registry: Map<string, QorHelpTopic> | null = null;

  /** Every topic met in this run by canonical id, in the order they were first met. */
  static get registry(): Map<string, QorHelpTopic> {
    if (!QorHelpTopic._registry) {
      QorHelpTopic._registry = new Map();
      for (const [id, title] of [
        ['module:F', 'Finansijsko'],
        ['module:R', 'Robno'],
        ['tool:calculator', 'Kalkulator'],
        ['tool:calendar', 'Kalendar'],
        ['dictionary:index', 'Šifarnici'],
        ['viewer.pdf', 'Pregled PDF-a'],
      ] as const) {
        const topic = new QorHelpTopic(id, title);
        QorHelpTopic._registry.set(topic.id, topic);
      }
    }
    return QorHelpTopic._registry;
  }

  static register(topic: QorHelpTopic): QorHelpTopic {
    // A place marked by id alone names no title: it leaves the title another place gave the id.
    const met = QorHelpTopic.registry.get(topic.id);
    if (topic.title === '' && met !== undefined && met.title !== '') return topic;
    QorHelpTopic.registry.set(topic.id, topic);
    return topic;
  }

  /**
   * The topic of a dialog from its title without its numbers, so that a document number, an order
   * ("11/A") or a year does not count: every word holding a digit is dropped whole, and a dash or
   * colon left with nothing on one side goes with it.
   */
  static dialog(title: string, owner: string): QorHelpTopic {
    if (title === 'Izbor firme') return new QorHelpTopic('app.firm_selection', 'Izbor firme');
    const t = titleWithoutNumbers(title);
    const id = `${DIALOG_TOPIC_PREFIX}${sha256HexOfText(`${owner}|${t}`).slice(0, 24)}`;
    return new QorHelpTopic(id, t === '' ? DIALOG_FALLBACK_TITLE : t);
  }

  /**
   * The topic a dialog's help was written under while only the digits of its title were dropped
   * ("nalog /A", "Faktura //"), where that is another topic than `dialog`'s: a firm's text written
   * then is still read from it. It is shown under the title the dialog's topic has now.
   */
  static dialogBefore(title: string, owner: string): QorHelpTopic | null {
    if (title === 'Izbor firme') return null;
    const now = QorHelpTopic.dialog(title, owner);
    const t = title.replace(/\d+/g, '').replace(/\s+/g, ' ').trim();
    const id = `${DIALOG_TOPIC_PREFIX}${sha256HexOfText(`${owner}|${t}`).slice(0, 24)}`;
    return id === now.id ? null : new QorHelpTopic(id, now.givenTitle);
  }

  static resetRegistryForTests(): void {
    QorHelpTopic._registry = null;
  }
}

const SEPARATOR_WORD = /^[-–—:;,./|]+$/;

function titleWithoutNumbers(title: string): string {
  const words: string[] = [];
  for (const w of title.split(/\s+/)) {
    if (w === '' || /\d/.test(w)) continue;
    if (SEPARATOR_WORD.test(w) && (words.length === 0 || SEPARATOR_WORD.test(words[words.length - 1]!)))
      continue;
    words.push(w);
  }
  while (words.length > 0 && SEPARATOR_WORD.test(words[words.length - 1]!)) words.pop();
  return words.join(' ');
}

/** Help opens the editor instead of the reader: the administrative user with Ctrl held. */
export function qorHelpEditRequested(session: HelpSession | null, ctrlHeld: boolean): boolean {
  return qorHelpMayEdit(session) && ctrlHeld;
}

/** The operator may write help topics: the administrative user, the only one the server lets save. */
export function qorHelpMayEdit(session: HelpSession | null): boolean {
  return session !== null && session.userId === '00000';
}
