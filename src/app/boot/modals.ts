// The modals of the console, in their load order.
import '../accounts/drive-explorer-modal';
import '../components/confirm';
import '../monitoring/error-details';
import '../accounts/change-password';
import '../monitoring/ryn-upgrade';
import '../portal/hux-registration';
import '../replication/replication-boot-vm';
import '../portal/config-backup-password-modal';
import '../replication/host-setup';
import '../replication/edit-host';
import '../monitoring/reports-filter-modal';
import '../accounts/backup-location-selector';
import '../accounts/link-replication-target-host';
import '../accounts/edit-datastore';
/**
 * Nothing is exported: importing this only evaluates the modules above in the written order, and
 * one that an earlier group has already loaded is not run a second time.
 */
export {};
