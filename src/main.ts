import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/app-root';
import { isNativeShell } from './app/core/platform/native-bridge';

// The phone app's own adapters come from its installed package: the web's start file leaves them out.
const config = isNativeShell() ? import('./app/native-app.config').then((m) => m.nativeAppConfig) : Promise.resolve(appConfig);

// The app starts a task after the start files are evaluated: the two together are one long task.
setTimeout(() => config.then((c) => bootstrapApplication(AppRoot, c)).catch((err: unknown) => console.error(err)));
