// Customer servers known to the central server, the firms kept on them, and the one-use tickets
// that let an operator's device sign in on such a server.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export type CustomerServerRecord = {
  serverId: string;
  serverUrl: string;
  ownerUserId: string;
  workServerDirectUrl: string;
  lanEndpoints: unknown[];
};

export type TicketRecord = {
  ticketId: string;
  userId: string;
  operId: string;
  firmId: string;
  serverId: string;
  expiresAt: number;
  usedAt: number | null;
};

type ServerRow = Omit<CustomerServerRecord, 'lanEndpoints'> & { lanEndpoints: string };

const SERVER_COLUMNS = `server_id AS serverId, server_url AS serverUrl, owner_user_id AS ownerUserId,
  work_server_direct_url AS workServerDirectUrl, lan_endpoints AS lanEndpoints`;

const TICKET_TTL_MS = 60_000;

function fromRow(row: ServerRow | undefined): CustomerServerRecord | null {
  if (row === undefined) return null;
  const lan: unknown = JSON.parse(row.lanEndpoints);
  return { ...row, lanEndpoints: Array.isArray(lan) ? lan : [] };
}

export class CustomerServerStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  addServer(server: CustomerServerRecord): void {
    this._db
      .prepare(
        `INSERT INTO customer_servers (server_id, server_url, owner_user_id, work_server_direct_url, lan_endpoints)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        server.serverId,
        server.serverUrl,
        server.ownerUserId,
        server.workServerDirectUrl,
        JSON.stringify(server.lanEndpoints),
      );
  }

  placeFirm(serverId: string, firmId: string): void {
    this._db
      .prepare('INSERT INTO customer_server_firms (server_id, firm_id) VALUES (?, ?)')
      .run(serverId, firmId);
  }

  serverOfFirm(firmId: string): CustomerServerRecord | null {
    const row = this._db
      .prepare(
        `SELECT ${SERVER_COLUMNS} FROM customer_servers WHERE server_id =
           (SELECT server_id FROM customer_server_firms WHERE firm_id = ?)`,
      )
      .get(firmId) as ServerRow | undefined;
    return fromRow(row);
  }

  serverOfOwner(userId: string): CustomerServerRecord | null {
    const row = this._db
      .prepare(
        `SELECT ${SERVER_COLUMNS} FROM customer_servers WHERE owner_user_id = ? ORDER BY server_id LIMIT 1`,
      )
      .get(userId) as ServerRow | undefined;
    return fromRow(row);
  }

  /** The firm ids kept on the server. */
  firmsOn(serverId: string): string[] {
    const rows = this._db
      .prepare('SELECT firm_id FROM customer_server_firms WHERE server_id = ? ORDER BY firm_id')
      .all(serverId) as { firm_id: string }[];
    return rows.map((r) => r.firm_id);
  }

  /** The server whose public address has this host and port ("host:port" as the request names it). */
  serverByHost(host: string): CustomerServerRecord | null {
    const rows = this._db.prepare(`SELECT ${SERVER_COLUMNS} FROM customer_servers`).all() as ServerRow[];
    for (const row of rows) {
      try {
        if (new URL(row.serverUrl).host === host.toLowerCase()) return fromRow(row);
      } catch {
        // A stored address that does not parse names no host.
      }
    }
    return null;
  }

  issueTicket(userId: string, operId: string, firmId: string, serverId: string): string {
    const ticketId = randomBytes(24).toString('hex');
    this._db
      .prepare(
        `INSERT INTO customer_tickets (ticket_id, user_id, oper_id, firm_id, server_id, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(ticketId, userId, operId, firmId, serverId, this._now() + TICKET_TTL_MS);
    return ticketId;
  }

  /** Takes the ticket once: null when unknown, used or expired. */
  redeemTicket(ticketId: string): TicketRecord | null {
    return this._db.transaction(() => {
      const row = this._db
        .prepare(
          `SELECT ticket_id AS ticketId, user_id AS userId, oper_id AS operId, firm_id AS firmId,
             server_id AS serverId, expires_at AS expiresAt, used_at AS usedAt
           FROM customer_tickets WHERE ticket_id = ?`,
        )
        .get(ticketId) as TicketRecord | undefined;
      const now = this._now();
      if (row === undefined || row.usedAt !== null || row.expiresAt <= now) return null;
      this._db.prepare('UPDATE customer_tickets SET used_at = ? WHERE ticket_id = ?').run(now, ticketId);
      return row;
    })();
  }
}
