// Rules shared by the location pickers: which drives are offered, which folder names are
// sent, what a creation or a share verification reply means, and which kinds are offered.
import { enums } from '../enums';
import { isEnvelope } from '../frame/core/interceptors';
import { regularExpressions } from '../frame/core/regular-expressions';
import type { BackupLocation, BackupLocationVerification, Drive } from '../models/records';

/** Only these file systems can hold backups; the service names them in any letter case. */
const BACKUP_FILE_SYSTEMS = ['NTFS', 'REFS'];

/** The drives offered, in the service's order. */
export function offeredDrives(drives: unknown): Drive[] {
  if (!Array.isArray(drives)) return [];
  return (drives as Drive[]).filter(
    (d) =>
      !!d &&
      typeof d === 'object' &&
      typeof d.fileSystem === 'string' &&
      BACKUP_FILE_SYSTEMS.includes(d.fileSystem.toUpperCase()),
  );
}

const RESERVED_DEVICE_NAME = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(\..*)?$/i;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
export const MAX_FOLDER_NAME_LENGTH = 255;

/**
 * Whether a name can be sent as a new folder's name. Besides the characters a Windows file
 * name cannot hold, names Windows refuses or silently changes are refused here too, so that the
 * folder the user sees is the folder that is made.
 */
export function isFolderNameAllowed(name: unknown): boolean {
  if (typeof name !== 'string') return false;
  if (name.trim() === '' || name === '.' || name === '..') return false;
  if (name.length > MAX_FOLDER_NAME_LENGTH) return false;
  if (new RegExp(regularExpressions.directoryInvalidCharacters).test(name)) return false;
  if (CONTROL_CHARACTER.test(name)) return false;
  if (name.endsWith('.') || name.endsWith(' ')) return false;
  return !RESERVED_DEVICE_NAME.test(name);
}

export interface ToastText {
  severity: string;
  key: string;
}

export const INVALID_FOLDER_NAME_KEY =
  'errors.directives.driveExplorer.File name has invalid characters';
export const CREATE_FOLDER_FAILED_KEY =
  'errors.directives.driveExplorer.An error occurred while creating folder.';
export const FOLDER_EXISTS_FAILURE_KEY = 'errors.directives.driveExplorer.FolderAlreadyExists';

/** The toast that tells the result of a creation the service answered. */
export function creationToast(payload: unknown): ToastText {
  const result = enums.createNewFolderResult;
  const { success, error } = enums.toastSeverity;
  switch (payload) {
    case result.CreatedSuccessfully:
      return { severity: success, key: 'directives.driveExplorer.New folder Created' };
    case result.FolderAlreadyExists:
      return { severity: error, key: 'errors.directives.driveExplorer.Folder already exists.' };
    case result.InvalidFolderName:
      return { severity: error, key: INVALID_FOLDER_NAME_KEY };
    default:
      return { severity: error, key: CREATE_FOLDER_FAILED_KEY };
  }
}

/**
 * The payload a rejected call carries: the `data` of the service's envelope, parsed from its
 * JSON text when it is text. Undefined without an envelope.
 */
export function failurePayload(failure: unknown): unknown {
  const body = (failure as { data?: unknown } | null | undefined)?.data;
  if (!isEnvelope(body) || body.success !== false) return undefined;
  const data: unknown = body.data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The message key of a failed creation: the one about an existing folder for the payload 5. */
export function creationFailureKey(failure: unknown): string {
  const payload = failurePayload(failure);
  const exists = enums.createNewFolderResult.FolderAlreadyExists;
  return payload === exists || payload === String(exists) || payload === 'FolderAlreadyExists'
    ? FOLDER_EXISTS_FAILURE_KEY
    : CREATE_FOLDER_FAILED_KEY;
}

export interface VerificationOutcome {
  failure: boolean;
  /** The key of the text shown; null shows nothing. */
  message: string | null;
  /** Whether the share verified, so that the record becomes the chosen location. */
  verified: boolean;
}

const NOT_VERIFIED = 'templates.backupLocation.Could not verify Backup Location';

function notVerified(message: string): VerificationOutcome {
  return { failure: true, message, verified: false };
}

/** What a verification reply means for the form. */
export function verificationOutcome(
  reply: Partial<BackupLocationVerification> | null | undefined,
): VerificationOutcome {
  const status = enums.backupLocationAvailablityStatus;
  if (!reply || reply.localOrUncPathExists !== true) {
    return notVerified(
      'templates.backupLocation.Could not verify Backup Location. The UNC Path does not exist',
    );
  }
  switch (reply.backupLocationAvailabilityStatus) {
    case status.unknown:
      return notVerified(NOT_VERIFIED);
    case status.connected:
      return {
        failure: false,
        message: 'templates.backupLocation.Connection tested successfully',
        verified: true,
      };
    case status.notConnected:
      return notVerified(
        'templates.backupLocation.Could not verify Backup Location (Disconnected)',
      );
    case status.incorrectCredentials:
    case status.incorrectCredentialsForParentHost:
      return notVerified(
        'templates.backupLocation.Could not verify Backup Location (Invalid Credentials)',
      );
    case status.incompatibleVersion:
      return notVerified(
        'templates.backupLocation.Could not verify Backup Location (Incompatible Version)',
      );
    case status.parentHostIsNotResponding:
      return notVerified('templates.backupLocation.Could not verify Backup Location (No Response)');
    default:
      return { failure: false, message: null, verified: false };
  }
}

/** The kinds a type filter offers: a list its members, one kind itself, nothing every kind. */
export function showBackupType(toShow: unknown, kind: number): boolean {
  if (toShow === null || toShow === undefined) return true;
  if (Array.isArray(toShow)) return toShow.includes(kind);
  return toShow === kind;
}

/** The kinds the selector dialog offers: its `showTypes` list, or the drive and the share. */
export function offeredTypes(showTypes: unknown): number[] {
  if (Array.isArray(showTypes)) return [...(showTypes as number[])];
  return [enums.backupLocationType.physicalDrive, enums.backupLocationType.networkPath];
}

/** The text the account editor shows for a chosen location. */
export function chosenLocationText(location: Partial<BackupLocation> | null | undefined): string {
  if (!location) return '';
  if (location.locationType === enums.backupLocationType.networkPath) return location.uncPath ?? '';
  return `${(location['locationPath'] as string | undefined) ?? ''}${location.directory ?? ''}`;
}
