/**
 * The app's line chart, drawn by Chart.js, which the chart pages load
 * through their template's "@js" line: one orange series over day labels,
 * the x axis without line and ticks, the y axis without line.
 */
import type { ChartConfiguration, Chart as ChartType } from "chart.js";

declare global {
  interface Window {
    Chart?: typeof ChartType;
  }
}

/** A line chart on one canvas. */
export interface LineChart {
  draw(labels: string[], values: number[]): void;
  destroy(): void;
}

const LINE_COLOUR = "#FB8160";
const PADDING = { left: 20, top: 12, bottom: 20, right: 12 };

function lineConfig(): ChartConfiguration<"line", number[], string> {
  return {
    type: "line",
    data: {
      labels: [],
      datasets: [
        {
          data: [],
          borderColor: LINE_COLOUR,
          backgroundColor: LINE_COLOUR,
          pointBackgroundColor: LINE_COLOUR,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: PADDING },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: "category",
          border: { display: false },
          grid: { display: false, drawTicks: false },
        },
        y: {
          type: "linear",
          beginAtZero: true,
          border: { display: false },
          ticks: { precision: 0 },
        },
      },
    },
  };
}

/**
 * A new chart on `canvas`; undefined while the canvas or Chart.js is not
 * there. A chart left on the canvas is destroyed first: Chart.js refuses a
 * second one on the same canvas.
 */
export function lineChart(canvas: Element | null): LineChart | undefined {
  const Chart = window.Chart;
  if (!Chart || !(canvas instanceof HTMLCanvasElement)) return undefined;
  Chart.getChart(canvas)?.destroy();
  const chart = new Chart(canvas, lineConfig());
  return {
    draw(labels, values) {
      chart.data.labels = labels;
      chart.data.datasets[0].data = values;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
