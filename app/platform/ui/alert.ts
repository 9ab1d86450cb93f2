/** A message with one button ("确定" by default); `onClose` runs once it is tapped. */
import { OK_TEXT, openDialog } from "./dialog";
import type { AlertOptions, Dismiss } from "./types";

export function alert(options: AlertOptions, doc: Document = document): Dismiss {
  return openDialog(
    {
      title: options.title,
      message: options.message,
      buttons: [{ text: options.button ?? OK_TEXT, primary: true, action: options.onClose }],
    },
    doc,
  ).dismiss;
}
