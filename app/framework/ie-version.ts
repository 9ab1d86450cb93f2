const OLD_IE_NAME = "Microsoft Internet Explorer";
/** The second ";"-part of the version text, blanks removed: "MSIE6.0" to "MSIE9.0". */
const OLD_IE_VERSION = /^MSIE([6-9])\.0$/;

/** 6 to 9 for those versions of the old Internet Explorer, else 0. */
export function ieVersion(nav: { appName: string; appVersion: string }): number {
  if (nav.appName !== OLD_IE_NAME) return 0;
  const part = (nav.appVersion.split(";")[1] ?? "").replace(/\s/g, "");
  const match = OLD_IE_VERSION.exec(part);
  return match ? Number(match[1]) : 0;
}
