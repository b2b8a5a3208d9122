// The service-key strip of the e-invoice and e-dispatch home pages: nothing at all until the work
// server finds that the firm's key belongs to another company, then that message in light red.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Platform } from '../../../platform/platform';
import { ServiceKeyStatusBanner as Banner, type ServiceKeySource } from '../service_key_status';

export function ServiceKeyStatusBanner({
  platform,
  session,
  service,
}: ServiceKeySource & { platform: Pick<Platform, 'http'> }): ReactNode {
  const [banner] = useState(() => new Banner(platform, { session, service }));
  useEffect(() => {
    banner.start();
    return () => banner.stop();
  }, [banner]);
  useEffect(() => banner.setSource({ session, service }), [banner, session, service]);
  const message = useSyncExternalStore(banner.subscribe, () => banner.message);
  if (message === null) return null;
  return (
    <div
      role="alert"
      data-testid="service-key-banner"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 10,
        background: '#FFEBEE',
        color: '#B71C1C',
        fontWeight: 700,
      }}
    >
      {message}
    </div>
  );
}
