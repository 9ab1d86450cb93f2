/**
 * The compiler. A compiled template knows its bound nodes by their child-index
 * paths from the roots, so it links its own nodes or any deep copy of them:
 * the repeat builds its rows without compiling or querying per row. A link
 * finds all its nodes before any directive runs, since directives move nodes.
 *
 * Order within a link: nodes in document order, parents before children; a
 * node's directives by priority (highest first, ties by name); the text and
 * attribute interpolations last. A terminal directive takes over its element:
 * the directives of lower priority, the attribute interpolations and the
 * children are left to it (see `transclude`). Attributes that name a directive
 * are never interpolated.
 *
 * A directive's `compile` runs during the walk and may change its element's
 * content only when it is terminal: the paths of the nodes still to be walked
 * must stay true for every copy.
 */
import { runsAsCode, writeAttribute } from "./attributes";
import type { Interpolation, Interpolator } from "./interpolate";
import type { BindingServices, DirectiveDefinition, LinkContext, Linker, Scope } from "./types";

/** Directive definitions by the name written in markup: attribute name, or tag name for "E". */
export type DirectiveRegistry = ReadonlyMap<string, DirectiveDefinition>;

export interface CompilerContext {
  readonly interpolator: Interpolator;
  /** The started module's services, handed to the directives when they compile and link. */
  services(): BindingServices;
}

/**
 * A directive whose element gets a new child scope of the scope being linked:
 * every directive of that element, its attribute interpolations and its
 * children link with the child scope.
 */
export interface ChildScopeDirective extends DirectiveDefinition {
  readonly childScope: true;
}

export interface TemplateLinker extends Linker {
  /** Links deep copies of the compiled nodes and returns them; the compiled nodes stay untouched. */
  clone(scope: Scope): Node[];
}

/**
 * Where a link may put the checks of its text bindings instead of giving
 * each scope's texts a watch of their own: whoever passes it runs them with
 * `runTextChecks` from one watch of its own (the repeat does, for all its rows).
 */
export type TextChecks = LiveTexts[];

/** Links a new copy of a transcluded element and returns it; see `TextChecks`. */
export type CopyLinker = (scope: Scope, checks?: TextChecks) => Element;

export interface Compiler {
  /**
   * Markup text is parsed once; every call of its linker links a new copy.
   * Nodes passed in are linked in place by the linker (copies by `clone`).
   */
  compile(markup: string | Node | Node[]): TemplateLinker;
  /**
   * For a terminal directive of `priority` that builds its element anew
   * (repeat, if): compiles a copy of `element` in which the directives of
   * `priority` and above are left out, and empties the element itself (it is
   * only a placeholder from now on). Each call of the result links a new
   * copy of the element. A copy that binds only texts (no directive below
   * `priority`) is made with its texts in place, and its nodes are found
   * only when one of them changes: the directive that made it places it
   * whole, and page code must not restructure it. A copy with a text inside
   * an element HTML does not know (a component's host, whose content the
   * component replaces) finds its nodes at once.
   */
  transclude(element: Element, priority: number): CopyLinker;
}

const DEFAULT_PRIORITY = 0;

/** Elements whose content is never bound. */
const UNBOUND_CONTENT: ReadonlySet<string> = new Set(["SCRIPT", "STYLE"]);

interface BoundDirective {
  readonly definition: DirectiveDefinition;
  readonly context: LinkContext;
  readonly compiled: unknown;
}

interface NodePlan {
  /** Child indexes from the list of roots down to the node. */
  readonly path: readonly number[];
  /** Index of the nearest enclosing plan that makes a child scope; -1 for the scope being linked. */
  readonly owner: number;
  readonly childScope: boolean;
  readonly directives: readonly BoundDirective[];
}

/** An interpolated text node or attribute. */
interface TextSlot {
  /** Index of the node's plan. */
  readonly node: number;
  /** The attribute written; undefined for a text node, or an element whose whole content it is. */
  readonly attribute: string | undefined;
  readonly render: Interpolation;
}

