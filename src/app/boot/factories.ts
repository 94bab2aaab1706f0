// The factories of the console, in their load order. The four interceptors share one module.
import '../frame/core/page';
import '../frame/core/url-helper';
import '../frame/core/interceptors';
import '../frame/core/http-response';
import '../frame/core/presenter';
import '../frame/core/session-manager';
import '../frame/core/authentication';
import '../frame/core/regular-expressions';
import '../components/tree-handler';
import '../monitoring/progress';
import '../frame/core/cryptography';
import '../frame/shell/comms';
import '../frame/core/native';
import '../frame/core/sorting';
export {};
