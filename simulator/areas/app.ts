/*
 * Registers the general routes of the service: prerequisites, heartbeat, named global values and
 * the password of the configuration backup. The handlers read and write the shared model directly,
 * and isStrongPassword is also what the account routes apply.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import type { Router } from '../router';
import { accept, v } from '../validate';

/** The rules the service applies to a configuration-backup password. */
export function isStrongPassword(password: string): boolean {
  // "Secret-Pass-1" meets all five conditions, "weak" fails on length, capital, digit and special
  // character. Anything outside A-Z, a-z and 0-9 counts as special, a blank included.
  return (
    password.length >= 8 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

export function registerApp(r: Router, m: SimModel): void {
  r.get('prereq', () => ok({ ...m.prereq }), { auth: false });

  r.get('startProfileMigrationTool', () => ok(m.profileMigrationToolPath), { auth: false });

  r.get('heartbeat', (ctx) => ok(m.heartbeat(ctx.token as string)), { auth: 'envelope' });

  // The fixed name is listed before the parameterised one so that it wins.
  r.get('global/get/rynmigration', () => ok({ ...m.migrationStatus }));

  r.get('global/get/:name', (ctx) => {
    const name = ctx.params.name;
    // A name that was never set gives null, not an error.
    return ok(m.globals.has(name) ? m.globals.get(name) : null);
  });

  r.post('global/set/:name', (ctx) => {
    const name = ctx.params.name;
    m.globals.set(name, ctx.body);
    // The migration status is kept apart from the globals, so this one name has to update both.
    if (name === 'V7MigrateAccountsSeen' && ctx.body === true) m.migrationStatus.messageSeen = true;
    return ok();
  });

  // While the portal link is registered, the portal keeps the configuration backup's key.
  r.get('config-backup/password/should-hide', () =>
    ok(m.configBackupPassword !== null || m.hux.registered),
  );

  r.post('config-backup/password/set', (ctx) => {
    const { password } = accept<{ password: string }>(
      ctx.body,
      v.obj({ password: v.str() }, { strict: true }),
    );
    // Refused before the assignment, so a weak password leaves the earlier one in force.
    if (!isStrongPassword(password)) {
      return refuse(
        'The password must be at least 8 characters long and contain a lower-case letter, an upper-case letter, a digit and a special character.',
      );
    }
    m.configBackupPassword = password;
    return ok();
  });
}
