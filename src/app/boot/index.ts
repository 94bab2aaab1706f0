// The console's modules, group by group in their load order.
import './factories';
import './services';
import './enums';
import './models';
import './dataservices';
import './controllers';
import './directives';
import './modals';
import './filters';
