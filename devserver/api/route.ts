/**
 * What a route of the API declares. A handler returns the envelope's `data`
 * (or a promise of it); to fail on purpose it throws an `ApiError`.
 */
import type { Db } from "../db/db";
import type { Account } from "../db/tables";
import type { Access, SignedInAccess } from "./access";
import type { Fields } from "./fields";

export interface RouteRequest<U> {
  /** Query pairs and body fields merged (body over query). */
  fields: Fields;
  /** The caller, from the `token` header only. */
  user: U;
  db: Db;
  /** What follows `path` in the request path: "" except on a prefix route. */
  pathTail: string;
  /** The client's network address. */
  client: string;
}

interface RouteBase {
  /** The path after the API prefix, e.g. "/main/getCodeList". */
  path: string;
  /** Body limit in bytes when it is not the default (uploads). */
  bodyLimit?: number;
  /**
   * The route answers every path that begins with `path` (which then ends in
   * "/") and is not a route of its own; the rest reaches the handler as
   * `pathTail`, not decoded.
   */
  prefix?: boolean;
}

/** A public route gets the caller when a valid token comes along, else null. */
export interface PublicRoute extends RouteBase {
  access: Extract<Access, "public">;
  handle(request: RouteRequest<Account | null>): unknown;
}

export interface SignedInRoute extends RouteBase {
  access: SignedInAccess;
  handle(request: RouteRequest<Account>): unknown;
}

export type ApiRoute = PublicRoute | SignedInRoute;
