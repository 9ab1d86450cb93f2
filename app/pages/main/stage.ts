/**
 * The quit-smoking stage model: the five stages with their names and badge
 * colours, the plan progress a stage implies and the cards each stage
 * offers on the home tab. The mine tab reads stage names from here too.
 *
 * A stage is matched by exact numeric equality: 0, null, a code that
 * arrives as text ("2") or any other value is "no stage" (no row, progress
 * 0, the two cards every user has).
 */

/** One row of the stage table. */
export interface StageRow {
  code: number;
  name: string;
  /** Badge text colour. */
  color: string;
  /** Badge fill colour. */
  bgColor: string;
}

/** A card of the home tab's stage row. */
export interface StageCard {
  /** Heading, also the title of the page the card opens. */
  name: string;
  /** Second line. */
  title: string;
  /** Picture key: "images/main/{bg}.png", or "{bg}1.png" in a row of three. */
  bg: string;
  /** A day count shown with "天" in place of `title` when not empty; empty in this version. */
  quitSmoking: string;
  /** Route of the page the card opens. */
  url: string;
}

export const STAGES: readonly StageRow[] = [
  { code: 1, name: "思考期", color: "#3D7DC2", bgColor: "#D2EDFB" },
  { code: 2, name: "准备期", color: "#C26600", bgColor: "#FFD8A1" },
  { code: 3, name: "行动期", color: "#1D771D", bgColor: "#DDFFB9" },
  { code: 4, name: "维持期", color: "#26458E", bgColor: "#A4BFFF" },
  { code: 5, name: "复吸期", color: "#A7403A", bgColor: "#FFEE00" },
];

/** The last stage; progress is stage / LAST_STAGE × 100. */
export const LAST_STAGE = 5;
const PER_CENT = 100;

/** The row whose code equals `stage`; undefined for no stage. */
export function stageOf(stage: unknown): StageRow | undefined {
  return STAGES.find((row) => row.code === stage);
}

/** The stage's name; "" for no stage. */
export function stageName(stage: unknown): string {
  return stageOf(stage)?.name ?? "";
}

/** Plan progress in per cent: 20 to 100 for stages 1 to 5, 0 for no stage. */
export function planSpeed(stage: unknown): number {
  const row = stageOf(stage);
  return row ? (row.code / LAST_STAGE) * PER_CENT : 0;
}

const card = (name: string, title: string, bg: string, url: string): StageCard => ({
  name,
  title,
  bg,
  quitSmoking: "",
  url,
});

/** The report card's route names its template file, so every stage opens the same report page. */
export const CARDS = {
  report: card("诊断报告", "您有1份评估报告", "zdbg", "my/report/report.html"),
  quitDay: card("戒烟日", "请设置您的戒烟日", "jyr", "main/smokeDay/smokeDay"),
  sos: card("一键求助", "解决烟瘾", "yjqz", "tools/sos/sos"),
  decompression: card("减压训练", "帮您减轻压力", "jyxl", "tools/decompression/decompression"),
  course: card("我的课程", "您有新课程学习", "wdkc", "main/curriculum/curriculum"),
} as const;

/** The middle card by stage; stages without one show report and course only. */
const MIDDLE_CARD: Readonly<Record<number, StageCard>> = {
  2: CARDS.quitDay,
  3: CARDS.sos,
  4: CARDS.sos,
  5: CARDS.decompression,
};

/** The stage's cards, left to right, as fresh records. */
export function stageCards(stage: unknown): StageCard[] {
  const middle = stageOf(stage) ? MIDDLE_CARD[stage as number] : undefined;
  const cards = middle ? [CARDS.report, middle, CARDS.course] : [CARDS.report, CARDS.course];
  return cards.map((entry) => ({ ...entry }));
}

/** Cards in a row of three use their narrow "1" picture. */
const THREE_CARDS = 3;

/** The picture path of a card in a row of `count` cards. */
export function cardPicture(entry: StageCard, count: number): string {
  return `images/main/${entry.bg}${count === THREE_CARDS ? "1" : ""}.png`;
}
