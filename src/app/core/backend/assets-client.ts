import { Injectable, inject } from '@angular/core';
import type { AssetRecord } from '../records/asset-record';
import type { Id } from '../records/id';
import { RawAnswer } from './rest/answers';
import {
  backendCall,
  bodyOr,
  jsonText,
  queryParams,
  REPORTS_401,
  RestTransport,
  TIMED,
  UNTIMED,
  WriteOptions,
} from './rest/rest-transport';

/** Search parameters of the asset lookup ("assetId" or "assetSerialNo"). */
export type AssetSearch = Readonly<Record<string, Id | undefined>>;

/** Assets and customer locations: lookup, updates, new assets, an asset's request history. */
@Injectable({ providedIn: 'root' })
export class AssetsClient {
  private readonly rest = inject(RestTransport);

  async getAssetDetails<T = unknown>(search: AssetSearch): Promise<T | undefined> {
    const params = queryParams(search);
    const result = await this.rest.json({ ...this.rest.get('mobileservice/getAsset'), params });
    return bodyOr(result, undefined) as T | undefined;
  }

  /** The parsed body on success, the raw answer on failure. */
  updateAsset(asset: AssetRecord): Promise<unknown> {
    const url = this.rest.backend('mobileservice/updateAssets');
    return this.rest.write(backendCall('PUT', url, jsonText(asset), TIMED, REPORTS_401));
  }

  /**
   * The parsed body on success, the raw answer on failure. Untimed unless `options.timed` (a
   * screen waiting under its overlay).
   */
  saveAsset(asset: object, options: WriteOptions = {}): Promise<unknown> {
    const url = this.rest.backend('mobileservice/assets-request');
    return this.rest.write(backendCall('PUT', url, jsonText(asset), UNTIMED, REPORTS_401, options));
  }

  async getAssetHistory(assetId: Id): Promise<{ status: number; requests: unknown } | RawAnswer> {
    const url = this.rest.backend('mobileservice/getAssetHistory', assetId);
    const result = await this.rest.json(backendCall('GET', url, undefined, TIMED, REPORTS_401));
    return result.ok ? { status: result.status, requests: result.value } : result.answer;
  }

  /** Untimed unless `options.timed` (a screen waiting under its overlay). */
  createCustomerLocation(
    location: { temp?: unknown; [key: string]: unknown },
    options: WriteOptions = {},
  ): Promise<RawAnswer> {
    // Never on the wire, and gone from the caller's record as well.
    delete location.temp;
    const url = this.rest.backend('mobileservice/createCustomerLocation');
    return this.rest.raw(
      backendCall('POST', url, jsonText(location), UNTIMED, REPORTS_401, options),
    );
  }
}
