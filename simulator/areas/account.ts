/*
 * Keeps the accounts of the simulated service: listing, name check, creation, update, removal and
 * change of password. A body is first checked for its form, where a failure is a BadRequest, and
 * then against the business rules, where a failure is a refusal. Create and update share the
 * second step in prepare, which changes nothing in the model and returns either a refusal or the
 * fields to store; the handlers write only after it succeeds. Names given up by a rename or
 * removal go to retiredUsernames, which the name check reads.
 */
import { BadRequest, ok, queryId, refuse } from '../http';
import type { SimModel } from '../model';
import { type Account, type AccountHostLink, type BackupLocation, copy } from '../records';
import type { Router } from '../router';
import { accept, text, v } from '../validate';
import { isStrongPassword } from './app';
import { locationSpec, optionalLocation, resolveLocation, sameFolder } from './shared';

/**
 * Anchored at both ends, so the whole name must fit: "acme.one" passes, while "ab" is too short
 * and "acme three" fails on the blank.
 */
const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;

const linkSpec = v.obj({
  replicationHostId: v.str(),
  backupLocation: v.obj({ locationType: v.int({ optional: true }) }),
  isDefault: v.bool(),
  hostType: v.int({ oneOf: [1, 2] }),
  hostLabel: text(),
  hostAddress: text(),
  version: v.any({ optional: true }),
});

/**
 * Used by create, update and the change of password, so even the latter has to send a complete
 * account.
 */
const accountSpec = v.obj({
  id: text(),
  displayName: v.str(),
  username: v.str(),
  password: text(),
  backupLocation: optionalLocation,
  managedByHux: v.bool(),
  replicationLinks: v.arr(linkSpec),
  ignoreDuplicateBackupLocationWarning: v.bool(),
  confirmPassword: v.str({ nullable: true, optional: true }),
  replicationBackupLocation: { ...optionalLocation, optional: true } as typeof locationSpec,
  deleteInActive: v.bool({ optional: true }),
  hyperVReplicationEnabled: v.bool({ optional: true }),
  vmwareReplicationEnabled: v.bool({ optional: true }),
});

/**
 * The form of a body once accountSpec has passed it. id is null for a new account and set for an
 * existing one.
 */
interface SentAccount {
  id: string | null;
  displayName: string;
  username: string;
  password: string | null;
  backupLocation: Record<string, unknown> | null;
  managedByHux: boolean;
  replicationLinks: (AccountHostLink & { backupLocation: Record<string, unknown> })[];
  ignoreDuplicateBackupLocationWarning: boolean;
  confirmPassword?: string | null;
  replicationBackupLocation?: Record<string, unknown> | null;
  deleteInActive?: boolean;
}

/** The account as the list shows it: without its password. */
function listed(account: Account): Account {
  // Works on a copy, so blanking the password does not reach the stored account.
  return { ...copy(account), password: null as unknown as string };
}

