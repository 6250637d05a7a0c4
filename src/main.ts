import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/app-root';

// The app starts a task after the start files are evaluated: the two together are one long task.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err)));
