/*
 * Runs stage values through the lookups for name, colours, progress and cards, which all rest on
 * one strict match against the stage table. A value that matches no row must therefore fall back
 * in every lookup at once.
 */
import { describe, expect, it } from "vitest";
import { cardPicture, planSpeed, stageCards, stageName, stageOf } from "./stage";

describe("the stage model", () => {
  // The first five rows are "no stage": the text "2" fails the strict comparison with the number
  // 2, and 6 lies past the last row.
  it.each([
    [0, "", undefined, undefined, 0, ["诊断报告", "我的课程"]],
    [null, "", undefined, undefined, 0, ["诊断报告", "我的课程"]],
    [undefined, "", undefined, undefined, 0, ["诊断报告", "我的课程"]],
    ["2", "", undefined, undefined, 0, ["诊断报告", "我的课程"]],
    [6, "", undefined, undefined, 0, ["诊断报告", "我的课程"]],
    [1, "思考期", "#3D7DC2", "#D2EDFB", 20, ["诊断报告", "我的课程"]],
    [2, "准备期", "#C26600", "#FFD8A1", 40, ["诊断报告", "戒烟日", "我的课程"]],
    [3, "行动期", "#1D771D", "#DDFFB9", 60, ["诊断报告", "一键求助", "我的课程"]],
    [4, "维持期", "#26458E", "#A4BFFF", 80, ["诊断报告", "一键求助", "我的课程"]],
    [5, "复吸期", "#A7403A", "#FFEE00", 100, ["诊断报告", "减压训练", "我的课程"]],
  ])(
    "stage %j: badge %j in %s on %s, %i %%, cards %j",
    (stage, name, color, bgColor, speed, cards) => {
      expect(stageName(stage)).toBe(name);
      expect(stageOf(stage)?.color).toBe(color);
      expect(stageOf(stage)?.bgColor).toBe(bgColor);
      expect(planSpeed(stage)).toBe(speed);
      expect(stageCards(stage).map((card) => card.name)).toEqual(cards);
    },
  );

  it("gives every stage the same report route and empty day counts", () => {
    for (const stage of [0, 1, 2, 3, 4, 5]) {
      const [report] = stageCards(stage);
      expect(report?.url).toBe("my/report/report.html");
      expect(stageCards(stage).every((card) => card.quitSmoking === "")).toBe(true);
    }
  });

  // The card constants are shared between stages, so without the copy this rename would show up in
  // every later call.
  it("hands out fresh cards, so a page changing one leaves the table alone", () => {
    const [first] = stageCards(2);
    if (first) first.name = "changed";
    expect(stageCards(2)[0]?.name).toBe("诊断报告");
  });

  // The count is passed separately from the card, so one report card yields both pictures; 3 adds
  // the "1" suffix.
  it.each([
    [2, "images/main/zdbg.png"],
    [3, "images/main/zdbg1.png"],
  ])("a card in a row of %i uses %s", (count, picture) => {
    const [report] = stageCards(5);
    if (!report) throw new Error("no report card");
    expect(cardPicture(report, count)).toBe(picture);
  });
});
