/**
 * For the server tests: one API request as the app sends it, a record as
 * JSON and a form or multipart body as it is, with the `token` header when
 * there is a token.
 */
import type { ApiResult } from "../../app/shared/api";

export type RequestBody = Record<string, unknown> | URLSearchParams | FormData;

export async function postApi(
  url: string | URL,
  body: RequestBody,
  token?: string,
): Promise<ApiResult> {
  const isForm = body instanceof URLSearchParams || body instanceof FormData;
  const response = await fetch(url, {
    method: "POST",
    headers: {
      ...(isForm ? {} : { "Content-Type": "application/json" }),
      ...(token === undefined ? {} : { token }),
    },
    body: isForm ? body : JSON.stringify(body),
  });
  return (await response.json()) as ApiResult;
}
