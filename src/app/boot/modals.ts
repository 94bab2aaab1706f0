// The modals of the console.
import '../components/confirm';
import '../portal/config-backup-password-modal';
export {};
