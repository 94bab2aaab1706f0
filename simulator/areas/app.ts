import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import type { Router } from '../router';
import { accept, v } from '../validate';

export function registerApp(r: Router, m: SimModel): void {
  r.get('prereq', () => ok({ ...m.prereq }), { auth: false });

  r.get('startProfileMigrationTool', () => ok(m.profileMigrationToolPath), { auth: false });

  r.get('heartbeat', (ctx) => ok(m.heartbeat(ctx.token as string)), { auth: 'envelope' });

  // The fixed name is listed before the parameterised one so that it wins.
  r.get('global/get/rynmigration', () => ok({ ...m.migrationStatus }));

  r.get('global/get/:name', (ctx) => {
    const name = ctx.params.name;
    if (!name) return refuse('A global name is required.');
    return m.globals.has(name) ? ok(m.globals.get(name)) : ok(null);
  });

  r.post('global/set/:name', (ctx) => {
    const name = ctx.params.name;
    if (!name) return refuse('A global name is required.');
    m.globals.set(name, ctx.body);
    if (name === 'V7MigrateAccountsSeen' && ctx.body === true) m.migrationStatus.messageSeen = true;
    return ok();
  });

  r.get('config-backup/password/should-hide', () => ok(m.configBackupPassword !== null));

  r.post('config-backup/password/set', (ctx) => {
    const { password } = accept<{ password: string }>(ctx.body, v.obj({ password: v.str() }));
    if (password.length < 8) return refuse('The password must be at least 8 characters long.');
    m.configBackupPassword = password;
    return ok();
  });
}
