/**
 * The body-mass index of the weight page: kg / (cm / 100)², two decimals,
 * and its band on the rounded value. Figures that are not finite numbers
 * above 0 give neither, so the page offers to add them instead.
 */

export interface BodyIndex {
  /** Both figures are usable: the index and its band are set. */
  show: boolean;
  bmi?: string;
  state?: string;
}

/** Lower bounds of the bands, highest first; below the last one "过低". */
const BANDS: ReadonlyArray<readonly [lowest: number, name: string]> = [
  [28, "肥胖"],
  [24, "超重"],
  [18.5, "正常"],
];
const LOW_BAND = "过低";
const CM_PER_M = 100;
const DECIMALS = 2;

function figureOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  const figure = Number(value);
  return Number.isFinite(figure) && figure > 0 ? figure : undefined;
}

export function bodyIndex(weight: unknown, height: unknown): BodyIndex {
  const kg = figureOf(weight);
  const cm = figureOf(height);
  if (kg === undefined || cm === undefined) return { show: false };
  const bmi = (kg / (cm / CM_PER_M) ** 2).toFixed(DECIMALS);
  const rounded = Number(bmi);
  const band = BANDS.find(([lowest]) => rounded >= lowest);
  return { show: true, bmi, state: band ? band[1] : LOW_BAND };
}
