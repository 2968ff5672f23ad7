import type { Database } from 'better-sqlite3';
import type { ReplacedPicture } from './guest_repository';

/**
 * Filled straight from the aliases in COLUMNS. The statement is only typed with this interface and
 * nothing compares the two at run time, so a field added here needs its column there as well.
 */
export interface CustomerRow {
  id: number;
  name: string | null;
  surname: string | null;
  email: string;
  phoneNumber: string | null;
  passwordHash: string;
  gender: string | null;
  fiscalCode: string | null;
  birthDate: string | null;
  actualJob: string | null;
  street: string | null;
  number: string | null;
  city: string | null;
  zip: string | null;
  creditCents: number;
  points: number;
  note: string | null;
  image: string | null;
  /**
   * The number as SQLite stores it, not a boolean; markEmailVerified sets it to 1.
   */
  emailVerified: number;
  lastActivity: number | null;
  createdAt: number;
}

/** What the dashboard shows of the customer. */
export interface CustomerSummary {
  id: number;
  name: string | null;
  creditCents: number;
  points: number;
}

export interface NewCustomer {
  name: string;
  surname: string;
  email: string;
  phoneNumber: string;
  passwordHash: string;
  /**
   * One instant for three columns: the acceptance of the privacy terms, the creation and the last
   * update.
   */
  now: number;
}

/**
 * A full replacement, not a patch: null in a name, the phone number or the birth date is written
 * as NULL and clears what was stored.
 */
export interface CustomerChanges {
  name: string | null;
  surname: string | null;
  email: string;
  phoneNumber: string | null;
  birthDate: string | null;
  /** null keeps the stored password. */
  passwordHash: string | null;
}

export interface MostFrequent {
  serviceId: number;
  serviceName: string;
  staffId: number;
  staffName: string;
}

/**
 * Shared by the lookups by id and by e-mail, so that both return the same shape.
 */
const COLUMNS = `id, name, surname, email, phone_number AS phoneNumber, password_hash AS passwordHash, gender,
  fiscal_code AS fiscalCode, birth_date AS birthDate, actual_job AS actualJob, street, number, city, zip,
  credit_cents AS creditCents, points, note, image, email_verified AS emailVerified,
  last_activity AS lastActivity, created_at AS createdAt`;

/**
 * The profile's most frequent service and barber are those of the customer's latest visits, this
 * many: what they choose now, read at the same cost after years of visits.
 */
export const FREQUENT_VISITS = 100;
const RECENT_VISITS = `SELECT service_id, staff_id, start_at FROM booking
  WHERE customer_id = ? AND cancellation = 0 AND start_at < ? ORDER BY start_at DESC, id DESC LIMIT ${FREQUENT_VISITS}`;

export class CustomerRepository {
  private readonly byId;
  private readonly summaryById;
  private readonly byEmail;
  private readonly insertStatement;
  private readonly updateStatement;
  private readonly passwordStatement;
  private readonly touchStatement;
  private readonly verifyStatement;
  private readonly setImageTransaction;
  private readonly frequentService;
  private readonly frequentStaff;

