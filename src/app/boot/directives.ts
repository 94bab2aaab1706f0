// The directives of the console.
import '../components/grid';
import '../components/resize';
import '../components/detect-scroll';
import '../components/splitter';
import '../components/sticky-dropdown';
import '../frame/user-menu';
import '../frame/forms/validate-and-submit';
import '../frame/forms/compare-to';
import '../frame/forms/confirm-on-exit';
import '../frame/forms/authorize';
import '../portal/config-backup-password';
export {};
