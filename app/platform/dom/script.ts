/**
 * Running scripts at document-global scope, the way a script element runs
 * them: their top-level declarations become document-wide globals. The text
 * is fetched (or handed in) and run by an inline script element; nothing is
 * evaluated from text by the app itself.
 *
 * A script that throws while it runs is detected by a window "error"
 * listener held only around the synchronous insertion of the element; the
 * error still reaches the console as any uncaught script error does.
 */
import { isOwnAddress } from "./origin";
import { type FetchFunction, getText } from "./request";

/** Characters kept in the source name: a line terminator there would end the comment and start code. */
const UNSAFE_NAME_CHARS = /[^\w\-./:?=&%~#+@!$,;]/g;

/**
 * Fetches a script of the app's own (see `isOwnAddress`) and runs it. Resolves
 * once it ran without throwing; rejects for another address, a failed request or a
 * script that threw.
 */
export async function loadScript(url: string, fetchImpl?: FetchFunction): Promise<void> {
  if (!isOwnAddress(url)) throw new Error(`refused script that is not the app's own: ${url}`);
  const text = await getText(url, fetchImpl);
  if (!runScriptText(text, url)) throw new Error(`script failed while running: ${url}`);
}

/**
 * Runs `text` at document-global scope; `name` labels it in the developer
 * tools. Returns false when the script threw.
 */
export function runScriptText(text: string, name: string, doc: Document = document): boolean {
  const view = doc.defaultView;
  if (!view) return false;
  const script = doc.createElement("script");
  script.text = `${text}\n//# sourceURL=${name.replace(UNSAFE_NAME_CHARS, "")}`;
  let threw = false;
  const onError = () => {
    threw = true;
  };
  view.addEventListener("error", onError);
  try {
    (doc.head ?? doc.documentElement).appendChild(script);
  } finally {
    view.removeEventListener("error", onError);
    script.remove();
  }
  return !threw;
}
