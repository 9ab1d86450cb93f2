/**
 * The option layer shared by the check-in pages: a box in the middle of the
 * screen over a dimmed mask, listing the options of one row. The state lives
 * in the page's scope beside its rows `punchList`.
 *
 * Opening a row without options (stars, text) does nothing. Choosing marks
 * the one tapped option and unmarks the row's others, sets the row's `pla`,
 * and closes the layer; closing (a tap on the mask) changes no row.
 */
import type { BoundController } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { chosenOption, findRow, type PunchOption, type PunchRow } from "./rows";

export interface OptionLayerState {
  /** The layer is open. */
  showOption: boolean;
  /** The options it lists: the row's own records, so their marks show the choice. */
  options: PunchOption[];
  /** The id of the row the options belong to; null while closed. */
  typeId: number | null;
}

/** A check-in page's scope as the option layer reads it. */
export interface CheckInFormScope extends Scope, OptionLayerState {
  punchList: PunchRow[];
}

export function closeLayer(state: OptionLayerState): void {
  state.showOption = false;
  state.options = [];
  state.typeId = null;
}

export function openLayer(state: OptionLayerState, rows: readonly PunchRow[], id: number): void {
  const option = findRow(rows, id)?.option;
  if (!option) return;
  state.options = option;
  state.typeId = id;
  state.showOption = true;
}

export function chooseInRow(
  state: OptionLayerState,
  rows: readonly PunchRow[],
  id: number,
  chooseId: number,
): void {
  const row = findRow(rows, id);
  if (row?.option?.some((option) => option.id === chooseId)) {
    row.pla = true;
    for (const option of row.option) option.choose = option.id === chooseId;
  }
  closeLayer(state);
}

/**
 * The layer's page members (`showOp`, `chooseOption`, `closeOption`) over the
 * page's scope, and `chosenText`, the text an option row shows on its right:
 * its chosen option's, "" without one.
 */
export const optionLayerMembers = {
  showOp(this: BoundController<CheckInFormScope>, id: number): void {
    const { scope } = this;
    openLayer(scope, scope.punchList, id);
  },
  chooseOption(this: BoundController<CheckInFormScope>, id: number, chooseId: number): void {
    const { scope } = this;
    chooseInRow(scope, scope.punchList, id, chooseId);
  },
  closeOption(this: BoundController<CheckInFormScope>): void {
    closeLayer(this.scope);
  },
  chosenText(row: PunchRow): string {
    return chosenOption(row)?.value ?? "";
  },
};
