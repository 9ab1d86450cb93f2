/**
 * `k-src`, `k-href`, `k-poster`: the interpolated text becomes the `src`,
 * `href` or `poster` attribute only while every expression in it has a value
 * and the text is not empty, so the browser never requests "{{face}}" nor
 * "img/.png"; once it turns empty again the attribute is removed.
 */
import type { Interpolation } from "../interpolate";
import { safeAddress } from "../sanitize";
import type { DirectiveDefinition } from "../types";
import type { DirectiveEnvironment, TypedDirective } from "./environment";

/** Attributes that load something, each bound by `k-` + its name. */
export const URL_ATTRIBUTES: readonly string[] = ["src", "href", "poster"];

type UrlText = Interpolation | string;

export function urlDirective(attribute: string, env: DirectiveEnvironment): DirectiveDefinition {
  const definition: TypedDirective<UrlText> = {
    compile(_element, value) {
      return env.interpolator.compile(value, { allOrNothing: true }) ?? value;
    },
    link(scope, element, _context, url) {
      const apply = (text: unknown) => {
        const address = text ? safeAddress(String(text)) : "";
        if (address) element.setAttribute(attribute, address);
        else element.removeAttribute(attribute);
      };
      if (typeof url === "string") apply(url);
      else scope.$watch(url, apply);
    },
  };
  return definition;
}
