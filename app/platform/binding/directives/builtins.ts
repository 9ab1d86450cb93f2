/**
 * The built-in directives by attribute name, and the compiler of a started
 * module that knows them. Each factory is called once per compiler; a
 * module's own directive of the same name replaces the built-in one.
 */
import { type Compiler, createCompiler } from "../compile";
import type { Interpolator } from "../interpolate";
import type { BindingServices, DirectiveFactory } from "../types";
import { classDirective } from "./class";
import { controllerDirective } from "./controller";
import type { DirectiveEnvironment } from "./environment";
import { BOUND_EVENTS, eventDirective } from "./events";
import { htmlDirective } from "./html";
import { ifDirective } from "./if";
import { includeDirective } from "./include";
import { modelDirective } from "./model";
import { repeatDirective } from "./repeat";
import { styleDirective } from "./style";
import { URL_ATTRIBUTES, urlDirective } from "./url";
import { visibilityDirective } from "./visibility";

/** The settings of a started module that the directives read. */
export interface CompilerSettings {
  readonly interpolator: Interpolator;
  readonly strictEscaping: boolean;
}

/**
 * A compiler with the built-in directives and `custom` ones over them (later
 * names replace earlier ones); `services` gives the live services.
 */
export function createBindingCompiler(
  settings: CompilerSettings,
  custom: Iterable<readonly [string, DirectiveFactory]>,
  services: () => BindingServices,
): Compiler {
  const env: DirectiveEnvironment = {
    ...settings,
    transclude: (element, priority) => compiler.transclude(element, priority),
  };
  const factories = builtInDirectives(env);
  for (const [name, factory] of custom) factories.set(name.toLowerCase(), factory);
  const registry = new Map(Array.from(factories, ([name, factory]) => [name, factory()]));
  const compiler = createCompiler(registry, { interpolator: settings.interpolator, services });
  return compiler;
}

function builtInDirectives(env: DirectiveEnvironment): Map<string, DirectiveFactory> {
  const table: [string, DirectiveFactory][] = [
    ["k-controller", () => controllerDirective],
    ...BOUND_EVENTS.map((event): [string, DirectiveFactory] => [
      `k-${event}`,
      () => eventDirective(event),
    ]),
    ["k-show", () => visibilityDirective(false)],
    ["k-hide", () => visibilityDirective(true)],
    ["k-if", () => ifDirective(env)],
    ["k-repeat", () => repeatDirective(env)],
    ["k-model", () => modelDirective],
    ["k-class", () => classDirective],
    ["k-style", () => styleDirective],
    ...URL_ATTRIBUTES.map((attribute): [string, DirectiveFactory] => [
      `k-${attribute}`,
      () => urlDirective(attribute, env),
    ]),
    ["k-html", () => htmlDirective(env)],
    ["k-include", () => includeDirective],
  ];
  return new Map(table);
}
