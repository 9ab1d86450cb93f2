/**
 * Notice elements in a markup text (`<notice type="case" field=".." value="..">`,
 * `type="report" reportid=".." caseid=".."`, `type="font" color=".."`). The
 * text is parsed into an inert template element: nothing in it runs, loads
 * or reaches the document. An element whose attributes do not fit its type
 * is skipped (and, in `formatNotice`, left as it is).
 *
 * `formatNotice` turns case and report notices into link-styled spans that
 * show the notice's text and do nothing when tapped: the store offers no
 * page that shows a case or a report. A blank follows each of them.
 */
import type { UtilDeps } from "./deps";
import type { NoticeAcceptor, UtilNotices } from "./types";

const NOTICE_LINK_CLASS = "notice-link";

function noticesOf(doc: Document, content: string | null | undefined) {
  const template = doc.createElement("template");
  template.innerHTML = content ?? "";
  return { template, notices: Array.from(template.content.querySelectorAll("notice")) };
}

export function resolveNotice(
  doc: Document,
  content: string | null | undefined,
  acceptor: NoticeAcceptor,
): void {
  for (const notice of noticesOf(doc, content).notices) {
    const type = notice.getAttribute("type");
    if (type === "case") {
      const value = notice.getAttribute("value");
      if (value !== null) acceptor.case_id = value;
    } else if (type === "report") {
      const reportId = notice.getAttribute("reportid");
      const caseId = notice.getAttribute("caseid");
      if (reportId === null || caseId === null) continue;
      acceptor.report_id = reportId;
      acceptor.case_id = caseId;
    }
  }
}

/** The replacement of one notice element, or undefined to leave it as it is. */
function replacementOf(doc: Document, notice: Element): Node[] | undefined {
  const type = notice.getAttribute("type");
  const text = notice.textContent ?? "";
  const link = () => {
    const span = doc.createElement("span");
    span.className = NOTICE_LINK_CLASS;
    span.textContent = text;
    return [span, doc.createTextNode(" ")];
  };
  if (type === "case") return notice.hasAttribute("value") ? link() : undefined;
  if (type === "report") {
    return notice.hasAttribute("reportid") && notice.hasAttribute("caseid") ? link() : undefined;
  }
  if (type === "font") {
    const color = notice.getAttribute("color");
    if (color === null) return undefined;
    const span = doc.createElement("span");
    span.style.color = color;
    span.textContent = text;
    return [span];
  }
  return undefined;
}

export function formatNotice(doc: Document, content: string | null | undefined): string {
  const { template, notices } = noticesOf(doc, content);
  for (const notice of notices) {
    const replacement = replacementOf(doc, notice);
    if (replacement) notice.replaceWith(...replacement);
  }
  return template.innerHTML;
}

export function createNotices(deps: Pick<UtilDeps, "document">): UtilNotices {
  return {
    resolveNotice: (content, acceptor) => resolveNotice(deps.document(), content, acceptor),
    formatNotice: (content) => formatNotice(deps.document(), content),
    GetNoticeId(content) {
      const found = noticesOf(deps.document(), content).notices.find(
        (notice) => notice.hasAttribute("field") && notice.hasAttribute("value"),
      );
      return found?.getAttribute("value") ?? undefined;
    },
  };
}
