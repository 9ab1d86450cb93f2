/** A question with a cancel and a confirm button; each runs only its own callback. */
import { CANCEL_TEXT, OK_TEXT, openDialog } from "./dialog";
import type { ConfirmOptions, Dismiss } from "./types";

export function confirm(options: ConfirmOptions, doc: Document = document): Dismiss {
  const [cancel, ok] = options.buttons ?? [CANCEL_TEXT, OK_TEXT];
  return openDialog(
    {
      title: options.title,
      message: options.message,
      buttons: [
        { text: cancel, action: options.onCancel },
        { text: ok, primary: true, action: options.onConfirm },
      ],
    },
    doc,
  ).dismiss;
}
