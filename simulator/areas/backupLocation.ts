/*
 * Lets a client choose a place for backups: it lists the drives, lists the folders below a path,
 * adds a folder and verifies a network share. The routes work on the model's simulated file
 * system, so a folder that was added shows up in the next listing. Expected failures travel as
 * refusals or as a status in the answer, with the numeric codes of the two tables below.
 */
import { createHash } from 'node:crypto';
import { ok, refuse } from '../http';
import { childNamed, folder, isValidFolderName } from '../filesystem';
import type { SimModel } from '../model';
import { backupLocation } from '../records';
import type { Router } from '../router';
import { accept, v } from '../validate';
import { locationSpec } from './shared';

/**
 * The number goes out as the data of the answer, both on success and with a refusal, so a client
 * can tell the causes apart without reading the message.
 */
const CreateNewFolderResult = {
  Unknown: 0,
  Error: 1,
  CreatedSuccessfully: 2,
  HostDoesNotExist: 3,
  CannotConnectToHost: 4,
  FolderAlreadyExists: 5,
  InvalidFolderName: 6,
};
const Availability = { unknown: 0, connected: 1, notConnected: 2, incorrectCredentials: 3 };

export function registerBackupLocation(r: Router, m: SimModel): void {
  r.get('backuplocation/drive/get', () =>
    ok(
      m.drives.map((d) =>
        backupLocation({
          id: d.id,
          locationType: 1,
          description: `${d.deviceId}\\`,
          volumeSerialNumber: d.volumeSerialNumber,
          volumeName: d.volumeName,
          deviceId: d.deviceId,
          fileSystem: d.fileSystem,
          name: d.volumeName,
          directory: '',
          size: d.size,
          freeSpace: d.freeSpace,
          locationPath: `${d.deviceId}\\`,
        }),
      ),
    ),
  );

  r.post('backuplocation/directory/list', (ctx) => {
    const { path } = accept<{ path: string }>(ctx.body, v.obj({ path: v.str() }, { strict: true }));
    const at = m.folderAt(path);
    // Only folders on a drive are listed; a path that starts with two backslashes is refused even
    // if the folder exists.
    if (!at || path.startsWith('\\\\')) return refuse(`The folder ${path} does not exist.`);
    // For D:\Backups\Old\ the trailing backslash is cut, device becomes "D:" and rest holds
    // "Backups" and "Old". The filter below drops the empty parts that doubled backslashes leave.
    const [device, ...rest] = path.replace(/\\+$/, '').split('\\');
    const relative = rest.filter((p) => p !== '');
    // Sorts a copy, because sort works in place and would reorder the folders of the model. With
    // numeric comparison "VM2" comes before "VM10".
    const nodes = [...at.children]
      .sort((a, b) =>
        a.name.localeCompare(b.name, undefined, { sensitivity: 'base', numeric: true }),
      )
      .map((child) => {
        const data = [...relative, child.name].join('\\');
        // The identifier is a hash of the path with its case evened out, so a folder has the same
        // one in every listing and folders of equal name in different places differ. data is the
        // path without the drive, such as Backups\Old.
        return {
          id: `dir-${createHash('sha1').update(`${device.toUpperCase()}\\${data.toLowerCase()}`).digest('hex').slice(0, 16)}`,
          text: child.name,
          originalText: child.name,
          data,
          hasChildDirectories: child.children.length > 0,
          nodeType: 2,
          icon: 'fa fa-folder',
        };
      });
    return ok(nodes);
  });

  r.post('backuplocation/directory/add', (ctx) => {
    const { path, folderName } = accept<{ path: string; folderName: string }>(
      ctx.body,
      v.obj({ path: v.str(), folderName: v.str() }, { strict: true }),
    );
    // Whether the share or drive can be reached is settled first; only then do the parent folder,
    // the new name and a possible duplicate matter. The first failure decides the code.
    if (path.startsWith('\\\\')) {
      // on a share the result follows what the service knows of the share's server
      const share = m.shareOf(path);
      if (!share) {
        return refuse(
          `The server of ${path} is not known.`,
          CreateNewFolderResult.HostDoesNotExist,
        );
      }
      // Needs its own test ahead of the next one, which would otherwise report an unknown state as
      // a failed connection.
      if (share.status === Availability.unknown) {
        return refuse(
          `The state of ${share.uncPath} could not be determined.`,
          CreateNewFolderResult.Unknown,
        );
      }
      if (share.status !== Availability.connected) {
        return refuse(
          `Cannot connect to ${share.uncPath}.`,
          CreateNewFolderResult.CannotConnectToHost,
        );
      }
    } else if (!m.driveOf(path.split('\\')[0])) {
      return refuse(
        `The drive of ${path} is not available.`,
        CreateNewFolderResult.HostDoesNotExist,
      );
    }
    const parent = m.folderAt(path);
    if (!parent) return refuse(`The folder ${path} does not exist.`, CreateNewFolderResult.Error);
    if (!isValidFolderName(folderName)) {
      return refuse(
        `"${folderName}" is not a valid folder name.`,
        CreateNewFolderResult.InvalidFolderName,
      );
    }
    if (childNamed(parent, folderName)) {
      return refuse(
        `A folder named "${folderName}" already exists.`,
        CreateNewFolderResult.FolderAlreadyExists,
      );
    }
    // parent is the model's own folder object, so this push is what creates the folder.
    parent.children.push(folder(folderName));
    return ok(CreateNewFolderResult.CreatedSuccessfully);
  });

  r.post('backuplocation/network/verify', (ctx) => {
    const sent = accept<Record<string, unknown>>(ctx.body, locationSpec);
    if (sent.locationType !== 2) return refuse('Only a network path can be verified.');
    const unc = typeof sent.uncPath === 'string' ? sent.uncPath.replace(/\\+$/, '') : '';
    const share = m.shareOf(unc);
    // Both the share and the folder below it must exist. Without them the credentials are not
    // looked at.
    if (!share || !m.folderAt(unc)) {
      return ok({
        localOrUncPathExists: false,
        backupLocationAvailabilityStatus: Availability.unknown,
      });
    }
    // A domain left out is accepted, but one that is sent must match. User name and domain ignore
    // case, the password is compared exactly.
    const rightUser =
      typeof sent.username === 'string' &&
      sent.username.toLowerCase() === share.username.toLowerCase() &&
      (!sent.domain || String(sent.domain).toLowerCase() === share.domain.toLowerCase());
    if (!rightUser || sent.password !== share.password) {
      return ok({
        localOrUncPathExists: true,
        backupLocationAvailabilityStatus: Availability.incorrectCredentials,
      });
    }
    // Assigned on the first verification with the right credentials and kept on later ones.
    share.credentialId ??= m.newId();
    return ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: share.status });
  });
}
