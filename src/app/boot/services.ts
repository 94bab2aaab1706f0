// The services of the console.
import '../frame/events';
import '../frame/authentication';
import '../frame/url-helper';
import '../frame/session-manager';
import '../frame/session-ender';
import '../frame/interceptors';
import '../frame/presenter';
import '../frame/http-response';
import '../frame/locale';
import '../frame/sanitize';
import '../components/tree-handler';
export {};
