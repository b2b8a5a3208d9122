// The structural changes of a menu source (.MNU) that the editor's section view asks for: a new
// option, an option deleted, moved to the top, up, down or to the bottom, or hidden from the
// menu with "#" before each of its lines and shown again. An option is its PROMPT line and every
// line after it up to the next option or the blank lines that end the file; the lines keep their
// text and the file its line ending.

export type MenuDesignAction = 'add' | 'delete' | 'toggle' | 'top' | 'up' | 'down' | 'bottom';
export const MENU_DESIGN_ACTIONS: ReadonlySet<string> = new Set([
  'add',
  'delete',
  'toggle',
  'top',
  'up',
  'down',
  'bottom',
]);

const OPTION_START = /^\s*#?\s*PROMPT\s*=/i;
const HIDDEN = /^(\s*)#/;

type Block = { lines: string[] };

/** The answer of a design action: the new text and the option to select in it. */
export type MenuDesignResult = { text: string; focus: number };

export class MenuDesignError extends Error {}

function split(text: string): { lines: string[]; ending: string } {
  const ending = text.includes('\r\n') ? '\r\n' : '\n';
  return { lines: text.split(/\r?\n/), ending };
}

/** The lines before the first option, the options, and the blank lines that end the file. */
function blocksOf(lines: string[]): { head: string[]; options: Block[]; tail: string[] } {
  let end = lines.length;
  while (end > 0 && lines[end - 1]!.trim() === '') end--;
  const head: string[] = [];
  const options: Block[] = [];
  let current: Block | null = null;
  for (const line of lines.slice(0, end)) {
    if (OPTION_START.test(line)) {
      current = { lines: [line] };
      options.push(current);
    } else if (current !== null) current.lines.push(line);
    else head.push(line);
  }
  return { head, options, tail: lines.slice(end) };
}

function hidden(block: Block): boolean {
  return HIDDEN.test(block.lines[0] ?? '');
}

/** Hides every line of an option with one "#", or takes that "#" away again. */
function toggled(block: Block): Block {
  if (hidden(block)) return { lines: block.lines.map((l) => l.replace(HIDDEN, '$1')) };
  return { lines: block.lines.map((l) => (l.trim() === '' ? l : `#${l}`)) };
}

export function designMenu(text: string, action: MenuDesignAction, index: number | null): MenuDesignResult {
  const { lines, ending } = split(text);
  const { head, options, tail } = blocksOf(lines);
  let focus: number;
  if (action === 'add') {
    options.push({ lines: ['PROMPT = Nova opcija', 'CALL = '] });
    focus = options.length - 1;
  } else {
    if (index === null || !Number.isInteger(index) || index < 0 || index >= options.length)
      throw new MenuDesignError('Izabrana opcija ne postoji u meniju.');
    const [block] = options.splice(index, 1) as [Block];
    if (action === 'delete') focus = Math.max(0, Math.min(index, options.length - 1));
    else if (action === 'toggle') {
      options.splice(index, 0, toggled(block));
      focus = index;
    } else {
      const to =
        action === 'top'
          ? 0
          : action === 'up'
            ? Math.max(0, index - 1)
            : action === 'down'
              ? Math.min(options.length, index + 1)
              : options.length;
      options.splice(to, 0, block);
      focus = to;
    }
  }
  const out = [...head, ...options.flatMap((b) => b.lines), ...tail];
  return { text: out.join(ending), focus };
}
