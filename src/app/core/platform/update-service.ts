import { inject, Injectable } from '@angular/core';
import { createStore, get, set, UseStore } from 'idb-keyval';
import release from '../../../release.json';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { DiagnosticLog } from './diagnostic-log';
import { WorkerUpdates } from './service-worker';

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

let versionStore: UseStore | undefined;

/**
 * True on the first start of `version` after another one ran; records `version` as seen.
 * Unreadable records count as no first run.
 */
async function isFirstRunOf(version: string): Promise<boolean> {
  try {
    versionStore ??= createStore('khabrika-update', 'build');
    const previous = await get<string>('version', versionStore);
    if (previous !== version) await set('version', version, versionStore);
    return previous !== undefined && previous !== version;
  } catch {
    return false;
  }
}

/**
 * Updates through the Angular service worker. A downloaded version takes over at the
 * next start, like a package installed "on next restart".
 */
@Injectable()
export class ServiceWorkerUpdateService extends UpdateService {
  private readonly swUpdate = inject(WorkerUpdates);
  private syncing = false;
  private firstRun?: Promise<boolean>;

  getCurrentPackage(): Promise<RunningPackage | null> {
    this.firstRun ??= isFirstRunOf(release.version);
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

}

/**
 * In the phone app the package is the installed app: its version comes from the App plugin,
 * and a new one arrives through the app store, never over the air, so a sync always finds the
 * package running now to be the newest. The service worker is off there (it would keep serving
 * the assets of the previous install after an upgrade).
 */
@Injectable()
export class CapacitorUpdateService extends UpdateService {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);
  private current?: Promise<RunningPackage | null>;

  getCurrentPackage(): Promise<RunningPackage | null> {
    this.current ??= this.readPackage();
    return this.current;
  }

  sync(
    _options?: SyncOptions,
    onStatus: (status: SyncStatus) => void = () => undefined,
    _onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus> {
    onStatus(SyncStatus.UpToDate);
    return Promise.resolve(SyncStatus.UpToDate);
  }

  private async readPackage(): Promise<RunningPackage | null> {
    try {
      const { App } = await this.plugins.app();
      const info = await App.getInfo();
      const label = info.build ? `${info.version} (${info.build})` : info.version;
      return { label, description: release.description, isFirstRun: await isFirstRunOf(label) };
    } catch (error) {
      this.log.log(`app version: ${describeError(error)}`);
      return null;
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
