import { Injectable } from '@angular/core';

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

/** Whether the reader's connection asks the app to spend as little data as it can. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDataSaver() })
export abstract class DataSaver {
  /** The reader turned the browser's data saver on, or the link is as slow as 2G. */
  abstract active(): boolean;
}

export class WebDataSaver extends DataSaver {
  active(): boolean {
    const connection = (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;
    return connection?.saveData === true || connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g';
  }
}

export class FakeDataSaver extends DataSaver {
  constructor(public saving = false) {
    super();
  }
  active(): boolean {
    return this.saving;
  }
}