/** A copy made by `prefilledCopies` whose nodes no write has needed yet. */
interface UnfoundNodes {
  readonly copy: Node;
  readonly template: Template;
}

/**
 * The live interpolations of one group as linked: the nodes they write and
 * the texts they wrote last. Kept as data rather than a closure per link, so
 * that a repeated row costs one record and the checks share one function.
 */
interface LiveTexts {
  readonly slots: readonly TextSlot[];
  readonly scope: Scope;
  /** The bound nodes by plan index, or until they are needed, where to find them. */
  nodes: readonly Node[] | UnfoundNodes;
  readonly shown: string[];
  /** The first check only notes that it ran: the texts were just written. */
  looked: boolean;
}

/** The interpolations that link with one scope: the scope of plan `owner` (-1: the linked scope). */
interface TextGroup {
  readonly owner: number;
  readonly constant: TextSlot[];
  readonly live: TextSlot[];
}

/**
 * The way down to the bound nodes: a tree over the union of their paths, so
 * that a link steps through each node on the way once (`firstChild`, then
 * `nextSibling` across the children), however many bound nodes lie below it.
 */
interface Walk {
  /** Child index under the parent walk (for a root: index in the list of roots). */
  readonly index: number;
  /** Index of the plan bound at this node; -1 when the node is only on the way. */
  plan: number;
  readonly children: Walk[];
}

/** What a link needs, all of it computed when the markup is compiled. */
interface Template {
  readonly plans: readonly NodePlan[];
  readonly walks: readonly Walk[];
  readonly texts: readonly TextGroup[];
  /** Some plan makes a child scope, so a link keeps the scope of every plan. */
  readonly childScopes: boolean;
  /** Some plan has directives or makes a child scope; else a link only binds texts. */
  readonly linksPlans: boolean;
}

interface Candidate {
  readonly definition: DirectiveDefinition;
  readonly name: string;
  readonly value: string;
  readonly priority: number;
}

