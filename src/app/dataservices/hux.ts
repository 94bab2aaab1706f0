import { Injectable, inject } from '@angular/core';
import type {
  HuxCredentials,
  MspDetailsAndAccounts,
  RegistrationDetails,
  ServiceReply,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** The link to the management portal. */
@Injectable({ providedIn: 'root' })
export class HuxDataservice {
  private readonly http = inject(ServiceHttp);

  unregister(): Promise<ServiceReply> {
    return this.http.get('hux/unregister');
  }

  reconnect(): Promise<ServiceReply> {
    return this.http.get('hux/reconnect');
  }

  getMspDetailsAndAccounts(
    huxCredentials: HuxCredentials,
  ): Promise<ServiceReply<MspDetailsAndAccounts>> {
    return this.http.post('hux/mspdetails', huxCredentials);
  }

  registerToHux(registrationDetails: RegistrationDetails): Promise<ServiceReply> {
    return this.http.post('hux/register', registrationDetails);
  }
}
