// The help reader's state: the topic list, the selected topic and its PDF, a filter of titles,
// and selections that may overlap, of which only the newest changes what is shown.

import { userMessage } from '../../base/errors';
import { DIALOG_FALLBACK_TITLE, QorHelpTopic } from '../qor_help_topic';

export type HelpReaderSource = {
  topics(): Promise<QorHelpTopic[]>;
  pdf(topic: QorHelpTopic): Promise<Uint8Array>;
};

export class QorHelpReaderModel {
  topics: QorHelpTopic[] = [];
  selected: QorHelpTopic;
  pdf: Uint8Array | null = null;
  error = '';
  search = '';
  loading = true;
  private _selection = 0;
  private _closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _source: HelpReaderSource,
    topic: QorHelpTopic,
  ) {
    this.selected = topic;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  close(): void {
    this._closed = true;
  }

  /** Loads the list and selects the opening topic; a reader shown again after `close` loads anew. */
  async load(): Promise<void> {
    this._closed = false;
    let topics: QorHelpTopic[];
    try {
      topics = await this._source.topics();
    } catch (e: unknown) {
      if (this._closed) return;
      this.error = userMessage(e);
      this.loading = false;
      this._changed();
      return;
    }
    if (this._closed) return;
    // A question the firm wrote help for opens that help; any other the help of all questions. A
    // title's topic may name the one its help was written under before, read where it alone is listed.
    for (let own = this.selected.titleTopic; own !== null; own = own.titleTopic) {
      const id = own.id;
      if (topics.some((t) => t.id === id)) {
        this.selected = own;
        break;
      }
    }
    const id = this.selected.id;
    const listed = topics.find((t) => t.id === id);
    // A place that marks its help by id alone (a resizable dialog by its name) opens under the
    // index's title of that file, never under an empty one.
    if (this.selected.title === '')
      this.selected = listed ?? new QorHelpTopic(this.selected.givenId, DIALOG_FALLBACK_TITLE);
    this.topics = listed ? topics : [this.selected, ...topics];
    this._changed();
    // The opening topic keeps its own title even where the index names the same file otherwise:
    // several places share one help file, each under the title of the place the user asked from.
    await this.select(this.selected);
  }

  async select(topic: QorHelpTopic): Promise<void> {
    const mine = ++this._selection;
    this.selected = topic;
    this.pdf = null;
    this.error = '';
    this.loading = true;
    this._changed();
    const current = (): boolean => !this._closed && mine === this._selection;
    try {
      const bytes = await this._source.pdf(topic);
      if (current()) this.pdf = bytes;
    } catch (e: unknown) {
      if (current()) this.error = userMessage(e);
    }
    if (current()) {
      this.loading = false;
      this._changed();
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this._changed();
  }

  /** The topics whose title holds the search text; the selection is not changed by it. */
  get shown(): QorHelpTopic[] {
    const q = this.search.toLowerCase();
    return q === '' ? this.topics : this.topics.filter((t) => t.title.toLowerCase().includes(q));
  }

  get canPrint(): boolean {
    return this.pdf !== null && !this.loading;
  }
}
