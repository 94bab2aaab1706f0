// The factories of the console, in their load order. The four interceptors share one module.
import '../frame/page';
import '../frame/url-helper';
import '../frame/interceptors';
import '../frame/http-response';
import '../frame/presenter';
import '../frame/session-manager';
import '../frame/authentication';
import '../frame/regular-expressions';
import '../components/tree-handler';
import '../frame/cryptography';
import '../frame/comms';
import '../frame/native';
import '../frame/sorting';
export {};
