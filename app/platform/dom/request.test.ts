/*
 * Drives request and getText with fetch stubs, so that no network is used, and checks both what
 * reaches fetch and what the caller gets back. Most cases go through send, which turns the two
 * callbacks into one promise; the cancel test calls request directly because there neither
 * callback may run. The form encoding is also checked by itself at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { type FetchFunction, formEncode, getText, type RequestOptions, request } from "./request";

function answer(body: string, status = 200, type = "text/plain"): Response {
  return new Response(body, { status, headers: { "Content-Type": type } });
}

/** Sends one request through a fetch stub and waits for its callback. */
function send(options: Omit<RequestOptions, "success" | "failure">, fetchImpl: FetchFunction) {
  // Settles on whichever callback comes first, so a test can compare one plain object for success
  // and failure alike.
  return new Promise<{ ok: boolean; answer?: unknown }>((done) => {
    request(
      {
        ...options,
        success: (value) => done({ ok: true, answer: value }),
        failure: (...args: unknown[]) => {
          // The failure callback is called without arguments; callers learn that the request
          // failed, not why.
          expect(args).toEqual([]);
          done({ ok: false });
        },
      },
      fetchImpl,
    );
  });
}

describe("request: what is sent", () => {
  it("sends a record as url-encoded form fields in the body of a POST", async () => {
    const fetchImpl = vi.fn<FetchFunction>(async () => answer("ok"));
    await send(
      { url: "/api/a", method: "post", data: { name: "张 三", n: 2, none: null, list: [1, 2] } },
      fetchImpl,
    );
    const [url, init] = fetchImpl.mock.calls[0];
    // The relative address reaches fetch already resolved against the test document's address.
    expect(url).toBe("http://localhost:3000/api/a");
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Content-Type")).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // Parsing the body back compares the decoded fields, whatever their escaping: null arrives as
    // an empty text, the list as JSON.
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      name: "张 三",
      n: "2",
      none: "",
      list: "[1,2]",
    });
  });

  it("puts a record into the query of a GET and sends a text as the body with its type", async () => {
    const fetchImpl = vi.fn<FetchFunction>(async () => answer("ok"));
    // No method is given, so this goes out as a GET. The address already has a query, so the field
    // is joined with "&", and the "&" inside its value becomes %26 to keep it from starting
    // another field.
    await send({ url: "/a?x=1", data: { y: "a&b" } }, fetchImpl);
    await send(
      {
        url: "/b",
        method: "POST",
        data: '{"a":1}',
        contentType: "application/json",
        headers: { token: "t1" },
      },
      fetchImpl,
    );
    expect(fetchImpl.mock.calls[0][0]).toBe("http://localhost:3000/a?x=1&y=a%26b");
    expect(fetchImpl.mock.calls[0][1]?.body).toBeUndefined();
    const init = fetchImpl.mock.calls[1][1];
    expect(init?.body).toBe('{"a":1}');
    const headers = new Headers(init?.headers);
    expect([headers.get("Content-Type"), headers.get("token")]).toEqual(["application/json", "t1"]);
  });
});

describe("request: the answer", () => {
  // Each row holds its own Response, since a response body can be read only once.
  it.each([
    [
      "a JSON answer as a record",
      answer('{"resultCode":1}', 200, "application/json"),
      { ok: true, answer: { resultCode: 1 } },
    ],
    [
      "another answer as text",
      answer("<p>x</p>", 200, "text/html"),
      { ok: true, answer: "<p>x</p>" },
    ],
    ["an error status as failure", answer("no", 500), { ok: false }],
    [
      "an unreadable JSON answer as failure",
      answer("{oops", 200, "application/json"),
      { ok: false },
    ],
  ])("reads %s", async (_name, response, expected) => {
    expect(await send({ url: "/x" }, async () => response)).toEqual(expected);
  });

  it("reports a network failure as failure", async () => {
    expect(await send({ url: "/x" }, () => Promise.reject(new TypeError("offline")))).toEqual({
      ok: false,
    });
  });

  it("abandons a request at its time-out", async () => {
    // This stub never answers by itself; it settles only when the signal handed to it is aborted.
    const hanging: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      });
    expect(await send({ url: "/slow", timeout: 5 }, hanging)).toEqual({ ok: false });
  });

  it("calls nothing once cancelled", async () => {
    const success = vi.fn();
    const failure = vi.fn();
    const cancel = request({ url: "/x", success, failure }, async () => answer("ok"));
    // Cancels in the same turn, before the stub's promise can deliver its answer.
    cancel();
    // A real 10 ms wait gives a late callback time to show up before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("getText", () => {
  it("answers the text, and rejects on an error status", async () => {
    await expect(getText("/t.html", async () => answer("<div></div>"))).resolves.toBe(
      "<div></div>",
    );
    // The status has to appear in the error's message, as toThrow with a text looks for that part.
    await expect(getText("/t.html", async () => answer("missing", 404))).rejects.toThrow("404");
  });
});

describe("formEncode", () => {
  it("writes each field once, texts of records and lists as JSON", () => {
    // The escaped part decodes to {"c":true}; the undefined field keeps its name with an empty
    // value instead of being dropped.
    expect(formEncode({ a: 1, b: { c: true }, d: undefined })).toBe(
      "a=1&b=%7B%22c%22%3Atrue%7D&d=",
    );
  });
});
