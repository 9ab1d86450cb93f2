/**
 * Running a script by its address, the way a document runs its own: its
 * top-level declarations become document-wide globals, and the documents'
 * content policy, which allows no script written as text, allows it.
 *
 * A script that throws while it runs is detected by a window "error"
 * listener held until the element has loaded, counting only the errors of
 * that address. The error still reaches the console as any uncaught script
 * error does.
 */

/**
 * Runs the script at `url` by a script element, as a document runs its own
 * scripts (a content policy that allows no script written as text allows
 * this). Resolves once it ran without throwing; rejects when it could not be
 * loaded (missing, refused by the policy) or threw while it ran.
 */
export function runScriptFile(url: string, doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  if (!view) return Promise.reject(new Error(`no window to run ${url}`));
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = url;
    let threw = false;
    const onError = (event: ErrorEvent) => {
      if (event.filename === script.src) threw = true;
    };
    const settle = (failure?: string) => {
      view.removeEventListener("error", onError);
      script.remove();
      if (failure) reject(new Error(failure));
      else resolve();
    };
    view.addEventListener("error", onError);
    script.onload = () => settle(threw ? `script failed while running: ${url}` : undefined);
    script.onerror = () => settle(`cannot load the script ${url}`);
    (doc.head ?? doc.documentElement).appendChild(script);
  });
}
