import { hasHiddenCharacters, normaliseEmail } from '../account/email';
import type { GuessGuard } from '../account/guess_guard';
import { hashPassword, verifyPassword } from '../account/password';
import { ApiFailure, FailureCode } from '../api_failure';
import type { AuditRepository } from './repositories/audit_repository';
import type { StaffAccountRepository, StaffAccountRow } from './repositories/staff_account_repository';
import type { StaffSessionRepository } from './repositories/staff_session_repository';

const LOGIN_REFUSED = 'Email o password non corretti.';
/** Staff passwords guard every customer's name and phone: at least this long. */
export const MIN_STAFF_PASSWORD = 10;

export interface StaffAccountsDeps {
  accounts: StaffAccountRepository;
  sessions: StaffSessionRepository;
  audit: AuditRepository;
  writeTransaction: <T>(work: () => T) => T;
}

/** An address that can stand as a login. */
export function staffEmail(text: string): string {
  const email = normaliseEmail(text);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254 || hasHiddenCharacters(email)) {
    throw new ApiFailure(FailureCode.invalid, `Indirizzo email non valido: "${text}".`);
  }
  return email;
}

export function requireStaffPassword(password: string): void {
  if (password.length < MIN_STAFF_PASSWORD) {
    throw new ApiFailure(
      FailureCode.invalid,
      `La password deve avere almeno ${MIN_STAFF_PASSWORD} caratteri.`,
    );
  }
}

/** The console's logins: checking a password, opening a session, and the owner made from the command line. */
export class StaffAccounts {
  constructor(private readonly deps: StaffAccountsDeps) {}

  /** The same refusal for an unknown address, a wrong password and a disabled account. */
  async login(email: string, password: string, now: number, guard: GuessGuard): Promise<StaffAccountRow> {
    guard.check(email);
    const account = this.deps.accounts.findByEmail(normaliseEmail(email));
    const matches = await verifyPassword(password, account?.passwordHash);
    if (!account || !matches || account.active !== 1) {
      await guard.failed(email);
      throw new ApiFailure(FailureCode.unauthorised, LOGIN_REFUSED);
    }
    this.deps.accounts.touchLogin(account.id, now);
    return account;
  }

  /**
   * Makes `email` an owner with this password: a new account, or an existing one given the
   * password and the owner's role, its sessions ended. Says which it was.
   */
  async setOwner(emailText: string, password: string, now: number): Promise<'created' | 'updated'> {
    const email = staffEmail(emailText);
    requireStaffPassword(password);
    const passwordHash = await hashPassword(password);
    const { accounts, sessions, audit } = this.deps;
    return this.deps.writeTransaction(() => {
      const existing = accounts.findByEmail(email);
      const actor = { accountId: null, email: 'npm run console:owner' };
      if (existing) {
        accounts.setPassword(existing.id, passwordHash, 'owner', now);
        sessions.revokeAll(existing.id);
        audit.add(
          actor,
          {
            action: 'account.owner',
            target: email,
            before: { role: existing.role },
            after: { role: 'owner' },
          },
          now,
        );
        return 'updated';
      }
      const name = email.slice(0, email.indexOf('@'));
      accounts.insert({ email, name, passwordHash, role: 'owner', staffId: null, now });
      audit.add(
        actor,
        { action: 'account.create', target: email, before: null, after: { role: 'owner' } },
        now,
      );
      return 'created';
    });
  }
}
