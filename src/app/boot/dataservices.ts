// The dataservices of the console, in their load order, then their aggregate.
import '../dataservices/access';
import '../dataservices/app';
import '../dataservices/report';
import '../dataservices/backup-location';
import '../dataservices/account';
import '../dataservices/job';
import '../dataservices/seed';
import '../dataservices/data-verification';
import '../dataservices/hux';
import '../dataservices/replication';
import '../dataservices/replication-host';
import '../dataservices';
export {};
