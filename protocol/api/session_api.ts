// The login server's session endpoints: "/session/heartbeat" and "/session/release".

import { endpoint } from './endpoint';

export type HeartbeatRequest = { device_id: string; device_name: string; device_platform: string };
export type HeartbeatAnswer = { ok: true };

export type ReleaseRequest = { device_id: string };
export type ReleaseAnswer = { ok: true; released: boolean; message?: string };

export const SESSION_API = {
  heartbeat: endpoint<HeartbeatRequest, HeartbeatAnswer>('POST', '/session/heartbeat'),
  release: endpoint<ReleaseRequest, ReleaseAnswer>('POST', '/session/release'),
} as const;
