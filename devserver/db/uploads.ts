/**
 * The stand-in server's upload folder: a temporary folder of its own below
 * the system's temporary folder, where uploaded files are kept under random
 * names the server makes (the client's file name is never used). A reset
 * removes the folder with every file in it; the next save makes it again.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface UploadFolder {
  /** Where the files lie; it may not exist yet (or any more). */
  readonly dir: string;
  create(): void;
  /** Writes the bytes under a new random name with `extension` (".png") and answers that name. */
  save(data: Uint8Array, extension: string): string;
  clear(): void;
}

const UPLOAD_FOLDER_PREFIX = "quit-app-uploads-";
/** Random bytes of a folder's and of a stored file's name. */
const NAME_BYTES = 16;

const randomName = () => randomBytes(NAME_BYTES).toString("hex");

export function createUploadFolder(parent: string = tmpdir()): UploadFolder {
  const dir = join(parent, `${UPLOAD_FOLDER_PREFIX}${randomName()}`);
  const create = () => mkdirSync(dir, { recursive: true });
  return {
    dir,
    create,
    save(data, extension) {
      create();
      const name = `${randomName()}${extension}`;
      writeFileSync(join(dir, name), data, { flag: "wx" });
      return name;
    },
    clear() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
