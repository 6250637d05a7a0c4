import { Injectable } from '@angular/core';

/** The platform's diagnostic log: lines for developers, never shown to the reader. */
export abstract class DiagnosticLog {
  abstract log(line: string): void;
}

@Injectable()
export class ConsoleDiagnosticLog extends DiagnosticLog {
  log(line: string): void {
    console.info(`[khabrika] ${line}`);
  }
}

export class FakeDiagnosticLog extends DiagnosticLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
