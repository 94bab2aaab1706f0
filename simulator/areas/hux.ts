/*
 * Answers the portal registration calls by reading and replacing the single m.hux record, while
 * m.huxAccessKeys decides which access keys are accepted. The register route takes the record from
 * unregistered to registered, and the reconnect and unregister routes refuse until that has
 * happened. Asking for the provider's details beforehand changes nothing in the model.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import type { Router } from '../router';
import { accept, text, v } from '../validate';

const credentials = v.obj(
  { accessKey: v.str(), email: text(), password: text() },
  { strict: true },
);
const registration = v.obj(
  { credentials, offsiteServerAddress: v.str(), accountManagementPairs: v.arr(v.any()) },
  { strict: true },
);

export function registerHux(r: Router, m: SimModel): void {
  r.get('hux/unregister', () => {
    if (!m.hux.registered) return refuse('This installation is not registered with the portal.');
    m.hux = {
      ...m.hux,
      registered: false,
      displayName: '',
      offsiteServerAddress: '',
      connectionStatus: 1,
      disconnectedReason: 1,
      minutesToReconnect: 0,
    };
    // The management flag is cleared on the accounts together with the registration, so no account
    // stays marked as managed once m.hux is reset.
    for (const account of m.accounts) account.managedByHux = false;
    return ok();
  });

  r.get('hux/reconnect', () => {
    if (!m.hux.registered) return refuse('This installation is not registered with the portal.');
    // Spreading the old record keeps the display name and the offsite address; only the three
    // connection fields change.
    m.hux = { ...m.hux, connectionStatus: 2, disconnectedReason: 0, minutesToReconnect: 0 };
    return ok();
  });

  r.post('hux/mspdetails', (ctx) => {
    const { accessKey } = accept<{ accessKey: string }>(ctx.body, credentials);
    const provider = m.huxAccessKeys.get(accessKey.trim());
    if (!provider) return refuse('The access key was refused by the portal.', undefined, 3);
    return ok({
      mspDetails: {
        entityDetails: { displayName: provider.displayName },
        offsiteServerAddress: m.hux.offsiteServerAddress || 'offsite.northwind-msp.example',
        customerDetails: [],
      },
      accounts: m.accounts.map((a) => ({
        id: a.id,
        displayName: a.displayName,
        username: a.username,
      })),
    });
  });

  r.post('hux/register', (ctx) => {
    const body = accept<{ credentials: { accessKey: string }; offsiteServerAddress: string }>(
      ctx.body,
      registration,
    );
    // The order decides which refusal a caller sees: an existing registration gives 12 before the
    // key is looked up, and an unknown key gives 3 before a blank address is noticed.
    if (m.hux.registered) return refuse('This installation is already registered.', undefined, 12);
    const provider = m.huxAccessKeys.get(body.credentials.accessKey.trim());
    if (!provider) return refuse('The access key was refused by the portal.', undefined, 3);
    if (body.offsiteServerAddress.trim() === '') return refuse('A server address is required.');
    m.hux = {
      registered: true,
      displayName: provider.displayName,
      offsiteServerAddress: body.offsiteServerAddress.trim(),
      connectionStatus: 2,
      disconnectedReason: 0,
      minutesToReconnect: 0,
    };
    return ok();
  });
}
