/*
 * Gathers the application-wide providers: zone change detection with coalesced events, the HTTP
 * client over fetch, the platform services set up from the build settings, and a request client.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { providePlatform } from '../platform/provide-platform';
import { RequestService } from './request-service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withFetch()),
    ...providePlatform(buildSettings),
    RequestService,
  ],
};
