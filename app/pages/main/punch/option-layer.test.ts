/*
 * Exercises the option layer's functions directly on a plain state object, without a page or a
 * scope. Opening and choosing write into both the state and the rows, so the cases build fresh
 * ones for themselves. Assertions look at the state for what is open and at the rows for the
 * choice that stays after closing.
 */
import { describe, expect, it } from "vitest";
import { chooseInRow, closeLayer, type OptionLayerState, openLayer } from "./option-layer";
import { buildPunchRows, buildWhilesRows, findRow, PUNCH_ROW } from "./rows";

/**
 * Makes a new object on each call, since the layer functions change the state they are given. It
 * also serves as the expected value of a closed layer.
 */
const closed = (): OptionLayerState => ({ showOption: false, options: [], typeId: null });
/**
 * Gives undefined for an unknown row or one without options, so an expected empty list also proves
 * that the row has options.
 */
const marked = (rows: ReturnType<typeof buildPunchRows>, id: number) =>
  findRow(rows, id)
    ?.option?.filter((option) => option.choose)
    .map((option) => option.value);

describe("option layer", () => {
  it("opens with the row's options and marks its chosen one", () => {
    const rows = buildPunchRows();
    const layer = closed();
    openLayer(layer, rows, PUNCH_ROW.COUNT);
    expect(layer.showOption).toBe(true);
    expect(layer.typeId).toBe(PUNCH_ROW.COUNT);
    expect(layer.options.map((option) => option.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    expect(layer.options.filter((option) => option.choose).map((option) => option.id)).toEqual([1]);
  });

  it.each([
    ["the star row", PUNCH_ROW.LEVEL],
    ["the text row", PUNCH_ROW.MEMO],
    ["an unknown row", 99],
  ])("%s opens nothing", (_case, id) => {
    const layer = closed();
    openLayer(layer, buildPunchRows(), id);
    expect(layer).toEqual(closed());
  });

  it("choosing marks exactly the tapped option, hides the placeholder and closes", () => {
    const rows = buildPunchRows();
    const layer = closed();
    openLayer(layer, rows, PUNCH_ROW.TIME);
    // Option 2 is chosen first so that choosing 4 has an earlier mark to clear; a leftover mark
    // would add a second text to the list.
    chooseInRow(layer, rows, PUNCH_ROW.TIME, 2);
    openLayer(layer, rows, PUNCH_ROW.TIME);
    chooseInRow(layer, rows, PUNCH_ROW.TIME, 4);
    expect(marked(rows, PUNCH_ROW.TIME)).toEqual(["晚上"]);
    expect(findRow(rows, PUNCH_ROW.TIME)?.pla).toBe(true);
    expect(layer).toEqual(closed());
  });

  it("the mask keeps the earlier choice, and reopening shows it marked", () => {
    const rows = buildPunchRows();
    const layer = closed();
    openLayer(layer, rows, PUNCH_ROW.WITH);
    chooseInRow(layer, rows, PUNCH_ROW.WITH, 4);
    openLayer(layer, rows, PUNCH_ROW.WITH);
    closeLayer(layer);
    expect(layer).toEqual(closed());
    openLayer(layer, rows, PUNCH_ROW.WITH);
    expect(layer.options.find((option) => option.choose)?.value).toBe("家人");
  });

  it("an id that is not one of the row's options changes nothing but closes", () => {
    const rows = buildPunchRows();
    const layer = closed();
    openLayer(layer, rows, PUNCH_ROW.PLACE);
    // No option of this row has id 9, so neither the marks nor `pla` are touched, yet the layer
    // still closes.
    chooseInRow(layer, rows, PUNCH_ROW.PLACE, 9);
    expect(marked(rows, PUNCH_ROW.PLACE)).toEqual([]);
    expect(findRow(rows, PUNCH_ROW.PLACE)?.pla).toBeUndefined();
    expect(layer.showOption).toBe(false);
  });

  it("works the same on the occasional-cigarette rows", () => {
    const rows = buildWhilesRows();
    const layer = closed();
    openLayer(layer, rows, PUNCH_ROW.WITH);
    expect(layer.options.map((option) => option.value)).toEqual(["朋友", "同事", "无"]);
    chooseInRow(layer, rows, PUNCH_ROW.WITH, 3);
    expect(marked(rows, PUNCH_ROW.WITH)).toEqual(["无"]);
  });
});
