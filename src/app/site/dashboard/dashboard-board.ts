import { computed, inject, Injectable, signal } from '@angular/core';
import { SiteClient } from '../../core/backend/site-client';
import { sameId } from '../../core/records/id';
import { SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock, TimerId } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import {
  dayCounts,
  LOADING,
  MachineStatusRecord,
  machineView,
  requestChartData,
  Section,
  sectionOf,
  ShiftAttendanceSummary,
  TagRequestSummary,
} from './dashboard-rules';
import { DrawnChart, RequestChartDrawer } from './request-chart';

/** The chart is drawn this long after it is switched on, once its card is on screen. */
export const CHART_DELAY_MS = 500;

/**
 * The day at the work location: machine reports, attendance per shift and the requests per tag
 * with their chart. Each section knows whether its data is still coming or failed.
 */
@Injectable()
export class DashboardBoard {
  private readonly site = inject(SiteClient);
  private readonly session = inject(SessionStore);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly translation = inject(Translation);
  private readonly clock = inject(Clock);
  private readonly drawer = inject(RequestChartDrawer);
  private readonly logger = inject(Logger);

  readonly location = this.session.get(SessionKeys.location) ?? '';
  readonly machines = signal<Section<MachineStatusRecord>>(LOADING);
  readonly attendance = signal<Section<ShiftAttendanceSummary>>(LOADING);
  readonly summary = signal<Section<TagRequestSummary>>(LOADING);
  readonly isChartEnable = signal(false);
  readonly chartTitle = signal(this.translation.instant('View Chart'));

  readonly machineView = computed(() => machineView(this.machines()));
  readonly machineList = computed(() => listOf(this.machines()));
  /** The three counts, or none while they are unknown. */
  readonly shift = computed(() => {
    const section = this.attendance();
    return section.state === 'loaded' ? dayCounts(section.list) : undefined;
  });
  readonly summaryList = computed(() => listOf(this.summary()));
  readonly locationName = computed(() => {
    let name = '';
    for (const place of this.common.locationListSignal()) {
      if (sameId(place.id, this.location)) name = place.name;
    }
    return name;
  });

  private chart?: DrawnChart;
  private chartTimer?: TimerId;
  /** Bumped at every switch, so a chart still loading for an earlier one is dropped. */
  private chartTurn = 0;

  /** Loads the three sections at once; without a location nothing is asked for. */
  getTodayAttendanceSummary(): void {
    if (!this.location) return;
    this.session.set(SessionKeys.location, this.location);
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      for (const section of [this.machines, this.attendance, this.summary]) {
        section.set({ state: 'failed' });
      }
      return;
    }
    void this.site
      .getTodayMachineStatusByLocation<MachineStatusRecord>(this.location)
      .then((list) => this.machines.set(sectionOf(list)));
    void this.site
      .getDashboardSummaryByLocation<TagRequestSummary>(this.location)
      .then((list) => this.summary.set(sectionOf(list)));
    void this.site
      .getUserAttendanceSummaryByLocation<ShiftAttendanceSummary>(this.location)
      .then((list) => this.attendance.set(sectionOf(list)));
  }

  /** Shows or hides the chart; it is drawn a moment later on the card that `canvas` finds. */
  viewChart(canvas: () => HTMLCanvasElement | undefined): void {
    const on = !this.isChartEnable();
    this.isChartEnable.set(on);
    this.chartTitle.set(this.translation.instant(on ? 'Hide Chart' : 'View Chart'));
    this.stopChart();
    if (!on) return;
    const turn = this.chartTurn;
    this.chartTimer = this.clock.setTimeout(() => {
      this.chartTimer = undefined;
      void this.prepareChart(canvas(), turn);
    }, CHART_DELAY_MS);
  }

  /** Ends the chart with the page. */
  destroy(): void {
    this.stopChart();
  }

  private async prepareChart(canvas: HTMLCanvasElement | undefined, turn: number): Promise<void> {
    if (!canvas || !this.isChartEnable() || turn !== this.chartTurn) return;
    const data = requestChartData(this.summaryList(), {
      raised: this.translation.instant('Raised'),
      closed: this.translation.instant('closed'),
      pending: this.translation.instant('Pending'),
    });
    try {
      const chart = await this.drawer.draw(canvas, data);
      if (turn === this.chartTurn) this.chart = chart;
      else chart.destroy();
    } catch (error: unknown) {
      this.logger.error('Request chart not drawn', error);
    }
  }

  private stopChart(): void {
    this.chartTurn += 1;
    if (this.chartTimer !== undefined) this.clock.clearTimeout(this.chartTimer);
    this.chartTimer = undefined;
    this.chart?.destroy();
    this.chart = undefined;
  }
}

function listOf<T>(section: Section<T>): T[] {
  return section.state === 'loaded' ? section.list : [];
}