export function createCompiler(registry: DirectiveRegistry, context: CompilerContext): Compiler {
  const { interpolator } = context;

  /** Directives of one element, sorted, cut after a terminal one. */
  function candidatesOf(element: Element, below: number): Candidate[] {
    const found: Candidate[] = [];
    const add = (definition: DirectiveDefinition | undefined, name: string, value: string) => {
      const priority = definition?.priority ?? DEFAULT_PRIORITY;
      if (definition && priority < below) found.push({ definition, name, value, priority });
    };
    const tag = element.tagName.toLowerCase();
    const byTag = registry.get(tag);
    if (byTag?.restrict === "E") add(byTag, tag, tag);
    for (const attribute of Array.from(element.attributes)) {
      const definition = registry.get(attribute.name.toLowerCase());
      if (definition && definition.restrict !== "E")
        add(definition, attribute.name, attribute.value);
    }
    found.sort((a, b) => b.priority - a.priority || (a.name < b.name ? -1 : 1));
    const terminal = found.find((candidate) => candidate.definition.terminal);
    return terminal ? found.filter((candidate) => candidate.priority >= terminal.priority) : found;
  }

  function attributeTexts(element: Element): [string, Interpolation][] {
    const texts: [string, Interpolation][] = [];
    for (const attribute of Array.from(element.attributes)) {
      if (registry.has(attribute.name.toLowerCase())) continue;
      const interpolation = interpolator.compile(attribute.value);
      if (interpolation && runsAsCode(attribute.name)) {
        throw new Error(`no interpolation in the attribute ${attribute.name}: ${attribute.value}`);
      }
      if (interpolation) texts.push([attribute.name, interpolation]);
    }
    return texts;
  }

  function bind(candidate: Candidate, element: Element): BoundDirective {
    const { definition, value } = candidate;
    const linkContext: LinkContext = {
      value,
      get services() {
        return context.services();
      },
    };
    const compiled = definition.compile?.(element, value, context.services());
    return { definition, context: linkContext, compiled };
  }

  /** Walks the roots once; `below` limits the directives of the roots themselves. */
  function collect(roots: ArrayLike<Node>, below: number): Template {
    const plans: NodePlan[] = [];
    const texts = new Map<number, TextGroup>();
    const addText = (owner: number, attribute: string | undefined, render: Interpolation) => {
      let group = texts.get(owner);
      if (!group) {
        group = { owner, constant: [], live: [] };
        texts.set(owner, group);
      }
      (render.constant ? group.constant : group.live).push({
        node: plans.length - 1,
        attribute,
        render,
      });
    };
    const visit = (node: Node, path: number[], owner: number, limit: number) => {
      let childOwner = owner;
      let descend = true;
      if (node.nodeType === Node.TEXT_NODE) {
        const text = interpolator.compile((node as Text).data);
        if (text) {
          plans.push({ path, owner, childScope: false, directives: [] });
          addText(owner, undefined, text);
        }
        return;
      }
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const candidates = candidatesOf(element, limit);
        const terminal = candidates.some((candidate) => candidate.definition.terminal);
        const directives = candidates.map((candidate) => bind(candidate, element));
        const attributes = terminal ? [] : attributeTexts(element);
        const childScope = candidates.some((candidate) => isChildScope(candidate.definition));
        descend = !terminal && !UNBOUND_CONTENT.has(element.tagName.toUpperCase());
        const content = descend ? soleText(element) : undefined;
        if (directives.length > 0 || attributes.length > 0 || content) {
          plans.push({ path, owner, childScope, directives });
          if (childScope) childOwner = plans.length - 1;
          for (const [name, render] of attributes) addText(childOwner, name, render);
        }
        if (content) {
          // The element's whole content is one interpolated text: copies are
          // made without the text node and the link fills the empty element
          // (much cheaper per row than replacing a copied text).
          addText(childOwner, undefined, content);
          element.textContent = "";
          descend = false;
        }
      }
      if (!descend) return;
      const children = node.childNodes;
      for (let i = 0; i < children.length; i++) {
        visit(children[i], [...path, i], childOwner, Number.POSITIVE_INFINITY);
      }
    };
    for (let i = 0; i < roots.length; i++) visit(roots[i], [i], -1, below);
    return {
      plans,
      walks: walksOf(plans),
      texts: Array.from(texts.values()),
      childScopes: plans.some((plan) => plan.childScope),
      linksPlans: plans.some((plan) => plan.childScope || plan.directives.length > 0),
    };
  }

  /** The interpolation of an element whose only child is an interpolated text node. */
  function soleText(element: Element): Interpolation | undefined {
    const only = element.firstChild;
    if (!only || only !== element.lastChild || only.nodeType !== Node.TEXT_NODE) return undefined;
    return interpolator.compile((only as Text).data);
  }

  function compileNodes(roots: readonly Node[], below: number): TemplateLinker {
    const template = collect(roots, below);
    const inPlace = (scope: Scope): Node[] => {
      link(template, roots, scope);
      return [...roots];
    };
    const clone = (scope: Scope): Node[] => {
      const copies = roots.map((root) => root.cloneNode(true));
      link(template, copies, scope);
      return copies;
    };
    return Object.assign(inPlace, { clone });
  }

  function compileText(markup: string, ownerDocument: Document): TemplateLinker {
    const parser = ownerDocument.createElement("template");
    parser.innerHTML = markup;
    const fragment = parser.content;
    const template = collect(fragment.childNodes, Number.POSITIVE_INFINITY);
    const clone = (scope: Scope): Node[] => {
      // A fragment keeps the copies under one parent, so that a structural
      // directive on a top-level element can put its placeholder in its place.
      const copy = fragment.cloneNode(true);
      link(template, copy.childNodes, scope);
      return Array.from(copy.childNodes);
    };
    return Object.assign(clone, { clone });
  }

  return {
    compile(markup) {
      if (typeof markup === "string") return compileText(markup, document);
      return compileNodes(Array.isArray(markup) ? [...markup] : [markup], Number.POSITIVE_INFINITY);
    },
    transclude(element, priority) {
      const template = element.cloneNode(true) as Element;
      element.textContent = "";
      const compiled = collect([template], priority);
      const prefilled = compiled.linksPlans ? undefined : prefilledCopies(compiled, template);
      if (prefilled) return prefilled;
      // The roots of each link, reused: a link reads them only to find its nodes.
      const roots: Node[] = [template];
      return (scope, checks) => {
        const copy = template.cloneNode(true) as Element;
        roots[0] = copy;
        link(compiled, roots, scope, checks);
        return copy;
      };
    },
  };
}

