/**
 * `k-repeat="item in list"` or `k-repeat="(key, value) in listOrRecord"`:
 * one copy of the element per entry, each linked with its own child scope
 * holding the item (and the key: the index for a list), `$index`, `$first`,
 * `$last`, `$middle`, `$even` and `$odd`. The element is compiled once; a row
 * costs a deep copy and a link (a row that binds only texts, a copy made with
 * its texts in place: see `Compiler.transclude`).
 *
 * When the collection changes (shallowly: length and items), a row and its
 * scope stay with their item: an object while it stays in the collection, a
 * primitive by value and occurrence (the first 3 keeps the first row of 3).
 *
 * The text and attribute interpolations of all rows are checked by ONE watch
 * of the repeat's scope rather than a watch per row (the rows' other
 * directives watch on their row scopes as usual); so a digest started on a
 * row scope alone does not refresh its texts, while any digest from the
 * repeat's scope or above does.
 */
import { type CopyLinker, runTextChecks, type TextChecks } from "../compile";
import { parse } from "../parse";
import type { DirectiveDefinition, Expression, Scope } from "../types";
import { type Entries, watchCollection } from "./collection";
import {
  type DirectiveEnvironment,
  replaceByAnchor,
  type TypedDirective,
  transcludeElement,
} from "./environment";

const REPEAT_PRIORITY = 1000;

/** "item in expr" or "(key, value) in expr". */
const REPEAT_SYNTAX = /^\s*(?:([\w$]+)|\(\s*([\w$]+)\s*,\s*([\w$]+)\s*\))\s+in\s+([\s\S]+?)\s*$/;

interface RepeatTemplate {
  readonly keyName: string | undefined;
  readonly valueName: string;
  readonly collection: Expression;
  readonly build: CopyLinker;
}

interface Row {
  readonly scope: Scope;
  readonly node: ChildNode;
  readonly item: unknown;
  /** Where the row's text bindings lie in the repeat's `checks`: from `first`, `count` of them. */
  first: number;
  readonly count: number;
  /** While a change is rendered: the row was taken for an item of the new collection. */
  kept: boolean;
  /** While a change is rendered: the next row of an item that occurs several times. */
  nextSame: Row | undefined;
}

export function repeatDirective(env: DirectiveEnvironment): DirectiveDefinition {
  const definition: TypedDirective<RepeatTemplate> = {
    priority: REPEAT_PRIORITY,
    terminal: true,
    compile(element, value) {
      const match = REPEAT_SYNTAX.exec(value);
      if (!match) {
        throw new Error(`k-repeat expects "item in list" or "(key, value) in list": ${value}`);
      }
      const [, single, keyName, pairValue, source] = match;
      return {
        keyName,
        valueName: single ?? pairValue,
        collection: parse(source),
        build: transcludeElement(env, element, "k-repeat", REPEAT_PRIORITY),
      };
    },
    link(scope, element, context, template) {
      const anchor = replaceByAnchor(element, `k-repeat: ${context.value}`);
      let shown: ShownRows = { rows: [], checks: [] };
      watchCollection(scope, template.collection, (entries) => {
        shown = render(scope, anchor, template, entries, shown);
      });
      // After the collection's watch, so that rows built in a pass are looked at in that pass.
      scope.$watch(function rowTexts() {
        runTextChecks(shown.checks);
      });
    },
  };
  return definition;
}

/** The rows in order, and the text bindings of all of them in the same order, run by one watch. */
interface ShownRows {
  readonly rows: readonly Row[];
  readonly checks: TextChecks;
}

function render(
  scope: Scope,
  anchor: Comment,
  { keyName, valueName, build }: RepeatTemplate,
  { keys, values }: Entries,
  { rows: previous, checks: previousChecks }: ShownRows,
): ShownRows {
  const byItem = rowsByItem(previous);
  const rows: Row[] = new Array(values.length);
  const checks: TextChecks = [];
  const last = values.length - 1;
  let keptAny = false;
  for (let index = 0; index <= last; index++) {
    const item = values[index];
    const kept = byItem?.get(item);
    if (kept) {
      kept.kept = true;
      keptAny = true;
      byItem?.set(item, kept.nextSame);
    }
    const rowScope = kept?.scope ?? scope.$new();
    rowScope[valueName] = item;
    if (keyName !== undefined) rowScope[keyName] = keys ? keys[index] : index;
    rowScope.$index = index;
    rowScope.$first = index === 0;
    rowScope.$last = index === last;
    rowScope.$middle = index !== 0 && index !== last;
    rowScope.$even = index % 2 === 0;
    rowScope.$odd = index % 2 === 1;
    if (kept) {
      const from = kept.first;
      kept.first = checks.length;
      for (let k = 0; k < kept.count; k++) checks.push(previousChecks[from + k]);
      rows[index] = kept;
    } else {
      rows[index] = newRow(rowScope, item, build, checks);
    }
  }
  for (const row of previous) {
    if (!row.kept) {
      row.scope.$destroy();
      row.node.remove();
    }
    row.kept = false;
    row.nextSame = undefined;
  }
  if (keptAny) placeInOrder(anchor, rows);
  else placeAll(anchor, rows);
  return { rows, checks };
}

function newRow(scope: Scope, item: unknown, build: CopyLinker, checks: TextChecks): Row {
  const first = checks.length;
  const node = build(scope, checks);
  return {
    scope,
    node,
    item,
    first,
    count: checks.length - first,
    kept: false,
    nextSame: undefined,
  };
}

/** The first row of each item, the later ones chained by `nextSame`; none for no rows. */
function rowsByItem(rows: readonly Row[]): Map<unknown, Row | undefined> | undefined {
  if (rows.length === 0) return undefined;
  const byItem = new Map<unknown, Row | undefined>();
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    row.nextSame = byItem.get(row.item);
    byItem.set(row.item, row);
  }
  return byItem;
}

/** All rows are new: one call puts them in, with no look at the document. */
function placeAll(anchor: Comment, rows: readonly Row[]): void {
  if (rows.length === 0 || !anchor.parentNode) return;
  const nodes: ChildNode[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) nodes[i] = rows[i].node;
  anchor.after(...nodes);
}

/**
 * Puts the rows after the anchor in order, touching only rows that are not
 * already behind their predecessor; each run of moved or new rows goes in
 * with one `before`/`after` call (cheaper than a fragment in Chromium).
 */
function placeInOrder(anchor: Comment, rows: readonly Row[]): void {
  if (!anchor.parentNode) return;
  let pending: ChildNode[] = [];
  let cursor: ChildNode = anchor;
  for (const { node } of rows) {
    if (cursor.nextSibling === node) {
      if (pending.length > 0) {
        node.before(...pending);
        pending = [];
      }
      cursor = node;
    } else {
      pending.push(node);
    }
  }
  if (pending.length > 0) cursor.after(...pending);
}
