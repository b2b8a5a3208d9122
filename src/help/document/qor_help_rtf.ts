// Help documents as RTF: the text with the document's own operations carried in a private group
// ("{\*\ulvdelta " + Base64 of their JSON + "}"), so that the operations come back unchanged. An
// RTF without that group cannot be turned into a help document yet and is refused as such.

import { base64Decode, base64Encode } from '../../base/base64';
import { AppError } from '../../base/errors';
import { QorHelpTable } from './qor_help_table';
import type { HelpOp } from './qor_help_document';

export const NOT_RTF_TEXT = 'Fajl nije RTF dokument';
export const FOREIGN_RTF_TEXT = 'RTF bez zapisa teme pomoći još ne može da se učita kao tema.';

function rtfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\' || ch === '{' || ch === '}') out += `\\${ch}`;
    else if (ch === '\n') out += '\\par\n';
    else if (ch === '\f') out += '\\page\n';
    else if (code < 128) out += ch;
    // A signed 16-bit number per UTF-16 unit, then "?" for readers that do not know \u.
    else for (const unit of ch.split('')) out += `\\u${((unit.charCodeAt(0) + 32768) % 65536) - 32768}?`;
  }
  return out;
}

export const QorHelpRtf = {
  encode(delta: readonly HelpOp[]): string {
    const json = new TextEncoder().encode(JSON.stringify(delta));
    const text = delta.map((op) => (typeof op.insert === 'string' ? op.insert : ' ')).join('');
    return `{\\rtf1\\ansi\\ansicpg1250\\deff0{\\fonttbl{\\f0 Arial;}}{\\*\\ulvdelta ${base64Encode(json)}}\n${rtfText(text)}}`;
  },

  decode(rtf: string): HelpOp[] {
    if (!rtf.startsWith('{\\rtf')) throw new AppError('help_rtf', NOT_RTF_TEXT);
    const m = /\{\\\*\\ulvdelta ([A-Za-z0-9+/=]+)\}/.exec(rtf);
    const bytes = m ? base64Decode(m[1]!) : null;
    if (!bytes) throw new AppError('help_rtf', FOREIGN_RTF_TEXT);
    const ops = JSON.parse(new TextDecoder().decode(bytes)) as HelpOp[];
    if (!Array.isArray(ops)) throw new AppError('help_rtf', FOREIGN_RTF_TEXT);
    // Every table embed must read as a table; its own message stops the conversion.
    for (const op of ops) {
      const insert = op.insert as Record<string, unknown> | null;
      if (insert && typeof insert === 'object' && 'help-table' in insert)
        QorHelpTable.parse(insert['help-table']);
    }
    return ops;
  },
};
