// What the code-list screens are given by the composition root: the code lists' services, the
// root navigator full pages are pushed on, the e-invoice units of measure (their codes, labels,
// picker and field belong to the e-invoice module, which is built after the code lists) and the
// code-list page itself, which its own pickers and dialogs show.

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikServices } from '../../store/sifarnik_services';
import type { SifarnikRepository } from '../../sifarnik_repository';
import type { SifarnikExportTask } from '../sifarnik_export';
import type {
  DictionaryCollectTask,
  DictionaryCollectedGroup,
} from '../../financial/qor_financial_dictionary_collect';
import type { SifarnikUnits } from '../sifarnik_goods_grid';
import type { FilesPort } from '../../../../protocol/host/files_port';
import type { QorFinancialDictionaryController } from '../../financial/qor_financial_dictionary_controller';
import type { SifarnikListPageProps } from './sifarnik_list_page_props';

export type SifarnikUnitFieldProps = {
  session: AppSession;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  label: string;
  maxLength?: number;
  fieldKey?: string;
};

export type SifarnikUnitsUi = SifarnikUnits & {
  /** The unit picker: the chosen unit's local short name, or null. */
  pick(
    context: Element | null,
    text: string,
    session: AppSession,
    loader: () => Promise<ReadonlyMap<string, string>>,
  ): Promise<string | null>;
  /** The unit field of the goods forms; its choice writes the local short name. */
  Field: ComponentType<SifarnikUnitFieldProps>;
};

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
  /**
   * The same for a report of groups of sections (a list with its child lists): `groups` collects
   * them under the task; `onCancel` runs once when the task ends or is cancelled.
   */
  prepareGroups(input: {
    print: boolean;
    xlsx: boolean;
    title: string;
    groups: (task: DictionaryCollectTask) => Promise<DictionaryCollectedGroup[]>;
    holder: (cancel: (() => void) | null) => void;
    onCancel?: () => void;
  }): Promise<Uint8Array | undefined>;
  showPdf(context: Element | null, bytes: Uint8Array, title: string): Promise<void>;
  /** The host's save dialog: the chosen path, or none. */
  save(defaultName: string, xlsx: boolean): Promise<string | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the file into a new temporary folder and hands it to the mail program; answers a
   * notice for the user, or null.
   */
  mail(fileName: string, bytes: Uint8Array, subject: string, body: string): Promise<string | null>;
};

/** The statement-form actions beside the forms of the financial code-list editor. */
export type SifarnikAopActionsProps = {
  c: QorFinancialDictionaryController;
  session: AppSession;
  reports: SifarnikListReports | undefined;
  files: SifarnikStatementFiles | undefined;
  frame: () => Element | null;
  prefs: { get(key: string): Promise<unknown>; set(key: string, value: string): Promise<void> } | null;
  focusForms: () => void;
  /** Hands the page the box's "show the selected form" (Alt+I on the forms), or none while unusable. */
  onShowForm?: (show: (() => void) | null) => void;
};

export type SifarnikStatementFiles = {
  save(options: {
    title?: string;
    defaultName?: string;
    filters?: { name: string; extensions: string[] }[];
  }): Promise<string | null>;
  /** The open-file dialog; absent where files cannot be chosen. */
  open?(options: {
    title?: string;
    filters?: { name: string; extensions: string[] }[];
  }): Promise<string | null>;
  files: Pick<FilesPort, 'stat' | 'readFile' | 'writeFile' | 'rename' | 'remove'> & {
    /** Lets a file beside a chosen one be written. */
    allow?(path: string): Promise<void>;
  };
};

/** What a financial code list's editor is opened with (the editor belongs to the financial lists). */
export type SifarnikFinancialPageProps = {
  session: AppSession;
  entity: string;
  title?: string | null;
  selectionMode?: boolean;
  selectionLevel?: number;
  initialCode?: string;
  /** The code to start on, found among the rows the picker read. */
  initialCodeAmong?: (rows: readonly Readonly<Record<string, unknown>>[]) => string;
  financialParent?: Readonly<Record<string, unknown>>;
  allowedCodes?: ReadonlySet<string> | null;
  repository?: SifarnikRepository | null;
  saveDialogSize?: (() => Promise<void>) | null;
};

export type SifarnikPageServices = {
  services: SifarnikServices;
  navigator: QorNavigator;
  units: SifarnikUnitsUi;
  /** The code-list page: pickers and dialogs that show a list get it here, not by import. */
  ListPage: ComponentType<SifarnikListPageProps>;
  /** The editor of the financial code lists, given by the composition root. */
  FinancialPage?: ComponentType<SifarnikFinancialPageProps>;
  listReports?: SifarnikListReports;
  /** Where the statement forms' XML goes: the host's save dialog and its files. */
  statementFiles?: SifarnikStatementFiles;
  /** The statement forms' actions box, given by the financial module. */
  AopActions?: ComponentType<SifarnikAopActionsProps>;
  /** The document definitions page of one warehouse, given by the goods module. */
  WarehousePage?: ComponentType<SifarnikWarehousePageProps>;
};

export type SifarnikWarehousePageProps = {
  session: AppSession;
  http: SifarnikServices['http'];
  repository: SifarnikRepository;
  warehouse: Readonly<Record<string, unknown>>;
  onClose: () => void;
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
