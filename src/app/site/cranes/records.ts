/**
 * A document of the top-level collection `crane`, written by the cranes' telemetry outside this
 * app; every member may be missing or of another type than meant.
 */
export interface CraneRecord {
  cardId?: unknown;
  batteryVoltage?: unknown;
  /** Decimal degrees, as a number or a numeric text. */
  latitude?: unknown;
  longitude?: unknown;
  employeeName?: unknown;
  swipeOnTime?: unknown;
  /** The ignition: a true value means the engine runs. */
  ignON?: unknown;
  ignOnOffTime?: unknown;
  [key: string]: unknown;
}
