// Report menus on a job's engine: IZV_MNU, and the .MNU and .ICH entry programs. The job's
// host gives the chooser that puts the menu to the user.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';
import type { QorMenuChooser } from './qor_menu';
import { QorMenu } from './qor_menu';

/** What the menus need of the engine. */
export type QorMenuEngine = {
  readonly runtime: QorRuntime;
  readonly sources: {
    resolve(name: string): Promise<string | null>;
    read(exactName: string): Promise<string>;
  };
  recordMenuChoice(choice: number): void;
  dispatch(name: string, args?: readonly QorValue[]): Promise<QorValue>;
  menuDispatch: ((exactName: string, kind: string, args: readonly QorValue[]) => Promise<QorValue>) | null;
};

const choosers = new WeakMap<QorMenuEngine, QorMenuChooser>();
const menus = new WeakMap<QorMenuEngine, QorMenu>();

/** The chooser of the engine's menus; a job's host sets it before the job runs. */
export function setQorMenuChooser(engine: QorMenuEngine, chooser: QorMenuChooser): void {
  choosers.set(engine, chooser);
}

export function qorMenuOf(engine: QorMenuEngine): QorMenu | undefined {
  return menus.get(engine);
}

export function attachQorMenu(engine: QorMenuEngine): QorMenu {
  const chooser: QorMenuChooser = (title, items) => {
    const chosen = choosers.get(engine);
    if (chosen === undefined) throw new QorError('Izbor menija nije povezan sa ekranom');
    return chosen(title, items);
  };
  const loader = async (name: string): Promise<string | null> => {
    const exact = await engine.sources.resolve(name);
    return exact === null ? null : engine.sources.read(exact);
  };
  const menu = new QorMenu(engine.runtime, chooser, loader, (n) => engine.recordMenuChoice(n));
  menus.set(engine, menu);
  engine.menuDispatch = async (exactName, kind) => {
    if (kind === '.MNU') return menu.call([exactName]);
    const item = await menu.chooseIch(exactName);
    return item === null ? '' : engine.dispatch(qorText(item.target).trim());
  };
  return menu;
}
