/**
 * Picture placing of `Util`. `fitImg` and `fullImg` size a picture against
 * its container (its parent, or its nearest ancestor matching the selector)
 * once the picture has loaded: at once when it has, else on its first
 * "load" event. A picture without a container or without a size is left
 * as it is. `showAddCount` floats a "+1" mark (class "countpp", animated by
 * the UI kit's style sheet) over an element and removes it when its
 * animation ends, or after `ADD_COUNT_MAX_MS` when no animation runs.
 */
import type { UtilDeps } from "./deps";
import type { UtilPictures } from "./types";

/** How long `fullImg` fades a picture in. */
const FULL_IMG_FADE_MS = 350;
/** Longest life of a "+1" mark, beyond its animation in ui.css. */
const ADD_COUNT_MAX_MS = 1000;
const ADD_COUNT_CLASS = "countpp";
const ADD_COUNT_TEXT = "+1";

interface Fitting {
  img: HTMLImageElement;
  /** Width to height of the picture. */
  ratio: number;
  width: number;
  height: number;
}

const px = (value: number) => `${value}px`;

function containerOf(img: HTMLImageElement, parentSelector?: string): Element | null {
  const parent = img.parentElement;
  return parentSelector ? (parent?.closest(parentSelector) ?? null) : parent;
}

/** Runs `place` with the sizes once the picture has loaded. */
function whenLoaded(
  img: HTMLImageElement,
  parentSelector: string | undefined,
  place: (f: Fitting) => void,
) {
  const run = () => {
    const container = containerOf(img, parentSelector);
    if (!container || !img.naturalWidth || !img.naturalHeight) return;
    place({
      img,
      ratio: img.naturalWidth / img.naturalHeight,
      width: container.clientWidth,
      height: container.clientHeight,
    });
  };
  if (img.complete && img.naturalWidth) run();
  else img.addEventListener("load", run, { once: true });
}

/** Whole picture inside the container; a wider picture is centred vertically. */
function fit({ img, ratio, width, height }: Fitting): void {
  img.style.marginTop = "0";
  const containerRatio = width / height;
  if (ratio > containerRatio) {
    const fitted = width / ratio;
    img.style.width = px(width);
    img.style.height = px(fitted);
    img.style.marginTop = px((height - fitted) / 2);
  } else if (ratio < containerRatio) {
    img.style.height = px(height);
    img.style.width = px(height * ratio);
  } else {
    img.style.width = px(width);
  }
}

/** The picture covers the container, centred on the side that overhangs, and fades in. */
function cover({ img, ratio, width, height }: Fitting): void {
  img.style.marginLeft = "0";
  img.style.marginTop = "0";
  if (ratio >= width / height) {
    const covered = height * ratio;
    img.style.height = px(height);
    img.style.width = px(covered);
    img.style.marginLeft = px(-(covered - width) / 2);
  } else {
    const covered = width / ratio;
    img.style.width = px(width);
    img.style.height = px(covered);
    img.style.marginTop = px(-(covered - height) / 2);
  }
  img.style.animation = `ui-fade-in ${FULL_IMG_FADE_MS}ms ease-out`;
}

export function createPictures(deps: Pick<UtilDeps, "document">): UtilPictures {
  return {
    fitImg: (img, parentSelector) => whenLoaded(img, parentSelector, fit),
    fullImg: (img, parentSelector) => whenLoaded(img, parentSelector, cover),
    showAddCount(el) {
      const doc = deps.document();
      const { left, top } = el.getBoundingClientRect();
      const mark = doc.createElement("div");
      mark.className = ADD_COUNT_CLASS;
      mark.textContent = ADD_COUNT_TEXT;
      mark.style.left = px(left);
      mark.style.top = px(top);
      const fallback = setTimeout(() => mark.remove(), ADD_COUNT_MAX_MS);
      mark.addEventListener(
        "animationend",
        () => {
          clearTimeout(fallback);
          mark.remove();
        },
        { once: true },
      );
      doc.body.appendChild(mark);
    },
  };
}
