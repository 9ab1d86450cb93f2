/**
 * The API contract that the app and the stand-in server share: paths,
 * request and record types, the answer envelope and its codes.
 */

/** A file record of an upload answer: `filePath` lies below the resource base. */
export interface UploadedFile {
  filePath: string;
  [field: string]: unknown;
}
