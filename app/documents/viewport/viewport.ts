/**
 * The screen-scaling script "documents/viewport/viewport.js": the first
 * script of every entry document, run while the head is read. It listens for
 * the document's whole life, so its cleanup is never called.
 */
import { applyViewport } from "./scale";

applyViewport(window);
