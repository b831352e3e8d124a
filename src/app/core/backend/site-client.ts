import { Injectable, inject } from '@angular/core';
import type { Id } from '../records/id';
import { AttendanceRecord, serializeAttendance } from '../records';
import { RawAnswer } from './rest/answers';
import {
  backendCall,
  bodyOr,
  jsonText,
  REPORTS_401,
  RestTransport,
  SILENT,
  TIMED,
} from './rest/rest-transport';

/**
 * The site's calls: attendance, inventory, machine status, the dashboard, audits and materials.
 * The writes answer the parsed body on success and the raw answer on failure.
 */
@Injectable({ providedIn: 'root' })
export class SiteClient {
  private readonly rest = inject(RestTransport);

  getUserAttendanceSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('attendances/today/location/summary', locationId);
  }

  getUserAttendanceByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('attendances/today/location', locationId);
  }

  getInventoryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('inventories/findAllByLocationId', locationId);
  }

  getInventoryHistoryByInventoryId<T = unknown>(inventoryId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('inventory-histories/findByInventoryId', inventoryId);
  }

  getTodayMachineStatusByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('machine-statuses/findAllByLocationIdAndCurrentDate', locationId);
  }

  getDashboardSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.rest.list<T>('mobileservice/requestSummaryByTag', locationId);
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

  updateTodayAttendance(userId: Id, record: AttendanceRecord): Promise<unknown> {
    return this.attendance('POST', this.rest.backend('attendances/qrcode', userId), record);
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

  saveAudit(audit: object): Promise<unknown> {
    return this.put(this.rest.backend('inspections'), audit);
  }

  async updateMaterialTransaction(
    lines: readonly unknown[],
  ): Promise<{ status: number; result: unknown } | RawAnswer> {
    const url = this.rest.backend('material-transactions');
    const call = backendCall('POST', url, jsonText(lines), TIMED, REPORTS_401);
    const result = await this.rest.json(call);
    return result.ok ? { status: result.status, result: result.value } : result.answer;
  }

  private attendance(
    method: 'POST' | 'PUT',
    url: string | undefined,
    record: AttendanceRecord,
  ): Promise<unknown> {
    return this.rest.write(backendCall(method, url, serializeAttendance(record), TIMED, SILENT));
  }

  private put(url: string | undefined, body: unknown): Promise<unknown> {
    return this.rest.write(backendCall('PUT', url, jsonText(body), TIMED, SILENT));
  }

  // Stock: inventory counts and material requests.

  /** The customer's agreed materials, within the service time-out; no value on any failure. */
  async getCustomerMaterials(customerId: Id): Promise<unknown[] | undefined> {
    const answer = await this.rest.read<unknown>('material-customer/customer', customerId);
    return Array.isArray(answer) ? answer : undefined;
  }
}
