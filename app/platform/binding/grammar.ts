/**
 * The expression grammar: tokens to a tree, by precedence climbing. The tree
 * is what the compiler and the plain paths work from; nothing is evaluated
 * here.
 */
import { BINARY_PRECEDENCE, syntaxError, type Token, tokenize } from "./tokens";

/**
 * `assign` takes a Node as its target, but the parser builds one only for a name, member or index
 * (see `isAssignable`). Parentheses leave no node of their own.
 */
export type Node =
  | { kind: "literal"; value: unknown }
  | { kind: "name"; name: string }
  | { kind: "member"; object: Node; key: string }
  | { kind: "index"; object: Node; key: Node }
  | { kind: "call"; callee: Node; args: Node[] }
  | { kind: "unary"; op: string; operand: Node }
  | { kind: "binary"; op: string; left: Node; right: Node }
  | { kind: "conditional"; test: Node; then: Node; otherwise: Node }
  | { kind: "assign"; target: Node; value: Node }
  | { kind: "list"; items: Node[] }
  | { kind: "record"; entries: { key: string; value: Node }[] }
  | { kind: "sequence"; items: Node[] };

/**
 * A lookup needs `has` before `get`: the value stored for "undefined" is undefined itself, which
 * `get` alone could not tell from a missing entry.
 */
const KEYWORD_VALUES: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ["true", true],
  ["false", false],
  ["null", null],
  ["undefined", undefined],
]);

/**
 * Parses the tokens of one text into its tree, one function per rule:
 *
 * program    := statement (";" statement?)*
 * statement  := conditional ("=" statement)?
 * conditional:= binary ("?" statement ":" statement)?
 * binary     := unary (op binary-of-higher-precedence)*
 * unary      := ("!" | "-" | "+") unary | postfix
 * postfix    := primary ("." name | "[" statement "]" | "(" args ")")*
 */
