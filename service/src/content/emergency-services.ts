/*
 * Reads the whole emergency services table in id order and maps each row to its outgoing record,
 * without paging or filtering, so rows with a `deleted_at` are sent too.
 */
import type { Queries } from '../db/database';
import type { EmergencyServiceRecord } from '../wire/records';

interface EmergencyRow {
  id: number;
  name: string;
  type: string;
  address: string;
  town: string;
  phone_numbers: string;
  icon: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The directory of emergency services, sent whole. */
export class EmergencyServices {
  constructor(private readonly sql: Queries) {}

  async all(): Promise<EmergencyServiceRecord[]> {
    const rows = await this.sql.all<EmergencyRow>('SELECT * FROM emergency_services ORDER BY id');
    // Phone numbers are stored as JSON text; one row with malformed text makes the whole call
    // fail.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      address: row.address,
      town: row.town,
      phoneNumbers: JSON.parse(row.phone_numbers) as string[],
      icon: row.icon,
      deletedAt: row.deleted_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at
    }));
  }
}
