/**
 * The tokens of one expression text. Syntax errors, here and in the grammar,
 * name the 1-based column where reading stopped.
 */

type TokenKind = "number" | "string" | "name" | "op" | "end";

export interface Token {
  readonly kind: TokenKind;
  /** The operator or name as written; for literals, the raw text. */
  readonly text: string;
  readonly value?: unknown;
  /** 1-based column of the token's first character. */
  readonly column: number;
}

/** Binary operators and how tightly they bind (higher binds tighter). */
export const BINARY_PRECEDENCE: Readonly<Record<string, number>> = {
  "||": 1,
  "&&": 2,
  "==": 3,
  "!=": 3,
  "===": 3,
  "!==": 3,
  "<": 4,
  ">": 4,
  "<=": 4,
  ">=": 4,
  "+": 5,
  "-": 5,
  "*": 6,
  "/": 6,
  "%": 6,
};

/**
 * Every operator, longest first, so that "!==" is not read as "!" "==" (the
 * sort keeps the order of operators of the same length).
 */
const OPERATORS: readonly string[] = [...Object.keys(BINARY_PRECEDENCE), ..."!=?:.,;()[]{}"].sort(
  (a, b) => b.length - a.length,
);

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
/** What a name starts with, and what the rest of it is made of (one character each). */
const NAME_START = /[a-zA-Z_$]/;
const NAME_PART = /[\w$]/;
const SPACE = /[ \t\n\r\u00a0]/;

const ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  t: "\t",
  r: "\r",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

export function syntaxError(text: string, column: number): Error {
  return new Error(`expression syntax error at column ${column} in: ${text}`);
}

function isDigit(ch: string): boolean {
  return ch >= "0" && ch <= "9";
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  while (pos < text.length) {
    const ch = text[pos];
    if (SPACE.test(ch)) {
      pos++;
    } else if (isDigit(ch) || (ch === "." && isDigit(text[pos + 1] ?? ""))) {
      pos = readNumber(text, pos, tokens);
    } else if (ch === "'" || ch === '"') {
      pos = readString(text, pos, tokens);
    } else if (NAME_START.test(ch)) {
      const start = pos;
      while (pos < text.length && NAME_PART.test(text[pos])) pos++;
      tokens.push({ kind: "name", text: text.slice(start, pos), column: start + 1 });
    } else {
      const op = OPERATORS.find((candidate) => text.startsWith(candidate, pos));
      if (op === undefined) throw syntaxError(text, pos + 1);
      tokens.push({ kind: "op", text: op, column: pos + 1 });
      pos += op.length;
    }
  }
  tokens.push({ kind: "end", text: "", column: text.length + 1 });
  return tokens;
}

function skipDigits(text: string, pos: number): number {
  let end = pos;
  while (end < text.length && isDigit(text[end])) end++;
  return end;
}

/** Reads `12`, `1.5`, `.5`, `1e3`, `2.5E-4`; a "." not followed by a digit is left to the parser. */
function readNumber(text: string, start: number, tokens: Token[]): number {
  let pos = skipDigits(text, start);
  if (text[pos] === "." && isDigit(text[pos + 1] ?? "")) pos = skipDigits(text, pos + 1);
  if (text[pos] === "e" || text[pos] === "E") {
    const sign = text[pos + 1] === "+" || text[pos + 1] === "-" ? 1 : 0;
    const digitsEnd = skipDigits(text, pos + 1 + sign);
    if (digitsEnd === pos + 1 + sign) throw syntaxError(text, pos + 1);
    pos = digitsEnd;
  }
  if (pos < text.length && NAME_PART.test(text[pos])) throw syntaxError(text, pos + 1);
  const raw = text.slice(start, pos);
  tokens.push({ kind: "number", text: raw, value: Number(raw), column: start + 1 });
  return pos;
}

function readString(text: string, start: number, tokens: Token[]): number {
  const quote = text[start];
  let value = "";
  let pos = start + 1;
  while (pos < text.length && text[pos] !== quote) {
    if (text[pos] !== "\\") {
      value += text[pos++];
      continue;
    }
    const escaped = text[pos + 1] ?? "";
    const hexLength = escaped === "u" ? 4 : escaped === "x" ? 2 : 0;
    if (hexLength > 0) {
      const hex = text.slice(pos + 2, pos + 2 + hexLength);
      if (hex.length < hexLength || !HEX_DIGITS.test(hex)) throw syntaxError(text, pos + 1);
      value += String.fromCharCode(Number.parseInt(hex, 16));
      pos += 2 + hexLength;
    } else {
      value += ESCAPES[escaped] ?? escaped;
      pos += 2;
    }
  }
  if (pos >= text.length) throw syntaxError(text, start + 1);
  tokens.push({ kind: "string", text: text.slice(start, pos + 1), value, column: start + 1 });
  return pos + 1;
}
