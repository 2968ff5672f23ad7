/**
 * `npm run console:owner -- EMAIL`: makes EMAIL an owner of the shop's console (a new account, or an
 * existing one given a new password and the owner's role, its sessions ended). The password is
 * asked twice on a terminal, without echo; otherwise it is read from VELMO_OWNER_PASSWORD or from
 * the first line of the standard input. It is never written anywhere but as its hash.
 */
import { createInterface } from 'node:readline';
import { setPasswordHashThreads } from './account/password';
import { ApiFailure } from './api_failure';
import { AuditRepository } from './console/repositories/audit_repository';
import { StaffAccountRepository } from './console/repositories/staff_account_repository';
import { StaffSessionRepository } from './console/repositories/staff_session_repository';
import { MIN_STAFF_PASSWORD, StaffAccounts } from './console/staff_accounts';
import { DatabaseUnavailable, openDatabase } from './db/database';
import { settingsOrExit } from './settings_or_exit';

/** One line typed on the terminal, shown as nothing. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stdout.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const done = (result: () => void) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stdout.write('\n');
      result();
    };
    const onData = (chunk: string) => {
      for (const character of chunk) {
        if (character === '\r' || character === '\n') return done(() => resolve(typed));
        if (character === '\u0003') return done(() => reject(new Error('Interrotto.')));
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on('data', onData);
  });
}

async function firstLineOfInput(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

async function password(email: string): Promise<string> {
  const fromEnvironment = process.env.VELMO_OWNER_PASSWORD;
  if (fromEnvironment !== undefined && fromEnvironment !== '') return fromEnvironment;
  if (!process.stdin.isTTY) return firstLineOfInput();
  const first = await askHidden(`Password per ${email} (almeno ${MIN_STAFF_PASSWORD} caratteri): `);
  const second = await askHidden('Ripeti la password: ');
  if (first !== second) {
    console.error('Le due password non sono uguali: nulla è cambiato.');
    process.exit(1);
  }
  return first;
}

const email = process.argv[2];
if (email === undefined || process.argv.length > 3) {
  console.error('Usage: npm run console:owner -- EMAIL');
  process.exit(2);
}
const settings = settingsOrExit();
let db;
try {
  db = openDatabase(settings.databaseFile);
} catch (error) {
  console.error(error instanceof DatabaseUnavailable ? error.message : String(error));
  process.exit(1);
}
setPasswordHashThreads(1);
try {
  const accounts = new StaffAccountRepository(db);
  const owners = new StaffAccounts({
    accounts,
    sessions: new StaffSessionRepository(db, settings.consoleSessionHours * 3_600_000),
    audit: new AuditRepository(db),
    writeTransaction: (work) => db.transaction(work).immediate(),
  });
  const outcome = await owners.setOwner(email, await password(email), Date.now());
  console.info(
    outcome === 'created'
      ? `Owner ${email} created: log in to the console at /console/.`
      : `Owner ${email} updated: a new password, every session of the account ended.`,
  );
} catch (error) {
  console.error(
    error instanceof ApiFailure ? error.message : `The owner was not saved: ${(error as Error).message}`,
  );
  process.exitCode = 1;
} finally {
  db.close();
}
