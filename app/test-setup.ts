// The documents load the markup sanitiser as a script that defines the global
// `DOMPurify`; the unit tests put the same library there.
import DOMPurify from "dompurify";

(globalThis as { DOMPurify?: unknown }).DOMPurify = DOMPurify;