  constructor(db: Database) {
    // A deleted account is a row without personal data, kept for the past visits that name it: no one's.
    this.byId = db.prepare<[number], CustomerRow>(
      `SELECT ${COLUMNS} FROM customer WHERE id = ? AND deleted_at IS NULL`,
    );
    // The dashboard is the busiest read: a row of four columns costs half a row of twenty.
    this.summaryById = db.prepare<[number], CustomerSummary>(
      'SELECT id, name, credit_cents AS creditCents, points FROM customer WHERE id = ? AND deleted_at IS NULL',
    );
    this.byEmail = db.prepare<[string], CustomerRow>(
      `SELECT ${COLUMNS} FROM customer WHERE email = ? AND deleted_at IS NULL`,
    );
    this.insertStatement = db.prepare<NewCustomer>(
      `INSERT INTO customer (name, surname, email, phone_number, password_hash, privacy_accepted_at, created_at, updated_at)
       VALUES (@name, @surname, @email, @phoneNumber, @passwordHash, @now, @now, @now)`,
    );
    // A new address is not verified until its code is given.
    this.updateStatement = db.prepare<{
      name: string | null;
      surname: string | null;
      email: string;
      phone: string | null;
      birthDate: string | null;
      passwordHash: string | null;
      now: number;
      id: number;
    }>(
      `UPDATE customer SET name = @name, surname = @surname, email = @email, phone_number = @phone,
         birth_date = @birthDate, password_hash = COALESCE(@passwordHash, password_hash),
         email_verified = CASE WHEN email = @email THEN email_verified ELSE 0 END, updated_at = @now
       WHERE id = @id`,
    );
    this.passwordStatement = db.prepare<[string, number, number]>(
      'UPDATE customer SET password_hash = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
    );
    this.touchStatement = db.prepare<[number, number]>('UPDATE customer SET last_activity = ? WHERE id = ?');
    this.verifyStatement = db.prepare<[number, number, string]>(
      'UPDATE customer SET email_verified = 1, updated_at = ? WHERE id = ? AND email = ?',
    );
    const imageOf = db.prepare<[number], string | null>('SELECT image FROM customer WHERE id = ?').pluck();
    const setImage = db.prepare<[string, number, number]>(
      'UPDATE customer SET image = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
    );
    this.setImageTransaction = db.transaction(
      (id: number, image: string, now: number): ReplacedPicture | null => {
        const replaced = imageOf.get(id) ?? null;
        return setImage.run(image, now, id).changes > 0 ? { replaced } : null;
      },
    );
    // Past visits that took place, counted per service and per barber; ties go to the latest.
    this.frequentService = db.prepare<[number, number], { id: number; name: string }>(
      `SELECT s.id, s.title AS name FROM (${RECENT_VISITS}) b JOIN service s ON s.id = b.service_id
       GROUP BY s.id ORDER BY COUNT(*) DESC, MAX(b.start_at) DESC LIMIT 1`,
    );
    this.frequentStaff = db.prepare<[number, number], { id: number; name: string }>(
      `SELECT st.id, st.name FROM (${RECENT_VISITS}) b JOIN staff st ON st.id = b.staff_id
       GROUP BY st.id ORDER BY COUNT(*) DESC, MAX(b.start_at) DESC LIMIT 1`,
    );
  }

  find(id: number): CustomerRow | undefined {
    return this.byId.get(id);
  }

  summary(id: number): CustomerSummary | undefined {
    return this.summaryById.get(id);
  }

  findByEmail(email: string): CustomerRow | undefined {
    return this.byEmail.get(email);
  }

  /** Returns the new id, or null when the e-mail address is taken. */
  insert(customer: NewCustomer): number | null {
    try {
      const result = this.insertStatement.run(customer);
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** False when the e-mail address belongs to another customer; a new address is left unverified. */
  update(id: number, changes: CustomerChanges, now: number): boolean {
    try {
      this.updateStatement.run({
        name: changes.name,
        surname: changes.surname,
        email: changes.email,
        phone: changes.phoneNumber,
        birthDate: changes.birthDate,
        passwordHash: changes.passwordHash,
        now,
        id,
      });
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /** Makes `image` the customer's picture, with the picture it replaces; null without such a customer. */
  setImage(id: number, image: string, now: number): ReplacedPicture | null {
    // Immediate takes the write lock when the transaction begins, so the read of the old picture
    // cannot be followed by a failed attempt to turn a read transaction into a write.
    return this.setImageTransaction.immediate(id, image, now);
  }

  touch(id: number, now: number): void {
    this.touchStatement.run(now, id);
  }

  /** The customer's address is `email`, proven by a code sent to it. */
  markEmailVerified(id: number, email: string, now: number): void {
    this.verifyStatement.run(now, id, email);
  }

  setPassword(id: number, passwordHash: string, now: number): void {
    this.passwordStatement.run(passwordHash, now, id);
  }

  /**
   * Service and barber are counted separately, so the pair need not have occurred in one visit.
   * Given visits of service 1 with staff 5, service 1 with staff 6, service 2 with staff 7 and
   * service 3 with staff 7, the result is service 1 (two visits) and staff 7 (two visits).
   */
  mostFrequent(id: number, now: number): MostFrequent | null {
    const service = this.frequentService.get(id, now);
    const staff = this.frequentStaff.get(id, now);
    // A customer without a past, uncancelled visit finds neither; half an answer is not returned.
    if (!service || !staff) return null;
    return { serviceId: service.id, serviceName: service.name, staffId: staff.id, staffName: staff.name };
  }
}

/**
 * better-sqlite3 puts SQLite's extended result code in `code`, so the exact string tells a unique
 * conflict from other constraint failures such as NOT NULL or a foreign key.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
