/**
 * A fake shell bridge for unit tests: records every call, answers each with
 * the response the test set for its handler (none: the call waits, as with
 * a shell that never responds), and lets the test call the page's handlers.
 */
import type { ShellBridge, ShellData, ShellRespond } from "./bridge";

export interface FakeShellCall {
  name: string;
  data: unknown;
}

export interface FakeShellBridge extends ShellBridge {
  readonly calls: readonly FakeShellCall[];
  /** Handler name → what the shell responds; a missing name gets no response. */
  readonly responses: Map<string, ShellData>;
  /** Names registered by the page, in order, repeats included. */
  readonly registered: readonly string[];
  /** Calls the page's handler `name` as the shell would; answers what the page responded. */
  callPage(name: string, data?: ShellData): { responded: boolean; response?: ShellData };
  /** Runs the callbacks passed to `init`; a fake made without `withInit` has no `init`. */
  finishInit(): void;
}

export function createFakeShellBridge(options: { withInit?: boolean } = {}): FakeShellBridge {
  const calls: FakeShellCall[] = [];
  const registered: string[] = [];
  const handlers = new Map<string, (data: ShellData, respond: ShellRespond) => void>();
  const responses = new Map<string, ShellData>();
  const initCallbacks: (() => void)[] = [];
  const bridge: FakeShellBridge = {
    calls,
    responses,
    registered,
    callHandler(name, data, respond) {
      calls.push({ name, data });
      if (responses.has(name)) respond(responses.get(name));
    },
    registerHandler(name, handler) {
      registered.push(name);
      handlers.set(name, handler);
    },
    callPage(name, data) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no page handler ${name}`);
      const answer: { responded: boolean; response?: ShellData } = { responded: false };
      handler(data, (response) => {
        answer.responded = true;
        answer.response = response;
      });
      return answer;
    },
    finishInit() {
      for (const callback of initCallbacks.splice(0)) callback();
    },
  };
  if (options.withInit) bridge.init = (callback) => initCallbacks.push(callback);
  return bridge;
}
