// Reads the firm's table definitions from the text of "BASE_SQL.INI": pieces cut at "[TABLE]",
// each with TABLE=, a STRUC= list of {name, type, width, decimals} groups and one INDEX= block.

import { AppError } from '../errors';
import { TableDef, type FieldDef } from './table_def';

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/**
 * The key must be passed in upper case; the line may have any case. Nothing but blanks may stand
 * before "=", so "Table = kupci" matches TABLE and "TABLES=x" does not.
 */
function startsWithKey(line: string, key: string): boolean {
  return line.slice(0, key.length).toUpperCase() === key && /^\s*=/.test(line.slice(key.length));
}

function afterEquals(line: string): string {
  return line.slice(line.indexOf('=') + 1);
}

/** Splits on commas that are not inside double quotes. */
function splitItems(text: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of text) {
    // The quotes stay in the item for unquote to strip later; here they only decide whether a
    // comma cuts. "A,B",C gives two items, the first still quoted.
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  // The last item has no comma after it. An empty text therefore gives one empty item, which
  // parseFields drops as too short.
  items.push(current);
  return items;
}

function unquote(item: string): string {
  return item.trim().replace(/^"/, '').replace(/"$/, '').trim();
}

/**
 * A missing, signed or fractional item counts as 0, so a group of just name and type is still a
 * field.
 */
function wholeNumber(item: string | undefined): number {
  const text = unquote(item ?? '');
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function parseFields(text: string): FieldDef[] {
  const fields: FieldDef[] = [];
  // Matches the innermost braces, so an outer pair around the whole list is passed over.
  for (const match of text.matchAll(/\{([^{}]*)\}/g)) {
    const items = splitItems(match[1] ?? '');
    if (items.length < 2) continue;
    const name = unquote(items[0] ?? '').toLowerCase();
    const type = unquote(items[1] ?? '').toUpperCase();
    if (name === '' || type === '') continue;
    fields.push({ name, type, width: wholeNumber(items[2]), decimals: wholeNumber(items[3]) });
  }
  return fields;
}

function parseIndexes(table: string, block: string, fieldNames: Set<string>): string[][] {
  const indexes: string[][] = [];
  for (const match of block.matchAll(/"([^"]*)"/g)) {
    const quoted = match[1] ?? '';
    const names = quoted
      .split(',')
      .map((n) => n.trim().toLowerCase())
      .filter((n) => n !== '');
    // One index naming a field the table lacks makes the whole parse fail, not just this table.
    for (const n of names) {
      if (!IDENTIFIER.test(n) || !fieldNames.has(n)) {
        throw new AppError('format', `Nepodržan indeks za tabelu ${table}: "${quoted}"`);
      }
    }
    indexes.push(names);
  }
  return indexes;
}

function parsePiece(piece: string): TableDef | null {
  const lines = piece
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#') && !l.startsWith('//'));
  let table = '';
  let struc: string | null = null;
  let inStruc = false;
  let indexText: string | null = null;
  let inIndex = false;
  for (const line of lines) {
    // Tested before the keys, so a line inside an open INDEX block cannot start a new entry.
    if (inIndex) {
      indexText += `\n${line}`;
      if (line.includes('}')) inIndex = false;
      continue;
    }
    if (startsWithKey(line, 'TABLE')) {
      table = afterEquals(line).trim().toLowerCase();
      inStruc = false;
    } else if (startsWithKey(line, 'STRUC')) {
      struc = afterEquals(line);
      inStruc = true;
    } else if (startsWithKey(line, 'INDEX')) {
      inStruc = false;
      // The first INDEX block counts; a later one is passed over along with its lines, since
      // inStruc is already off.
      if (indexText === null) {
        indexText = afterEquals(line);
        inIndex = !indexText.includes('}');
      }
    } else if (inStruc) {
      struc += `\n${line}`;
    }
  }
  // Text before the first "[TABLE]" normally ends here, as it has no TABLE= and STRUC= of its own.
  if (table === '' || struc === null) return null;
  const fields = parseFields(struc);
  const block =
    indexText === null ? '' : indexText.slice(indexText.indexOf('{') + 1, indexText.lastIndexOf('}'));
  return new TableDef(table, fields, parseIndexes(table, block, new Set(fields.map((f) => f.name))));
}

export const BaseSqlParser = {
  /** The definitions of the text by table name, in the order of the file; a later piece replaces an earlier one. */
  parse(text: string): Map<string, TableDef> {
    const defs = new Map<string, TableDef>();
    for (const piece of text.split(/\[TABLE\]/)) {
      const def = parsePiece(piece);
      if (def === null) continue;
      // Setting a name again keeps its first place in the Map's order, with the new definition.
      defs.set(def.name, def);
    }
    return defs;
  },
};
