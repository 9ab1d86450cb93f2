/** What a start step's script element tells it in its data attributes. */

/** The data attributes of the running script; none for an SVG script or outside a script. */
export function scriptData(script: HTMLOrSVGScriptElement | null): DOMStringMap {
  return script instanceof HTMLElement ? script.dataset : {};
}
