/**
 * Our DOM/request library (the global `KiroDom` in the built documents):
 * requests with a time-out, script running, style sheets, the start step's
 * preload hints, the test of the app's own addresses, the whole-URL test and
 * the host tests by user agent.
 */
export { isAppUserAgent, isIOS, isWeiXin } from "./host";
export { isOwnAddress } from "./origin";
export { hintStyleSheet, preloadedAddress } from "./preload";
export {
  type FetchFunction,
  formEncode,
  getText,
  type RequestData,
  type RequestOptions,
  request,
} from "./request";
export { runScriptFile } from "./script";
export { onTapOfClass, scrollToTop } from "./scroll";
export { addStyleSheet } from "./style";
export { isWholeUrl } from "./url";