export function registerAccount(r: Router, m: SimModel): void {
  const byId = (id: string) => m.accounts.find((a) => a.id === id);
  // except is the account being updated, which must not collide with its own name. On creation it
  // is undefined, which matches no identifier, so every account is compared.
  const usernameTaken = (name: string, except?: string) =>
    m.accounts.some((a) => a.id !== except && a.username.toLowerCase() === name.toLowerCase());

  /** Checks what create and update share; returns the stored form of the account or a refusal. */
  function prepare(sent: SentAccount, existing: Account | undefined) {
    const displayName = sent.displayName.trim();
    if (displayName === '' || displayName.length > 125) {
      return refuse('A display name of at most 125 characters is required.');
    }
    const username = sent.username.trim();
    if (!USERNAME.test(username)) {
      return refuse(
        'The user name must be 3 to 32 letters, digits or the characters "_", "." and "-".',
      );
    }
    // Compares the trimmed values, so blanks around an unchanged name do not count as a change.
    if (
      existing?.managedByHux &&
      (username !== existing.username || displayName !== existing.displayName)
    ) {
      return refuse(
        'The user name and display name of an account managed by the portal can only be changed there.',
      );
    }
    if (!sent.backupLocation) return refuse('An offsite backup location is required.');
    const location = resolveLocation(m, sent.backupLocation);
    // resolveLocation reports a problem as a string, the text of the refusal, and otherwise gives
    // the location to store.
    if (typeof location === 'string') return refuse(location);
    // Saving an account without moving its folder keeps the identifier the location already has.
    if (existing?.backupLocation && sameFolder(m, existing.backupLocation, location)) {
      location.id = existing.backupLocation.id;
    }

    let working: BackupLocation | null = null;
    if (sent.replicationBackupLocation) {
      if (sent.replicationBackupLocation.locationType !== 1) {
        return refuse('The replication working folder must be a folder on a drive of this server.');
      }
      const resolved = resolveLocation(m, sent.replicationBackupLocation);
      if (typeof resolved === 'string') return refuse(resolved);
      working = resolved;
    }

    const links: AccountHostLink[] = [];
    for (const link of sent.replicationLinks) {
      const host = m.hosts.find((h) => h.Id === link.replicationHostId);
      if (!host)
        return refuse(`The replication target host ${link.replicationHostId} does not exist.`);
      if (host.HostType !== link.hostType)
        return refuse(`The host type of the link to ${host.HostLabel} is wrong.`);
      if (links.some((l) => l.replicationHostId === host.Id))
        return refuse(`${host.HostLabel} is linked twice.`);
      let place: Record<string, unknown>;
      // Hosts of type 1 take a folder, resolved like the account's own location; hosts of type 2
      // take a datastore known by its name.
      if (host.HostType === 1) {
        const resolved = resolveLocation(m, link.backupLocation);
        if (typeof resolved === 'string') return refuse(resolved);
        place = resolved;
      } else {
        // The fallback to volumeName applies only when name is null or absent. An empty name stays
        // empty and is refused below.
        const name = (link.backupLocation.name ?? link.backupLocation.volumeName) as
          string | undefined;
        // a datastore the host no longer lists may stay on the link that already names it
        const kept = existing?.replicationLinks.some(
          (l) => l.replicationHostId === host.Id && l.backupLocation.name === name,
        );
        // Say the host lists only "ds2" and the link names "ds1": it passes if the stored account
        // already links this host with "ds1", and is refused otherwise. A new account has no
        // stored links, so there the exception cannot apply.
        if (!name || (!host.datastores.includes(name) && !kept)) {
          return refuse(`The datastore ${name ?? ''} does not exist on ${host.HostLabel}.`);
        }
        place = { description: name, volumeName: name, name, locationType: 6 };
      }
      // Type, label, address and version are taken from the host record, so outdated values in the
      // request do not get stored.
      links.push({
        replicationHostId: host.Id,
        backupLocation: place,
        isDefault: link.isDefault,
        hostType: host.HostType,
        hostLabel: host.HostLabel,
        hostAddress: host.HostAddress,
        version: host.Version,
      });
    }
    // Two linked hosts of type 2 need exactly one marked as default; none or both is refused. A
    // type without links is skipped, so an account without replication passes.
    for (const type of [1, 2]) {
      const ofType = links.filter((l) => l.hostType === type);
      if (ofType.length && ofType.filter((l) => l.isDefault).length !== 1) {
        return refuse('One replication target host of each type must be the default one.');
      }
    }
    // The reverse is allowed: a working folder may be set while no host is linked.
    if (links.length && !working)
      return refuse('A replication working folder is required for replication.');

    // Comes before the duplicate folder check, so when both apply the caller learns of the name
    // first. The codes let it tell the two refusals apart.
    if (usernameTaken(username, existing?.id))
      return refuse('The user name is in use.', 'USERNAME_IN_USE');
    // The account itself is left out, or saving it with its folder unchanged would report a
    // duplicate.
    const duplicate = m.accounts.some(
      (a) => a.id !== existing?.id && sameFolder(m, a.backupLocation, location),
    );
    if (duplicate && !sent.ignoreDuplicateBackupLocationWarning) {
      return refuse('Another account uses this backup location.', 'DUPLICATE_BACKUP_LOCATION');
    }
    // The replication flags are derived from the links and those in the request are ignored. The
    // password is not among these fields, so an update leaves it as it was.
    return {
      displayName,
      username,
      backupLocation: location,
      replicationBackupLocation: working,
      replicationLinks: links,
      hyperVReplicationEnabled: links.some((l) => l.hostType === 1),
      vmwareReplicationEnabled: links.some((l) => l.hostType === 2),
    };
  }

  r.get('account/get', (ctx) => {
    // Tests for the presence of id, not its value: an empty one goes on to queryId instead of
    // yielding the list.
    if (!ctx.query.has('id')) return ok(m.accounts.map(listed));
    const account = byId(queryId(ctx.query));
    return account ? ok(copy(account)) : refuse('No account has that identifier.');
  });

  r.get('account/username/unique/:name', (ctx) => {
    const name = ctx.params.name.trim();
    const inUse = usernameTaken(name);
    const usedBefore = m.retiredUsernames.has(name.toLowerCase());
    // key: never used; value: used by an account now. Neither: data of a removed account remains.
    return ok({ key: !inUse && !usedBefore, value: inUse });
  });

  r.post('account', (ctx) => {
    const sent = accept<SentAccount>(ctx.body, accountSpec);
    if (sent.id !== null) throw new BadRequest('body.id: must be null for a new account');
    if (!sent.password || !isStrongPassword(sent.password)) {
      return refuse(
        'The password must be at least 8 characters long and contain a capital letter, a small letter, a digit and a special character.',
      );
    }
    // A confirmation is compared only if one was sent; the change of password below insists on it.
    if (
      sent.confirmPassword !== undefined &&
      sent.confirmPassword !== null &&
      sent.confirmPassword !== sent.password
    ) {
      return refuse('The passwords do not match.');
    }
    const prepared = prepare(sent, undefined);
    // A refusal has a status field and the prepared fields have none, which tells the two results
    // apart.
    if ('status' in prepared) return prepared;
    // managedByHux starts as false whatever the request says.
    const account: Account = {
      id: m.newId(),
      password: sent.password,
      managedByHux: false,
      ignoreDuplicateBackupLocationWarning: sent.ignoreDuplicateBackupLocationWarning,
      ...prepared,
    };
    m.accounts.push(account);
    // Gives the new account its own empty list of machines from the start.
    m.accountVms.set(account.id, []);
    return ok(account.id);
  });

  r.put('account', (ctx) => {
    const sent = accept<SentAccount>(ctx.body, accountSpec);
    if (sent.id === null)
      throw new BadRequest('body.id: an account to update needs its identifier');
    const existing = byId(sent.id);
    if (!existing) return refuse('No account has that identifier.');
    const prepared = prepare(sent, existing);
    if ('status' in prepared) return prepared;
    // Has to run before Object.assign overwrites the old name. A change of case alone, "acme" to
    // "ACME", retires nothing, as names are compared without case.
    if (prepared.username.toLowerCase() !== existing.username.toLowerCase()) {
      m.retiredUsernames.add(existing.username.toLowerCase());
    }
    // Updates the stored object in place, so its identifier, password and managedByHux remain.
    Object.assign(existing, prepared, {
      ignoreDuplicateBackupLocationWarning: sent.ignoreDuplicateBackupLocationWarning,
    });
    if (sent.deleteInActive) {
      // The customer reseeds under the new name: the offsite copies kept so far are let go.
      for (const vm of m.accountVms.get(existing.id) ?? []) vm.versions = [];
    }
    return ok();
  });

  r.delete('account', (ctx) => {
    const id = queryId(ctx.query);
    const account = byId(id);
    if (!account) return refuse('No account has that identifier.');
    if (account.managedByHux)
      return refuse('This account is managed by the portal and can only be removed there.');
    m.accounts.splice(m.accounts.indexOf(account), 1);
    m.retiredUsernames.add(account.username.toLowerCase());
    // Runs from the end because splice moves later entries down. With matches at 2 and 3, a
    // forward loop would remove 2, find the other now at 2 and step past it to 3.
    for (let i = m.replicas.length - 1; i >= 0; i--) {
      if (m.replicas[i].replicationRynAccountId === id) m.replicas.splice(i, 1);
    }
    for (let i = m.dataVerificationReports.length - 1; i >= 0; i--) {
      if (m.dataVerificationReports[i].accountId === id) m.dataVerificationReports.splice(i, 1);
    }
    return ok();
  });

  r.put('account/change/password', (ctx) => {
    const sent = accept<SentAccount>(ctx.body, accountSpec);
    const existing = sent.id ? byId(sent.id) : undefined;
    if (!existing) return refuse('No account has that identifier.');
    if (existing.managedByHux)
      return refuse('The password of an account managed by the portal can only be changed there.');
    if (!sent.password || !isStrongPassword(sent.password)) {
      return refuse(
        'The password must be at least 8 characters long and contain a capital letter, a small letter, a digit and a special character.',
      );
    }
    // Stricter than creation: a missing confirmation differs from the password and is refused too.
    if (sent.confirmPassword !== sent.password) return refuse('The passwords do not match.');
    existing.password = sent.password;
    return ok();
  });
}
