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
    // Fields the service sent with the settings must come back with the same kind of value.
    for (const [key, value] of Object.entries(m.dataVerificationSettings)) {
      if (key in body && typeof body[key] !== typeof value) {
        return refuse(`The setting "${key}" has a value of the wrong kind.`);
      }
    }
    m.dataVerificationSettings = { ...m.dataVerificationSettings, ...body };
    return ok();
  });

  r.get('data/verification/report', () => ok(copy(m.dataVerificationReports)));

  r.post('data/verification/dismiss', (ctx) => {
    const vm = accept<{ id?: string; virtualMachineName: string; hostName: string }>(
      ctx.body,
      affectedVirtualMachine,
    );
    return m.dismissAffected(vm) ? ok() : refuse('No such issue is reported.');
  });

  r.get('data/verification/status', () => ok(m.dataVerificationStatus()));
}
