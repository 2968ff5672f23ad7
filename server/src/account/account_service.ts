/*
 * Carries out the account operations between the request bodies and the repositories, refusing bad
 * input by throwing an ApiFailure whose text the customer reads. Addresses are normalised before
 * they are looked up, compared or stored, so two spellings of one address meet in the same row.
 * Sign-up leaves a pending code behind, which verification later consumes or counts failures
 * against. The caller passes the time in as `now`, so one operation uses one instant throughout.
 * Password hashing is awaited before any write transaction opens, and checks made ahead of it can
 * be out of date once it ends.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import type { MailAdapter } from '../mail/mail_adapter';
import type { AccountDeletionRepository, ErasedAccount } from '../repositories/account_deletion_repository';
import type { CustomerRepository, CustomerRow } from '../repositories/customer_repository';
import type { CustomerSession, SessionRepository } from '../repositories/session_repository';
import type { VerificationRepository } from '../repositories/verification_repository';
import type { EmailCheck, ProfileUpdate, SignUp } from './account_requests';
import { hasHiddenCharacters, normaliseEmail } from './email';
import { hashPassword, verifyPassword } from './password';

/** Wrong codes allowed before a code is void. */
const MAX_CODE_ATTEMPTS = 5;
/**
 * The same text whether the early lookup or the write itself finds the address in use.
 */
export const EMAIL_TAKEN = 'Email già registrata';
const LOGIN_REFUSED = 'Email o password non corretti.';

/**
 * Gives the address in the form it is stored in, or throws; null counts as empty. Hidden
 * characters are looked for before the shape, because the pattern below would let a zero-width
 * space through as an ordinary character.
 */
function requireEmail(email: string | null): string {
  const normalised = normaliseEmail(email ?? '');
  if (normalised === '') throw new ApiFailure(FailureCode.invalid, "L'indirizzo email è obbligatorio.");
  if (hasHiddenCharacters(normalised)) {
    throw new ApiFailure(
      FailureCode.invalid,
      'Indirizzo email non valido: contiene caratteri invisibili o di controllo.',
    );
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normalised) || normalised.length > 254) {
    throw new ApiFailure(FailureCode.invalid, 'Indirizzo email non valido.');
  }
  return normalised;
}

export interface AccountServiceDeps {
  customers: CustomerRepository;
  verifications: VerificationRepository;
  sessions: SessionRepository;
  deletions: AccountDeletionRepository;
  mail: MailAdapter;
  /** Runs `work` as one write transaction. */
  writeTransaction: <T>(work: () => T) => T;
}

/** Logging in, signing up with e-mail verification, and changing the profile. */
export class AccountService {
  constructor(private readonly deps: AccountServiceDeps) {}

  /** The same refusal for an unknown address and a wrong password. */
  async login(email: string, password: string, now: number): Promise<CustomerRow> {
    const customer = this.deps.customers.findByEmail(normaliseEmail(email));
    // Runs even when no customer was found: an undefined hash is checked against the decoy.
    // Returning early for an unknown address would make that refusal measurably faster.
    const matches = await verifyPassword(password, customer?.passwordHash);
    if (!customer || !matches) throw new ApiFailure(FailureCode.unauthorised, LOGIN_REFUSED);
    this.deps.customers.touch(customer.id, now);
    return customer;
  }

  /** Creates the customer, sends the code and returns the new id. */
  async signUp(form: SignUp, now: number): Promise<number> {
    if (form.mandatory_privacy_check !== '1') {
      throw new ApiFailure(FailureCode.invalid, "Per procedere, accettare l'informativa sulla privacy!");
    }
    const email = requireEmail(form.email);
    if (form.password === '') throw new ApiFailure(FailureCode.invalid, 'La password è obbligatoria.');
    // Spares the slow hash when the address is already in use. It settles nothing by itself, since
    // other requests run during the await; the null from `insert` does.
    if (this.deps.customers.findByEmail(email)) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    const passwordHash = await hashPassword(form.password);
    // Checked again after hashing: another sign-up may have taken the address meanwhile.
    const id = this.deps.customers.insert({
      name: form.name,
      surname: form.surname,
      email,
      phoneNumber: form.phone_number,
      passwordHash,
      now,
    });
    if (id === null) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    // The upper bound is exclusive, so the range is 0 to 9999. Padding turns 42 into "0042", and
    // the code stays a text so that its leading zeros survive.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Saved before the mail goes out, and together with the address, which verification compares
    // again.
    this.deps.verifications.save(id, email, code, now);
    this.deps.mail.sendVerificationCode({ recipient: email, name: form.name || null, code, sentAt: now });
    return id;
  }

