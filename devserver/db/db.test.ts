import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createSession } from "../api/sessions";
import { createDb } from "./db";

describe("the in-memory tables", () => {
  it("reset gives a fresh copy of the seed and forgets sessions", () => {
    const db = createDb("devserver/seed");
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

  it("refuses a seed file of the wrong shape, naming it", () => {
    const dir = mkdtempSync(join(tmpdir(), "seed-"));
    writeFileSync(join(dir, "accounts.json"), '{"id": 1}');
    writeFileSync(join(dir, "codes.json"), "{}");
    expect(() => createDb(dir)).toThrow(/accounts\.json/);
  });
});

describe("the seed's sample media", () => {
  const { accounts, resources } = createDb("devserver/seed").tables;
  const videos = resources.filter((row) => row.content?.includes("/video/"));
  const paths = [
    ...accounts.map((row) => row.headimg),
    ...resources.map((row) => row.face),
    ...videos.map((row) => row.content),
  ].filter((path): path is string => Boolean(path));

  it.each([...new Set(paths)])("%s is there to serve under the resource base", (path) => {
    expect(existsSync(join("devserver/media", path))).toBe(true);
  });
});