/**
 * The copies of a template that binds only texts: each link writes its texts
 * into the template itself, then copies it, so that a copy is made with its
 * texts in place and its nodes are found only when a text changes (a
 * repeat's rows rarely change). With no child scope, all texts link with the
 * one scope. None when a text lies in a component's host; see `transclude`.
 */
function prefilledCopies(template: Template, root: Element): CopyLinker | undefined {
  const nodes: Node[] = new Array(template.plans.length);
  locate(template.walks, [root], nodes);
  // A component puts its own view into its host: texts in one are found while they are still ours.
  if (nodes.some((node) => inUnknownElement(node, root))) return undefined;
  const group: TextGroup | undefined = template.texts[0];
  return (scope, checks) => {
    const shown = group && writeTexts(group, scope, nodes, true);
    const copy = root.cloneNode(true) as Element;
    if (shown) {
      watchTexts(
        { slots: group.live, scope, nodes: { copy, template }, shown, looked: false },
        checks,
      );
    }
    return copy;
  };
}

/** Whether `node` or an element above it up to `root` is one HTML does not know (a component's host). */
function inUnknownElement(node: Node, root: Node): boolean {
  for (let at: Node | null = node; at !== null; at = at === root ? null : at.parentNode) {
    if (at instanceof HTMLUnknownElement || (at instanceof Element && at.localName.includes("-"))) {
      return true;
    }
  }
  return false;
}

function isChildScope(definition: DirectiveDefinition): boolean {
  return (definition as Partial<ChildScopeDirective>).childScope === true;
}

/** The plans' paths merged into a tree; children in document order, as the plans are. */
function walksOf(plans: readonly NodePlan[]): Walk[] {
  const roots: Walk[] = [];
  plans.forEach((plan, index) => {
    let level = roots;
    let walk: Walk | undefined;
    for (const step of plan.path) {
      walk = level.find((each) => each.index === step);
      if (!walk) {
        walk = { index: step, plan: -1, children: [] };
        level.push(walk);
      }
      level = walk.children;
    }
    if (walk) walk.plan = index;
  });
  return roots;
}

/** Fills `nodes` (by plan index) with the nodes the walks lead to. */
function locate(walks: readonly Walk[], roots: ArrayLike<Node>, nodes: Node[]): void {
  for (const walk of walks) reach(walk, roots[walk.index], nodes);
}

function reach(walk: Walk, node: Node, nodes: Node[]): void {
  if (walk.plan >= 0) nodes[walk.plan] = node;
  const children = walk.children;
  if (children.length === 0) return;
  let child = node.firstChild as Node;
  let at = 0;
  for (const next of children) {
    for (; at < next.index; at++) child = child.nextSibling as Node;
    reach(next, child, nodes);
  }
}

function link(
  { plans, walks, texts, childScopes, linksPlans }: Template,
  roots: ArrayLike<Node>,
  scope: Scope,
  checks?: TextChecks,
): void {
  const count = plans.length;
  // Every node is found before any directive moves nodes around.
  const nodes: Node[] = new Array(count);
  locate(walks, roots, nodes);
  const scopes: Scope[] | undefined = childScopes ? new Array(count) : undefined;
  for (let i = 0; linksPlans && i < count; i++) {
    const plan = plans[i];
    const parent = plan.owner < 0 || !scopes ? scope : scopes[plan.owner];
    const own = plan.childScope ? parent.$new() : parent;
    if (scopes) scopes[i] = own;
    const directives = plan.directives;
    for (let d = 0; d < directives.length; d++) {
      const { definition, context, compiled } = directives[d];
      definition.link(own, nodes[i] as Element, context, compiled);
    }
  }
  for (let i = 0; i < texts.length; i++) {
    const group = texts[i];
    bindTexts(group, group.owner < 0 || !scopes ? scope : scopes[group.owner], nodes, checks);
  }
}

