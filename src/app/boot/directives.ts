// The directives of the console, in their load order. A component is its controller and its
// directive in one module, so those already loaded with the controllers stand here again.
import '../frame/core/forms/compare-to';
import '../frame/core/forms/authorize';
import '../components/resize';
import '../frame/core/forms/validate-and-submit';
import '../components/search-select';
import '../frame/shell/forms/confirm-on-exit';
import '../components/splitter';
import '../components/slider';
import '../components/sticky-dropdown';
import '../accounts/backup-location-type-selector';
import '../accounts/network-path';
import '../accounts/drive-explorer';
import '../components/grid';
import '../components/detect-scroll';
import '../components/toggle';
import '../monitoring/activity-menu';
import '../monitoring/activity-list';
import '../frame/shell/user-menu';
import '../monitoring/activity-widget';
import '../monitoring/operation-histories';
import '../monitoring/error-menu';
import '../portal/hux-menu';
import '../components/connection-status';
import '../portal/config-backup-password';
import '../components/step-bar';
export {};