export function syntaxTree(text: string): Node {
  // All the rule functions below share `tokens` and the cursor `index`. They are function
  // declarations, hoisted, so the return above them can already call them. The token list must end
  // with an "end" token, since nothing else stops the cursor.
  const tokens = tokenize(text);
  let index = 0;
  return parseProgram();

  function parseProgram(): Node {
    const items: Node[] = [];
    while (peek().kind !== "end") {
      // Empty statements are skipped, so ";;a;" gives the same tree as "a".
      if (accept(";")) continue;
      items.push(parseStatement());
      // Two statements need a separator: "a b" fails at the column of "b".
      if (peek().kind !== "end") expect(";");
    }
    // An empty text is a literal undefined, which `isConstant` therefore counts as constant.
    if (items.length === 0) return { kind: "literal", value: undefined };
    return items.length === 1 ? items[0] : { kind: "sequence", items };
  }

  function parseStatement(): Node {
    const target = parseConditional();
    // Kept before `accept` moves on, so that an error can point at the "=" itself.
    const equals = peek();
    if (!accept("=")) return target;
    // The left side is parsed in full before it is judged: "a + b = 1" first gives a binary node,
    // which is then refused here.
    if (!isAssignable(target)) throw syntaxError(text, equals.column);
    // Recursing on the right makes assignment right-associative: "a = b = 1" assigns 1 to b, and
    // that result to a.
    return { kind: "assign", target, value: parseStatement() };
  }

  function parseConditional(): Node {
    const test = parseBinary(0);
    if (!accept("?")) return test;
    const then = parseStatement();
    expect(":");
    // The last branch is a whole statement, so "t ? a : b = 1" assigns to b inside that branch and
    // not to the conditional.
    return { kind: "conditional", test, then, otherwise: parseStatement() };
  }

  /** Precedence climbing: folds operators that bind tighter than `minPrecedence`, left to right. */
  function parseBinary(minPrecedence: number): Node {
    let left = parseUnary();
    for (;;) {
      const token = peek();
      const precedence = token.kind === "op" ? BINARY_PRECEDENCE[token.text] : undefined;
      // Stopping at equal precedence gives left association. In "a + b + c" the inner call for the
      // right side gets the precedence of "+", returns b at the second "+", and the loop folds (a
      // + b) + c. An operator must rank above 0 in the table, or the outermost call would leave it
      // unread.
      if (precedence === undefined || precedence <= minPrecedence) return left;
      index++;
      const right = parseBinary(precedence);
      left = { kind: "binary", op: token.text, left, right };
    }
  }

  function parseUnary(): Node {
    const token = peek();
    if (token.kind === "op" && (token.text === "!" || token.text === "-" || token.text === "+")) {
      index++;
      // The operand includes its postfix parts, so "-a.b" negates the member and "!!a" nests two
      // nodes.
      return { kind: "unary", op: token.text, operand: parseUnary() };
    }
    return parsePostfix(parsePrimary());
  }

  // Wraps the node built so far at each step, so the last access is outermost: "a.b(c)[0]" becomes
  // an index of a call of a member.
  function parsePostfix(start: Node): Node {
    let node = start;
    for (;;) {
      if (accept(".")) {
        const name = next();
        // Keywords are recognised in `parsePrimary` alone, so "a.true" reads a member whose key is
        // "true".
        if (name.kind !== "name") throw syntaxError(text, name.column);
        node = { kind: "member", object: node, key: name.text };
      } else if (accept("[")) {
        const key = parseStatement();
        expect("]");
        node = { kind: "index", object: node, key };
      } else if (accept("(")) {
        node = { kind: "call", callee: node, args: parseList(")") };
      } else {
        return node;
      }
    }
  }

  function parsePrimary(): Node {
    // The token is consumed before it is judged. At the end of the text `next` stays put and the
    // default case reports the error there.
    const token = next();
    switch (token.kind) {
      case "number":
      case "string":
        return { kind: "literal", value: token.value };
      case "name":
        return KEYWORD_VALUES.has(token.text)
          ? { kind: "literal", value: KEYWORD_VALUES.get(token.text) }
          : { kind: "name", name: token.text };
      case "op":
        if (token.text === "(") {
          const inner = parseStatement();
          expect(")");
          // The inner node is returned bare, so "(a) = 1" is still an assignment to a name.
          return inner;
        }
        if (token.text === "[") return { kind: "list", items: parseList("]") };
        if (token.text === "{") return parseRecord();
        throw syntaxError(text, token.column);
      default:
        throw syntaxError(text, token.column);
    }
  }

  /** Comma-separated statements up to `close` (already past the opening bracket); a trailing comma is allowed. */
  function parseList(close: string): Node[] {
    const items: Node[] = [];
    // Testing for the close first allows both "[]" and "[1,]"; "[,]" fails, because a comma cannot
    // start a statement.
    while (!accept(close)) {
      items.push(parseStatement());
      if (!accept(",")) {
        expect(close);
        break;
      }
    }
    return items;
  }

  function parseRecord(): Node {
    const entries: { key: string; value: Node }[] = [];
    while (!accept("}")) {
      const key = next();
      if (key.kind !== "name" && key.kind !== "string") throw syntaxError(text, key.column);
      const name = key.kind === "name" ? key.text : String(key.value);
      if (accept(":")) {
        entries.push({ key: name, value: parseStatement() });
      } else if (key.kind === "name") {
        // The shorthand "{a}" means "{a: a}"; a string key has no such form and needs its colon.
        entries.push({ key: name, value: { kind: "name", name } });
      } else {
        throw syntaxError(text, peek().column);
      }
      if (!accept(",")) {
        expect("}");
        break;
      }
    }
    return { kind: "record", entries };
  }

  function peek(): Token {
    return tokens[index];
  }

  function next(): Token {
    const token = tokens[index];
    // The cursor never passes the "end" token, so `peek` still has a token to return after the
    // text runs out.
    if (token.kind !== "end") index++;
    return token;
  }

  // Consumes the token only on a match, so callers can try alternatives in turn. The kind is
  // tested too, which keeps a string literal "," from passing for the separator.
  function accept(op: string): boolean {
    const token = tokens[index];
    if (token.kind !== "op" || token.text !== op) return false;
    index++;
    return true;
  }

  function expect(op: string): void {
    if (!accept(op)) throw syntaxError(text, peek().column);
  }
}

export function isAssignable(node: Node): boolean {
  return node.kind === "name" || node.kind === "member" || node.kind === "index";
}

/**
 * Judges by the shape of the tree without evaluating it. Names, members, indexes, calls and
 * assignments count as changing even over literals, so "[1][0]" is not constant, while an empty
 * list or record is.
 */
export function isConstant(node: Node): boolean {
  switch (node.kind) {
    case "literal":
      return true;
    case "unary":
      return isConstant(node.operand);
    case "binary":
      return isConstant(node.left) && isConstant(node.right);
    case "conditional":
      return isConstant(node.test) && isConstant(node.then) && isConstant(node.otherwise);
    case "list":
    case "sequence":
      return node.items.every(isConstant);
    case "record":
      return node.entries.every((entry) => isConstant(entry.value));
    default:
      return false;
  }
}
