/**
 * The bytes of a heap snapshot's script objects: the engine's compiled code
 * and the browser's own native objects left out. Optimised code keeps growing
 * over many repeats of the same work, and the browser's resource timings and
 * the debugging session's network records grow with every request, while the
 * app keeps nothing; so this is the figure that tells what the app retains.
 */
import type { CDPSession } from "playwright-core";

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
}

interface Snapshot {
  snapshot: { meta: SnapshotMeta };
  nodes: number[];
}

const LEFT_OUT = new Set(["code", "native"]);

export async function scriptObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const types = snapshot.meta.node_types[0];
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (!LEFT_OUT.has(types[nodes[node + typeAt] ?? 0] ?? "")) bytes += nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}
