/** The ten commitments of the checklist, none ticked when the page opens. */
export interface ChecklistEntry {
  id: number;
  name: string;
  choose: boolean;
}

const COMMITMENTS: readonly string[] = [
  "我已经想清楚了自己为什么要戒烟。",
  "我把戒烟的决定告诉了家人和朋友，请他们支持我。",
  "我决定在2027年1月1日开始戒烟。",
  "我已经录制了戒烟日宣言。",
  "我已经完成了戒烟评估问卷。",
  "我清理了家里、车里和办公室的香烟、打火机和烟灰缸。",
  "我想好了烟瘾来时的应对办法，比如喝水、深呼吸、散步。",
  "我知道戒断反应是暂时的，我会坚持下去。",
  "我会避开容易让我吸烟的场合和人。",
  "我会每天打卡，记录自己的戒烟过程。",
];

export function checklist(): ChecklistEntry[] {
  return COMMITMENTS.map((name, index) => ({ id: index + 1, name, choose: false }));
}
