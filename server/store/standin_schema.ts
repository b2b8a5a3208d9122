// The stand-in database's schema as a list of steps; step i brings user_version from i to i + 1.
// Steps are only ever appended, so a data folder of any age is brought up to date in order.

import {
  decimalsOf,
  LINKED_ITEM,
  millionths,
  oddAmount,
  oddGoods,
  plainStock,
  unkeyedItem,
  unkeyedTexts,
  unnumberedItem,
} from './report_sql';

/**
 * One upgrade of the database. `name` says in words what the step adds or repairs and takes no
 * part in the SQL. `sql` may hold several statements, and the bodies of its triggers have
 * semicolons of their own, so it must be run as a whole script: preparing it as a single statement
 * or cutting it at semicolons would fail. A step may also change data and not just tables, so
 * running it a second time is not harmless in general; a plain CREATE TABLE or ADD COLUMN would
 * throw on the repeat.
 */
export type SchemaStep = { name: string; sql: string };

/**
 * A step's place in the array is its version, so inserting, removing or reordering one would make
 * existing folders skip or repeat work. Editing an old step reaches only folders that have not yet
 * passed it; a change for the others needs a new step, as `fin_items_unkeyed` shows by being
 * dropped and rebuilt twice. The conditions from `report_sql` are pasted in as text when the
 * module loads. SQLite uses a partial index only where a query's own condition implies the
 * index's, so changing such a helper also calls for a step that rebuilds the indexes made with it.
 */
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
  {
    name: 'device sessions on the login server',
    sql: `
      CREATE TABLE device_sessions (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        device_name TEXT NOT NULL DEFAULT '',
        device_platform TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'released')),
        started_at INTEGER NOT NULL,
        last_heartbeat_at INTEGER NOT NULL,
        heartbeats INTEGER NOT NULL DEFAULT 0,
        released_at INTEGER,
        PRIMARY KEY (user_id, oper_id, device_id)
      );
    `,
  },
  {
    name: 'signed asset trees',
    sql: `
      CREATE TABLE asset_files (
        user_id TEXT NOT NULL,
        path TEXT NOT NULL COLLATE NOCASE,
        content BLOB NOT NULL,
        sha256 TEXT NOT NULL,
        modified TEXT NOT NULL,
        PRIMARY KEY (user_id, path)
      );
    `,
  },
  {
    name: 'code-list rows of the firms',
    sql: `
      CREATE TABLE sifarnik_rows (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        entity TEXT NOT NULL,
        parent TEXT NOT NULL DEFAULT '',
        sifra TEXT NOT NULL,
        row_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, entity, parent, sifra)
      );
    `,
  },
  {
    name: 'customer servers, their firms and access tickets',
    sql: `
      CREATE TABLE customer_servers (
        server_id TEXT PRIMARY KEY,
        server_url TEXT NOT NULL,
        owner_user_id TEXT NOT NULL,
        work_server_direct_url TEXT NOT NULL DEFAULT '',
        lan_endpoints TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE customer_server_firms (
        server_id TEXT NOT NULL REFERENCES customer_servers (server_id),
        firm_id TEXT NOT NULL REFERENCES firms (id),
        PRIMARY KEY (firm_id)
      );
      CREATE TABLE customer_tickets (
        ticket_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL,
        server_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    name: 'fiscal receipts of the firms',
    sql: `
      CREATE TABLE fisk_receipts (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        pfr TEXT NOT NULL,
        data_json TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, pfr)
      );
    `,
  },
  {
    name: 'shared document containers of the firms',
    sql: `
      CREATE TABLE container_files (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        name TEXT NOT NULL,
        data BLOB NOT NULL,
        content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, name)
      );
    `,
  },
  {
    name: 'firm settings and operator bans',
    sql: `
      CREATE TABLE firm_settings (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        apl TEXT NOT NULL,
        kljuc TEXT NOT NULL,
        opis TEXT NOT NULL DEFAULT '',
        vrednost TEXT NOT NULL,
        PRIMARY KEY (firm_id, apl, kljuc)
      );
      CREATE TABLE operator_bans (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('vrste_naloga', 'magacini')),
        value TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, oper_id, kind, value)
      );
    `,
  },
  {
    name: "administration flags of firms and links, operators' document rights",
    sql: `
      ALTER TABLE firms ADD COLUMN zoze_demo INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE firms ADD COLUMN zare_demo INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE firms ADD COLUMN auto_link_items INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE firms ADD COLUMN match_by_barcode INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE operator_firms ADD COLUMN sif_prava TEXT NOT NULL DEFAULT '';
      CREATE TABLE document_rights (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        rights_json TEXT NOT NULL,
        PRIMARY KEY (user_id, oper_id, firm_id)
      );
    `,
  },
  {
    name: 'legacy import files and jobs, opening-balance transfers',
    sql: `
      CREATE TABLE import_files (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        module TEXT NOT NULL CHECK (module IN ('ZOZE', 'ZARE')),
        path TEXT NOT NULL,
        data BLOB NOT NULL,
        sha256 TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, module, path)
      );
      CREATE TABLE import_jobs (
        job_id TEXT PRIMARY KEY,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        result_json TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE opening_balances (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        godina_u TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('finansijsko', 'robno')),
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        godina_iz TEXT NOT NULL,
        request_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, godina_u, side, vnal, nalog)
      );
    `,
  },
  {
    name: 'firms a customer server lists but has not prepared',
    sql: `
      CREATE TABLE customer_server_unprepared (
        firm_id TEXT PRIMARY KEY REFERENCES firms (id)
      );
    `,
  },
  {
    name: 'files and arrays kept by report scripts',
    sql: `
      CREATE TABLE report_files (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        path_key TEXT NOT NULL,
        path TEXT NOT NULL,
        data BLOB NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, path_key)
      );
      CREATE TABLE report_folders (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        path_key TEXT NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (firm_id, path_key)
      );
      CREATE TABLE report_arrays (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        owner TEXT NOT NULL,
        name TEXT NOT NULL,
        value_json TEXT,
        revision INTEGER NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, owner, name)
      );
    `,
  },
  {
    name: 'test-data table of grid items for the end-to-end runs',
    sql: `
      CREATE TABLE grid_test_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        konto TEXT NOT NULL DEFAULT '',
        datum TEXT NOT NULL DEFAULT '',
        opis TEXT NOT NULL DEFAULT '',
        dug REAL NOT NULL DEFAULT 0 CHECK (dug >= 0),
        pot REAL NOT NULL DEFAULT 0 CHECK (pot >= 0)
      );
      CREATE INDEX grid_test_items_user ON grid_test_items (user_id, rbr);
    `,
  },
  {
    name: 'rows of the firm tables that report scripts read',
    sql: `
      CREATE TABLE report_table_rows (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        table_name TEXT NOT NULL,
        row_no INTEGER NOT NULL,
        row_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, table_name, row_no)
      );
    `,
  },
  {
    name: 'documents the firm archive received from shown PDFs',
    sql: `
      CREATE TABLE archived_documents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        name TEXT NOT NULL,
        sha256 TEXT NOT NULL,
        data BLOB NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX archived_documents_firm ON archived_documents (firm_id, pos_god);
    `,
  },
  {
    name: 'versioned code lists of the firms with their change log, rights and QOR.INI',
    sql: `
      CREATE TABLE code_list_tables (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        tab TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 0,
        log_floor INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (firm_id, pos_god, tab)
      );
      CREATE TABLE code_list_rows (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        tab TEXT NOT NULL,
        row_key TEXT NOT NULL,
        row_json TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, tab, row_key),
        FOREIGN KEY (firm_id, pos_god, tab) REFERENCES code_list_tables (firm_id, pos_god, tab)
      );
      CREATE INDEX code_list_rows_seq ON code_list_rows (firm_id, pos_god, tab, seq);
      CREATE TABLE code_list_deletions (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        tab TEXT NOT NULL,
        seq INTEGER NOT NULL,
        key_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, tab, seq)
      );
      CREATE TABLE code_list_rights (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL REFERENCES firms (id),
        rights_json TEXT NOT NULL,
        revalidate INTEGER NOT NULL DEFAULT 0 CHECK (revalidate IN (0, 1)),
        PRIMARY KEY (user_id, oper_id, firm_id)
      );
      CREATE TABLE firm_qor_ini (
        firm_id TEXT PRIMARY KEY REFERENCES firms (id),
        text TEXT NOT NULL
      );
    `,
  },
  {
    name: 'password resets, firm API keys, service-key findings and the test switches',
    sql: `
      CREATE TABLE password_resets (
        request_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id),
        code TEXT NOT NULL CHECK (length(code) = 6 AND code NOT GLOB '*[^0-9]*'),
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE TABLE firm_customer_api_keys (
        firm_id TEXT PRIMARY KEY REFERENCES firms (id),
        key_digest TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        expires_at TEXT,
        requests_per_minute INTEGER NOT NULL,
        max_rows INTEGER NOT NULL,
        scopes TEXT NOT NULL
      );
      CREATE TABLE firm_service_key_status (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        service TEXT NOT NULL,
        confirmed INTEGER NOT NULL,
        code TEXT NOT NULL DEFAULT '',
        message TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, service)
      );
      CREATE TABLE standin_switches (name TEXT PRIMARY KEY);
    `,
  },
  {
    name: "modules' shortcut toolbars per firm and year",
    sql: `
      CREATE TABLE module_toolbars (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        pos_god TEXT NOT NULL,
        module TEXT NOT NULL,
        rows_json TEXT NOT NULL,
        revision INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, module)
      );
    `,
  },
  {
    // IF NOT EXISTS: the goods tables are their own, so a data folder whose steps were numbered in
    // another order while branches met still gets each table once.
    name: 'goods documents: order kinds, orders, documents, items, stock and the warehouse definitions',
    sql: `
      CREATE TABLE IF NOT EXISTS rob_vrste (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        naziv TEXT NOT NULL DEFAULT '',
        vnal_glk TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, vnal)
      );
      CREATE TABLE IF NOT EXISTS rob_nalozi (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        datum TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, vnal, nalog)
      );
      CREATE TABLE IF NOT EXISTS rob_dokumenti (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vrsta TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        broj TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        sifpp TEXT NOT NULL DEFAULT '',
        datum TEXT NOT NULL,
        brdok TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '',
        text_m TEXT NOT NULL DEFAULT '',
        text_m2 TEXT NOT NULL DEFAULT '',
        header_json TEXT NOT NULL DEFAULT '{}',
        advances_json TEXT NOT NULL DEFAULT '[]',
        advance_revision INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (firm_id, pos_god, vrsta, sifoj, broj)
      );
      CREATE INDEX IF NOT EXISTS rob_dokumenti_nalog ON rob_dokumenti (firm_id, pos_god, vnal, nalog);
      CREATE TABLE IF NOT EXISTS rob_stavke (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vrsta TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        broj TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        sifra TEXT NOT NULL,
        kolicina TEXT NOT NULL DEFAULT '0',
        cena TEXT NOT NULL DEFAULT '0',
        rabat TEXT NOT NULL DEFAULT '0',
        porez TEXT NOT NULL DEFAULT '0',
        extra_json TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (firm_id, pos_god, vrsta, sifoj, broj, rbr)
      );
      CREATE TABLE IF NOT EXISTS rob_stanje (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        sifra TEXT NOT NULL,
        kolicina TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, sifoj, sifra)
      );
      CREATE TABLE IF NOT EXISTS rob_mag_dok (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        vrsta TEXT NOT NULL,
        naziv TEXT NOT NULL,
        partner_mode TEXT NOT NULL DEFAULT '',
        brdok_mode TEXT NOT NULL DEFAULT '',
        partner_group TEXT NOT NULL DEFAULT '',
        smer INTEGER NOT NULL CHECK (smer IN (-1, 0, 1)),
        PRIMARY KEY (firm_id, pos_god, sifoj, vrsta)
      );
      CREATE TABLE IF NOT EXISTS rob_sifre (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        kind TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL,
        jm TEXT NOT NULL DEFAULT '',
        grupa TEXT NOT NULL DEFAULT '',
        tarifa TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, kind, sifra)
      );
      CREATE TABLE IF NOT EXISTS rob_tarife (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        tarifa TEXT NOT NULL,
        datum_od TEXT NOT NULL,
        stopa TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, tarifa, datum_od)
      );
    `,
  },
  {
    // IF NOT EXISTS: the ledger's tables are its own, so a data folder whose steps were numbered
    // in another order while branches met still gets each table once.
    name: 'the ledger: settings, chart of accounts, partners, journals and items, their archive',
    sql: `
      CREATE TABLE IF NOT EXISTS fin_settings (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        glk_psnal TEXT NOT NULL DEFAULT '',
        glk_oj INTEGER NOT NULL DEFAULT 0 CHECK (glk_oj IN (0, 1)),
        PRIMARY KEY (firm_id, pos_god)
      );
      CREATE TABLE IF NOT EXISTS fin_operators (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        firm_id TEXT NOT NULL,
        komer TEXT NOT NULL DEFAULT '',
        restricted INTEGER NOT NULL DEFAULT 0 CHECK (restricted IN (0, 1)),
        can_unpost INTEGER NOT NULL DEFAULT 0 CHECK (can_unpost IN (0, 1)),
        PRIMARY KEY (user_id, oper_id, firm_id)
      );
      CREATE TABLE IF NOT EXISTS fin_accounts (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL,
        fax TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, sifra)
      );
      CREATE TABLE IF NOT EXISTS fin_partners (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        komer TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, sifra)
      );
      CREATE TABLE IF NOT EXISTS fin_komer (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, sifra)
      );
      CREATE TABLE IF NOT EXISTS fin_kinds (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        naziv TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, vnal)
      );
      CREATE TABLE IF NOT EXISTS fin_journals (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        datum TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '',
        datobr TEXT NOT NULL DEFAULT '',
        bank_pdfs TEXT,
        PRIMARY KEY (firm_id, pos_god, vnal, nalog),
        FOREIGN KEY (firm_id, pos_god, vnal) REFERENCES fin_kinds (firm_id, pos_god, vnal)
      );
      CREATE TABLE IF NOT EXISTS fin_items (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        konto TEXT NOT NULL DEFAULT '',
        subanal TEXT NOT NULL DEFAULT '',
        sifoj TEXT NOT NULL DEFAULT '',
        brdok TEXT NOT NULL DEFAULT '',
        datum TEXT NOT NULL DEFAULT '',
        datval TEXT NOT NULL DEFAULT '',
        dug TEXT NOT NULL DEFAULT '0',
        pot TEXT NOT NULL DEFAULT '0',
        vk TEXT NOT NULL DEFAULT '',
        osn_por TEXT NOT NULL DEFAULT '0',
        osn_porp TEXT NOT NULL DEFAULT '0',
        extra TEXT NOT NULL DEFAULT '{}',
        sef_links TEXT NOT NULL DEFAULT '[]',
        eserv TEXT NOT NULL DEFAULT '',
        sef_id TEXT NOT NULL DEFAULT '',
        zoze TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, vnal, nalog, rbr)
      );
      CREATE INDEX IF NOT EXISTS fin_items_account ON fin_items (firm_id, pos_god, konto, subanal);
      CREATE INDEX IF NOT EXISTS fin_items_zoze ON fin_items (firm_id, pos_god, zoze);
      CREATE TABLE IF NOT EXISTS fin_journal_archive (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        archived_at INTEGER NOT NULL,
        oper_id TEXT NOT NULL,
        header_json TEXT NOT NULL,
        items_json TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fin_vat_records (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        evidence_id TEXT NOT NULL,
        evidence_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, evidence_id)
      );
      CREATE TABLE IF NOT EXISTS fin_ai_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        request_id TEXT NOT NULL,
        question TEXT NOT NULL,
        created TEXT NOT NULL,
        model TEXT NOT NULL,
        status TEXT NOT NULL,
        charged TEXT NOT NULL,
        input_tokens INTEGER NOT NULL,
        output_tokens INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fin_periodic_applied (
        fingerprint TEXT PRIMARY KEY,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        applied_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fin_kind_privileges (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        allowed TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, oper_id)
      );
    `,
  },
  {
    name: 'the goods order kinds each operator may use',
    sql: `
      CREATE TABLE IF NOT EXISTS rob_kind_privileges (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        allowed TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, oper_id)
      );
    `,
  },
  {
    name: 'the receipts the verification site knows, and the deletions of stored receipts',
    sql: `
      CREATE TABLE IF NOT EXISTS fisk_registry (
        code TEXT PRIMARY KEY,
        data_json TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fisk_deletions (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        pfr TEXT NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        deleted_at INTEGER NOT NULL
      );
    `,
  },
  {
    name: 'staged fiscal-sales exports, their documents and the receipts seen by PFR',
    sql: `
      CREATE TABLE IF NOT EXISTS fiscal_sales_exports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sha256 TEXT NOT NULL,
        xml TEXT NOT NULL,
        receipts INTEGER NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        staged_at INTEGER NOT NULL,
        UNIQUE (firm_id, pos_god, sha256)
      );
      CREATE TABLE IF NOT EXISTS fiscal_sales_receipts (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        pfr TEXT NOT NULL,
        cash_prefix TEXT NOT NULL,
        date TEXT NOT NULL,
        export_id INTEGER NOT NULL REFERENCES fiscal_sales_exports (id),
        document_id TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (firm_id, pos_god, pfr)
      );
      CREATE TABLE IF NOT EXISTS fiscal_sales_settings (
        firm_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        settings_json TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, user_id, oper_id)
      );
      CREATE TABLE IF NOT EXISTS fiscal_sales_documents (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        id TEXT NOT NULL,
        export_id INTEGER NOT NULL REFERENCES fiscal_sales_exports (id),
        data_json TEXT NOT NULL,
        state TEXT NOT NULL,
        staged_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, id)
      );
    `,
  },
  {
    name: "operators' login names, levels and read-only flags, the applications each user holds, external access",
    sql: `
      ALTER TABLE operators ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE operators ADD COLUMN level TEXT NOT NULL DEFAULT '';
      ALTER TABLE operators ADD COLUMN readonly INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN apl TEXT NOT NULL DEFAULT 'RFCrfeox';
      CREATE TABLE external_offers (
        offer_id INTEGER PRIMARY KEY,
        firm_id TEXT NOT NULL,
        owner_id TEXT NOT NULL,
        external_user_id TEXT NOT NULL,
        external_oper_id TEXT NOT NULL,
        state TEXT NOT NULL,
        offered_at TEXT NOT NULL,
        idempotency_key TEXT NOT NULL UNIQUE
      );
      CREATE TABLE external_links (
        link_id INTEGER PRIMARY KEY,
        firm_id TEXT NOT NULL,
        owner_id TEXT NOT NULL,
        effective_oper_id TEXT NOT NULL,
        external_user_id TEXT NOT NULL,
        external_oper_id TEXT NOT NULL,
        valid_from TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE TABLE external_events (
        event_id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        event_type TEXT NOT NULL,
        firm_id TEXT NOT NULL,
        owner_id TEXT NOT NULL,
        external_user_id TEXT NOT NULL,
        external_oper_id TEXT NOT NULL,
        actor TEXT NOT NULL
      );
    `,
  },
  {
    name: 'the stock counts whose differences were filed, by the fingerprint of their preview',
    sql: `
      CREATE TABLE IF NOT EXISTS rob_popis_primene (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        datum TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, fingerprint)
      );
    `,
  },
  {
    name: "the firm's identity and service keys, the rest of the operators' link rights",
    sql: `
      ALTER TABLE firms ADD COLUMN jbkjs TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN kontakt TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN web TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN settings_revision INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE IF NOT EXISTS firm_service_keys (
        firm_id TEXT NOT NULL REFERENCES firms (id),
        name TEXT NOT NULL CHECK (name IN ('api_zoze', 'api_zoze_demo', 'api_zare', 'api_zare_demo')),
        value TEXT NOT NULL,
        PRIMARY KEY (firm_id, name)
      );
      ALTER TABLE operator_firms ADD COLUMN komer TEXT NOT NULL DEFAULT '';
      ALTER TABLE operator_firms ADD COLUMN rob_dok TEXT NOT NULL DEFAULT '';
      ALTER TABLE operator_firms ADD COLUMN sif_dodavanje INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE operator_firms ADD COLUMN sif_izmena INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE operator_firms ADD COLUMN sif_brisanje INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE operator_firms ADD COLUMN fin_unpost_mode TEXT NOT NULL DEFAULT 'O';
      ALTER TABLE operator_firms ADD COLUMN rob_unpost_mode TEXT NOT NULL DEFAULT 'O';
      ALTER TABLE operator_firms ADD COLUMN rob_post_gl_mode TEXT NOT NULL DEFAULT 'N';
    `,
  },
  {
    name: 'the database owners’ own copies of the firm’s QOR.INI, with their revision',
    sql: `
      CREATE TABLE IF NOT EXISTS firm_qor_ini_owner (
        firm_id TEXT NOT NULL,
        owner_id TEXT NOT NULL,
        text TEXT NOT NULL,
        revision INTEGER NOT NULL,
        PRIMARY KEY (firm_id, owner_id)
      );
    `,
  },
  {
    name: 'mail: sending accounts of users and operators, the mail-reading grant and its devices',
    sql: `
      CREATE TABLE IF NOT EXISTS mail_smtp_accounts (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        host TEXT NOT NULL DEFAULT '',
        username TEXT NOT NULL DEFAULT '',
        password_sealed TEXT NOT NULL DEFAULT '',
        port INTEGER NOT NULL DEFAULT 465,
        tls INTEGER NOT NULL DEFAULT 1,
        body TEXT NOT NULL DEFAULT '',
        own INTEGER NOT NULL DEFAULT 0,
        disabled INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, oper_id)
      );
      CREATE TABLE IF NOT EXISTS mail_reading_grants (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, oper_id)
      );
      CREATE TABLE IF NOT EXISTS mail_reading_devices (
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        PRIMARY KEY (user_id, oper_id, device_id)
      );
    `,
  },
  {
    name: 'the exchange-difference revaluations booked, each accepted once',
    sql: `
      CREATE TABLE IF NOT EXISTS fin_exchange_postings (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        posted_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god, fingerprint)
      );
    `,
  },
  {
    name: 'interest calculations with their entries, and the interest lists with their rates by date',
    sql: `
      CREATE TABLE IF NOT EXISTS fin_interest_headers (
        auto INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        broj TEXT NOT NULL,
        data_json TEXT NOT NULL,
        UNIQUE (firm_id, pos_god, broj)
      );
      CREATE TABLE IF NOT EXISTS fin_interest_entries (
        auto INTEGER PRIMARY KEY AUTOINCREMENT,
        header_auto INTEGER NOT NULL REFERENCES fin_interest_headers (auto) ON DELETE CASCADE,
        data_json TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fin_interest_lists (
        firm_id TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL,
        rates_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, sifra)
      );
    `,
  },
  {
    name: 'the notes to the statements of a firm and year, as RTF with their revision',
    sql: `
      CREATE TABLE IF NOT EXISTS aop_notes (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        text TEXT NOT NULL,
        revision INTEGER NOT NULL,
        PRIMARY KEY (firm_id, pos_god)
      );
    `,
  },
  {
    name: 'the VAT records SEF keeps for a firm, the lists fetched from it per period, and answered requests',
    sql: `
      CREATE TABLE IF NOT EXISTS vat_sef_records (
        id INTEGER PRIMARY KEY,
        firm_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('PE', 'ZE', 'EPP', 'PPP')),
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        document TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS vat_sef_records_period ON vat_sef_records (firm_id, kind, date_from);
      CREATE TABLE IF NOT EXISTS vat_sef_lists (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        kind TEXT NOT NULL,
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        rows TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, kind, date_from, date_to)
      );
      CREATE TABLE IF NOT EXISTS vat_sef_requests (
        firm_id TEXT NOT NULL,
        request_id TEXT NOT NULL,
        result TEXT NOT NULL,
        PRIMARY KEY (firm_id, request_id)
      );
      CREATE TABLE IF NOT EXISTS vat_sef_input_invoices (
        firm_id TEXT NOT NULL,
        datum TEXT NOT NULL,
        seq INTEGER NOT NULL,
        row TEXT NOT NULL,
        PRIMARY KEY (firm_id, datum, seq)
      );
      CREATE TABLE IF NOT EXISTS vat_sef_input_lists (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        date_from TEXT NOT NULL,
        date_to TEXT NOT NULL,
        rows TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, date_from, date_to)
      );
    `,
  },
  {
    name: 'fixed assets of the goods warehouses and the amortization filed for them',
    sql: `
      CREATE TABLE IF NOT EXISTS rob_osnovna_sredstva (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        sifra TEXT NOT NULL,
        naziv TEXT NOT NULL DEFAULT '',
        jm TEXT NOT NULL DEFAULT '',
        quantity TEXT NOT NULL DEFAULT '0',
        debit TEXT NOT NULL DEFAULT '0',
        credit TEXT NOT NULL DEFAULT '0',
        residual TEXT NOT NULL DEFAULT '0',
        rate_amg TEXT NOT NULL DEFAULT '0',
        rate_rvg TEXT NOT NULL DEFAULT '0',
        group_amg TEXT NOT NULL DEFAULT '',
        group_rvg TEXT NOT NULL DEFAULT '',
        acquisition TEXT NOT NULL DEFAULT '',
        activation TEXT NOT NULL,
        explicit_activation INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (firm_id, pos_god, sifoj, sifra)
      );
      CREATE TABLE IF NOT EXISTS rob_amortizacija (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        datum TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        sifra TEXT NOT NULL,
        basis TEXT NOT NULL,
        days INTEGER NOT NULL,
        amount TEXT NOT NULL,
        fingerprint TEXT NOT NULL
      );
    `,
  },
  {
    name: 'the copies of code lists a transfer package replaced, kept before its rows were added',
    sql: `
      CREATE TABLE IF NOT EXISTS transfer_backups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        kind TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        tables_json TEXT NOT NULL
      );
    `,
  },
  {
    name: 'the rights an owner gave an external operator on its link, kept beside the enforced ones',
    sql: `
      ALTER TABLE external_links ADD COLUMN rights_json TEXT NOT NULL DEFAULT '{}';
    `,
  },
  {
    name: 'the registry of a customer server: a firm’s legacy firm number and its description',
    sql: `
      ALTER TABLE firms ADD COLUMN qor_number TEXT NOT NULL DEFAULT '';
      ALTER TABLE firms ADD COLUMN opis TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    name: 'a customer registry prepared for the legacy link, with the copy of its firms taken first',
    sql: `
      CREATE TABLE IF NOT EXISTS registry_prepared (
        user_id TEXT PRIMARY KEY,
        prepared_at INTEGER NOT NULL,
        backup_json TEXT NOT NULL
      );
    `,
  },
  {
    name: 'the rows of a legacy firm’s e-invoice and e-dispatch tables taken over by the import',
    sql: `
      CREATE TABLE IF NOT EXISTS import_legacy_rows (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        module TEXT NOT NULL CHECK (module IN ('ZOZE', 'ZARE')),
        seq INTEGER NOT NULL,
        row_json TEXT NOT NULL,
        job_id TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, module, seq)
      );
    `,
  },
  {
    // The costs belong to an item: they go with it when the item is deleted, and move with it when
    // the item or its document is renumbered, so no later item inherits another's costs.
    name: 'the dependent and other costs of goods items, each with its accounts and tax',
    sql: `
      CREATE TABLE IF NOT EXISTS rob_troskovi (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vrsta TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        broj TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        prbr INTEGER NOT NULL,
        ztros TEXT NOT NULL DEFAULT '0',
        tip_tro TEXT NOT NULL DEFAULT '',
        cena TEXT NOT NULL DEFAULT '0',
        tip_cen TEXT NOT NULL DEFAULT '',
        konto_t TEXT NOT NULL DEFAULT '',
        subanal TEXT NOT NULL DEFAULT '',
        brdok TEXT NOT NULL DEFAULT '',
        konto_p TEXT NOT NULL DEFAULT '',
        lkp_1 INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr)
      );
      CREATE TRIGGER IF NOT EXISTS rob_troskovi_item_deleted AFTER DELETE ON rob_stavke BEGIN
        DELETE FROM rob_troskovi WHERE firm_id = OLD.firm_id AND pos_god = OLD.pos_god
          AND vrsta = OLD.vrsta AND sifoj = OLD.sifoj AND broj = OLD.broj AND rbr = OLD.rbr;
      END;
      CREATE TRIGGER IF NOT EXISTS rob_troskovi_item_moved AFTER UPDATE OF vrsta, sifoj, broj, rbr ON rob_stavke BEGIN
        UPDATE rob_troskovi SET vrsta = NEW.vrsta, sifoj = NEW.sifoj, broj = NEW.broj, rbr = NEW.rbr
          WHERE firm_id = OLD.firm_id AND pos_god = OLD.pos_god
          AND vrsta = OLD.vrsta AND sifoj = OLD.sifoj AND broj = OLD.broj AND rbr = OLD.rbr;
      END;
    `,
  },
  {
    // A client's copy of such data older than the mark is taken again whole: deleted rows leave
    // no change behind that a delta could carry.
    name: 'the marks of a year’s data deleted or restored wholesale, by kind',
    sql: `
      CREATE TABLE IF NOT EXISTS year_data_replaced (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        kind TEXT NOT NULL,
        mark TEXT NOT NULL,
        high_seq INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (firm_id, pos_god, kind)
      );
    `,
  },
  {
    // Staging by mail once recorded an export's receipts without any document, so the export
    // could never be imported: a receipt is recorded only with the document made of it.
    name: 'fiscal-sales receipts recorded without their document are forgotten',
    sql: `DELETE FROM fiscal_sales_receipts WHERE document_id = '';`,
  },
  {
    name: 'who did each external access event, and the rights of the link before and after it',
    sql: `
      ALTER TABLE external_events ADD COLUMN actor_user_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE external_events ADD COLUMN actor_oper_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE external_events ADD COLUMN old_rights TEXT;
      ALTER TABLE external_events ADD COLUMN new_rights TEXT;
      UPDATE external_events SET actor_user_id = substr(actor, 1, instr(actor, ':') - 1),
        actor_oper_id = substr(actor, instr(actor, ':') + 1) WHERE instr(actor, ':') > 0;
      CREATE INDEX external_events_linked ON external_events (external_user_id, external_oper_id);
    `,
  },
  {
    // The reports sum a year in SQL unless it holds an amount text SQL cannot read exactly;
    // these partial indexes hold just those items, so the question costs one look. The card of
    // an article finds its items by the code without its blanks.
    name: 'indexes the reports read by: odd amount texts, goods items by article',
    sql: `
      CREATE INDEX IF NOT EXISTS fin_items_odd_amounts ON fin_items (firm_id, pos_god)
        WHERE ${oddAmount('dug')} OR ${oddAmount('pot')};
      CREATE INDEX IF NOT EXISTS rob_stavke_odd_amounts ON rob_stavke (firm_id, pos_god)
        WHERE ${oddGoods('kolicina')} OR ${oddGoods('cena')} OR ${oddGoods('rabat')};
      CREATE INDEX IF NOT EXISTS rob_stavke_article ON rob_stavke (firm_id, pos_god, trim(sifra));
    `,
  },
  {
    // The reports list documents in the order of their first items by a key made of each
    // item's texts; this partial index holds just the items such a key would misorder, so
    // whether a year has any costs one look.
    name: 'index of the items an order key would misorder',
    sql: `
      CREATE INDEX IF NOT EXISTS fin_items_unkeyed ON fin_items (firm_id, pos_god) WHERE ${unkeyedItem('')};
    `,
  },
  {
    // Every item written passes through each index of the items: the index by e-invoice holds
    // only the items that name one, which is all it is asked for, and the two partial indexes
    // test an item with fewer steps (the same items as before).
    name: 'lighter indexes of the ledger items: by e-invoice only the linked, odd and misordered items at fewer steps',
    sql: `
      DROP INDEX IF EXISTS fin_items_zoze;
      CREATE INDEX fin_items_zoze ON fin_items (firm_id, pos_god, zoze) WHERE ${LINKED_ITEM};
      DROP INDEX IF EXISTS fin_items_odd_amounts;
      CREATE INDEX fin_items_odd_amounts ON fin_items (firm_id, pos_god)
        WHERE ${oddAmount('dug')} OR ${oddAmount('pot')};
      DROP INDEX IF EXISTS fin_items_unkeyed;
      CREATE INDEX fin_items_unkeyed ON fin_items (firm_id, pos_god) WHERE ${unkeyedItem('')};
    `,
  },
  {
    // Renumbering a journal writes the number of every item after the place: an index whose
    // condition names the number is tested for each of them, twice. The items misordered by
    // their texts are indexed apart from those misordered by their number, whose test is two
    // cheap terms, and a renumbering no longer tests the texts at all (the same items in all).
    name: 'the items misordered by their texts and by their number indexed apart',
    sql: `
      DROP INDEX IF EXISTS fin_items_unkeyed;
      CREATE INDEX fin_items_unkeyed ON fin_items (firm_id, pos_god) WHERE ${unkeyedTexts('')};
      CREATE INDEX IF NOT EXISTS fin_items_unnumbered ON fin_items (firm_id, pos_god) WHERE ${unnumberedItem('')};
    `,
  },
  {
    // Goods items keep an article's code without its padding; documents written from proposals
    // kept it as the proposal named it, 13 wide, and making them official put their quantity on
    // a second stock row of the same article. Each such article's stock rows become one, their
    // quantities added exactly (at the most decimals among them), and its items take the code
    // without its padding. A stock whose quantities are no plain numbers (or more than ten whole
    // digits, or so many rows that their sum could leave 64 bits) is left as it is, and with it
    // the padded items that moved it.
    name: 'goods items and stock rows under the article code without its padding',
    sql: `
      CREATE TEMP TABLE padded_stock AS
        SELECT firm_id, pos_god, sifoj, trim(sifra) AS code,
               SUM(${millionths('kolicina')}) AS m, MAX(${decimalsOf('kolicina')}) AS sc
          FROM rob_stanje
         GROUP BY firm_id, pos_god, sifoj, trim(sifra)
        HAVING SUM(sifra <> trim(sifra)) > 0 AND SUM(NOT (${plainStock('kolicina')})) = 0 AND COUNT(*) <= 900;
      DELETE FROM rob_stanje WHERE EXISTS (
        SELECT 1 FROM temp.padded_stock p
         WHERE p.firm_id = rob_stanje.firm_id AND p.pos_god = rob_stanje.pos_god
           AND p.sifoj = rob_stanje.sifoj AND p.code = trim(rob_stanje.sifra));
      INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina)
        SELECT firm_id, pos_god, sifoj, code,
               (CASE WHEN m < 0 THEN '-' ELSE '' END) || (abs(m) / 1000000) ||
               (CASE WHEN sc = 0 THEN '' ELSE '.' || substr(printf('%06d', abs(m) % 1000000), 1, sc) END)
          FROM temp.padded_stock;
      DROP TABLE temp.padded_stock;
      UPDATE rob_stavke SET sifra = trim(sifra)
       WHERE sifra <> trim(sifra) AND NOT EXISTS (
         SELECT 1 FROM rob_stanje o
          WHERE o.firm_id = rob_stavke.firm_id AND o.pos_god = rob_stavke.pos_god
            AND trim(o.sifoj) = trim(rob_stavke.sifoj) AND o.sifra <> trim(o.sifra)
            AND trim(o.sifra) = trim(rob_stavke.sifra));
    `,
  },
  {
    // The demo data a data folder seeded by an older program is brought up to, each top-up by
    // its name once: what a user changed after it is never put back.
    name: 'the top-ups of the demo data a data folder has had',
    sql: `CREATE TABLE seed_top_ups (name TEXT PRIMARY KEY);`,
  },
  {
    // Goods order numbers are kept right-aligned or trimmed, so an order's documents are found by
    // the trimmed number; without this index each such look-up reads every document of the kind.
    name: "goods documents indexed by their order's trimmed number",
    sql: `CREATE INDEX rob_dokumenti_nalog_trimmed ON rob_dokumenti (firm_id, pos_god, vnal, trim(nalog));`,
  },
  {
    // An order is found by its trimmed number too, and an order's documents are counted by whether
    // another order is kept in another form of its number.
    name: 'goods orders indexed by their trimmed number',
    sql: `CREATE INDEX rob_nalozi_nalog_trimmed ON rob_nalozi (firm_id, pos_god, vnal, trim(nalog), nalog);`,
  },
  {
    // The version a data folder had before each upgrade, noted with the upgrade's last step: a
    // top-up that an older program gave at every start tells by it whether that was done.
    name: 'the versions a data folder was brought up from',
    sql: `CREATE TABLE schema_upgrades (from_version INTEGER NOT NULL, to_version INTEGER NOT NULL);`,
  },
  {
    // A support session's record is kept for good, and an operator who took part in one may still
    // be deleted: the record keeps each operator's code with the name he had at the session's
    // start, and no longer refers to his row. An admin's side is marked once he is deleted, so a
    // later operator given his code is not taken for him.
    name: "support sessions' records keeping their operators' codes and names",
    sql: `
      CREATE TABLE support_sessions_kept (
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
        target_oper_naziv TEXT NOT NULL DEFAULT '',
        admin_oper_naziv TEXT NOT NULL DEFAULT '',
        effective_oper_naziv TEXT NOT NULL DEFAULT '',
        admin_deleted INTEGER NOT NULL DEFAULT 0 CHECK (admin_deleted IN (0, 1))
      );
      INSERT INTO support_sessions_kept
        SELECT s.session_id, s.target_user_id, s.target_oper_id, s.admin_user_id, s.admin_oper_id,
               s.effective_oper_id, s.firm_id, s.year, s.apl, s.readonly, s.zoze_rights, s.state,
               s.created_at, s.expires_at, s.ended_at,
               coalesce((SELECT naziv FROM operators o
                          WHERE o.user_id = s.target_user_id AND o.oper_id = s.target_oper_id), ''),
               coalesce((SELECT naziv FROM operators o
                          WHERE o.user_id = s.admin_user_id AND o.oper_id = s.admin_oper_id), ''),
               coalesce((SELECT naziv FROM operators o
                          WHERE o.user_id = s.target_user_id AND o.oper_id = s.effective_oper_id), ''),
               0
          FROM support_sessions s;
      DROP TABLE support_sessions;
      ALTER TABLE support_sessions_kept RENAME TO support_sessions;
    `,
  },
  {
    // A login token names an operator by his code only; each row of an operator gets a number of
    // its own when it is made, never given again, which his tokens carry, so a token stops once he
    // is deleted and never reaches a later operator given the same code. Rows already there keep
    // 0, the number tokens issued before this step are read with.
    name: "operators' rows numbered for the tokens issued to them",
    sql: `
      ALTER TABLE operators ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE operator_generations (last INTEGER NOT NULL);
      INSERT INTO operator_generations (last) VALUES (0);
      CREATE TRIGGER operators_generation AFTER INSERT ON operators
      BEGIN
        UPDATE operator_generations SET last = last + 1;
        UPDATE operators SET generation = (SELECT last FROM operator_generations)
         WHERE user_id = NEW.user_id AND oper_id = NEW.oper_id;
      END;
    `,
  },
  {
    // A firm's fiscal sales import settings that its user's operators start from until each saves
    // his own, and who has imported into the firm: his program keeps the options he imported with,
    // which such settings would replace. An import before this step is known only by the export's
    // operator, the one who first sent its text, where a document was staged from it.
    name: "fiscal sales import settings operators start from, and the firm's importers",
    sql: `
      CREATE TABLE fiscal_sales_start_settings (
        firm_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        settings_json TEXT NOT NULL,
        PRIMARY KEY (firm_id, user_id)
      );
      CREATE TABLE fiscal_sales_importers (
        firm_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        PRIMARY KEY (firm_id, user_id, oper_id)
      );
      INSERT OR IGNORE INTO fiscal_sales_importers (firm_id, user_id, oper_id)
        SELECT DISTINCT e.firm_id, e.user_id, e.oper_id FROM fiscal_sales_exports e
         WHERE EXISTS (SELECT 1 FROM fiscal_sales_documents d WHERE d.export_id = e.id);
    `,
  },
];
