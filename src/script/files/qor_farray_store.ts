// Arrays kept on the server per firm or per user (LOAD_FARR, SAVE_FARR). The server decides
// conflicts; the job always sends back the revision it last received for the array.

import { QorError } from '../../base/errors';
import { qorDecode, qorEncode } from '../data/qor_json_values';
import type { QorValue } from '../values/qor_values';
import { qorNormalize } from '../values/qor_values';
import { qorDeepCopy, qorShapedCopy } from './qor_array_shape';
import type { QorFileRequest } from './qor_file_request';

const DEFAULT_NAME = 'ZOZE_VF';
const MSG_KEY = 'Load_FArr/Save_FArr: potreban je naziv i obuhvat FIRM ili USER';

type Scope = 'FIRM' | 'USER';

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function revisionOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export class QorFArrayStore {
  /** Revision last received per JSON text of [scope, name]; null when the server gave none. */
  readonly revisions = new Map<string, string | null>();

  constructor(readonly request: QorFileRequest) {}

  _key(args: readonly QorValue[]): { name: string; scope: Scope } {
    const name = absent(args[0]) ? DEFAULT_NAME : args[0];
    const scope = absent(args[1]) ? 'FIRM' : args[1];
    if (typeof name !== 'string' || name === '' || (scope !== 'FIRM' && scope !== 'USER'))
      throw new QorError(MSG_KEY);
    return { name, scope };
  }

  /** A deep copy that shares nothing with the original: through the JSON form and back. */
  _clone(value: QorValue): QorValue {
    return qorDeepCopy(value);
  }

  async load(args: readonly QorValue[]): Promise<QorValue> {
    const { name, scope } = this._key(args);
    const fallback = args[2];
    if (!absent(fallback) && !Array.isArray(fallback))
      throw new QorError('Load_FArr: podrazumevana vrednost mora biti niz ili NIL');
    const answer = await this.request('farr', { operation: 'load', name, mode: scope });
    this.revisions.set(JSON.stringify([scope, name]), revisionOf(answer.revision));
    const value: QorValue =
      answer.found === true
        ? qorNormalize(qorDecode(answer.value))
        : Array.isArray(fallback)
          ? this._clone(fallback)
          : [];
    if (!Array.isArray(value)) throw new QorError('Load_FArr: server nije vratio niz');
    return qorShapedCopy(value, fallback);
  }

  async save(args: readonly QorValue[]): Promise<QorValue> {
    const { name, scope } = this._key(args);
    const value = args[2];
    if (!absent(value) && !Array.isArray(value))
      throw new QorError('Save_FArr: vrednost mora biti niz ili NIL');
    const key = JSON.stringify([scope, name]);
    if (!this.revisions.has(key)) {
      const answer = await this.request('farr', { operation: 'load', name, mode: scope });
      this.revisions.set(key, revisionOf(answer.revision));
    }
    const answer = await this.request('farr', {
      operation: 'save',
      name,
      mode: scope,
      value: absent(value) ? null : qorEncode(value),
      revision: this.revisions.get(key) ?? null,
    });
    this.revisions.set(key, revisionOf(answer.revision));
    return null;
  }
}
