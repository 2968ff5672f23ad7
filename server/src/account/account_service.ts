import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiFailure, FailureCode, HttpFailure, parseId } from '../api_failure';
import {
  emailChangedMail,
  passwordResetMail,
  RESET_CODE_MINUTES,
  verificationCodeMail,
  type Shop,
} from '../mail/account_mails';
import type { MailQueue } from '../mail/mail_queue';
import type { AccountDeletionRepository, ErasedAccount } from '../repositories/account_deletion_repository';
import type { CodeMailRepository } from '../repositories/code_mail_repository';
import type { CustomerRepository, CustomerRow } from '../repositories/customer_repository';
import type { PasswordResetRepository } from '../repositories/password_reset_repository';
import type { CustomerSession, SessionRepository } from '../repositories/session_repository';
import type { VerificationRepository } from '../repositories/verification_repository';
import type { EmailCheck, PasswordReset, ProfileUpdate, SignUp } from './account_requests';
import { hasHiddenCharacters, normaliseEmail } from './email';
import type { GuessGuard } from './guess_guard';
import { hashPassword, verifyPassword } from './password';

/** Wrong codes allowed before a code is void. */
const MAX_CODE_ATTEMPTS = 5;
/** Codes mailed for one account or to one address: one a minute, five an hour. */
const CODE_MAIL_GAP_MS = 60_000;
const CODE_MAILS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;
const RESET_CODE_MS = RESET_CODE_MINUTES * 60_000;

export const EMAIL_TAKEN = 'Email già registrata';
const LOGIN_REFUSED = 'Email o password non corretti.';
export const PROOF_MISSING = 'Per cambiare email o password serve la password attuale.';
export const PROOF_WRONG = 'La password attuale non è corretta.';
/** The answer to a reset request, the same whether or not the address has an account. */
export const RESET_REQUESTED =
  'Se l’indirizzo appartiene a un account, ti abbiamo inviato un codice di 6 cifre. Vale 15 minuti.';
const RESET_CODE_UNKNOWN = 'Codice non valido o scaduto: chiedine uno nuovo.';

/** What sends of codes are counted for: the account, the address a code goes to, a reset request. */
const accountKey = (customerId: number) => `account:${customerId}`;
const addressKey = (email: string) => `to:${email}`;
const resetKey = (email: string) => `reset:${email}`;

