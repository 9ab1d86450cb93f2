/**
 * The in-page fakes of the native runtime and of WeChat's web-view
 * interface (tests/fakes/), bundled as classic scripts for init scripts: they
 * run in every frame before the app's scripts.
 */
import { resolve } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";

export type HostFake = "native-runtime" | "wechat";

const bundled = new Map<HostFake, Promise<string>>();

function bundle(fake: HostFake): Promise<string> {
  let script = bundled.get(fake);
  if (!script) {
    script = build({
      entryPoints: [resolve("tests/fakes", `${fake}.ts`)],
      bundle: true,
      format: "iife",
      target: "es2020",
      write: false,
      logLevel: "warning",
    }).then((result) => result.outputFiles[0].text);
    bundled.set(fake, script);
  }
  return script;
}

/** Installs the fake in every frame of the page, before any of its scripts. */
export async function installHostFake(page: Page, fake: HostFake): Promise<void> {
  await page.addInitScript({ content: await bundle(fake) });
}
