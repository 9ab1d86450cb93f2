/**
 * The modal dialog that alert, confirm and prompt are made of: a dimmed mask
 * over the whole screen that takes every tap, and a centred box with an
 * optional title, a message, an optional text field and a row of buttons.
 * Tapping a button first removes the dialog, then runs the button's action,
 * so an action may open the next dialog. Tapping the mask does nothing.
 */
import { createElement, textOf } from "./elements";
import type { Dismiss } from "./types";

export const OK_TEXT = "确定";
export const CANCEL_TEXT = "取消";

export interface DialogButton {
  text: string;
  /** The confirming button, drawn in the accent colour. */
  primary?: boolean;
  /** Runs after the dialog has been removed. */
  action?: () => void;
}

export interface DialogSpec {
  title?: string;
  message?: unknown;
  /** Adds a one-line text field below the message. */
  field?: { placeholder?: string };
  buttons: readonly DialogButton[];
}

export interface OpenDialog {
  dismiss: Dismiss;
  /** The text field, when the spec asked for one. */
  field?: HTMLInputElement;
}

export function openDialog(spec: DialogSpec, doc: Document): OpenDialog {
  const mask = createElement(doc, "div", "ui-mask ui-dialog-mask");
  const box = createElement(doc, "div", "ui-dialog");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  const body = createElement(doc, "div", "ui-dialog-body");
  if (textOf(spec.title) !== "") {
    body.appendChild(createElement(doc, "div", "ui-dialog-title", spec.title));
  }
  if (textOf(spec.message) !== "") {
    body.appendChild(createElement(doc, "div", "ui-dialog-message", spec.message));
  }
  let field: HTMLInputElement | undefined;
  if (spec.field) {
    field = createElement(doc, "input", "ui-dialog-field");
    field.type = "text";
    field.placeholder = textOf(spec.field.placeholder);
    body.appendChild(field);
  }
  const row = createElement(doc, "div", "ui-dialog-buttons");
  const dismiss = () => mask.remove();
  for (const button of spec.buttons) {
    const element = createElement(doc, "button", "ui-dialog-button", button.text);
    element.type = "button";
    if (button.primary) element.classList.add("ui-primary");
    element.addEventListener("click", () => {
      dismiss();
      button.action?.();
    });
    row.appendChild(element);
  }
  box.append(body, row);
  mask.appendChild(box);
  doc.body.appendChild(mask);
  return { dismiss, field };
}
