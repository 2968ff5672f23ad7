/*
 * Reads and writes the staff_account table through prepared statements. Lookups by id, by email
 * and of the whole list return the same row shape, password hash included. Inserting creates an
 * account, while later writes change either its password and role or its last login time. Times
 * come from the caller, so this class never reads the clock.
 */
import type { Database } from 'better-sqlite3';
import type { StaffRole } from '@protocol/console/staff_session';

export interface StaffAccountRow {
  id: number;
  email: string;
  name: string;
  passwordHash: string;
  role: StaffRole;
  staffId: number | null;
  /**
   * The lookups do not filter on this flag, so inactive accounts are returned too and the caller
   * has to check it.
   */
  active: number;
  lastLoginAt: number | null;
}

export interface NewStaffAccount {
  email: string;
  name: string;
  passwordHash: string;
  role: StaffRole;
  staffId: number | null;
  now: number;
}

/**
 * Shared by the three row queries, so a field added to StaffAccountRow needs its column here as
 * well.
 */
const COLUMNS = `id, email, name, password_hash AS passwordHash, role, staff_id AS staffId, active,
  last_login_at AS lastLoginAt`;

/** The console's logins: the owner and the barbers, apart from the customers'. */
export class StaffAccountRepository {
  private readonly byId;
  private readonly byEmail;
  private readonly all;
  private readonly insertStatement;
  private readonly passwordStatement;
  private readonly loginStatement;
  private readonly countStatement;

  constructor(db: Database) {
    this.byId = db.prepare<[number], StaffAccountRow>(`SELECT ${COLUMNS} FROM staff_account WHERE id = ?`);
    this.byEmail = db.prepare<[string], StaffAccountRow>(
      `SELECT ${COLUMNS} FROM staff_account WHERE email = ?`,
    );
    // Roles sort as text from Z to A, not by rank; the id settles equal names.
    this.all = db.prepare<[], StaffAccountRow>(
      `SELECT ${COLUMNS} FROM staff_account ORDER BY role DESC, name, id`,
    );
    this.insertStatement = db.prepare<{
      email: string;
      name: string;
      hash: string;
      role: string;
      staff: number | null;
      now: number;
    }>(
      `INSERT INTO staff_account (email, name, password_hash, role, staff_id, created_at, updated_at)
       VALUES (:email, :name, :hash, :role, :staff, :now, :now)`,
    );
    // Setting active to 1 means a password change also reopens a disabled account. Sessions live
    // in another table and are untouched here; ending them takes StaffSessionRepository.revokeAll.
    this.passwordStatement = db.prepare<{ id: number; hash: string; role: string; now: number }>(
      `UPDATE staff_account SET password_hash = :hash, role = :role, active = 1, updated_at = :now WHERE id = :id`,
    );
    // Leaves updated_at alone, so a login does not look like an edit of the account.
    this.loginStatement = db.prepare<[number, number]>(
      'UPDATE staff_account SET last_login_at = ? WHERE id = ?',
    );
    this.countStatement = db.prepare<[], number>('SELECT COUNT(*) FROM staff_account').pluck();
  }

  find(id: number): StaffAccountRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): StaffAccountRow | undefined {
    return this.byEmail.get(email);
  }

  list(): StaffAccountRow[] {
    return this.all.all();
  }

  count(): number {
    return this.countStatement.get() ?? 0;
  }

  insert(account: NewStaffAccount): number {
    // The fields are renamed to the statement's parameters. The active flag is not among them, so
    // the column's default applies.
    return Number(
      this.insertStatement.run({
        email: account.email,
        name: account.name,
        hash: account.passwordHash,
        role: account.role,
        staff: account.staffId,
        now: account.now,
      }).lastInsertRowid,
    );
  }

  /** A new password (and role), the account active again. */
  setPassword(id: number, passwordHash: string, role: StaffRole, now: number): void {
    this.passwordStatement.run({ id, hash: passwordHash, role, now });
  }

  touchLogin(id: number, now: number): void {
    // The values follow the placeholders in the SQL: time first, then id.
    this.loginStatement.run(now, id);
  }
}
