import { Injectable } from '@angular/core';
import type { RequestChartData } from './dashboard-rules';

/** A chart on a canvas, until it is destroyed with its card. */
export interface DrawnChart {
  destroy(): void;
}

/** Draws the request summary as stacked bars. */
export abstract class RequestChartDrawer {
  abstract draw(canvas: HTMLCanvasElement, data: RequestChartData): Promise<DrawnChart>;
}

let registered = false;

/**
 * Chart.js, fetched with the first chart: the library stays out of the app's first load, and
 * only the bar parts are registered.
 */
@Injectable()
export class ChartJsDrawer extends RequestChartDrawer {
  async draw(canvas: HTMLCanvasElement, data: RequestChartData): Promise<DrawnChart> {
    const { Chart, BarController, BarElement, CategoryScale, LinearScale, Legend } =
      await import('chart.js');
    if (!registered) {
      Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend);
      registered = true;
    }
    return new Chart(canvas, {
      type: 'bar',
      data: { labels: data.labels, datasets: data.datasets.map((series) => ({ ...series })) },
      options: {
        responsive: true,
        // Drawn at once: no motion for those who avoid it, and a screenshot shows the real bars.
        animation: false,
        maintainAspectRatio: false,
        scales: {
          x: { stacked: true, ticks: { autoSkip: false, minRotation: 0, maxRotation: 90 } },
          y: { stacked: true, beginAtZero: true },
        },
        plugins: { legend: { display: true, position: 'bottom', labels: { color: '#000' } } },
      },
    });
  }
}
