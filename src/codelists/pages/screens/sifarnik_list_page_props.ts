// What a code-list page is given: the list, its title and parent, the repository, picker mode
// with its initial code and allowed codes, and what embedding callers do on close and busy.

import type { AppSession } from '../../../app/session/app_session';
import type { SifarnikRepository } from '../../sifarnik_repository';

export type SifarnikListPageProps = {
  session: AppSession;
  entity: string;
  title: string;
  parentCode?: string;
  repository?: SifarnikRepository | null;
  selectionMode?: boolean;
  initialCode?: string;
  allowedCodes?: ReadonlySet<string> | null;
  pickerWindowPrepared?: boolean;
  saveDialogSize?: (() => Promise<void>) | null;
  onClose?: (() => void) | null;
  onBusyChanged?: ((busy: boolean) => void) | null;
};
