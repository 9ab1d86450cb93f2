/*
 * Pins down how component tags are found in template text, how their inputs and cid are read, how
 * an input's value is classified, and how found tags are replaced. The cases work on plain
 * strings, with no page or document. Positions returned by the search feed the replacement, so
 * both must refer to the same text.
 */
import { describe, expect, it } from "vitest";
import { findComponentTags, inputForm, replaceComponentTags } from "./component-tags";

/**
 * Cutting the text at start and end shows that end lies just past the closing tag.
 */
const tagTexts = (text: string, name: string) =>
  findComponentTags(text, name).map((tag) => text.slice(tag.start, tag.end));

describe("findComponentTags", () => {
  it.each([
    [
      "any case",
      "<COMNODATA></comnodata> <comNoData>x</ComNoData>",
      ["<COMNODATA></comnodata>", "<comNoData>x</ComNoData>"],
    ],
    [
      "the shortest run to the closing tag",
      "<comNoData>a</comNoData><comNoData>b</comNoData>",
      ["<comNoData>a</comNoData>", "<comNoData>b</comNoData>"],
    ],
    [
      "not inside a comment",
      '<!-- <comNoData cid="old"></comNoData> --><comNoData></comNoData>',
      ["<comNoData></comNoData>"],
    ],
    [
      "not closed inside a comment",
      "<comNoData><!-- </comNoData> -->a</comNoData>",
      ["<comNoData><!-- </comNoData> -->a</comNoData>"],
    ],
    ["not a longer name", "<comNoDataList></comNoDataList>", []],
    ["none without a closing tag", "<comNoData/>", []],
  ])("finds tags in %s", (_case, text, expected) => {
    expect(tagTexts(text, "comNoData")).toEqual(expected);
  });

  it.each([
    [
      "letters only, as written",
      `navHeader="{userInfo}" comCommonProblemList='list'`,
      [
        ["navHeader", "{userInfo}"],
        ["comCommonProblemList", "list"],
      ],
    ],
    [
      "not on… names, hyphens, digits or unquoted values",
      `onNotice="getData" k-show="tab == 1" data2="x" size=3 type="2"`,
      [["type", "2"]],
    ],
    [
      "a quote of the other kind inside the value",
      `title="it's" note='say "hi"'`,
      [
        ["title", "it's"],
        ["note", 'say "hi"'],
      ],
    ],
    [
      "cid among them",
      `cid="test-com1" data="{test1Title}"`,
      [
        ["cid", "test-com1"],
        ["data", "{test1Title}"],
      ],
    ],
  ])("reads inputs: %s", (_case, attributes, expected) => {
    const [tag] = findComponentTags(`<comA ${attributes}></comA>`, "comA");
    // Compares names with their case kept, and in the order written.
    expect(tag.inputs.map(({ name, value }) => [name, value])).toEqual(expected);
  });

  it.each([
    [`cid="a" cid='b'`, "a"],
    [`cid='single'`, "single"],
    [`k-cid="x"`, undefined],
  ])("takes the first cid of %s", (attributes, cid) => {
    // An attribute that merely ends in cid, such as k-cid, does not count.
    expect(findComponentTags(`<comA ${attributes}></comA>`, "comA")[0].cid).toBe(cid);
  });
});

// A braced value is a single field name. Double braces and dotted paths give never, a kind for
// which handInputs hands nothing over, so the component's ready does not run. Anything else is
// passed on as the string it is.
describe("inputForm", () => {
  it.each([
    ["{userInfo}", { kind: "braced", field: "userInfo" }],
    ["{test_1}", { kind: "braced", field: "test_1" }],
    ["{{typename}}", { kind: "never" }],
    ["{a.b}", { kind: "never" }],
    ["2", { kind: "literal" }],
    ["a{b}", { kind: "literal" }],
  ])("%s is %j", (value, form) => {
    expect(inputForm(value)).toEqual(form);
  });
});

describe("replaceComponentTags", () => {
  it("replaces each found tag and keeps the text between, comments included", () => {
    const text = "<p><comB></comB><!-- <comB></comB> --><comB>x</comB></p>";
    const tags = findComponentTags(text, "comB");
    // The replacement is ten characters shorter than the first tag, yet the last one, found by its
    // position in the unchanged text, must still be cut exactly.
    expect(replaceComponentTags(text, tags, "[B]")).toBe("<p>[B]<!-- <comB></comB> -->[B]</p>");
  });
});
