// The sources of a report job: every lookup and read is a "source" or "source-resolve" request
// of the job, which the device answers from its local report folder. What was resolved or read
// is kept for the job, so no name is asked twice; the editor's unsaved text stands in for its file.

import { QorError } from '../../base/errors';

export type QorSourceRequest = (
  route: 'source' | 'source-resolve',
  payload: Record<string, unknown>,
) => Promise<Readonly<Record<string, unknown>>>;

type SourceAnswer = Readonly<Record<string, unknown>>;

export class QorRemoteSources {
  private readonly _fetched = new Map<string, SourceAnswer>();
  private readonly _resolved = new Map<string, string | null>();
  /** Upper-cased file name to the text that stands in for it. */
  readonly preloaded = new Map<string, string>();

  constructor(private readonly _request: QorSourceRequest) {}

  async fetch(name: string): Promise<SourceAnswer> {
    let n = name.replaceAll('\\', '/');
    if (n.startsWith('PATH_APL/')) n = n.slice('PATH_APL/'.length);
    const key = n.toUpperCase();
    const cached = this._fetched.get(key);
    if (cached !== undefined) return cached;
    const answer = await this._request('source', { file: n });
    this._fetched.set(key, answer);
    if (answer.found === true && typeof answer.file === 'string')
      this._fetched.set(answer.file.toUpperCase(), answer);
    return answer;
  }

  async resolve(name: string): Promise<string | null> {
    const key = name.toUpperCase();
    if (this._resolved.has(key)) return this._resolved.get(key) ?? null;
    const answer = await this.fetch(name);
    return answer.found === true && typeof answer.file === 'string' ? answer.file : null;
  }

  async read(name: string): Promise<string> {
    const preloaded = this.preloaded.get(name.toUpperCase());
    if (preloaded !== undefined) return preloaded;
    const answer = await this.fetch(name);
    if (answer.found === true && typeof answer.text === 'string') return answer.text;
    throw new QorError('Nije pronađen izveštaj: ' + name);
  }

  async resolveMany(names: readonly string[]): Promise<void> {
    const wanted: string[] = [];
    for (const name of names) {
      const key = name.toUpperCase();
      if (name === '' || this._resolved.has(key) || this._fetched.has(key) || wanted.includes(name)) continue;
      wanted.push(name);
    }
    if (wanted.length === 0) return;
    const answer = await this._request('source-resolve', { files: wanted });
    const files =
      answer.files !== null && typeof answer.files === 'object' ? (answer.files as SourceAnswer) : {};
    for (const name of wanted) {
      const file = Object.hasOwn(files, name) ? files[name] : null;
      this._resolved.set(name.toUpperCase(), typeof file === 'string' ? file : null);
    }
  }
}
