/** A fresh login token of the seed account `account`, from the stand-in server's test hook. */
export async function sessionToken(baseUrl: string, account: string): Promise<string> {
  const response = await fetch(new URL("/__test__/session", baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ account }),
  });
  if (!response.ok) throw new Error(`session hook: HTTP ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}
