/**
 * Reading a file of the app's packaged folder as text, for documents the app
 * runtime opened from the device ("file:" addresses): `fetch` cannot read
 * such addresses, a GET of `XMLHttpRequest` can. A file read answers status
 * 0; a missing file ends in an error or an error status, and rejects.
 */

export const FILE_PROTOCOL = "file:";

export type CreateFileRequest = () => XMLHttpRequest;

const HTTP_OK_FIRST = 200;
const HTTP_OK_LAST = 299;

export function readFileText(
  address: string,
  createRequest: CreateFileRequest = () => new XMLHttpRequest(),
): Promise<string> {
  return new Promise((resolve, reject) => {
    const reading = createRequest();
    reading.open("GET", address);
    reading.onload = () => {
      const { status } = reading;
      if (status === 0 || (status >= HTTP_OK_FIRST && status <= HTTP_OK_LAST)) {
        resolve(reading.responseText);
      } else reject(new Error(`status ${status} for ${address}`));
    };
    reading.onerror = () => reject(new Error(`cannot read ${address}`));
    reading.send();
  });
}
