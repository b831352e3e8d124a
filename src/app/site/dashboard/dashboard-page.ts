/*
 * Puts the dashboard on screen and hands its work to a `DashboardBoard` from its own providers, so
 * the board exists once per page instance. The constructor ties the board's end to the page's and
 * then asks it for the attendance summary. The chart drawer is provided beside the board, while
 * the canvas stays with the page, which passes the board a way to reach it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardContent } from '../../platform/ionic/components/ion-card-content';
import { IonCardHeader } from '../../platform/ionic/components/ion-card-header';
import { IonCardTitle } from '../../platform/ionic/components/ion-card-title';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Navigation } from '../../platform/navigation/navigation';
import { DashboardBoard } from './dashboard-board';
import { cellText } from './dashboard-rules';
import { ChartJsDrawer, RequestChartDrawer } from './request-chart';

/**
 * The day at the work location in one read-only screen: machine status, attendance per shift
 * and the requests per tag, also as a chart.
 */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardBoard, { provide: RequestChartDrawer, useClass: ChartJsDrawer }],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
})
export class DashboardPage {
  readonly board = inject(DashboardBoard);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly workCanvas = viewChild<ElementRef<HTMLCanvasElement>>('workCanvas');
  /**
   * A template can only call members of its component, so the imported function is held as a
   * field.
   */
  readonly cell = cellText;

  constructor() {
    // Registered before the summary is asked for, so the cleanup is in place whatever that call
    // does. `inject` works here because the constructor runs in an injection context.
    inject(DestroyRef).onDestroy(() => this.board.destroy());
    this.board.getTodayAttendanceSummary();
  }

  async viewCurrentAttendance(): Promise<void> {
    // The page class is loaded first and pushed second; if loading rejects, nothing is pushed.
    await this.navigation.push(await this.loadPage('AttendancePage'));
  }

  viewChart(): void {
    // Passes a function, not the element: the canvas query is read when the board calls it, and
    // gives undefined as long as the view has no such canvas.
    this.board.viewChart(() => this.workCanvas()?.nativeElement);
  }
}
