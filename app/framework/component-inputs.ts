/**
 * Handing a tag's inputs to its component, and the component's `ready`,
 * which runs once per wiring when every input has a value. A braced input
 * ("{field}") whose page field is still absent is watched on the page's
 * scope, since a page often fills the field only when its request answers.
 */
import type { Scope } from "../platform/binding/types";
import { type ComponentInput, inputForm } from "./component-tags";
import type { ControllerInstance } from "./controllers";

interface InputState extends ComponentInput {
  given: boolean;
}

/** Present for a braced input: neither absent, null nor a number that is not a number. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !Number.isNaN(value);
}

/**
 * Hands `inputs` to `instance`, whose view was bound with `componentScope`,
 * reading braced inputs from `pageScope`.
 */
export function handInputs(
  instance: ControllerInstance,
  componentScope: Scope,
  pageScope: Scope | undefined,
  inputs: readonly ComponentInput[],
): void {
  const states: InputState[] = inputs.map((input) => ({ ...input, given: false }));
  instance._isLoaded = false;

  /** Calls `ready` once every input is given; true when it did so now. */
  function readyWhenComplete(): boolean {
    if (instance._isLoaded || !states.every((state) => state.given)) return false;
    const ready = instance.ready;
    if (typeof ready === "function") ready.call(instance);
    instance._isLoaded = true;
    return true;
  }

  function handIn(state: InputState, value: unknown, given: boolean): boolean {
    componentScope[state.name] = value;
    if (given) state.given = true;
    return readyWhenComplete();
  }

  if (states.length === 0) readyWhenComplete();
  for (const state of states) {
    const form = inputForm(state.value);
    if (form.kind === "literal") {
      handIn(state, state.value, true);
    } else if (form.kind === "braced" && pageScope) {
      const { field } = form;
      const current = pageScope[field];
      if (current !== undefined) {
        if (handIn(state, current, true)) componentScope.$digest();
      } else {
        pageScope.$watch(
          (scope) => scope[field],
          (value) => {
            handIn(state, value, isPresent(value));
          },
        );
      }
    }
  }
}
