import { Injectable, inject } from '@angular/core';
import type { Account, Identifier, ServiceReply, UsernameUniqueResult } from '../models/records';
import { ServiceHttp } from './service-http';

/** Customer accounts. */
@Injectable({ providedIn: 'root' })
export class AccountDataservice {
  private readonly http = inject(ServiceHttp);

  get(): Promise<ServiceReply<Account[]>> {
    return this.http.get('account/get');
  }

  getById(id: Identifier): Promise<ServiceReply<Account>> {
    return this.http.get({ path: 'account/get', id });
  }

  create(account: Account): Promise<ServiceReply> {
    return this.http.post('account', account);
  }

  update(account: Account): Promise<ServiceReply> {
    return this.http.put('account', account);
  }

  remove(id: Identifier): Promise<ServiceReply> {
    return this.http.delete({ path: 'account', id });
  }

  changePassword(account: Account): Promise<ServiceReply> {
    return this.http.put('account/change/password', account);
  }

  isUsernameUnique(username: string): Promise<ServiceReply<UsernameUniqueResult>> {
    return this.http.get(['account/username/unique', username]);
  }
}
