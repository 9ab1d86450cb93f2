/**
 * Text with embedded expressions: "Hello {{user.name}}, {{count}} new".
 * The symbols are chosen per started module (the pages' module may switch to
 * "<[" and "]>"); each expression is parsed once, when the text is compiled.
 *
 * Rendering: undefined and null give "", records and lists their JSON text,
 * anything else `String(value)`. A start symbol without a matching end symbol
 * is plain text.
 */
import { parse } from "./parse";
import type { Expression, Locals } from "./types";

export interface InterpolationSymbols {
  readonly start: string;
  readonly end: string;
}

/** A compiled text; call it with a scope to get the text with the values in place. */
export interface Interpolation {
  (scope: object, locals?: Locals): string;
  readonly source: string;
  /** Every expression is made of literals only: the text never changes. */
  readonly constant: boolean;
}

export interface InterpolationOptions {
  /**
   * Render "" unless every expression has a value (neither undefined nor
   * null), so that "img/{{name}}.png" never yields "img/.png".
   */
  readonly allOrNothing?: boolean;
}

export interface Interpolator {
  /**
   * Compiles a text; undefined when it holds no interpolation (no start symbol
   * followed later by an end symbol). Throws on an expression's syntax error.
   */
  compile(text: string, options?: InterpolationOptions): Interpolation | undefined;
}

export const DEFAULT_SYMBOLS: InterpolationSymbols = { start: "{{", end: "}}" };

/** Literal texts around the expressions: `texts.length === expressions.length + 1`. */
interface Pieces {
  readonly texts: string[];
  readonly expressions: Expression[];
}

export function createInterpolator(symbols: InterpolationSymbols = DEFAULT_SYMBOLS): Interpolator {
  const { start, end } = symbols;
  if (!start || !end) throw new Error("interpolation symbols must not be empty");

  function split(text: string): Pieces {
    const texts: string[] = [];
    const expressions: Expression[] = [];
    let pos = 0;
    while (pos < text.length) {
      const open = text.indexOf(start, pos);
      const close = open < 0 ? -1 : text.indexOf(end, open + start.length);
      if (close < 0) break;
      texts.push(text.slice(pos, open));
      expressions.push(parse(text.slice(open + start.length, close).trim()));
      pos = close + end.length;
    }
    texts.push(text.slice(pos));
    return { texts, expressions };
  }

  return {
    compile(text, options = {}) {
      const pieces = split(text);
      if (pieces.expressions.length === 0) return undefined;
      return Object.assign(renderer(pieces, options.allOrNothing === true), {
        source: text,
        constant: pieces.expressions.every((expression) => expression.constant),
      });
    },
  };
}

function stringify(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "object") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // A cycle: nothing sensible to show.
    return "";
  }
}

function renderer(
  { texts, expressions }: Pieces,
  allOrNothing: boolean,
): (scope: object, locals?: Locals) => string {
  // The common binding "{{x}}" alone skips the concatenation.
  if (!allOrNothing && expressions.length === 1 && texts[0] === "" && texts[1] === "") {
    const only = expressions[0];
    return (scope, locals) => stringify(only(scope, locals));
  }
  return (scope, locals) => {
    let text = texts[0];
    for (let i = 0; i < expressions.length; i++) {
      const value = expressions[i](scope, locals);
      if (allOrNothing && (value === undefined || value === null)) return "";
      text += stringify(value) + texts[i + 1];
    }
    return text;
  };
}
