import { Injectable, inject } from '@angular/core';
import type { Id } from '../records/id';
import { AttendanceRecord, serializeAttendance } from '../records';
import { RawAnswer } from './rest/answers';
import {
  backendCall,
  bodyOr,
  jsonText,
  listOrEmpty,
  REPORTS_401,
  RestTransport,
  SILENT,
  TIMED,
  type WriteOptions,
} from './rest/rest-transport';

/**
 * The site's calls: attendance, inventory, machine status, the dashboard, audits and materials.
 * The writes answer the parsed body on success and the raw answer on failure.
 */
@Injectable({ providedIn: 'root' })
export class SiteClient {
  private readonly rest = inject(RestTransport);

  /** Today's attendance per shift; undefined when the call failed, so no count is made up. */
  getUserAttendanceSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.today<T>('attendances/today/location/summary', locationId);
  }

  /** Today's attendance entries; undefined when the call failed. */
  getUserAttendanceByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.today<T>('attendances/today/location', locationId);
  }

  getInventoryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('inventories/findAllByLocationId', locationId);
  }

  getInventoryHistoryByInventoryId<T = unknown>(inventoryId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('inventory-histories/findByInventoryId', inventoryId);
  }

  /** Today's machine reports; undefined when the call failed, which is not "all fine". */
  getTodayMachineStatusByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.today<T>('machine-statuses/findAllByLocationIdAndCurrentDate', locationId);
  }

  /** The requests per tag; undefined when the call failed. */
  getDashboardSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.today<T>('mobileservice/requestSummaryByTag', locationId);
  }

  async getMaterialList<T = unknown>(customerId: Id): Promise<T | undefined> {
    const result = await this.rest.json({
      ...this.rest.get('material-customer/customer', customerId),
      timed: false,
    });
    return bodyOr(result, undefined) as T | undefined;
  }

  saveAttendance(record: AttendanceRecord): Promise<unknown> {
    return this.attendance('POST', this.rest.backend('attendances'), record);
  }

  updateAttendance(record: AttendanceRecord): Promise<unknown> {
    return this.attendance('PUT', this.rest.backend('attendances'), record);
  }

  /** A badge punch-in; the saved record, or the raw answer (400: already registered). */
  updateTodayAttendance(userId: Id, record: AttendanceRecord): Promise<unknown> {
    const url = this.rest.backend('attendances/qrcode', userId);
    return this.rest.write(
      backendCall('POST', url, serializeAttendance(record), TIMED, REPORTS_401),
    );
  }

  updateInventory(lines: readonly unknown[]): Promise<unknown> {
    return this.put(this.rest.backend('inventories/bulkUpdate'), lines);
  }

  sendInventoryReconcileReportByLocation(
    lines: readonly unknown[],
    locationId: Id,
  ): Promise<unknown> {
    return this.put(this.rest.backend('inventories/reconcileReport', locationId), lines);
  }

  /** An audit; `requestKey` makes every try of one submission the same action. */
  saveAudit(audit: object, options: WriteOptions = {}): Promise<unknown> {
    return this.put(this.rest.backend('inspections'), audit, options);
  }

  async updateMaterialTransaction(
    lines: readonly unknown[],
  ): Promise<{ status: number; result: unknown } | RawAnswer> {
    const url = this.rest.backend('material-transactions');
    const call = backendCall('POST', url, jsonText(lines), TIMED, REPORTS_401);
    const result = await this.rest.json(call);
    return result.ok ? { status: result.status, result: result.value } : result.answer;
  }

  /**
   * A read of the site's day: the list (empty for an empty body), or undefined for a failed call.
   * A 401 ends the session here as everywhere else.
   */
  private async today<T>(path: string, locationId: Id): Promise<T[] | undefined> {
    const result = await this.rest.json({ ...this.rest.get(path, locationId), reports401: true });
    return result.ok ? listOrEmpty<T>(result.value) : undefined;
  }

  private attendance(
    method: 'POST' | 'PUT',
    url: string | undefined,
    record: AttendanceRecord,
  ): Promise<unknown> {
    return this.rest.write(backendCall(method, url, serializeAttendance(record), TIMED, SILENT));
  }

  private put(url: string | undefined, body: unknown, options?: WriteOptions): Promise<unknown> {
    return this.rest.write(backendCall('PUT', url, jsonText(body), TIMED, SILENT, options));
  }

  // Stock: inventory counts and material requests.

  /** The customer's agreed materials, within the service time-out; no value on any failure. */
  async getCustomerMaterials(customerId: Id): Promise<unknown[] | undefined> {
    const answer = await this.rest.read<unknown>('material-customer/customer', customerId);
    return Array.isArray(answer) ? answer : undefined;
  }
}
