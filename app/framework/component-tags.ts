/**
 * Component tags in a template's text: finding them, reading their inputs
 * and cid, and replacing them by a component's template text.
 *
 * The text, not the document, is read because input names keep the case
 * they are written in ("navHeader"), which the document's attributes lose.
 *
 * A tag is "<" + the name (any case, followed by a blank, "/" or ">"), the
 * rest of the opening tag up to its first ">", and the shortest run up to
 * "</" + the name + ">". Tags inside markup comments do not count, and a
 * closing tag inside a comment does not end a tag.
 */

/** An attribute of a tag that the component receives, as written. */
export interface ComponentInput {
  name: string;
  value: string;
}

export interface ComponentTag {
  /** Offset of the tag's "<" in the text. */
  start: number;
  /** Offset just after the tag's closing ">". */
  end: number;
  /** Inputs in attribute order: quoted attributes whose name is letters only and does not begin with "on". */
  inputs: ComponentInput[];
  /** The first cid attribute's value; undefined when the tag has none. */
  cid: string | undefined;
}

/** How an input's value reaches the component. */
export type InputForm =
  /** Handed in once, as text. */
  | { kind: "literal" }
  /** Bound one way to `field` of the page's scope ("{userInfo}"). */
  | { kind: "braced"; field: string }
  /** Any other value beginning with "{" ("{{typename}}"): never handed in. */
  | { kind: "never" };

const COMMENT = /<!--[\s\S]*?-->/g;
/** name, then a quoted value, an unquoted one, or none. */
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|[^\s"'>]+))?/g;
const INPUT_NAME = /^[A-Za-z]+$/;
const HANDLER_PREFIX = "on";
const CID = "cid";
const BRACED = /^\{([A-Za-z0-9_]+)\}$/;
const BRACE = "{";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The text with every comment blanked out, so that offsets stay those of the text. */
function withoutComments(text: string): string {
  return text.replace(COMMENT, (comment) => " ".repeat(comment.length));
}

/** Inputs and cid of an opening tag's attribute text (after the tag name). */
function readAttributes(attributes: string): Pick<ComponentTag, "inputs" | "cid"> {
  const inputs: ComponentInput[] = [];
  let cid: string | undefined;
  for (const [, name, double, single] of attributes.matchAll(ATTRIBUTE)) {
    const value = double ?? single;
    if (value === undefined) continue;
    if (name === CID) cid ??= value;
    if (INPUT_NAME.test(name) && !name.startsWith(HANDLER_PREFIX)) inputs.push({ name, value });
  }
  return { inputs, cid };
}

/** The tags of component `name` in `text`, in text order. */
export function findComponentTags(text: string, name: string): ComponentTag[] {
  const escaped = escapeRegExp(name);
  const pattern = new RegExp(`<${escaped}(?=[\\s/>])([^>]*)>[\\s\\S]*?</${escaped}>`, "gi");
  return [...withoutComments(text).matchAll(pattern)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    ...readAttributes(match[1]),
  }));
}

/** `text` with each of `tags` (found in that text) replaced by `replacement`. */
export function replaceComponentTags(
  text: string,
  tags: readonly ComponentTag[],
  replacement: string,
): string {
  let result = "";
  let from = 0;
  for (const tag of tags) {
    result += text.slice(from, tag.start) + replacement;
    from = tag.end;
  }
  return result + text.slice(from);
}

export function inputForm(value: string): InputForm {
  const braced = BRACED.exec(value);
  if (braced) return { kind: "braced", field: braced[1] };
  return value.startsWith(BRACE) ? { kind: "never" } : { kind: "literal" };
}
