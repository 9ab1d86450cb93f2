/**
 * The five-star score input `comStar`. The score arrives as an input (a
 * literal comes as text, so it is read as a number; anything else is 0) and
 * a tap on star d sets it to d. The two pictures are inputs with defaults.
 */
import type { BoundController, ControllerDefinition } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";

export interface StarScope extends Scope {
  score?: unknown;
  /** Picture of a star that is not chosen. */
  icon?: string;
  /** Picture of a chosen star. */
  iconChoose?: string;
  /** The star numbers, 1 to `STAR_COUNT`. */
  stars?: number[];
}

export interface StarInput extends ControllerDefinition<StarScope> {
  set(score: number): void;
  get(): number;
  /** Picture of star d (1 to 5): chosen while d ≤ score. */
  getSrc(d: number): string;
  getIcon(chosen: boolean): string;
  isChosen(d: number): boolean;
}

export const STAR_COUNT = 5;
export const DEFAULT_ICON = "components/star/images/star1.png";
export const DEFAULT_ICON_CHOOSE = "components/star/images/star.png";

/** `this` inside the input's functions. */
type StarInstance = BoundController<StarScope> & StarInput;

function scoreOf(scope: StarScope): number {
  const score = Number(scope.score ?? 0);
  return Number.isFinite(score) ? score : 0;
}

export function createStarInput(): StarInput {
  return {
    ctrl() {
      this.scope.stars = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
    },
    set(this: StarInstance, score: number) {
      this.scope.score = score;
    },
    get(this: StarInstance) {
      return scoreOf(this.scope);
    },
    isChosen(this: StarInstance, d: number) {
      return d <= scoreOf(this.scope);
    },
    getSrc(this: StarInstance, d: number) {
      return this.getIcon(this.isChosen(d));
    },
    getIcon(this: StarInstance, chosen: boolean) {
      const { scope } = this;
      return chosen ? scope.iconChoose || DEFAULT_ICON_CHOOSE : scope.icon || DEFAULT_ICON;
    },
    data: { score: Number, icon: String, iconChoose: String },
  };
}
