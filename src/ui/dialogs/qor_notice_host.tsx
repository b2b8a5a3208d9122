// Where the root's notices are drawn: a strip at the bottom, above the dialogs.

import { useSyncExternalStore, type ReactNode } from 'react';
import type { QorNotices } from './qor_notices';

export function QorNoticeHost({ notices }: { notices: QorNotices }): ReactNode {
  const items = useSyncExternalStore(notices.subscribe, () => notices.items);
  if (items.length === 0) return null;
  return (
    <div className="qor-notices" role="status" aria-live="polite" data-testid="qor-notices">
      {items.map((n) => (
        <div key={n.id} className="qor-notices__item">
          {n.text}
        </div>
      ))}
    </div>
  );
}
