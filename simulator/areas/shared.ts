import type { SimModel } from '../model';
import { type BackupLocation, backupLocation } from '../records';
import { text, v } from '../validate';

/** A backup location as screens send it: drive records carry the explorer's own fields as well. */
export const locationSpec = v.obj({
  id: text(),
  locationType: v.int(),
  description: v.str({ nullable: true, optional: true }),
  volumeSerialNumber: v.str({ nullable: true, optional: true }),
  volumeName: v.str({ nullable: true, optional: true }),
  deviceId: v.str({ nullable: true, optional: true }),
  fileSystem: v.str({ nullable: true, optional: true }),
  name: v.str({ nullable: true, optional: true }),
  lastUsedDeviceId: v.str({ nullable: true, optional: true }),
  directory: v.str({ nullable: true, optional: true }),
  size: v.num({ optional: true }),
  freeSpace: v.num({ optional: true }),
  uncPath: v.str({ nullable: true, optional: true }),
  username: v.str({ nullable: true, optional: true }),
  password: v.str({ nullable: true, optional: true }),
  domain: v.str({ nullable: true, optional: true }),
  serverAddress: v.str({ nullable: true, optional: true }),
  controlPort: v.num({ optional: true }),
  dataPort: v.num({ optional: true }),
  seedingThreshold: v.num({ optional: true }),
  serverType: v.num({ optional: true }),
  credentialId: v.str({ nullable: true, optional: true }),
  locationPath: v.str({ nullable: true, optional: true }),
});

/** The same, where the record itself may be absent. */
export const optionalLocation = { ...locationSpec, nullable: true } as typeof locationSpec;

/**
 * Resolves a location the console sent against the server's drives and shares.
 * Returns the stored form (the service's own fields only) or a text saying why it is refused.
 */
export function resolveLocation(
  m: SimModel,
  sent: Record<string, unknown>,
): BackupLocation | string {
  const type = sent.locationType;
  if (type === 1) {
    const drive = m.driveOf(sent.deviceId as string);
    if (!drive) return `The drive ${String(sent.deviceId ?? '')} is not available on this server.`;
    const path = m.locationPath(sent);
    if (!path || !m.folderAt(path)) return `The folder ${path ?? ''} does not exist.`;
    const directory = ((sent.directory as string | null) ?? '').replace(/^\\+|\\+$/g, '');
    return backupLocation({
      id: (sent.id as string | null) ?? m.newId(),
      locationType: 1,
      description: path,
      volumeSerialNumber: drive.volumeSerialNumber,
      volumeName: drive.volumeName,
      deviceId: drive.deviceId,
      fileSystem: drive.fileSystem,
      name: drive.volumeName,
      directory,
      size: drive.size,
      freeSpace: drive.freeSpace,
      locationPath: `${drive.deviceId}\\`,
    });
  }
  if (type === 2) {
    const unc = typeof sent.uncPath === 'string' ? sent.uncPath.replace(/\\+$/, '') : '';
    const share = m.shareOf(unc);
    if (!share || !m.folderAt(unc)) return `The network path ${unc} cannot be reached.`;
    const credentialsKnown =
      (sent.credentialId && sent.credentialId === share.credentialId) ||
      (typeof sent.username === 'string' &&
        sent.username.toLowerCase() === share.username.toLowerCase() &&
        sent.password === share.password);
    if (!credentialsKnown) return `The credentials for ${unc} are not valid.`;
    share.credentialId ??= m.newId();
    return backupLocation({
      id: (sent.id as string | null) ?? m.newId(),
      locationType: 2,
      description: unc,
      uncPath: unc,
      username: share.username,
      domain: share.domain,
      credentialId: share.credentialId,
      locationPath: unc,
    });
  }
  return 'Only a folder on a drive of this server or a network share can hold backups.';
}

/** Two locations that name the same folder. */
export function sameFolder(
  m: SimModel,
  a: BackupLocation | null,
  b: BackupLocation | null,
): boolean {
  if (!a || !b) return false;
  const pa = m.locationPath(a);
  const pb = m.locationPath(b);
  return !!pa && !!pb && pa.toLowerCase() === pb.toLowerCase();
}
