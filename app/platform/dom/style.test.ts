/*
 * Adds one id twice with different addresses and expects a single link that keeps the first
 * address.
 */
import { expect, it } from "vitest";
import { addStyleSheet } from "./style";

it("adds a style-sheet link once per id", () => {
  addStyleSheet("pages/a/a", "pages/a/a.css?v=1");
  addStyleSheet("pages/a/a", "pages/a/a.css?v=2");
  const links = document.head.querySelectorAll('link[rel="stylesheet"]');
  expect([...links].map((link) => [link.id, link.getAttribute("href")])).toEqual([
    ["pages/a/a", "pages/a/a.css?v=1"],
  ]);
});
