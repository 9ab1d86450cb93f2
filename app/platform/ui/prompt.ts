/**
 * The input dialog: a message, a text field and a cancel and a confirm
 * button. The confirm button (or the Enter key in the field) hands the
 * field's text as it stands, also when empty.
 */
import { CANCEL_TEXT, OK_TEXT, openDialog } from "./dialog";
import type { Dismiss, PromptOptions } from "./types";

export function prompt(options: PromptOptions, doc: Document = document): Dismiss {
  const [cancel, ok] = options.buttons ?? [CANCEL_TEXT, OK_TEXT];
  const submit = () => options.onConfirm?.(opened.field?.value ?? "");
  const opened = openDialog(
    {
      title: options.title,
      message: options.message,
      field: { placeholder: options.placeholder },
      buttons: [
        { text: cancel, action: options.onCancel },
        { text: ok, primary: true, action: submit },
      ],
    },
    doc,
  );
  opened.field?.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    opened.dismiss();
    submit();
  });
  opened.field?.focus();
  return opened.dismiss;
}