const verificationCode = () => String(randomInt(0, 10_000)).padStart(4, '0');
const resetCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function requireEmail(email: string | null): string {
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

function requirePassword(password: string): void {
  if (password === '') throw new ApiFailure(FailureCode.invalid, 'La password è obbligatoria.');
}

/** The refusal of a code asked for too soon, with the wait in words. */
function waitFailure(waitMs: number): ApiFailure {
  if (waitMs <= CODE_MAIL_GAP_MS) {
    const seconds = Math.ceil(waitMs / 1000);
    return new ApiFailure(
      FailureCode.tooMany,
      `Puoi chiedere un nuovo codice tra ${seconds} ${seconds === 1 ? 'secondo' : 'secondi'}.`,
    );
  }
  const minutes = Math.ceil(waitMs / 60_000);
  return new ApiFailure(
    FailureCode.tooMany,
    `Hai chiesto troppi codici: riprova tra ${minutes} ${minutes === 1 ? 'minuto' : 'minuti'}.`,
  );
}

function wrongCode(failures: number): ApiFailure {
  if (failures >= MAX_CODE_ATTEMPTS) return voidCode();
  const left = MAX_CODE_ATTEMPTS - failures;
  return new ApiFailure(
    FailureCode.invalid,
    `Codice errato: ${left === 1 ? 'ti resta un tentativo' : `ti restano ${left} tentativi`}.`,
  );
}

/**
 * Shared by a code already void on arrival and one whose last attempt has just failed.
 */
function voidCode(): ApiFailure {
  return new ApiFailure(FailureCode.expired, 'Codice non più valido: troppi tentativi errati.');
}

export interface AccountServiceDeps {
  customers: CustomerRepository;
  verifications: VerificationRepository;
  resets: PasswordResetRepository;
  codeMails: CodeMailRepository;
  sessions: SessionRepository;
  deletions: AccountDeletionRepository;
  mail: MailQueue;
  shop: Shop;
  /** Runs `work` as one write transaction. */
  writeTransaction: <T>(work: () => T) => T;
}

/**
 * Logging in, signing up with e-mail verification, recovering a forgotten password, and changing
 * the profile. Every code is saved and its mail queued in one transaction.
 */
export class AccountService {
  constructor(private readonly deps: AccountServiceDeps) {}

  /** The same refusal for an unknown address and a wrong password; wrong ones count against the client. */
  async login(email: string, password: string, now: number, guard: GuessGuard): Promise<CustomerRow> {
    guard.check(email);
    const customer = this.deps.customers.findByEmail(normaliseEmail(email));
    // An account without a password (one the shop made) is refused like an unknown address, in the same time.
    const matches = await verifyPassword(password, customer?.passwordHash || undefined);
    if (!customer || !matches) {
      await guard.failed(email);
      throw new ApiFailure(FailureCode.unauthorised, LOGIN_REFUSED);
    }
    this.deps.customers.touch(customer.id, now);
    return customer;
  }

  /**
   * Creates the customer, mails the code and returns the new id; with `current_password`, corrects
   * the sign-up of `session` instead (see {@link correctSignUp}).
   */
  async signUp(form: SignUp, now: number, session: CustomerSession | null): Promise<number> {
    if (form.mandatory_privacy_check !== '1') {
      throw new ApiFailure(FailureCode.invalid, "Per procedere, accettare l'informativa sulla privacy!");
    }
    const email = requireEmail(form.email);
    requirePassword(form.password);
    if (form.current_password !== undefined) {
      return this.correctSignUp(form, email, form.current_password, now, session);
    }
    const { customers, writeTransaction } = this.deps;
    if (customers.findByEmail(email)) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    const passwordHash = await hashPassword(form.password);
    // Checked again after hashing: another sign-up may have taken the address meanwhile.
    const id = writeTransaction(() => {
      const created = customers.insert({
        name: form.name,
        surname: form.surname,
        email,
        phoneNumber: form.phone_number,
        passwordHash,
        now,
      });
      if (created !== null) this.sendVerificationCode(created, email, form.name, now);
      return created;
    });
    if (id === null) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    return id;
  }

  /**
   * "Cambia indirizzo email" at sign-up: the customer of `session`, whose address is not verified
   * yet, is given the form's details, proven by the password given at sign-up. A new address gets
   * a new code (the old one stops working); the same address keeps its code.
   */
  private async correctSignUp(
    form: SignUp,
    email: string,
    currentPassword: string,
    now: number,
    session: CustomerSession | null,
  ): Promise<number> {
    const { customers, writeTransaction } = this.deps;
    const customer = session ? customers.find(session.customerId) : undefined;
    const proven = customer && (await verifyPassword(currentPassword, customer.passwordHash));
    if (!customer || !proven || customer.emailVerified) {
      throw new ApiFailure(FailureCode.forbidden, 'Questa registrazione non si può più correggere.');
    }
    const other = customers.findByEmail(email);
    if (other && other.id !== customer.id) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    const newAddress = email !== customer.email;
    if (newAddress) this.refuseWhileWaiting([addressKey(email)], now);
    const passwordHash = await hashPassword(form.password);
    const saved = writeTransaction(() => {
      const updated = customers.update(
        customer.id,
        {
          name: form.name,
          surname: form.surname,
          email,
          phoneNumber: form.phone_number,
          birthDate: customer.birthDate,
          passwordHash,
        },
        now,
      );
      if (updated && newAddress) this.sendVerificationCode(customer.id, email, form.name, now);
      return updated;
    });
    if (!saved) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    return customer.id;
  }

  verifyEmail(check: EmailCheck, now: number): void {
    const { verifications, customers, writeTransaction } = this.deps;
    const customerId = parseId(check.customer_id);
    const pending = customerId === null ? undefined : verifications.find(customerId);
    if (customerId === null || !pending || pending.email !== normaliseEmail(check.email)) {
      throw new ApiFailure(FailureCode.notFound, 'Nessun codice in attesa di verifica per questo indirizzo.');
    }
    if (pending.failedAttempts >= MAX_CODE_ATTEMPTS) throw voidCode();
    const given = Buffer.from(check.code.trim());
    const expected = Buffer.from(pending.code);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      writeTransaction(() => {
        customers.markEmailVerified(customerId, pending.email, now);
        verifications.delete(customerId);
      });
      return;
    }
    throw wrongCode(verifications.recordFailure(customerId));
  }

  /**
   * "Invia di nuovo!": a new code to the address waiting for verification, in place of the old
   * one, at most one a minute and five an hour.
   */
  resendCode(customerIdText: string, now: number): void {
    const { customers, verifications, writeTransaction } = this.deps;
    const customerId = parseId(customerIdText);
    const customer = customerId === null ? undefined : customers.find(customerId);
    const pending = customer && verifications.find(customer.id);
    if (!customer || !pending) {
      throw new ApiFailure(FailureCode.notFound, 'Nessun codice da inviare: l’indirizzo è già verificato.');
    }
    this.refuseWhileWaiting([accountKey(customer.id), addressKey(pending.email)], now);
    writeTransaction(() => this.sendVerificationCode(customer.id, pending.email, customer.name, now));
  }

  /**
   * Mails a reset code when the address has an account. The answer and the work before it are
   * the same either way (the limit is the address's, the code is drawn, one transaction is
   * written), so that nobody learns from it who is a customer.
   */
  requestPasswordReset(emailText: string, now: number): void {
    const { customers, resets, codeMails, mail, shop, writeTransaction } = this.deps;
    const email = requireEmail(emailText);
    this.refuseWhileWaiting([resetKey(email)], now);
    const code = resetCode();
    const customer = customers.findByEmail(email);
    writeTransaction(() => {
      codeMails.record([resetKey(email)], now);
      if (!customer) return;
      resets.save(customer.id, code, now, now + RESET_CODE_MS);
      mail.send(passwordResetMail(shop, { recipient: customer.email, name: customer.name, code }));
    });
  }

  /**
   * A new password with the code that was mailed: the code is used up, the address counts as
   * verified (the code reached it), and every session of the customer ends; the caller opens the
   * new one. A code is void after five wrong tries or fifteen minutes.
   */
  async resetPassword(form: PasswordReset, now: number, guard: GuessGuard): Promise<CustomerRow> {
    const { customers, resets, verifications, sessions, writeTransaction } = this.deps;
    const email = normaliseEmail(form.email);
    guard.check(email);
    requirePassword(form.password);
    const customer = customers.findByEmail(email);
    const reset = customer && resets.find(customer.id);
    if (!customer || !reset || reset.expiresAt <= now) {
      await guard.failed(email);
      throw new ApiFailure(FailureCode.expired, RESET_CODE_UNKNOWN);
    }
    if (reset.failedAttempts >= MAX_CODE_ATTEMPTS) throw voidCode();
    if (!resets.matches(customer.id, form.code.trim())) {
      await guard.failed(email);
      throw wrongCode(resets.recordFailure(customer.id));
    }
    const passwordHash = await hashPassword(form.password);
    // The code is taken in the same transaction: two resets with one code cannot both pass.
    const done = writeTransaction(() => {
      if (!resets.delete(customer.id)) return false;
      customers.setPassword(customer.id, passwordHash, now);
      customers.markEmailVerified(customer.id, customer.email, now);
      if (verifications.find(customer.id)?.email === customer.email) verifications.delete(customer.id);
      sessions.revokeAll(customer.id);
      return true;
    });
    if (!done) throw new ApiFailure(FailureCode.expired, RESET_CODE_UNKNOWN);
    return customers.find(customer.id) ?? customer;
  }

  /**
   * Saves the profile. An empty or missing password keeps the current one. A new address or a new
   * password needs the current password (403 without it, or with a wrong one, which counts as a
   * wrong login); a new password ends every other session of the customer, in the same
   * transaction; a new address is unverified until the code mailed to it is given, and the
   * address it replaces, when it was verified, is told of the change. Gives whether the address changed.
   */
  async updateProfile(
    update: ProfileUpdate,
    now: number,
    session: CustomerSession,
    guard: GuessGuard,
  ): Promise<{ emailChanged: boolean }> {
    const { customers, sessions, mail, shop, writeTransaction } = this.deps;
    const customerId = parseId(update.customer_id);
    const customer = customerId === null ? undefined : customers.find(customerId);
    if (!customer) throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
    const email = requireEmail(update.email);
    const emailChanged = email !== customer.email;
    const newPassword = update.password ? update.password : null;
    if (emailChanged || newPassword !== null) {
      await this.requireProof(customer, update.current_password ?? '', guard);
    }
    if (emailChanged) this.refuseWhileWaiting([addressKey(email)], now);
    const passwordHash = newPassword === null ? null : await hashPassword(newPassword);
    const saved = writeTransaction(() => {
      const updated = customers.update(
        customer.id,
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
      if (!updated) return false;
      if (passwordHash !== null) sessions.revokeOthers(customer.id, session.token);
      if (emailChanged) {
        const name = update.name ?? customer.name;
        this.sendVerificationCode(customer.id, email, name, now);
        if (customer.emailVerified) {
          mail.send(emailChangedMail(shop, { recipient: customer.email, name, newAddress: email }));
        }
      }
      return true;
    });
    if (!saved) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
    return { emailChanged };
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

  private async requireProof(
    customer: CustomerRow,
    currentPassword: string,
    guard: GuessGuard,
  ): Promise<void> {
    if (currentPassword === '') throw new HttpFailure(403, PROOF_MISSING);
    guard.check(customer.email);
    if (!(await verifyPassword(currentPassword, customer.passwordHash))) {
      await guard.failed(customer.email);
      throw new HttpFailure(403, PROOF_WRONG);
    }
  }

  /** Refuses with the wait while a code may not be mailed yet for one of `keys`. */
  private refuseWhileWaiting(keys: readonly string[], now: number): void {
    let wait = 0;
    for (const key of keys) {
      const sent = this.deps.codeMails.sentSince(key, now, CODE_MAILS_PER_HOUR);
      const latest = sent[0];
      if (latest !== undefined) wait = Math.max(wait, latest + CODE_MAIL_GAP_MS - now);
      const oldestCounted = sent[CODE_MAILS_PER_HOUR - 1];
      if (oldestCounted !== undefined) wait = Math.max(wait, oldestCounted + HOUR_MS - now);
    }
    if (wait > 0) throw waitFailure(wait);
  }

  /** A new code for the address, replacing any earlier one, and its mail; inside the caller's transaction. */
  private sendVerificationCode(customerId: number, email: string, name: string | null, now: number): void {
    const { verifications, codeMails, mail, shop } = this.deps;
    const code = verificationCode();
    verifications.save(customerId, email, code, now);
    codeMails.record([accountKey(customerId), addressKey(email)], now);
    mail.send(verificationCodeMail(shop, { recipient: email, name: name || null, code }));
  }
}
