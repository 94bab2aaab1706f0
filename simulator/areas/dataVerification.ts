import { ok } from '../http';
import type { SimModel } from '../model';
import type { Router } from '../router';

export function registerDataVerification(r: Router, m: SimModel): void {
  r.get('data/verification/status', () => ok({ ...m.dataVerificationStatus }));
}
