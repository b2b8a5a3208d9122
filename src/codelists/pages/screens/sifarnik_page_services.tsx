// What the code-list screens are given by the composition root: the code lists' services and the
// root navigator full pages are pushed on.

import { createContext, useContext, type ReactNode } from 'react';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikServices } from '../../store/sifarnik_services';
import type { SifarnikExportTask } from '../sifarnik_export';

/** Printing and exporting lists: given by the composition root from the report screens. */
export type SifarnikListReports = {
  /**
   * Runs `rows` under the modal progress dialog, then lays the list out in a background worker;
   * none when cancelled. `holder` gets the cancel of the running task, and none at the end.
   */
  prepare(input: {
    print: boolean;
    xlsx: boolean;
    title: string;
    headers: readonly string[];
    rows: (task: SifarnikExportTask) => Promise<string[][] | null>;
    holder: (cancel: (() => void) | null) => void;
  }): Promise<Uint8Array | undefined>;
  showPdf(context: Element | null, bytes: Uint8Array, title: string): Promise<void>;
  /** The host's save dialog: the chosen path, or none. */
  save(defaultName: string, xlsx: boolean): Promise<string | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
};

export type SifarnikPageServices = {
  services: SifarnikServices;
  navigator: QorNavigator;
  listReports?: SifarnikListReports;
};

const Context = createContext<SifarnikPageServices | null>(null);

export function SifarnikPageServicesProvider(props: {
  value: SifarnikPageServices;
  children: ReactNode;
}): ReactNode {
  return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
}

export function useSifarnikPageServices(): SifarnikPageServices {
  const value = useContext(Context);
  if (value === null) throw new Error('SifarnikPageServicesProvider is missing above this screen');
  return value;
}
