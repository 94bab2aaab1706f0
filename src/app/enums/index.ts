/*
 * Gathers the enumeration modules into one entry point and offers each set in two ways: as an
 * export of its own and as a member of the frozen `enums` object. Both lead to the same object, so
 * values and entries taken by either way are identical. A new set has to be imported here and then
 * added to both lists. The freeze on `enums` covers only its own members, so each set must freeze
 * itself in its module. The lookup helpers and the report choice functions are passed on from here
 * too, but stay outside `enums`.
 */
import { appEvent } from './app-event';
import { connectionType } from './connection-type';
import { errorSeverity } from './error-severity';
import { gridEventTypes } from './grid-event-types';
import { modalMode } from './modal-mode';
import { serviceReturnResult } from './service-return-result';
import { structureNodeType } from './structure-node-type';
import { toastSeverity } from './toast-severity';
import { archivedJobSchema } from './archived-job-schema';
import { backupLocationAvailablityStatus } from './backup-location-availablity-status';
import { backupLocationType } from './backup-location-type';
import { clusterType } from './cluster-type';
import { createNewFolderResult } from './create-new-folder-result';
import { entityType } from './entity-type';
import { errorMessageOperationType } from './error-message-operation-type';
import { errorReportsSchema } from './error-reports-schema';
import { hostAccessibilityStatus } from './host-accessibility-status';
import { hostEnvironmentStatus } from './host-environment-status';
import { hostOperatingSystemType } from './host-operating-system-type';
import { hostType } from './host-type';
import { huxConnectionStatus } from './hux-connection-status';
import { huxRegistrationType } from './hux-registration-type';
import { jobOperationType } from './job-operation-type';
import { jobSubOperationType } from './job-sub-operation-type';
import { mspConnectionStatus } from './msp-connection-status';
import { mspDisconnectedReason } from './msp-disconnected-reason';
import { operationControllerStatus } from './operation-controller-status';
import { operationIcon } from './operation-icon';
import { operationIconFont } from './operation-icon-font';
import { operationResult } from './operation-result';
import { replicationBootStatus } from './replication-boot-status';
import { replicationStatus } from './replication-status';
import { reportType } from './report-type';
import { serverBackupLocationType } from './server-backup-location-type';
import { triggerType } from './trigger-type';

/**
 * For callers that want one set without going through `enums`. The names are also the keys of
 * `enums`, because the object below uses shorthand members: renaming a constant changes the key,
 * and the tests look sets up by that text. Types need the separate `export type` lines, as they do
 * not exist at run time. Of the helpers in `entries`, only the reading ones are passed on;
 * `entry`, which builds an entry, is imported straight from its module by the sets that need it.
 */
export {
  // events, return codes, severities, the sets of the frame and components
  appEvent,
  connectionType,
  errorSeverity,
  gridEventTypes,
  modalMode,
  serviceReturnResult,
  structureNodeType,
  toastSeverity,
  // jobs, operations, reports, locations, hosts, replication, the portal
  archivedJobSchema,
  backupLocationAvailablityStatus,
  backupLocationType,
  clusterType,
  createNewFolderResult,
  entityType,
  errorMessageOperationType,
  errorReportsSchema,
  hostAccessibilityStatus,
  hostEnvironmentStatus,
  hostOperatingSystemType,
  hostType,
  huxConnectionStatus,
  huxRegistrationType,
  jobOperationType,
  jobSubOperationType,
  mspConnectionStatus,
  mspDisconnectedReason,
  operationControllerStatus,
  operationIcon,
  operationIconFont,
  operationResult,
  replicationBootStatus,
  replicationStatus,
  reportType,
  serverBackupLocationType,
  triggerType,
};
export type { AppEventName } from './app-event';
export type { ToastSeverity } from './toast-severity';
export type { EnumEntry } from './entries';
export { entriesOf, findEntry } from './entries';
export { errorHistoryTypeChoices, operationHistoryTypeChoices } from './report-choices';

/** Every enumeration of the console, read as `enums.appEvent.signOut`. */
export const enums = Object.freeze({
  // events, return codes, severities, the sets of the frame and components
  appEvent,
  serviceReturnResult,
  toastSeverity,
  errorSeverity,
  connectionType,
  gridEventTypes,
  structureNodeType,
  modalMode,
  // jobs, operations and reports
  jobOperationType,
  jobSubOperationType,
  operationControllerStatus,
  operationResult,
  operationIcon,
  operationIconFont,
  errorMessageOperationType,
  archivedJobSchema,
  errorReportsSchema,
  reportType,
  triggerType,
  entityType,
  // backup locations, hosts, replication and the portal
  backupLocationType,
  backupLocationAvailablityStatus,
  createNewFolderResult,
  serverBackupLocationType,
  hostType,
  clusterType,
  hostAccessibilityStatus,
  hostEnvironmentStatus,
  hostOperatingSystemType,
  replicationStatus,
  replicationBootStatus,
  huxConnectionStatus,
  huxRegistrationType,
  mspConnectionStatus,
  mspDisconnectedReason,
});
