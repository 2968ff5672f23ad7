import type { Database } from 'better-sqlite3';
import { hashPassword } from '../account/password';
import { StaffAccountRepository } from './repositories/staff_account_repository';

/** The demo shop's console logins, printed at start while they are the built-in ones. */
export const DEMO_OWNER = { email: 'titolare@velmo.it', password: 'velmo-titolare', name: 'Titolare' };
export const DEMO_BARBER_PASSWORD = 'velmo-barbiere';

/** A barber's demo login: "marco@velmo.it". */
export function demoBarberEmail(name: string): string {
  const local = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.');
  return `${local}@velmo.it`;
}

export interface DemoLogin {
  email: string;
  password: string;
  role: 'owner' | 'barber';
  name: string;
}

/**
 * Gives the demo shop its console logins, the owner's and one per barber, when it has none yet.
 * Never in production: these passwords are public. Returns the logins made.
 */
export async function seedDemoStaff(db: Database, now: number): Promise<DemoLogin[]> {
  const accounts = new StaffAccountRepository(db);
  if (accounts.count() > 0) return [];
  const [ownerHash, barberHash] = await Promise.all([
    hashPassword(DEMO_OWNER.password),
    hashPassword(DEMO_BARBER_PASSWORD),
  ]);
  const barbers = db
    .prepare<[], { id: number; name: string; surname: string | null }>(
      'SELECT id, name, surname FROM staff ORDER BY position, id',
    )
    .all();
  return db
    .transaction(() => {
      // Another process may have made them while the passwords were hashed.
      if (accounts.count() > 0) return [];
      accounts.insert({ ...DEMO_OWNER, passwordHash: ownerHash, role: 'owner', staffId: null, now });
      const logins: DemoLogin[] = [{ ...DEMO_OWNER, role: 'owner' }];
      for (const barber of barbers) {
        const email = demoBarberEmail(barber.name);
        const name = [barber.name, barber.surname].filter(Boolean).join(' ');
        accounts.insert({ email, name, passwordHash: barberHash, role: 'barber', staffId: barber.id, now });
        logins.push({ email, password: DEMO_BARBER_PASSWORD, role: 'barber', name });
      }
      return logins;
    })
    .immediate();
}

/**
 * The demo logins for the start banner: shown while the demo owner's account is there, as the
 * demo customer's are, outside production only (where no demo login is ever made).
 */
export function demoLogins(db: Database): DemoLogin[] {
  const accounts = new StaffAccountRepository(db);
  if (!accounts.findByEmail(DEMO_OWNER.email)) return [];
  return accounts
    .list()
    .filter(
      (account) =>
        account.active === 1 &&
        (account.role === 'owner' ? account.email === DEMO_OWNER.email : account.email.endsWith('@velmo.it')),
    )
    .map((account) => ({
      email: account.email,
      password: account.role === 'owner' ? DEMO_OWNER.password : DEMO_BARBER_PASSWORD,
      role: account.role,
      name: account.name,
    }));
}

/** The console's lines of the start banner: its address and, outside production, the demo logins. */
export function consoleBanner(db: Database, origin: string, production: boolean): string[] {
  const logins = production ? [] : demoLogins(db);
  const owner = logins.find((login) => login.role === 'owner');
  const barbers = logins.filter((login) => login.role === 'barber');
  return [
    `Console: ${origin}/console/`,
    ...(owner ? [`Console owner: ${owner.email} / ${owner.password}`] : []),
    ...(barbers.length > 0
      ? [`Console barbers: ${barbers.map((login) => login.email).join(', ')} / ${DEMO_BARBER_PASSWORD}`]
      : []),
  ];
}
