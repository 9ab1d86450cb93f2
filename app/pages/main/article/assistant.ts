/** The quit assistant's messages `assistant` (route "main/article/assistant"): fixed sample content. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";

interface MessageButton {
  name: string;
  /** Drawn highlighted. */
  choose: boolean;
}

interface AssistantMessage {
  text: string;
  /** Shown above the message; none when empty. */
  time: string;
  /**
   * May be empty, as in the third message, which offers no reply.
   */
  buttons: MessageButton[];
}

interface AssistantScope extends Scope {
  messages: AssistantMessage[];
}

/**
 * Module-level and shared by each start of the page, so the scope gets copies of the messages and
 * not these objects.
 */
const MESSAGES: readonly AssistantMessage[] = [
  {
    time: "昨天 20:30",
    text: "您有一节新的戒烟课程待学习：《戒烟第一周：如何应对烟瘾》。花五分钟学一学，烟瘾来的时候就知道该怎么办了。",
    buttons: [
      { name: "去学习", choose: true },
      { name: "稍后", choose: false },
    ],
  },
  {
    time: "",
    text: "每天打卡、学习课程、记录戒烟日记都能获得积分。想一想：坚持下来的积分，能换来怎样更健康的自己？",
    buttons: [{ name: "知道了", choose: true }],
  },
  {
    time: "今天 09:00",
    text:
      "看到您还没有准备好开始戒烟，这很正常，很多人都会犹豫。能和我们说说是什么让您还没准备好吗？" +
      "是担心戒断时的难受、怕体重增加、身边的朋友都在吸烟，还是觉得压力大时离不开香烟？" +
      "把原因写下来，我们会根据您的情况推荐合适的课程和方法，陪您一步一步做好准备。",
    buttons: [],
  },
];

kiro.define<AssistantScope>("assistant", {
  ctrl() {
    // The spread copies one level: writing a message's `text` or `time` on the scope leaves
    // `MESSAGES` as it is, but the `buttons` arrays are still the same objects.
    this.scope.messages = MESSAGES.map((message) => ({ ...message }));
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
