/**
 * The measurements, run inside the benchmark page. Each function is handed to
 * `page.evaluate`, so it may use only its arguments and the page's globals.
 */
import type { BindingPlatform, Scope } from "../app/platform/binding/types";
import type { RequestOutcome, UtilService } from "../app/services/util/types";

declare global {
  interface Window {
    KiroBinding: BindingPlatform;
  }
}

export interface Timing {
  /** Median of the runs, in milliseconds. */
  medianMs: number;
  runs: number;
}

/** One digest over `watchers` unchanged watches spread over child scopes of ten each. */
export function digestUnchanged(watchers: number): Timing {
  const BATCHES = 21;
  const DIGESTS_PER_BATCH = 100;
  const WATCHES_PER_SCOPE = 10;
  const platform = window.KiroBinding;
  const moduleName = `digest${watchers}`;
  platform.module(moduleName, []);
  const host = document.createElement("div");
  const { rootScope } = platform.bootstrap(host, moduleName);
  const noop = () => {};
  for (let s = 0; s < watchers / WATCHES_PER_SCOPE; s++) {
    const child: Scope = rootScope.$new();
    child.row = { a: s, b: "text", c: true, d: null, e: 1.5, f: "x", g: 2, h: 3, i: 4, j: 5 };
    for (const key of ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"]) {
      child.$watch(`row.${key}`, noop);
    }
  }
  rootScope.$digest();
  // The page's clock is coarse (0.1 ms): time batches of digests.
  const times: number[] = [];
  for (let r = 0; r < BATCHES; r++) {
    const start = performance.now();
    for (let d = 0; d < DIGESTS_PER_BATCH; d++) rootScope.$digest();
    times.push((performance.now() - start) / DIGESTS_PER_BATCH);
  }
  times.sort((x, y) => x - y);
  return { medianMs: times[Math.floor(BATCHES / 2)], runs: BATCHES * DIGESTS_PER_BATCH };
}

/** Building `rows` rows of three bound values: the binding layer versus plain DOM calls. */
export function repeatVersusDom(rows: number): { binding: Timing; dom: Timing } {
  const RUNS = 31;
  const platform = window.KiroBinding;
  const stage = document.getElementById("stage") as HTMLElement;
  const data = Array.from({ length: rows }, (_, i) => ({ a: `a${i}`, b: `b${i}`, c: i }));
  const median = (times: number[]) => times.sort((x, y) => x - y)[Math.floor(times.length / 2)];

  platform.module("repeat", []);
  const host = document.createElement("div");
  stage.appendChild(host);
  const { rootScope, compile } = platform.bootstrap(host, "repeat");
  const template =
    '<li k-repeat="row in rows"><span>{{row.a}}</span><b>{{row.b}}</b><i>{{row.c}}</i></li>';

  // Both build the list outside the document and insert it at the end, as the
  // framework inserts a compiled page; runs alternate so both see the same machine state.
  const buildWithBinding = (): number => {
    const start = performance.now();
    const list = document.createElement("ul");
    list.innerHTML = template;
    const scope = rootScope.$new();
    compile(list)(scope);
    scope.rows = data;
    scope.$digest();
    host.appendChild(list);
    const ms = performance.now() - start;
    // Free the rows before the next run, so that collecting them does not weigh on it.
    scope.$destroy();
    list.remove();
    return ms;
  };
  const buildWithDom = (): number => {
    const start = performance.now();
    const list = document.createElement("ul");
    for (const row of data) {
      const item = document.createElement("li");
      const a = document.createElement("span");
      a.textContent = row.a;
      const b = document.createElement("b");
      b.textContent = row.b;
      const c = document.createElement("i");
      c.textContent = String(row.c);
      item.append(a, b, c);
      list.appendChild(item);
    }
    host.appendChild(list);
    const ms = performance.now() - start;
    list.remove();
    return ms;
  };

  const bindingTimes: number[] = [];
  const domTimes: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    bindingTimes.push(buildWithBinding());
    domTimes.push(buildWithDom());
  }
  return {
    binding: { medianMs: median(bindingTimes), runs: RUNS },
    dom: { medianMs: median(domTimes), runs: RUNS },
  };
}

interface AnswerWindow {
  kiro: {
    bindingServices?: { scope: Scope };
    compile(text: string): Element | undefined;
    global(key: string, value: unknown): void;
  };
  Util: Pick<UtilService, "ajax">;
}

/**
 * One request through `Util.ajax`, as the pages make it, with `values` bound
 * values on the page; each answer changes one of them. The clock starts when
 * `Util.ajax` hands the answer's data to its callback and stops at the end of
 * the digest that the transport runs once Util's handling has returned. So it
 * covers the page's change, the rest of Util's handling (its `settled`) and
 * that digest. The network, the transport's reading of the answer and Util's
 * envelope test and debug output run before the callback and are not timed:
 * no hook reaches them from outside. The requests carry `token` (a session of
 * the stand-in server), since the API answers only signed-in requests; an
 * outcome other than "ok" fails the run. Median of the runs.
 */
export async function answerToDigest(args: {
  values: number;
  url: string;
  token: string;
}): Promise<Timing> {
  const RUNS = 31;
  const { kiro, Util } = window as unknown as AnswerWindow;
  const scope = kiro.bindingServices?.scope as Scope;
  kiro.global("token", args.token);
  scope.bench = Array.from({ length: args.values }, (_, i) => ({ v: i }));
  const host = kiro.compile('<div><i k-repeat="cell in bench">{{cell.v}}</i></div>');
  if (host) document.body.appendChild(host);
  scope.$digest();
  const once = (run: number) =>
    new Promise<number>((done, fail) => {
      const settled = (outcome: RequestOutcome) => {
        if (outcome !== "ok") fail(new Error(`answerToDigest: the request ended ${outcome}`));
      };
      Util.ajax({ url: args.url, data: {}, settled }, () => {
        const start = performance.now();
        (scope.bench as { v: number }[])[run % args.values].v = -run;
        scope.$postDigest(() => done(performance.now() - start));
      });
    });
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) times.push(await once(r));
  times.sort((x, y) => x - y);
  return { medianMs: times[Math.floor(RUNS / 2)], runs: RUNS };
}
