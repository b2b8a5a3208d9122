// Sessions of devices on the login server: a heartbeat keeps one alive (and opens it when the
// login did not), a release ends it.

import type Database from 'better-sqlite3';

export type DeviceSessionRecord = {
  userId: string;
  operId: string;
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
  state: 'active' | 'released';
  startedAt: number;
  lastHeartbeatAt: number;
  heartbeats: number;
  releasedAt: number | null;
};

const COLUMNS = `user_id AS userId, oper_id AS operId, device_id AS deviceId, device_name AS deviceName,
  device_platform AS devicePlatform, state, started_at AS startedAt, last_heartbeat_at AS lastHeartbeatAt,
  heartbeats, released_at AS releasedAt`;

export type DeviceKey = { userId: string; operId: string; deviceId: string };

export class DeviceSessionStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /** Opens the session when none is active, else records one more heartbeat. */
  heartbeat(key: DeviceKey, deviceName: string, devicePlatform: string): void {
    const now = this._now();
    this._db
      .prepare(
        `INSERT INTO device_sessions (user_id, oper_id, device_id, device_name, device_platform, state,
           started_at, last_heartbeat_at, heartbeats)
         VALUES (?, ?, ?, ?, ?, 'active', ?, ?, 1)
         ON CONFLICT (user_id, oper_id, device_id) DO UPDATE SET
           device_name = excluded.device_name, device_platform = excluded.device_platform,
           started_at = CASE WHEN state = 'active' THEN started_at ELSE excluded.started_at END,
           heartbeats = CASE WHEN state = 'active' THEN heartbeats + 1 ELSE 1 END,
           state = 'active', last_heartbeat_at = excluded.last_heartbeat_at, released_at = NULL`,
      )
      .run(key.userId, key.operId, key.deviceId, deviceName, devicePlatform, now, now);
  }

  /**
   * Ends the active session; false when the device had none. With `startedBy`, only a session
   * started no later than that moment is ended.
   */
  release(key: DeviceKey, startedBy: number | null = null): boolean {
    const result = this._db
      .prepare(
        `UPDATE device_sessions SET state = 'released', released_at = ?
         WHERE user_id = ? AND oper_id = ? AND device_id = ? AND state = 'active'
           AND (? IS NULL OR started_at <= ?)`,
      )
      .run(this._now(), key.userId, key.operId, key.deviceId, startedBy, startedBy);
    return result.changes === 1;
  }

  session(key: DeviceKey): DeviceSessionRecord | null {
    const row = this._db
      .prepare(`SELECT ${COLUMNS} FROM device_sessions WHERE user_id = ? AND oper_id = ? AND device_id = ?`)
      .get(key.userId, key.operId, key.deviceId);
    return (row as DeviceSessionRecord | undefined) ?? null;
  }
}
