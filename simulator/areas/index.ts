import type { SimModel } from '../model';
import type { Router } from '../router';
import { registerAccess } from './access';
import { registerApp } from './app';
import { registerDataVerification } from './dataVerification';

export function registerAreas(r: Router, m: SimModel): void {
  registerAccess(r, m);
  registerApp(r, m);
  registerDataVerification(r, m);
}
