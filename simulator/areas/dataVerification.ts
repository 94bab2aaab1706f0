/*
 * Serves the settings of data verification and its reports of damaged backups. Settings and
 * reports leave as copies, so changing an answer cannot alter the model. Updates to the settings
 * are merged into the stored ones, and dismissing an issue is left to the model.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import { copy } from '../records';
import type { Router } from '../router';
import { accept, text, v } from '../validate';

const settings = v.obj({ dataVerificationSettingEnabled: v.bool() });

const affectedVirtualMachine = v.obj({
  id: v.str({ optional: true }),
  virtualMachineName: v.str(),
  hostName: text(),
  latestCorruptedVersion: text(),
  dismissing: v.bool({ optional: true }),
});

export function registerDataVerification(r: Router, m: SimModel): void {
  r.get('data/verification/get', () => ok(copy(m.dataVerificationSettings)));

  r.post('data/verification/set', (ctx) => {
    const body = accept<Record<string, unknown>>(ctx.body, settings);
    // The service keeps its own settings only: fields it does not know (a screen's own flags)
    // are dropped, and a known one must come back with the same kind of value.
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(m.dataVerificationSettings)) {
      // A setting that was not sent keeps its stored value.
      if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
      if (typeof body[key] !== typeof value) {
        return refuse(`The setting "${key}" has a value of the wrong kind.`);
      }
      kept[key] = body[key];
    }
    // Reached only when every setting sent has the right kind, so a refused request changes
    // nothing, not even the settings checked before the bad one.
    m.dataVerificationSettings = { ...m.dataVerificationSettings, ...kept };
    return ok();
  });

  r.get('data/verification/report', () => ok(copy(m.dataVerificationReports)));

  r.post('data/verification/dismiss', (ctx) => {
    const vm = accept<{ id?: string; virtualMachineName: string; hostName: string }>(
      ctx.body,
      affectedVirtualMachine,
    );
    // A false result means that the model found no matching issue to dismiss.
    return m.dismissAffected(vm) ? ok() : refuse('No such issue is reported.');
  });

  r.get('data/verification/status', () => ok(m.dataVerificationStatus()));
}
