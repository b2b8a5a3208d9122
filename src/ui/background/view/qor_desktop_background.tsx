// The background the workspace puts behind its windows: the settings of its session, loaded again
// whenever they are saved or the session's key changes (a slow old load never overwrites a newer
// one); Ctrl held while double-clicking the free background opens the picker.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DesktopBackgroundSettings } from '../desktop_background_settings';
import { DesktopBackgroundStore, type DesktopBackgroundScope } from '../desktop_background_store';
import { DesktopBackgroundPreview, type DesktopImageSources } from './desktop_background_preview';
import './desktop_background.css';

export type QorDesktopBackgroundProps = {
  scope: DesktopBackgroundScope | null;
  store: DesktopBackgroundStore;
  sources: DesktopImageSources;
  openPicker: (scope: DesktopBackgroundScope | null) => void;
};

export function QorDesktopBackground({
  scope,
  store,
  sources,
  openPicker,
}: QorDesktopBackgroundProps): ReactNode {
  const [settings, setSettings] = useState(() => new DesktopBackgroundSettings());
  const loads = useRef(0);
  const changed = useSyncExternalStore(store.subscribe, () => store.changed);
  const key = DesktopBackgroundStore.key(scope);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  useEffect(() => {
    const mine = ++loads.current;
    let live = true;
    void store.load(scopeRef.current).then((s) => {
      if (live && mine === loads.current) setSettings(s);
    });
    return () => {
      live = false;
    };
  }, [store, key, changed]);
  return (
    <div
      className="qor-desk-bg__host"
      data-testid="desktop-background-host"
      // The windows lie above the background, so only a double click on the free area gets here.
      onDoubleClick={(e) => {
        if (e.ctrlKey) openPicker(scopeRef.current);
      }}
    >
      <DesktopBackgroundPreview
        settings={settings}
        pendingBackground={null}
        pendingCustomer={null}
        logoWidth={168}
        sources={sources}
      />
    </div>
  );
}
