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
import '../components/connection-status';
import '../components/search-select';
import '../components/slider';
import '../components/toggle';
import '../components/tree-dropdown';
export {};
