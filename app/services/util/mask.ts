/**
 * Hiding secrets from the debug output: the value of every field whose
 * name, in any case, is or contains "password", "pwd", "code" or "token"
 * (but not "resultCode") becomes "***". Records and lists are copied with
 * their secrets hidden; a text that holds a JSON record or list is masked
 * inside and written back as JSON text; a request body or URL query of
 * "name=value" pairs has the secret pairs' values hidden.
 */
import { isRecord } from "../../shared/values";

const MASK = "***";
const SECRET_PARTS = ["password", "pwd", "code", "token"] as const;
const NOT_SECRET = new Set(["resultcode"]);

function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return !NOT_SECRET.has(lower) && SECRET_PARTS.some((part) => lower.includes(part));
}

/** A copy of `value` with its secret fields hidden; texts are masked only when they hold JSON. */
export function maskValue(value: unknown): unknown {
  if (typeof value === "string") return maskJsonText(value) ?? value;
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, isSecretName(key) ? MASK : maskValue(field)]),
  );
}

/** A request body as text: JSON text masked inside, form text pair by pair. */
export function maskBodyText(data: unknown): string {
  if (typeof data !== "string") return JSON.stringify(maskValue(data)) ?? "";
  return maskJsonText(data) ?? maskPairs(data);
}

/** The URL with the values of secret query pairs hidden. */
export function maskUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const hashStart = url.indexOf("#", queryStart);
  const queryEnd = hashStart < 0 ? url.length : hashStart;
  return (
    url.slice(0, queryStart + 1) +
    maskPairs(url.slice(queryStart + 1, queryEnd)) +
    url.slice(queryEnd)
  );
}

function maskJsonText(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof parsed === "object" && parsed !== null
    ? JSON.stringify(maskValue(parsed))
    : undefined;
}

function maskPairs(text: string): string {
  return text
    .split("&")
    .map((pair) => {
      const at = pair.indexOf("=");
      if (at < 0) return pair;
      return isSecretName(decodeName(pair.slice(0, at))) ? `${pair.slice(0, at + 1)}${MASK}` : pair;
    })
    .join("&");
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}
