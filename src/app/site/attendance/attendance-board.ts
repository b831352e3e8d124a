import { computed, inject, Injectable, signal } from '@angular/core';
import { SiteClient } from '../../core/backend/site-client';
import { badgeScanRecord } from '../../core/records/attendance-record';
import type { LocationRecord } from '../../core/records/reference-records';
import type { UserProfile } from '../../core/records/user';
import { SessionProfile } from '../../core/session/session-profile';
import { SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import {
  AttendanceBadge,
  AttendanceEntry,
  countShifts,
  entriesOfShift,
  NO_COUNTS,
  PUNCH_MESSAGES,
  punchOutcome,
  PunchOutcome,
  ShiftCounts,
  shiftAfterLoad,
  shiftCount,
  shiftNames,
  ShiftRecord,
} from './attendance-rules';

/** One shift button: its name and the number of entries it lists. */
export interface ShiftButton {
  name: string;
  count: number;
}

/**
 * Today's attendance at the work location, one shift at a time, and the badge punch-ins that add
 * to it. The page that provides it shows its signals.
 */
@Injectable()
export class AttendanceBoard {
  private readonly site = inject(SiteClient);
  private readonly session = inject(SessionStore);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly translation = inject(Translation);
  private readonly clock = inject(Clock);
  private readonly sessionProfile = inject(SessionProfile);

  readonly viewType = this.common.currentViewType();
  readonly location = signal(this.session.get(SessionKeys.location) ?? '');
  readonly locationList = signal<LocationRecord[]>([]);
  readonly shiftList = signal<string[]>([]);
  readonly overallAttendanceList = signal<AttendanceEntry[]>([]);
  readonly selectedShift = signal('I');
  readonly count = signal<ShiftCounts>(NO_COUNTS);
  /** A punch-in is on its way; another waits for its answer. */
  readonly sending = signal(false);

  readonly attendanceList = computed(() =>
    entriesOfShift(this.overallAttendanceList(), this.selectedShift()),
  );
  readonly shiftButtons = computed((): ShiftButton[] =>
    this.shiftList().map((name) => ({ name, count: shiftCount(this.count(), name) })),
  );

  private profile?: Promise<UserProfile>;

  /** Reads the profile for the punch-ins and loads the stored location's list. */
  open(): Promise<UserProfile> {
    this.profile = this.sessionProfile.getUserProfile();
    if (this.location()) void this.getTodayAttendance();
    return this.profile;
  }

  takeLocations(docs: LocationRecord[]): void {
    this.locationList.set(docs);
  }

  /** An empty answer keeps the buttons there are. */
  takeShifts(docs: ShiftRecord[]): void {
    if (docs.length > 0) this.shiftList.set(shiftNames(docs));
  }

  /** The user view's choice: it becomes the work location of the site screens too. */
  chooseLocation(id: string): Promise<void> {
    this.location.set(id);
    return this.getTodayAttendance();
  }

  async getTodayAttendance(): Promise<void> {
    const location = this.location();
    if (!location) return;
    this.session.set(SessionKeys.location, location);
    if (!this.network.isOnline()) {
      this.toast('networkConnectivityError');
      return;
    }
    const entries = (await this.site.getUserAttendanceByLocation<AttendanceEntry>(location)) ?? [];
    // A choice made while the list was on its way wins.
    if (location !== this.location()) return;
    const counts = countShifts(entries);
    this.overallAttendanceList.set(entries);
    this.count.set(counts);
    this.doFilter(shiftAfterLoad(entries, counts, this.selectedShift()));
  }

  doFilter(shift: string): void {
    this.selectedShift.set(shift);
  }

  /** Sends the punch-in of the badge; a second one waits until the first has its answer. */
  async putAttendance(badge: AttendanceBadge): Promise<PunchOutcome | undefined> {
    if (this.sending()) return undefined;
    if (!this.network.isOnline()) {
      this.toast('networkConnectivityError');
      return undefined;
    }
    this.sending.set(true);
    try {
      const profile = await (this.profile ?? this.open());
      const record = badgeScanRecord(profile, this.location(), badge.userId, this.clock.now());
      const outcome = punchOutcome(await this.site.updateTodayAttendance(badge.userId, record));
      const message = PUNCH_MESSAGES[outcome];
      if (message) this.toast(message);
      if (outcome === 'confirmed') await this.getTodayAttendance();
      return outcome;
    } finally {
      this.sending.set(false);
    }
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }
}
