import { inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { createStore, get, set, UseStore } from 'idb-keyval';
import release from '../../../release.json';

/** The package (build) running now. */
export interface RunningPackage {
  label: string;
  description: string;
  /** True on the first start of a build that replaced an earlier one. */
  isFirstRun: boolean;
}

export enum SyncStatus {
  UpToDate = 0,
  UpdateInstalled = 1,
  UpdateIgnored = 2,
  UnknownError = 3,
  SyncInProgress = 4,
  CheckingForUpdate = 5,
  AwaitingUserAction = 6,
  DownloadingPackage = 7,
  InstallingUpdate = 8,
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export type SyncOptions = Record<string, unknown>;

/** An over-the-air update service. */
export abstract class UpdateService {
  abstract getCurrentPackage(): Promise<RunningPackage | null>;
  abstract sync(
    options?: SyncOptions,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
}

/**
 * Updates through the Angular service worker. A downloaded version takes over at the
 * next start, like a package installed "on next restart".
 */
@Injectable()
export class ServiceWorkerUpdateService extends UpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly store: UseStore = createStore('khabrika-update', 'build');
  private syncing = false;
  private firstRun?: Promise<boolean>;

  getCurrentPackage(): Promise<RunningPackage | null> {
    this.firstRun ??= this.checkFirstRun();
    return this.firstRun.then((isFirstRun) => ({ label: release.version, description: release.description, isFirstRun }));
  }

  async sync(
    _options?: SyncOptions,
    onStatus: (status: SyncStatus) => void = () => undefined,
    _onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus> {
    if (this.syncing) return this.report(onStatus, SyncStatus.SyncInProgress);
    this.syncing = true;
    try {
      if (!this.swUpdate.isEnabled) return this.report(onStatus, SyncStatus.UnknownError);
      onStatus(SyncStatus.CheckingForUpdate);
      const found = await this.swUpdate.checkForUpdate();
      if (!found) return this.report(onStatus, SyncStatus.UpToDate);
      onStatus(SyncStatus.InstallingUpdate);
      return this.report(onStatus, SyncStatus.UpdateInstalled);
    } catch {
      return this.report(onStatus, SyncStatus.UnknownError);
    } finally {
      this.syncing = false;
    }
  }

  private report(onStatus: (status: SyncStatus) => void, status: SyncStatus): SyncStatus {
    onStatus(status);
    return status;
  }

  private async checkFirstRun(): Promise<boolean> {
    try {
      const previous = await get<string>('version', this.store);
      if (previous !== release.version) await set('version', release.version, this.store);
      return previous !== undefined && previous !== release.version;
    } catch {
      return false;
    }
  }
}

export class FakeUpdateService extends UpdateService {
  current: RunningPackage | null = null;
  readonly syncs: SyncOptions[] = [];
  /** Status that every sync reports. */
  status = SyncStatus.UpToDate;

  getCurrentPackage(): Promise<RunningPackage | null> {
    return Promise.resolve(this.current);
  }
  sync(options: SyncOptions = {}, onStatus?: (status: SyncStatus) => void): Promise<SyncStatus> {
    this.syncs.push(options);
    onStatus?.(this.status);
    return Promise.resolve(this.status);
  }
}
