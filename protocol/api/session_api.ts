// The login server's session endpoints: "/session/heartbeat" and "/session/release".

export type HeartbeatRequest = { device_id: string; device_name: string; device_platform: string };
export type HeartbeatAnswer = { ok: true };

export type ReleaseRequest = { device_id: string };
export type ReleaseAnswer = { ok: true; released: boolean; message?: string };
