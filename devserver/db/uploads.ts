/**
 * The stand-in server's upload folder: a temporary folder of its own below
 * the system's temporary folder, where uploaded files are kept under random
 * names the server makes (the client's file name is never used). A file
 * being received is staged beside it, in a folder that is never served, and
 * moves in only once it is whole and accepted. A reset removes both folders
 * with every file in them; the next save makes them again.
 */
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { createWriteStream, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { finished } from "node:stream/promises";

/** A file written piece by piece while its upload arrives. */
export interface StagedFile {
  /** Where it lies while staged. */
  readonly path: string;
  write(chunk: Uint8Array): Promise<void>;
  /** Resolves once every byte written is on disk. */
  end(): Promise<void>;
  /** Removes the file, also one still being written; nothing happens once it is kept. */
  drop(): void;
}

export interface UploadFolder {
  /** Where the files lie; it may not exist yet (or any more). */
  readonly dir: string;
  create(): void;
  /** Writes the bytes under a new random name with `extension` (".png") for `owner`, and answers that name. */
  save(data: Uint8Array, extension: string, owner: number): string;
  /** A new file in the staging folder. */
  stage(): StagedFile;
  /** Moves a staged file, ended, into the folder under a new random name with `extension` for `owner`; answers that name. */
  keep(file: StagedFile, extension: string, owner: number): string;
  /** The user who uploaded the file of that name; undefined for a name the folder does not hold. */
  ownerOf(name: string): number | undefined;
  clear(): void;
}

const UPLOAD_FOLDER_PREFIX = "quit-app-uploads-";
const STAGING_SUFFIX = "-incoming";
/** Random bytes of a folder's and of a stored file's name. */
const NAME_BYTES = 16;

const randomName = () => randomBytes(NAME_BYTES).toString("hex");

function stageAt(path: string): StagedFile {
  const stream = createWriteStream(path, { flags: "wx" });
  let failure: Error | undefined;
  stream.on("error", (error) => {
    failure = error;
  });
  return {
    path,
    async write(chunk) {
      if (failure) throw failure;
      if (!stream.write(chunk)) await once(stream, "drain");
    },
    async end() {
      stream.end();
      await finished(stream);
    },
    drop() {
      const remove = () => rmSync(path, { force: true });
      // A stream still opening would create the file after an early removal.
      if (stream.closed) remove();
      else {
        stream.once("close", remove);
        stream.destroy();
      }
    },
  };
}

export function createUploadFolder(parent: string = tmpdir()): UploadFolder {
  const dir = join(parent, `${UPLOAD_FOLDER_PREFIX}${randomName()}`);
  const staging = `${dir}${STAGING_SUFFIX}`;
  const create = () => {
    mkdirSync(dir, { recursive: true });
    mkdirSync(staging, { recursive: true });
  };
  // Who uploaded what, so that a record may name only the caller's own files.
  const owners = new Map<string, number>();
  return {
    dir,
    create,
    save(data, extension, owner) {
      create();
      const name = `${randomName()}${extension}`;
      writeFileSync(join(dir, name), data, { flag: "wx" });
      owners.set(name, owner);
      return name;
    },
    stage() {
      create();
      return stageAt(join(staging, randomName()));
    },
    keep(file, extension, owner) {
      create();
      const name = `${randomName()}${extension}`;
      renameSync(file.path, join(dir, name));
      owners.set(name, owner);
      return name;
    },
    ownerOf: (name) => owners.get(name),
    clear() {
      owners.clear();
      rmSync(dir, { recursive: true, force: true });
      rmSync(staging, { recursive: true, force: true });
    },
  };
}
