/**
 * Host tests by user agent. Pure functions of the user-agent text, so every
 * caller (the framework's loaders, the app's services) decides the host the
 * same way and tests need no patched `navigator`. The plain browser is the
 * host where neither the app nor WeChat is detected.
 */

const WECHAT_MARK = "micromessenger";
const MOBILE_DEVICE = /Android|webOS|iPad|iPhone|iPod|BlackBerry/i;
const IOS_DEVICE = /iPhone|iPad/;

export function isWeiXin(userAgent: string): boolean {
  return userAgent.toLowerCase().includes(WECHAT_MARK);
}

export function isAppUserAgent(userAgent: string): boolean {
  return !isWeiXin(userAgent) && MOBILE_DEVICE.test(userAgent);
}

export function isIOS(userAgent: string): boolean {
  return IOS_DEVICE.test(userAgent);
}
