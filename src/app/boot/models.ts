// The models of the console, in their load order.
import '../models/common';
import '../models/access';
import '../models/agent';
import '../models/tree';
import '../models/target-host';
import '../models';
export {};
