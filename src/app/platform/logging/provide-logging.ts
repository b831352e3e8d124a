import { isDevMode, Provider } from '@angular/core';
import { DeviceLogger } from './device-logger';
import { ConsoleLogger, Logger } from './logger';

/** Development builds print; release builds leave scrubbed crash-report breadcrumbs. */
export function provideLogging(devMode = isDevMode()): Provider[] {
  const logger = devMode ? ConsoleLogger : DeviceLogger;
  return [logger, { provide: Logger, useExisting: logger }];
}
