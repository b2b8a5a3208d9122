// The stand-in database's schema as a list of steps; step i brings user_version from i to i + 1.
// Steps are only ever appended, so a data folder of any age is brought up to date in order.

export type SchemaStep = { name: string; sql: string };

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    name: 'users, operators, firms and support sessions',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY CHECK (length(id) = 5 AND id NOT GLOB '*[^0-9]*'),
        pib TEXT NOT NULL,
        naziv TEXT NOT NULL,
        username TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        UNIQUE (pib, username)
      );
      CREATE TABLE operators (
        user_id TEXT NOT NULL REFERENCES users (id),
        oper_id TEXT NOT NULL,
        naziv TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        apl TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        PRIMARY KEY (user_id, oper_id)
      );
      CREATE TABLE firms (
        id TEXT PRIMARY KEY,
        naziv TEXT NOT NULL,
        pib TEXT NOT NULL DEFAULT '',
        mb TEXT NOT NULL DEFAULT '',
        adresa TEXT NOT NULL DEFAULT '',
        mesto TEXT NOT NULL DEFAULT '',
        owner_user_id TEXT NOT NULL REFERENCES users (id),
        local_number TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE firm_years (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL CHECK (length(pos_god) = 4 AND pos_god NOT GLOB '*[^0-9]*'),
        PRIMARY KEY (firm_id, pos_god)
      );
      CREATE TABLE operator_firms (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        apl TEXT NOT NULL DEFAULT '',
        readonly INTEGER NOT NULL DEFAULT 0 CHECK (readonly IN (0, 1)),
        PRIMARY KEY (user_id, oper_id, firm_id),
        FOREIGN KEY (user_id, oper_id) REFERENCES operators (user_id, oper_id)
      );
      CREATE TABLE support_sessions (
        session_id INTEGER PRIMARY KEY AUTOINCREMENT,
        target_user_id TEXT NOT NULL,
        target_oper_id TEXT NOT NULL,
        admin_user_id TEXT NOT NULL,
        admin_oper_id TEXT NOT NULL,
        effective_oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        year TEXT NOT NULL,
        apl TEXT NOT NULL DEFAULT '',
        readonly INTEGER NOT NULL DEFAULT 0 CHECK (readonly IN (0, 1)),
        zoze_rights TEXT NOT NULL DEFAULT '{}',
        state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'ended')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER,
        FOREIGN KEY (target_user_id, target_oper_id) REFERENCES operators (user_id, oper_id),
        FOREIGN KEY (admin_user_id, admin_oper_id) REFERENCES operators (user_id, oper_id)
      );
    `,
  },
];
