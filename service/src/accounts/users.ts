/*
 * Keeps user accounts in the users table and turns its rows into the shapes other code works with.
 * Lookups give the whole row, password salt and hash included; accountRecord copies out the fields
 * without them, and passwordOf takes just those two. Addresses pass through normaliseEmail both
 * when stored and when looked up, so the two sides always meet in the same form. Times are written
 * as ISO texts from the clock the store is given.
 */
import type { Database, Queries } from '../db/database';
import type { PasswordHash } from './passwords';
import { normaliseEmail } from './rules';
import type { AccountRecord } from '../wire/records';

export interface UserRow {
  id: number;
  type: string;
  username: string;
  email: string;
  password_salt: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  birthdate: string | null;
  address: string;
  nationality: string;
  gender: string;
  image_url: string;
  /**
   * Null until the address is verified; accountRecord leaves it out.
   */
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A user to create: the account's own fields, the password hash and when the address was verified. */
export type NewUser = Omit<AccountRecord, 'id' | 'imageUrl' | 'createdAt' | 'updatedAt'> & {
  password: PasswordHash;
  verifiedAt: string | null;
};

/**
 * A field left undefined keeps its stored value, while a null birthdate clears it.
 */
export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  birthdate?: string | null;
  address?: string;
  nationality?: string;
  gender?: string;
  imageUrl?: string;
}

/**
 * updateProfile puts these names straight into its SQL text, so they come from this fixed table
 * and not from the keys of the change. The Record type demands a column for every field of
 * ProfileChange.
 */
const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  birthdate: 'birthdate',
  address: 'address',
  nationality: 'nationality',
  gender: 'gender',
  imageUrl: 'image_url'
};

/** The fields no two accounts share. */
export type UniqueField = 'username' | 'email';

/** Which unique field an insert collided on, when that is what failed. */
function takenField(db: Database, error: unknown): UniqueField | undefined {
  // Undefined covers every other failure, which insert then throws on to its caller.
  const column = db.takenColumn(error);
  if (column === 'users.username') return 'username';
  if (column === 'users.email') return 'email';
  return undefined;
}

export function accountRecord(row: UserRow): AccountRecord {
  return {
    id: row.id,
    type: row.type,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    birthdate: row.birthdate,
    address: row.address,
    nationality: row.nationality,
    gender: row.gender,
    imageUrl: row.image_url,
    createdAt: row.created_at,
    updatedAt: row.updated_at
  };
}

export function passwordOf(row: UserRow): PasswordHash {
  return { salt: row.password_salt, hash: row.password_hash };
}

/**
 * Users by id, username or e-mail address; names compare without regard to case, addresses in their one
 * normalised form. Changes take the statements of a transaction when given one.
 */
export class UserStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => Date
  ) {}

  byId(id: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  byUsername(username: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE username = ?', [username]);
  }

  byEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE email = ?', [normaliseEmail(email)]);
  }

  /** Sign-in accepts either the username or the e-mail address. */
  async byIdentifier(identifier: string): Promise<UserRow | undefined> {
    // The username wins: the address is looked up only when no username matches.
    return (await this.byUsername(identifier)) ?? (await this.byEmail(identifier));
  }

  /**
   * Adds the user, unless its username or e-mail address is taken: checked by the unique indexes, so that
   * of two registrations racing for one name exactly one gets it.
   */
  async insert(user: NewUser): Promise<{ id: number } | { taken: UniqueField }> {
    // One instant serves both created_at and updated_at, so a new row carries equal times.
    const stamp = this.now().toISOString();
    try {
      return { id: await this.add(user, stamp) };
    } catch (error) {
      const taken = takenField(this.db, error);
      if (taken === undefined) throw error;
      return { taken };
    }
  }

  private async add(user: NewUser, stamp: string): Promise<number> {
    // The picture address starts as an empty text written in the SQL itself, so the fourteen
    // values pass over it: verifiedAt follows gender directly.
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO users (type, username, email, password_salt, password_hash, first_name, last_name,
           birthdate, address, nationality, gender, image_url, email_verified_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?) RETURNING id`,
      [
        user.type,
        user.username,
        normaliseEmail(user.email),
        user.password.salt,
        user.password.hash,
        user.firstName,
        user.lastName,
        user.birthdate,
        user.address,
        user.nationality,
        user.gender,
        user.verifiedAt,
        stamp,
        stamp
      ]
    );
    if (row === undefined) throw new Error('The new user has no id');
    return row.id;
  }

  async delete(id: number): Promise<void> {
    await this.db.run('DELETE FROM users WHERE id = ?', [id]);
  }

  async updateProfile(id: number, change: ProfileChange, sql: Queries = this.db): Promise<void> {
    // Assignments and values are both built from this one list, so each placeholder meets its own
    // value. A change of { birthdate: null, firstName: 'Ada' } gives "first_name = ?, birthdate =
    // ?, updated_at = ?" with 'Ada', null, the time and then the id.
    const entries = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[]).filter(
      (key) => change[key] !== undefined
    );
    const assignments = entries.map((key) => `${PROFILE_COLUMNS[key]} = ?`);
    const values = entries.map((key) => change[key] ?? null);
    // With no field to change, the statement still holds updated_at and stays valid SQL; only that
    // time moves.
    await sql.run(`UPDATE users SET ${[...assignments, 'updated_at = ?'].join(', ')} WHERE id = ?`, [
      ...values,
      this.now().toISOString(),
      id
    ]);
  }

  /**
   * Salt and hash change in one statement, because a hash can only be checked with the salt it was
   * derived from.
   */
  async setPassword(id: number, password: PasswordHash, sql: Queries = this.db): Promise<void> {
    await sql.run('UPDATE users SET password_salt = ?, password_hash = ?, updated_at = ? WHERE id = ?', [
      password.salt,
      password.hash,
      this.now().toISOString(),
      id
    ]);
  }

  /**
   * COALESCE keeps the time of the first verification, so a repeat changes nothing. Unlike the
   * other updates, this one leaves updated_at alone.
   */
  async markVerified(id: number, sql: Queries = this.db): Promise<void> {
    await sql.run('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?', [
      this.now().toISOString(),
      id
    ]);
  }
}
