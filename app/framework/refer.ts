/**
 * The refer lines of a template: what style sheets and scripts it needs
 * before it is compiled.
 *
 * - "@css" alone on its line: the sheet beside the template (`base`);
 * - "@css" + blanks + "path": that sheet (".css" is appended by the loader);
 * - "@js" + blanks + "address": that script, as written.
 *
 * A style line runs from "@css" to the end of its line and needs a line
 * break: a "@css" on the very last line without one stays in the text. Style
 * lines are removed (with their line breaks) only when at least one of them
 * names a sheet. Only the "@js" occurrences themselves are removed; "@js"
 * without double quotes is not a refer line.
 */

export interface ReferLines {
  /** Sheet paths without ".css", in text order, each once. */
  styles: string[];
  /** Script addresses in text order. */
  scripts: string[];
  /** The template text with the refer lines removed. */
  text: string;
}

const STYLE_LINE = /@css[^\r\n]*(?:\r\n|\r|\n)/g;
const BARE_STYLE = "@css";
const QUOTED_STYLE = /^@css[ \t]+"([^"\r\n]+)"$/;
const SCRIPT_REFER = /@js[ \t]+"([^"\r\n]+)"/g;

export function readReferLines(base: string, text: string): ReferLines {
  const styles: string[] = [];
  for (const [line] of text.matchAll(STYLE_LINE)) {
    const named = styleOfLine(line.trim(), base);
    if (named !== undefined && !styles.includes(named)) styles.push(named);
  }
  const withoutStyles = styles.length > 0 ? text.replace(STYLE_LINE, "") : text;
  const scripts = [...withoutStyles.matchAll(SCRIPT_REFER)].map((match) => match[1]);
  return { styles, scripts, text: withoutStyles.replace(SCRIPT_REFER, "") };
}

function styleOfLine(line: string, base: string): string | undefined {
  if (line === BARE_STYLE) return base;
  return QUOTED_STYLE.exec(line)?.[1];
}
