/*
 * Checks what `createDb` builds from a seed folder: a reset replaces the tables and drops
 * sessions, the expiring maps keep to their cap, and a malformed seed file stops the creation. The
 * media cases differ in that the seed is read while the tests are collected, since its paths
 * decide which cases exist. Seed and media paths are relative, so the tests depend on the working
 * directory.
 */
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { REPLY_VOICE } from "../../app/shared/api";
import { createSession } from "../api/sessions";
import { createDb, type Db } from "./db";
import type { ExpiringMap } from "./expiring-map";

/** Sessions, captchas, SMS codes and failed sign-ins each. */
const MAX_KEPT = 10_000;

describe("the in-memory tables", () => {
  it("reset gives a fresh copy of the seed and forgets sessions", () => {
    const db = createDb("devserver/seed");
    // Kept as a reference to the stored row, so that the identity check after the reset can tell a
    // new record from the old one put right.
    const [before] = db.tables.accounts;
    if (!before) throw new Error("the seed has no accounts");
    const seedCount = db.tables.accounts.length;
    createSession(db, 1);
    before.realName = "changed";
    db.tables.accounts.pop();
    db.reset();
    expect(db.tables.accounts).toHaveLength(seedCount);
    expect(db.tables.accounts[0]).not.toBe(before);
    expect(db.tables.accounts[0]?.realName).toBe("张晓明");
    expect(db.sessions.size).toBe(0);
  });

  it.each<[string, (db: Db) => ExpiringMap<string, unknown>, unknown]>([
    ["sessions", (db) => db.sessions, 1],
    ["captchas", (db) => db.captchas, "ABCD"],
    ["SMS codes", (db) => db.loginCodes, { code: "123456", failures: 0 }],
    ["failed sign-ins", (db) => db.failedSignIns.byAccount, { count: 1, lockedUntil: 0 }],
    ["failing clients", (db) => db.failedSignIns.byClient, { count: 1, lockedUntil: 0 }],
  ])("keeps at most %s, the oldest going first", (_case, pick, value) => {
    const map = pick(createDb("devserver/seed"));
    // Runs from 0 to 10,000 inclusive, which is 10,001 writes: one over the cap, so key0 alone is
    // pushed out and key1 becomes the oldest.
    for (let n = 0; n <= MAX_KEPT; n += 1) map.set(`key${n}`, value);
    expect(map.size).toBe(MAX_KEPT);
    expect(map.get("key0")).toBeUndefined();
    expect(map.get("key1")).toBe(value);
  });

  it("refuses a seed file of the wrong shape, naming it", () => {
    const dir = mkdtempSync(join(tmpdir(), "seed-"));
    // An object where a list is expected. `loadSeed` reads accounts first, so this error comes
    // before the tables that have no file in this folder.
    writeFileSync(join(dir, "accounts.json"), '{"id": 1}');
    writeFileSync(join(dir, "codes.json"), "{}");
    expect(() => createDb(dir)).toThrow(/accounts\.json/);
  });
});

describe("the seed's sample media", () => {
  const { accounts, resources, consultReplies, asks, notes } = createDb("devserver/seed").tables;
  const videos = resources.filter(
    (row) => row.content?.includes("/video/") || row.content?.includes("/audio/"),
  );
  // Unset paths and the empty string that splitting an empty `imgs` yields are filtered out at the
  // end; otherwise the check would look for the media folder itself.
  const paths = [
    ...accounts.map((row) => row.headimg),
    ...resources.map((row) => row.face),
    ...videos.map((row) => row.content),
    // A voice message's content is its URL under the resource base "/res/".
    ...consultReplies
      .filter((row) => row.replyType === REPLY_VOICE)
      .map((row) => row.content.replace(/^\/res\//, "")),
    ...[...asks, ...notes].flatMap((row) => row.imgs.split(",")),
  ].filter((path): path is string => Boolean(path));

  it.each([...new Set(paths)])("%s is there to serve under the resource base", (path) => {
    expect(existsSync(join("devserver/media", path))).toBe(true);
  });
});