/**
 * Writes each interpolation when it is linked; then ONE check renders the
 * group's live ones and writes to the document only those whose text has
 * changed. The check runs as a watch of the scope (whose value never
 * changes: the writes are what it is for), or from `checks` when the link was
 * given them. One check per scope and link rather than a watch per binding
 * keeps a repeat's row cheap.
 *
 * The first run of a check renders nothing: the texts were just written, and
 * another digest pass always follows (a watch's first look counts as a
 * change; the repeat's rows are built by a change of its collection).
 */
function bindTexts(
  group: TextGroup,
  scope: Scope,
  nodes: readonly Node[],
  checks: TextChecks | undefined,
): void {
  const shown = writeTexts(group, scope, nodes, false);
  if (shown) {
    watchTexts({ slots: group.live, scope, nodes, shown, looked: false }, checks);
  }
}

/**
 * Writes the group's texts; answers the live ones' texts, or undefined when
 * it has none. `again`: the nodes already hold texts of an earlier link (a
 * template that is copied after each), so each is written over.
 */
function writeTexts(
  { constant, live }: TextGroup,
  scope: Scope,
  nodes: readonly Node[],
  again: boolean,
): string[] | undefined {
  for (let i = 0; i < constant.length; i++) {
    const slot = constant[i];
    const text = slot.render(scope);
    if (again) write(nodes[slot.node], slot.attribute, text);
    else fill(nodes[slot.node], slot.attribute, text);
  }
  if (live.length === 0) return undefined;
  const shown: string[] = new Array(live.length);
  for (let i = 0; i < live.length; i++) {
    const slot = live[i];
    const text = slot.render(scope);
    shown[i] = text;
    if (again) write(nodes[slot.node], slot.attribute, text);
    else fill(nodes[slot.node], slot.attribute, text);
  }
  return shown;
}

function watchTexts(texts: LiveTexts, checks: TextChecks | undefined): void {
  if (checks) checks.push(texts);
  else
    texts.scope.$watch(function interpolations() {
      checkTexts(texts);
    });
}

/** Runs the checks a link put into `checks`. */
export function runTextChecks(checks: TextChecks): void {
  for (let i = 0; i < checks.length; i++) checkTexts(checks[i]);
}

function checkTexts(texts: LiveTexts): void {
  if (!texts.looked) {
    texts.looked = true;
    return;
  }
  const { slots, scope, shown } = texts;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    const text = slot.render(scope);
    const previous = shown[i];
    if (text !== previous) {
      shown[i] = text;
      write(nodesOf(texts)[slot.node], slot.attribute, text, previous);
    }
  }
}

function nodesOf(texts: LiveTexts): readonly Node[] {
  const known = texts.nodes;
  if (!("copy" in known)) return known;
  const nodes: Node[] = new Array(known.template.plans.length);
  locate(known.template.walks, [known.copy], nodes);
  texts.nodes = nodes;
  return nodes;
}

/**
 * The first write of a slot. Its target is a text node, or an element whose
 * whole content is the text and which the compiler emptied.
 */
function fill(target: Node, attribute: string | undefined, text: string): void {
  if (attribute === undefined) target.textContent = text;
  else writeAttribute(target as Element, attribute, text);
}

/**
 * A later write: a text that is already there has its data replaced, which
 * is cheaper than replacing the element's content. With no `previous`, an
 * attribute is written whole.
 */
function write(target: Node, attribute: string | undefined, text: string, previous?: string): void {
  if (attribute !== undefined) {
    writeAttribute(target as Element, attribute, text, previous);
    return;
  }
  const only = target.firstChild;
  if (only !== null && only === target.lastChild && only.nodeType === Node.TEXT_NODE) {
    (only as Text).data = text;
  } else {
    target.textContent = text;
  }
}
