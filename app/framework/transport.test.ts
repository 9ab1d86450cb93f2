/*
 * Exercises the request transport through `kiro.ajax` in a started test world that records
 * requests instead of answering them. The tests play the server by calling the `success` or
 * `failure` kept on a recorded request. Digest counts are read as differences from a value taken
 * after the start.
 */
import { describe, expect, it, vi } from "vitest";
import { createWorld } from "./test-world";

/**
 * The transport digests through services that exist only once the root controller has started;
 * without them it skips the digest.
 */
function startedWorld() {
  const world = createWorld();
  world.start();
  return world;
}

describe("the request transport", () => {
  it("always posts with the five-minute time-out, after calling `before`", () => {
    const world = startedWorld();
    const order: string[] = [];
    const option = { url: "/api/x", type: "GET", data: { a: 1 }, headers: { token: "t" } };
    // The length is read while `before` runs, so 0 shows that nothing had been sent yet.
    world.kiro.ajax(option, undefined, undefined, () =>
      order.push(`before, requests: ${world.requests.length}`),
    );
    expect(order).toEqual(["before, requests: 0"]);
    expect(option.type).toBe("POST");
    expect(world.requests[0]).toMatchObject({
      url: "/api/x",
      method: "POST",
      timeout: 300_000,
      data: { a: 1 },
      headers: { token: "t" },
    });
    expect(option).toMatchObject({ timeout: 300000 });
  });

  it("hands the answer to `success`, then runs one digest", () => {
    const world = startedWorld();
    const digestsBefore = world.digests();
    const seen: unknown[] = [];
    world.kiro.ajax({ url: "/api/x" }, (answer) =>
      seen.push(answer, world.digests() - digestsBefore),
    );
    world.requests[0].success?.({ resultCode: 1 });
    // The 0 is the digest count seen inside the handler: the digest follows it, so that values it
    // sets are displayed.
    expect(seen).toEqual([{ resultCode: 1 }, 0]);
    expect(world.digests() - digestsBefore).toBe(1);
  });

  it("still digests without `success`, and when `success` throws", () => {
    const world = startedWorld();
    const digestsBefore = world.digests();
    world.kiro.ajax({ url: "/a" });
    world.kiro.ajax({ url: "/b" }, () => {
      throw new Error("page bug");
    });
    world.requests[0].success?.("x");
    // The error still reaches the caller, yet both answers are digested: one each, 2 together.
    expect(() => world.requests[1].success?.("y")).toThrow("page bug");
    expect(world.digests() - digestsBefore).toBe(2);
  });

  it("calls `failure` without details and no digest", () => {
    const world = startedWorld();
    const digestsBefore = world.digests();
    const failure = vi.fn();
    world.kiro.ajax({ url: "/a" }, undefined, failure);
    world.kiro.ajax({ url: "/b" });
    world.requests[0].failure?.();
    world.requests[1].failure?.();
    // `[[]]` means one call with no arguments.
    expect(failure.mock.calls).toEqual([[]]);
    expect(world.digests()).toBe(digestsBefore);
  });
});