  /**
   * Confirms the address with the code sent to it. Success deletes the code, so it works once; a
   * wrong code uses up one attempt.
   */
  verifyEmail(check: EmailCheck, now: number): void {
    const { verifications, customers } = this.deps;
    const customerId = parseId(check.customer_id);
    const pending = customerId === null ? undefined : verifications.find(customerId);
    if (customerId === null || !pending || pending.email !== normaliseEmail(check.email)) {
      throw new ApiFailure(FailureCode.notFound, 'Nessun codice in attesa di verifica per questo indirizzo.');
    }
    // Comes before the comparison: after five failures even the right code is refused.
    if (pending.failedAttempts >= MAX_CODE_ATTEMPTS) throw voidCode();
    const given = Buffer.from(check.code.trim());
    const expected = Buffer.from(pending.code);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      customers.markEmailVerified(customerId, now);
      verifications.delete(customerId);
      return;
    }
    const failures = verifications.recordFailure(customerId);
    // The fifth failure is answered as void at once, not as "0 left". After the third, 5 - 3
    // leaves 2 attempts; after the fourth, the singular wording is used.
    if (failures >= MAX_CODE_ATTEMPTS) throw voidCode();
    const left = MAX_CODE_ATTEMPTS - failures;
    throw new ApiFailure(
      FailureCode.invalid,
      `Codice errato: ${left === 1 ? 'ti resta un tentativo' : `ti restano ${left} tentativi`}.`,
    );
  }

  /**
   * An empty or missing password keeps the current one. A new password ends every other session
   * of the customer, in the same transaction: whoever knew the old one is logged out.
   */
  async updateProfile(update: ProfileUpdate, now: number, session: CustomerSession): Promise<void> {
    const { customers, sessions, writeTransaction } = this.deps;
    const customerId = parseId(update.customer_id);
    if (customerId === null || !customers.find(customerId)) {
      throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
    }
    // The schema lets the address be null, but a profile cannot be saved without one: null is
    // refused here.
    const email = requireEmail(update.email);
    // Hashed ahead of the transaction, whose callback runs synchronously and cannot await.
    const passwordHash = update.password ? await hashPassword(update.password) : null;
    const saved = writeTransaction(() => {
      const updated = customers.update(
        customerId,
        {
          name: update.name,
          surname: update.surname,
          email,
          phoneNumber: update.phone_number,
          birthDate: update.birth_date,
          passwordHash,
        },
        now,
      );
      // The session that asked for the change is spared, so the customer stays logged in where the
      // password was changed.
      if (updated && passwordHash !== null) sessions.revokeOthers(customerId, session.token);
      return updated;
    });
    if (!saved) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
  }

  /**
   * Deletes the customer's account and ends every session of it, in one transaction; the address
   * can sign up again at once. Gives the stored pictures that are left to remove.
   */
  deleteAccount(customerId: number, now: number): ErasedAccount {
    const { customers, deletions, sessions, writeTransaction } = this.deps;
    if (!customers.find(customerId)) throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
    return writeTransaction(() => {
      const erased = deletions.erase(customerId, now);
      sessions.revokeAll(customerId);
      return erased;
    });
  }
}

/**
 * Shared by a code already void on arrival and one whose last attempt has just failed.
 */
function voidCode(): ApiFailure {
  return new ApiFailure(FailureCode.expired, 'Codice non più valido: troppi tentativi errati.');
}
