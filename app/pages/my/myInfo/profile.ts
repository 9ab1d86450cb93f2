/** The personal data page's sex text: a missing or unknown code shows nothing rather than a guess. */
const SEX_TEXT: Record<string, string> = { 1: "男", 2: "女" };

export function sexText(sex: unknown): string {
  return SEX_TEXT[String(sex)] ?? "";
}
