// The code-list synchronisation overlay on the root navigator: a dialog that taps cannot close.

import { useSyncExternalStore, type ReactNode } from 'react';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifSyncOverlay, SifSyncOverlayLayer } from '../sifarnik_sync_overlay';

export function SifSyncOverlayView({ overlay }: { overlay: SifSyncOverlay }): ReactNode {
  const text = useSyncExternalStore(overlay.subscribe, () => overlay.text);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={overlay.title}
      data-testid="sif-sync-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDownCapture={(e) => e.stopPropagation()}
    >
      <div
        style={{
          minWidth: 310,
          maxWidth: 390,
          borderRadius: 8,
          padding: 16,
          background: 'white',
          boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
        }}
      >
        <div style={{ fontWeight: 'bold', fontSize: 17, marginBottom: 12 }}>{overlay.title}</div>
        <progress style={{ width: '100%' }} />
        <div style={{ textAlign: 'center', marginTop: 8 }}>{text}</div>
      </div>
    </div>
  );
}

/** The root navigator as the overlay's layer. */
export function navigatorOverlayLayer(navigator: QorNavigator): SifSyncOverlayLayer {
  return {
    insert(overlay) {
      let close: (() => void) | null = null;
      void navigator.showDialog<void>(
        (c) => {
          close = () => c();
          return <SifSyncOverlayView overlay={overlay} />;
        },
        { barrierDismissible: false },
      );
      return { remove: () => close?.() };
    },
  };
}
