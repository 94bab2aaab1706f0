// The modals of the console, in their load order.
import '../components/confirm';
import '../portal/config-backup-password-modal';
import '../monitoring/error-details';
export {};
