import { Injectable, inject } from '@angular/core';
import type {
  BackupLocation,
  BackupLocationVerification,
  DirectoryListRequest,
  DirectoryNode,
  Drive,
  NewFolder,
  ServiceReply,
  ServiceResult,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** The server's drives, folders and network shares. */
@Injectable({ providedIn: 'root' })
export class BackupLocationDataservice {
  private readonly http = inject(ServiceHttp);

  getDriveList(): Promise<ServiceReply<Drive[]>> {
    return this.http.get('backuplocation/drive/get');
  }

  getDirectoryList(folder: DirectoryListRequest): Promise<ServiceReply<DirectoryNode[]>> {
    return this.http.post('backuplocation/directory/list', folder);
  }

  /** Resolves with a value of `enums.createNewFolderResult` in `data`. */
  createFolder(newFolder: NewFolder): Promise<ServiceResult<number>> {
    return this.http.post('backuplocation/directory/add', newFolder);
  }

  verifyNetworkLocation(
    location: BackupLocation,
  ): Promise<ServiceReply<BackupLocationVerification>> {
    return this.http.post('backuplocation/network/verify', location);
  }
}
