/*
 * Attaches the request handlers of the simulated areas by passing one router and one model to each
 * register function in turn. Because the areas share the same SimModel object, a change made by
 * one area's handler is seen by the others. A new area answers nothing until it is called here.
 */
import type { SimModel } from '../model';
import type { Router } from '../router';
import { registerAccess } from './access';
import { registerAccount } from './account';
import { registerApp } from './app';
import { registerBackupLocation } from './backupLocation';
import { registerDataVerification } from './dataVerification';
import { registerHux } from './hux';
import { registerJob } from './job';
import { registerReplication } from './replication';
import { registerReplicationHost } from './replicationHost';
import { registerReport } from './report';
import { registerSeed } from './seed';

export function registerAreas(r: Router, m: SimModel): void {
  registerAccess(r, m);
  registerApp(r, m);
  registerHux(r, m);
  registerDataVerification(r, m);
  registerJob(r, m);
  registerAccount(r, m);
  registerBackupLocation(r, m);
  registerSeed(r, m);
  registerReplication(r, m);
  registerReplicationHost(r, m);
  registerReport(r, m);
}
