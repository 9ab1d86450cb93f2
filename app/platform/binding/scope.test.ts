/*
 * Drives scope trees through their public methods and checks what watches, digests, queued work,
 * child scopes, destruction and events let a caller observe. A test builds a fresh root, registers
 * mocks or small recording functions, changes fields by plain assignment, and then starts a digest
 * or an event by hand, since an assignment alone triggers nothing. What is asserted is mostly how
 * often a function ran, in what order and with which arguments. Scope ids come from one counter
 * that runs on across tests, so they are compared with each other and not with fixed numbers. The
 * console spy and the fake timers outlive a test unless the `afterEach` hooks undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRootScope } from "./scope";
import type { Scope } from "./types";

/** How many passes a digest runs before it gives up. */
const DIGEST_PASS_LIMIT = 10;

function silenceErrors() {
  // Scopes report failures of user functions through console.error instead of throwing them, so
  // the returned spy is how a test counts failures. The empty implementation keeps the expected
  // reports out of the test output.
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

// Gives console.error its real implementation back after a test, so a spy set up in one test
// cannot swallow reports in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("watches", () => {
  it("calls the listener at the first digest with value, value and scope, then on each change", () => {
    const scope = createRootScope();
    scope.name = "a";
    const listener = vi.fn();
    scope.$watch("name", listener);
    expect(listener).not.toHaveBeenCalled();
    scope.$digest();
    // At the first look there is no previous value, so `onChange` passes the current one in both
    // places. The internal "not looked" marker must not reach a listener.
    expect(listener).toHaveBeenCalledWith("a", "a", scope);
    scope.$digest();
    expect(listener).toHaveBeenCalledTimes(1);
    scope.name = "b";
    scope.$digest();
    expect(listener).toHaveBeenLastCalledWith("b", "a", scope);
  });

  it("calls a function watch with the scope", () => {
    const scope = createRootScope();
    const getter = vi.fn((s: Scope) => s.$id);
    const listener = vi.fn();
    scope.$watch(getter, listener);
    scope.$digest();
    expect(getter).toHaveBeenCalledWith(scope);
    expect(listener).toHaveBeenCalledWith(scope.$id, scope.$id, scope);
  });

  // `NaN !== NaN` is true in JavaScript, so the digest's quick comparison reports a difference at
  // every look. `isChange` has to filter that out, or this watch would use up all the passes and
  // the digest would throw.
  it("treats NaN as equal to NaN", () => {
    const scope = createRootScope();
    scope.n = Number.NaN;
    const listener = vi.fn();
    scope.$watch("n", listener);
    scope.$digest();
    scope.$digest();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("compares by reference, or by value when deep, handing the deep listener the old copy", () => {
    const scope = createRootScope();
    scope.list = [1, { a: 1 }];
    const byReference = vi.fn();
    const byValue = vi.fn();
    scope.$watch("list", byReference);
    scope.$watch("list", byValue, true);
    scope.$digest();
    // Changes the array in place. The reference watch still sees the same object, while the deep
    // one compares it with the copy stored at the previous look.
    (scope.list as unknown[]).push(3);
    scope.$digest();
    expect(byReference).toHaveBeenCalledTimes(1);
    expect(byValue).toHaveBeenCalledTimes(2);
    expect(byValue).toHaveBeenLastCalledWith([1, { a: 1 }, 3], [1, { a: 1 }], scope);
    // Reaches an object nested inside the array, so the stored copy must be deep as well: a
    // shallow one would share this object and show 2 on both sides.
    ((scope.list as unknown[])[1] as { a: number }).a = 2;
    scope.$digest();
    expect(byValue).toHaveBeenCalledTimes(3);
  });

  it("ends a watch of a constant expression after its first call", () => {
    const scope = createRootScope();
    const listener = vi.fn();
    scope.$watch("[1, 'a']", listener);
    scope.$digest();
    scope.$digest();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith([1, "a"], [1, "a"], scope);
  });

  it("ends a function watch that says it is constant after its first call", () => {
    const scope = createRootScope();
    const getter = vi.fn(() => "fixed");
    // The `constant` flag makes `$watch` set `once`, and `onChange` then ends the watch after its
    // first look. Without the flag the getter would run three times: twice in the first digest,
    // whose second pass confirms that nothing changed, and once in the second.
    scope.$watch(Object.assign(getter, { constant: true }));
    scope.$digest();
    scope.$digest();
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it("runs each getter exactly once per pass", () => {
    const root = createRootScope();
    const child = root.$new();
    let rootLooks = 0;
    let childLooks = 0;
    // `rootLooks++ && 0` counts the call yet yields 0 every time, so after its first look this
    // watch adds no change and no extra pass of its own.
    root.$watch(() => rootLooks++ && 0);
    child.$watch(() => childLooks++ && 0);
    // "b" is watched before "a", whose listener changes "b": three passes.
    root.$watch("b");
    root.$watch("a", (a) => {
      root.b = (a as number) + 1;
    });
    root.a = 1;
    // Pass 1 looks at `b` while it is undefined, then the listener of `a` sets it to 2. Pass 2
    // sees that 2, and pass 3 finds nothing changed and ends the digest.
    root.$digest();
    expect([rootLooks, childLooks]).toEqual([3, 3]);
    // With nothing changed since, a single pass is enough, which takes both counters from 3 to 4.
    root.$digest();
    expect([rootLooks, childLooks]).toEqual([4, 4]);
  });

  it("ends a watch when its deregistration is called, also during a digest and twice", () => {
    const scope = createRootScope();
    const later = vi.fn();
    // A placeholder, because the watch to be ended is registered after the listener that ends it.
    // The real function is assigned before the digest starts.
    let endLater: () => void = () => {};
    const endSelf = scope.$watch("x", () => {
      endLater();
      endSelf();
      endSelf();
    });
    endLater = scope.$watch("x", later);
    const after = vi.fn();
    // Sits behind two watches that end in the middle of the walk. Ended watches are flagged and
    // removed after the digest; cutting them out at once would shift the list under the loop's
    // index and could skip this one.
    scope.$watch("x", after);
    scope.x = 1;
    scope.$digest();
    expect(later).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    scope.x = 2;
    scope.$digest();
    expect(after).toHaveBeenCalledTimes(2);
    // Ending an already ended watch outside a digest must do nothing too; `endWatch` returns early
    // on the flag.
    endLater();
  });

  it("gives a watch added by a listener its first look in the same digest", () => {
    const scope = createRootScope();
    const added = vi.fn();
    scope.$watch("ready", () => {
      scope.$watch("ready", added);
    });
    scope.ready = true;
    scope.$digest();
    expect(added).toHaveBeenCalledWith(true, true, scope);
  });

  it("reports a throwing listener or getter and goes on with the others", () => {
    const errors = silenceErrors();
    const scope = createRootScope();
    const other = vi.fn();
    // The new value is stored before the listener is called, so a throwing listener is not called
    // again in pass 2 for the same value.
    scope.$watch("x", () => {
      throw new Error("listener broke");
    });
    scope.$watch(function broken() {
      throw new Error("getter broke");
    });
    scope.$watch("x", other);
    scope.x = 1;
    scope.$digest();
    expect(other).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledTimes(3); // the listener once, the getter at both passes
  });
});

describe("watches of plain paths", () => {
  // The digest reads these paths itself rather than calling their expression.
  const ROWS = 12;
  type Row = { v: unknown; inner: { v: unknown; deeper?: { v: unknown } } | null } | null;

  it.each<[string, (scope: Scope) => unknown]>([
    ["shared", (scope) => scope.shared],
    ["row.v", (scope) => (scope.row as Row)?.v],
    ["row.inner.v", (scope) => (scope.row as Row)?.inner?.v],
    ["row.inner.deeper.v", (scope) => (scope.row as Row)?.inner?.deeper?.v],
  ])("see %s through inherited fields, nulls and changes", (text, read) => {
    // `shared` is set on the root alone, so the rows reach it through their prototype chain. The
    // changed value must show in all of them, as no row has a field of that name.
    const root = createRootScope();
    root.shared = "from the root";
    const rows = Array.from({ length: ROWS }, (_, i) => {
      const row = root.$new();
      // Rows 0, 3, 6 and 9 start with a null `row`, so longer paths break off at their first step
      // there and must read as undefined instead of throwing.
      row.row = i % 3 === 0 ? null : { v: i, inner: { v: -i, deeper: { v: `d${i}` } } };
      return row;
    });
    const seen = new Map<Scope, unknown>();
    for (const row of rows) row.$watch(text, (value) => seen.set(row, value));
    // Compares the last value each listener received with a plain optional-chaining read of the
    // same field, so the expected values follow the data and need no second table.
    const check = () => expect(rows.map((row) => seen.get(row))).toEqual(rows.map(read));

    root.$digest();
    check();
    root.shared = "changed";
    for (const [i, row] of rows.entries()) {
      // Mixes the transitions: row 0 goes from null to an object, row 1 from an object to null,
      // row 9 stays null, and rows 2, 7, 10 and 11 keep their object but get a null `v`. That last
      // null must be reported as null, not as undefined.
      if (i % 4 === 0) row.row = { v: "new", inner: null };
      else if (i % 4 === 1) row.row = null;
      else if (row.row) (row.row as { v: unknown }).v = null;
    }
    root.$digest();
    check();
  });
});

describe("the bounded digest", () => {
  it.each([
    [
      "an expression",
      (s: Scope) =>
        s.$watch("count", () => {
          // The listener changes the very field it watches, so the next pass finds a new value
          // again and the digest cannot settle.
          s.count = Number(s.count) + 1;
        }),
      "count",
    ],
    [
      "a named function",
      (s: Scope) =>
        s.$watch(function ticking() {
          return Math.random();
        }),
      "ticking",
    ],
    ["an anonymous function", (s: Scope) => s.$watch(() => ({})), "fn"],
    [
      "a function carrying its source",
      (s: Scope) => s.$watch(Object.assign(() => ({}), { source: "{{row}}" })),
      "{{row}}",
    ],
  ])("gives up after %s keeps changing, naming it", (_, watch, name) => {
    const scope = createRootScope();
    scope.count = 0;
    watch(scope);
    // Changes at its first look and then holds still. Sources are collected during the last
    // allowed pass alone, so this watch must be missing from the error message.
    scope.$watch("'steady'");
    let passes = 0;
    scope.$watch(() => {
      passes += 1;
      return "steady";
    });
    expect(() => scope.$digest()).toThrow(
      new Error(
        `digest did not settle after ${DIGEST_PASS_LIMIT} passes; last changed watches: ${name}`,
      ),
    );
    // The limit is written out here separately from `MAX_DIGEST_PASSES` in the scope module, so a
    // change to one needs the same change to the other.
    expect(passes).toBe(DIGEST_PASS_LIMIT);
  });

  it("counts the passes of a chain that settles within the limit", () => {
    const scope = createRootScope();
    scope.count = 0;
    scope.$watch("count", (count) => {
      // With a limit of 10, pass 1 sees 0 and sets 1, and so on until pass 9 sees 8 and leaves it
      // alone. Pass 10 is the first clean one, so the chain settles in the last pass allowed.
      if ((count as number) < DIGEST_PASS_LIMIT - 2) scope.count = (count as number) + 1;
    });
    expect(() => scope.$digest()).not.toThrow();
    expect(scope.count).toBe(DIGEST_PASS_LIMIT - 2);
  });

  it("can digest again after giving up", () => {
    const scope = createRootScope();
    // Returns a new object at every look, which a comparison by reference takes for a change each
    // time.
    const end = scope.$watch(() => ({}));
    expect(() => scope.$digest()).toThrow();
    end();
    // Passes only if the failed digest cleared its "digesting" flag on the way out; otherwise this
    // call would be refused as nested.
    expect(() => scope.$digest()).not.toThrow();
  });

  it("refuses a digest inside a digest", () => {
    const scope = createRootScope();
    const failures: unknown[] = [];
    // `x` is never set, yet the listener runs: a first look counts as a change even when the value
    // is undefined.
    scope.$watch("x", () => {
      // The second start comes from a new child scope. It is refused as well, because the flag
      // belongs to the whole tree and not to one scope.
      for (const start of [() => scope.$digest(), () => scope.$new().$apply()]) {
        try {
          start();
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
    });
    scope.$digest();
    expect(failures).toEqual(["digest already in progress", "digest already in progress"]);
  });
});

describe("post-digest callbacks", () => {
  it("run after the digest settles, in order, later ones after the current ones", () => {
    const errors = silenceErrors();
    const scope = createRootScope();
    const order: string[] = [];
    scope.$watch("x", () => order.push("watch"));
    scope.$postDigest(() => {
      order.push("a");
      // Queued while the queue is being worked off, so it goes behind the failing callback and
      // "b", and still runs in the same drain.
      scope.$postDigest(() => order.push("c"));
    });
    scope.$postDigest(() => {
      throw new Error("b broke");
    });
    scope.$postDigest(() => order.push("b"));
    scope.$digest();
    expect(order).toEqual(["watch", "a", "b", "c"]);
    expect(errors).toHaveBeenCalledTimes(1);
    scope.$digest();
    expect(order).toHaveLength(4);
  });

  it("may start a digest themselves", () => {
    const scope = createRootScope();
    const listener = vi.fn();
    scope.$watch("started", listener);
    // Works because the digest has cleared its flag before these callbacks run; from inside a
    // listener the same call would throw.
    scope.$postDigest(() => scope.$apply("started = true"));
    scope.$digest();
    expect(listener).toHaveBeenLastCalledWith(true, undefined, scope);
  });
});

describe("$evaluate, $apply and $evalAsync", () => {
  beforeEach(() => {
    // Lets the tests count pending timers and fire the zero-delay one by hand, without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("evaluates text with locals, and functions with the scope", () => {
    const scope = createRootScope();
    scope.a = 2;
    expect(scope.$evaluate("a + b", { b: 3 })).toBe(5);
    expect(scope.$evaluate((s) => s.a)).toBe(2);
    expect(scope.$evaluate()).toBeUndefined();
  });

  it("$apply evaluates, then digests from the root, even when the evaluation throws", () => {
    const root = createRootScope();
    const child = root.$new();
    const listener = vi.fn();
    root.$watch("x", listener);
    expect(child.$apply("y = 5")).toBe(5);
    expect(child.y).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);
    // Set before the failing `$apply`, so the root's watch has a change to find. The second
    // listener call then proves that the digest ran despite the error.
    root.x = 1;
    expect(() =>
      child.$apply(() => {
        throw new Error("handler broke");
      }),
    ).toThrow("handler broke");
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("$evalAsync outside a digest schedules one zero-delay root digest for all queued items", () => {
    const root = createRootScope();
    const child = root.$new();
    const listener = vi.fn();
    root.$watch("total", listener);
    child.$evalAsync("n = 1");
    child.$evalAsync(() => {
      root.total = 3;
    });
    // The first queued item starts the timer and the second finds it pending, so both share one
    // digest.
    expect(vi.getTimerCount()).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(child.n).toBe(1);
    // Queued items run before the watches of a pass, so the first look already finds 3 and passes
    // it as both new and old value.
    expect(listener).toHaveBeenCalledWith(3, 3, root);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("$evalAsync inside a digest runs in that digest, without a timer", () => {
    const scope = createRootScope();
    const order: string[] = [];
    scope.$watch("x", () => {
      order.push("listener");
      // The digest is running, so no timer is needed: a non-empty queue by itself forces another
      // pass, which runs the item.
      scope.$evalAsync(() => order.push("queued"));
    });
    scope.$digest();
    expect(order).toEqual(["listener", "queued"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("child scopes", () => {
  it("inherit their parent's fields, and an own assignment shadows them", () => {
    const root = createRootScope();
    const child = root.$new();
    root.title = "home";
    expect(child.title).toBe("home");
    // The assignment writes to the scope that evaluates it, even though the name is already
    // readable through the parent.
    child.$evaluate("title = 'mine'");
    expect(child.title).toBe("mine");
    expect(root.title).toBe("home");
    expect(child.$new().title).toBe("mine");
  });

  it("know their parent, their root and an increasing id", () => {
    const root = createRootScope();
    const child = root.$new();
    const grandchild = child.$new();
    expect([root.$parent, child.$parent, grandchild.$parent]).toEqual([null, root, child]);
    expect([root.$root, child.$root, grandchild.$root]).toEqual([root, root, root]);
    expect(root.$id < child.$id && child.$id < grandchild.$id).toBe(true);
  });

  it("digest only themselves and their descendants", () => {
    const root = createRootScope();
    const child = root.$new();
    const grandchild = child.$new();
    const seen: string[] = [];
    // `push` returns the new length, which is at least 1, so the expression yields 0 every time
    // and the watch stays steady while it logs its looks.
    root.$watch(() => seen.push("root") && 0);
    child.$watch(() => seen.push("child") && 0);
    grandchild.$watch(() => seen.push("grandchild") && 0);
    child.$digest();
    // Two passes: the first looks count as changes.
    expect(seen).toEqual(["child", "grandchild", "child", "grandchild"]);
  });
});

describe("$destroy", () => {
  function tree() {
    const root = createRootScope();
    const child = root.$new();
    const grandchild = child.$new();
    return { root, child, grandchild };
  }

  it('fires "$destroy" on the scope and its descendants while they are still live', () => {
    const { child, grandchild } = tree();
    const seen: [number, boolean][] = [];
    for (const scope of [child, grandchild]) {
      scope.$on("$destroy", (event) =>
        seen.push([event.currentScope?.$id ?? 0, scope.$isDestroyed]),
      );
    }
    child.$destroy();
    expect(seen).toEqual([
      [child.$id, false],
      [grandchild.$id, false],
    ]);
    expect([child.$isDestroyed, grandchild.$isDestroyed]).toEqual([true, true]);
  });

  it("ends watches and listeners and detaches from the parent", () => {
    const { root, child, grandchild } = tree();
    const watch = vi.fn();
    const listener = vi.fn();
    grandchild.$watch("x", watch);
    grandchild.$on("ping", listener);
    child.$destroy();
    root.x = 1;
    root.$digest();
    root.$broadcast("ping");
    // Calls the destroyed scope directly, so being detached from the parent does not help here;
    // its own listeners must have been dropped.
    grandchild.$emit("ping");
    expect(watch).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("leaves later $watch, $digest and $apply without effect", () => {
    const { child } = tree();
    child.$destroy();
    const listener = vi.fn();
    const end = child.$watch("x", listener);
    child.$digest();
    // A destroyed scope does not evaluate the expression at all, so the result is undefined and
    // `y` stays unset.
    expect(child.$apply("y = 1")).toBeUndefined();
    expect(child.y).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    end();
    child.$destroy();
  });

  it("ignores the root scope", () => {
    const root = createRootScope();
    const listener = vi.fn();
    root.$on("$destroy", listener);
    root.$destroy();
    expect(root.$isDestroyed).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("gives each scope its own watches and children, also after its last child went", () => {
    const root = createRootScope();
    const [a, b] = [root.$new(), root.$new()];
    const [onA, onB, onChild] = [vi.fn(), vi.fn(), vi.fn()];
    // Scopes without watches or children share common empty lists. Adding and removing a child
    // leaves `a` with an emptied list of its own, and what is added next must not show up in `b`
    // or in another scope.
    a.$new().$destroy();
    a.$watch(() => "a", onA);
    b.$new().$watch(() => "child", onChild);
    b.$watch(() => "b", onB);
    a.$digest();
    expect([onA, onB, onChild].map((fn) => fn.mock.calls.length)).toEqual([1, 0, 0]);
    b.$digest();
    expect([onA, onB, onChild].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("lets a listener destroy scopes during a digest", () => {
    const root = createRootScope();
    const rows = [root.$new(), root.$new(), root.$new()];
    const lastRow = vi.fn();
    rows[2].$watch("items", lastRow);
    rows[1].$watch("items", (items) => {
      // Removing row 0 while row 1 is being visited moves row 2 into the place the walk has just
      // passed, so this pass misses it. The change that called this listener forces another pass,
      // in which row 2 gets its first look.
      if ((items as unknown[]).length === 0) rows[0].$destroy();
    });
    root.items = [];
    root.$digest();
    expect(rows.map((row) => row.$isDestroyed)).toEqual([true, false, false]);
    expect(lastRow).toHaveBeenCalledTimes(1);
  });
});

describe("events", () => {
  function family() {
    const root = createRootScope();
    const a = root.$new();
    const a1 = a.$new();
    const b = root.$new();
    return { root, a, a1, b };
  }

  function record(scopes: Record<string, Scope>, name: string) {
    const seen: string[] = [];
    for (const [label, scope] of Object.entries(scopes)) {
      scope.$on(name, (event, ...args) => {
        // A failed expectation throws inside the listener, where the dispatch catches and logs it.
        // The test still fails, because the label below is then not recorded and the caller's list
        // comes up short.
        expect(event.currentScope).toBe(scope);
        seen.push(`${label}:${args.join(",")}`);
      });
    }
    return seen;
  }

  it("$emit climbs from the scope to the root with the arguments", () => {
    const scopes = family();
    const seen = record(scopes, "up");
    const event = scopes.a1.$emit("up", 1, 2);
    expect(seen).toEqual(["a1:1,2", "a:1,2", "root:1,2"]);
    expect(event.targetScope).toBe(scopes.a1);
    // `currentScope` is set during delivery and cleared afterwards, whereas `targetScope` stays on
    // the event.
    expect(event.currentScope).toBeNull();
  });

  it("stopPropagation ends an $emit but not a $broadcast", () => {
    const scopes = family();
    // Registered before the recording listener on the same scope, which still runs: stopping takes
    // effect between scopes, not between the listeners of one scope.
    scopes.a.$on("ev", (event) => event.stopPropagation());
    const seen = record(scopes, "ev");
    scopes.a1.$emit("ev");
    expect(seen).toEqual(["a1:", "a:"]);
    scopes.root.$broadcast("ev");
    expect(seen.slice(2)).toEqual(["root:", "a:", "a1:", "b:"]);
  });

  it("$broadcast walks the descendants depth first", () => {
    const scopes = family();
    const seen = record(scopes, "down");
    scopes.root.$broadcast("down", "x");
    expect(seen).toEqual(["root:x", "a:x", "a1:x", "b:x"]);
  });

  it("the deregistration removes only that listener, also during a dispatch", () => {
    const scope = createRootScope();
    const calls: string[] = [];
    // One function registered twice makes two separate entries, so ending the first, even twice
    // over, must leave the second in place.
    const twice = () => calls.push("twice");
    const endFirst = scope.$on("ev", twice);
    scope.$on("ev", twice);
    let endLast: () => void = () => {};
    scope.$on("ev", () => {
      calls.push("ender");
      // The dispatch goes on walking the list it started with, since a removal builds a new one.
      // The removed mark on the entry is what keeps "last" from running.
      endLast();
    });
    endLast = scope.$on("ev", () => calls.push("last"));
    endFirst();
    endFirst();
    scope.$emit("ev");
    expect(calls).toEqual(["twice", "ender"]);
  });

  it("reports a throwing listener and runs the others", () => {
    const errors = silenceErrors();
    const scope = createRootScope();
    const other = vi.fn();
    scope.$on("ev", () => {
      throw new Error("broke");
    });
    scope.$on("ev", other);
    scope.$broadcast("ev");
    expect(other).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
