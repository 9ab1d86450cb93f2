/**
 * The check-in statistics with the CPU throttled: the time from the tap on
 * "打卡数据" to both charts drawn with their day series, and whether Chart.js
 * had been loaded before that tap (it must come with the page that draws).
 */
import type { Browser } from "playwright-core";
import { openThrottledPage } from "./throttled-page";

export interface StatisticsFigures {
  /** Median ms from the tap to the frame after both charts hold their seven days. */
  medianMs: number;
  runs: number;
  /** Some run had Chart.js among its scripts before the tap. */
  chartJsBeforeTap: boolean;
}

interface ChartWindow {
  Chart?: { getChart(canvas: Element | null): { data: { labels?: unknown[] } } | undefined };
}

const DAYS_SHOWN = 7;

export async function measureStatistics(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  options: { runs: number; cpuThrottle: number },
): Promise<StatisticsFigures> {
  const times: number[] = [];
  let chartJsBeforeTap = false;
  for (let run = 0; run < options.runs; run++) {
    const { context, page } = await openThrottledPage(browser, storage, options.cpuThrottle);
    await page.goto(url);
    await page.locator(".main-day").last().click({ timeout: 20_000 });
    const button = page.locator(".page-punch .nav-right");
    await button.waitFor({ timeout: 20_000 });
    chartJsBeforeTap ||= await page.evaluate(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("chart.umd")),
    );
    const start = await page.evaluate(() => performance.now());
    await button.click();
    const drawn = await page
      .waitForFunction(
        (days) => {
          const chart = (window as unknown as ChartWindow).Chart;
          const full = (id: string) =>
            chart?.getChart(document.querySelector(`#${id}`))?.data.labels?.length === days;
          return full("xyl") && full("yy") ? performance.now() : 0;
        },
        DAYS_SHOWN,
        { timeout: 20_000, polling: "raf" },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    times.push(drawn - start);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], runs: options.runs, chartJsBeforeTap };
}
