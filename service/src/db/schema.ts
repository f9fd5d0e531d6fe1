/*
 * Creates the tables and indexes of the SQLite database from one list of statements, run in order
 * inside a single transaction. Dates are stored as text and flags as integers, so the code that
 * reads rows has to convert them. The link tables and media carry a position that gives the order
 * within each owner. Media rows name their owner by kind and id without a foreign key, because the
 * owner may be in any of three tables; the database therefore does not check that it exists.
 * Tokens, password resets and card requests go with their user, provided the connection enforces
 * foreign keys.
 */
import type { Database } from 'better-sqlite3';

/**
 * The whole schema. Image and media addresses that start with "/" are paths on this service and are
 * made absolute when a record is sent, so the stored rows stay valid whatever address it is reached at.
 */
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS pictures (
     key TEXT PRIMARY KEY,
     title TEXT NOT NULL,
     hue INTEGER NOT NULL,
     motif TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS categories (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('place', 'event')),
     name TEXT NOT NULL,
     icon_url TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS places (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     content TEXT NOT NULL,
     description TEXT NOT NULL,
     address TEXT,
     latitude REAL NOT NULL,
     longitude REAL NOT NULL,
     small_image_url TEXT,
     image_url TEXT,
     icon_url TEXT,
     deleted_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS place_categories (
     place_id INTEGER NOT NULL REFERENCES places(id),
     category_id INTEGER NOT NULL REFERENCES categories(id),
     position INTEGER NOT NULL,
     PRIMARY KEY (place_id, category_id)
   )`,
  `CREATE TABLE IF NOT EXISTS events (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     organizer TEXT,
     content TEXT NOT NULL,
     description TEXT NOT NULL,
     location TEXT,
     address TEXT,
     latitude REAL NOT NULL,
     longitude REAL NOT NULL,
     place_id INTEGER REFERENCES places(id),
     starts_on TEXT NOT NULL,
     ends_on TEXT,
     is_featured INTEGER NOT NULL DEFAULT 0,
     small_image_url TEXT,
     image_url TEXT,
     deleted_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS events_by_start ON events (starts_on, id)`,
  `CREATE TABLE IF NOT EXISTS event_categories (
     event_id INTEGER NOT NULL REFERENCES events(id),
     category_id INTEGER NOT NULL REFERENCES categories(id),
     position INTEGER NOT NULL,
     PRIMARY KEY (event_id, category_id)
   )`,
  `CREATE TABLE IF NOT EXISTS articles (
     id INTEGER PRIMARY KEY,
     slug TEXT NOT NULL UNIQUE,
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     excerpt TEXT NOT NULL,
     description TEXT NOT NULL,
     status TEXT NOT NULL,
     is_featured INTEGER NOT NULL DEFAULT 0,
     small_image_url TEXT,
     image_url TEXT,
     deleted_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS media (
     id INTEGER PRIMARY KEY,
     owner_kind TEXT NOT NULL CHECK (owner_kind IN ('place', 'event', 'article')),
     owner_id INTEGER NOT NULL,
     position INTEGER NOT NULL,
     type TEXT NOT NULL,
     url TEXT NOT NULL,
     name TEXT NOT NULL,
     description TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS media_by_owner ON media (owner_kind, owner_id, position)`,
  `CREATE TABLE IF NOT EXISTS emergency_services (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     type TEXT NOT NULL,
     address TEXT NOT NULL,
     town TEXT NOT NULL,
     phone_numbers TEXT NOT NULL,
     icon TEXT NOT NULL,
     deleted_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY,
     type TEXT NOT NULL,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_salt TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     birthdate TEXT,
     address TEXT NOT NULL,
     nationality TEXT NOT NULL,
     gender TEXT NOT NULL,
     image_url TEXT NOT NULL,
     email_verified_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     purpose TEXT NOT NULL CHECK (purpose IN ('session', 'verify-email')),
     expires_at TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS password_resets (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     code_salt TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     failed_attempts INTEGER NOT NULL DEFAULT 0,
     expires_at TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  // Code requests and wrong codes per address (keyed hash of it), for the limits over all its codes.
  `CREATE TABLE IF NOT EXISTS reset_attempts (
     subject TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('code', 'wrong')),
     at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS reset_attempts_by_subject ON reset_attempts (subject, kind, at)`,
  `CREATE TABLE IF NOT EXISTS card_requests (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     completed_at TEXT
   )`,
  `CREATE TABLE IF NOT EXISTS service_meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`
];

/**
 * Can be called on a new or an existing database: every statement says IF NOT EXISTS, so a second
 * call leaves tables and rows as they are. For the same reason, editing a CREATE TABLE text does
 * not change a table that is already there; a new column appears only where the table is first
 * created.
 */
export function createSchema(db: Database): void {
  // In better-sqlite3, transaction only wraps the function, and the call at the end runs it. It
  // commits when the function returns and rolls back when it throws. SQLite covers CREATE
  // statements too, so if the tenth one fails, the nine before it are undone and no half-built
  // schema remains.
  db.transaction(() => {
    // The order of the list matters: an index can be created only once its table exists, so
    // events_by_start has to come after events. Referenced tables also stand before those that
    // point to them, such as users before tokens. A new statement belongs after everything it
    // builds on.
    for (const statement of STATEMENTS) db.exec(statement);
  })();
}
