/**
 * Plain paths (`row`, `row.name`, `row.user.name`: a name, then up to two
 * keys written with a dot) kept as data, so that the digest reads them
 * without calling the expression, through read sites that keep V8's lookups
 * fast (see READ_SITES).
 */
import type { Node } from "./grammar";
import { HIDDEN_KEYS, type Holder } from "./members";

/**
 * A plain path as data: the name looked up on the scope (or the locals), then
 * up to two keys; each with its read site (see `readAt`), which may change
 * when a name gets a site of its own. The fields of a missing key are "" and
 * the shared site, so that every path has the same shape.
 */
export interface PlainPath {
  /** How many names the path has: 1 (`row`), 2 (`row.name`) or 3 (`row.user.name`). */
  readonly depth: number;
  readonly name: string;
  readonly nameSite: number;
  readonly key1: string;
  readonly site1: number;
  readonly key2: string;
  readonly site2: number;
}

/**
 * How many read sites there are. V8 learns, at each place in the code that
 * reads `object[key]`, the keys and object shapes it meets; a place that meets
 * more than one key falls back to a slow generic lookup. So the names that
 * plain paths read often (see OWN_SITE_AFTER_WATCHES) get a read of their own,
 * up to `READ_SITES - 1` of them, and all other names share SHARED_SITE. More
 * sites would make `readAt` too long for V8 to inline it into the digest.
 */
const READ_SITES = 24;

/** The read site of the names that have none of their own. */
const SHARED_SITE = 0;

/**
 * After how many watches of paths that contain it (counted since the page
 * loaded, ended watches included) a name gets a read site of its own.
 */
const OWN_SITE_AFTER_WATCHES = 16;

/** The most names a plain path has; longer chains are compiled step by step. */
const MAX_PATH_DEPTH = 3;

/** A plain path whose sites follow its names' sites. */
type SitedPath = { -readonly [K in keyof PlainPath]: PlainPath[K] };

interface NameRecord {
  site: number;
  watches: number;
  /** The paths that contain the name, to move to its own site. */
  readonly paths: SitedPath[];
}

const nameRecords = new Map<string, NameRecord>();

let nextOwnSite = SHARED_SITE + 1;

function nameRecord(name: string): NameRecord {
  let record = nameRecords.get(name);
  if (record === undefined) {
    record = { site: SHARED_SITE, watches: 0, paths: [] };
    nameRecords.set(name, record);
  }
  return record;
}

function namesOf(path: PlainPath): string[] {
  return [path.name, path.key1, path.key2].slice(0, path.depth);
}

function siteOf(name: string): number {
  return nameRecords.get(name)?.site ?? SHARED_SITE;
}

function updateSites(path: SitedPath): void {
  path.nameSite = siteOf(path.name);
  path.site1 = path.depth > 1 ? siteOf(path.key1) : SHARED_SITE;
  path.site2 = path.depth > 2 ? siteOf(path.key2) : SHARED_SITE;
}

function countWatch(name: string): void {
  const record = nameRecord(name);
  record.watches++;
  if (
    record.site === SHARED_SITE &&
    record.watches >= OWN_SITE_AFTER_WATCHES &&
    nextOwnSite < READ_SITES
  ) {
    record.site = nextOwnSite++;
    for (const path of record.paths) updateSites(path);
  }
}

/** Counts one more watch of each name of the path (see OWN_SITE_AFTER_WATCHES). */
export function countWatches(path: PlainPath): void {
  for (const name of namesOf(path)) countWatch(name);
}

/**
 * `object[key]` at read site `site`. The cases are alike on purpose: each one
 * is a read of its own for V8 (see READ_SITES); SHARED_SITE is the default.
 */
function readAt(site: number, object: Holder, key: string): unknown {
  switch (site) {
    case 1:
      return object[key];
    case 2:
      return object[key];
    case 3:
      return object[key];
    case 4:
      return object[key];
    case 5:
      return object[key];
    case 6:
      return object[key];
    case 7:
      return object[key];
    case 8:
      return object[key];
    case 9:
      return object[key];
    case 10:
      return object[key];
    case 11:
      return object[key];
    case 12:
      return object[key];
    case 13:
      return object[key];
    case 14:
      return object[key];
    case 15:
      return object[key];
    case 16:
      return object[key];
    case 17:
      return object[key];
    case 18:
      return object[key];
    case 19:
      return object[key];
    case 20:
      return object[key];
    case 21:
      return object[key];
    case 22:
      return object[key];
    case 23:
      return object[key];
    default:
      return object[key];
  }
}

/** Reads a plain path on the scope, without locals; reading through null or undefined gives undefined. */
export function readPath(scope: object, path: PlainPath): unknown {
  return readKeys(readAt(path.nameSite, scope as Holder, path.name), path);
}

/** Follows the keys of a path from the value of its name. */
export function readKeys(value: unknown, path: PlainPath): unknown {
  if (path.depth === 1) return value;
  if (value == null) return undefined;
  const next = readAt(path.site1, value as Holder, path.key1);
  if (path.depth === 2) return next;
  return next == null ? undefined : readAt(path.site2, next as Holder, path.key2);
}

/** The plain path that a name, or a name followed by one or two dotted keys, is; else undefined. */
export function plainPath(node: Node): SitedPath | undefined {
  const names: string[] = [];
  let step = node;
  while (step.kind === "member" && names.length < MAX_PATH_DEPTH) {
    names.unshift(step.key);
    step = step.object;
  }
  if (step.kind !== "name" || names.length >= MAX_PATH_DEPTH) return undefined;
  names.unshift(step.name);
  if (names.some((name) => HIDDEN_KEYS.has(name))) return undefined;
  const [name, key1 = "", key2 = ""] = names;
  const path: SitedPath = {
    depth: names.length,
    name,
    nameSite: SHARED_SITE,
    key1,
    site1: SHARED_SITE,
    key2,
    site2: SHARED_SITE,
  };
  updateSites(path);
  for (const each of new Set(names)) nameRecord(each).paths.push(path);
  return path;
}
