/**
 * Our phone-style UI kit: a toast, three modal dialogs (alert, confirm,
 * prompt), a pick list and the loading overlay. Every text it shows is set as
 * text content, never as markup, so server or user text cannot inject
 * elements. Each widget takes the document it works in as its last argument
 * (the current document when left out).
 *
 * Every widget that stays on screen hands back the function that removes it
 * without calling any of its callbacks, so a page that goes away can clean
 * up what it opened.
 */

/** The function that removes a widget from the screen; calling it twice is harmless. */
export type Dismiss = () => void;

/** The two buttons of a confirm or prompt dialog: the cancel text, then the confirm text. */
export type DialogButtons = readonly [cancel: string, confirm: string];

export interface AlertOptions {
  title?: string;
  message: unknown;
  /** Text of the one button; "确定" when absent. */
  button?: string;
  /** Runs after the dialog has closed. */
  onClose?: () => void;
}

export interface ConfirmOptions {
  title?: string;
  message: unknown;
  /** "取消" and "确定" when absent. */
  buttons?: DialogButtons;
  /** Runs after the dialog has closed, only for the confirm button. */
  onConfirm?: () => void;
  /** Runs after the dialog has closed, only for the cancel button. */
  onCancel?: () => void;
}

export interface PromptOptions {
  title?: string;
  message?: unknown;
  placeholder?: string;
  /** "取消" and "确定" when absent. */
  buttons?: DialogButtons;
  /** Runs after the dialog has closed with the field's text (not trimmed). */
  onConfirm?: (value: string) => void;
  onCancel?: () => void;
}

/** A row of the pick list: `text` is shown as plain text, `value` is handed back. */
export interface PickRow {
  value: unknown;
  text: unknown;
}

export interface LoadingOverlayOptions {
  /** Show the spinner picture in the middle; without it the overlay is empty and only takes the taps. */
  picture: boolean;
}

export interface UiKit {
  /** A short toast near the bottom; a new toast replaces the one on screen. */
  toast(message: unknown, doc?: Document): Dismiss;
  alert(options: AlertOptions, doc?: Document): Dismiss;
  confirm(options: ConfirmOptions, doc?: Document): Dismiss;
  prompt(options: PromptOptions, doc?: Document): Dismiss;
  /**
   * Fills the document's one pick list with `rows`, then toggles it: it opens
   * when closed and closes when open. Tapping a row closes the list and calls
   * `onPick` with the row's value (see `pickValue`); tapping beside the list
   * closes it without a call.
   */
  pickList(rows: readonly PickRow[], onPick: (value: unknown) => void, doc?: Document): void;
  /** Puts the overlay (id "loading") into the body unless one is there already. */
  showLoadingOverlay(options: LoadingOverlayOptions, doc?: Document): void;
  hideLoadingOverlay(doc?: Document): void;
}
