/**
 * The composer field's DOM and its caret: the raw markup drawn as text nodes and atomic pieces, read
 * back after an input method, and raw offsets turned into DOM positions and back.
 */
import type { ComposerSpan } from "./fieldSpans.ts";

const RAW = "data-raw";

export function draw(el: HTMLElement, spans: ComposerSpan[], raw: string): void {
  const nodes: Node[] = spans.map((s) => {
    if (s.kind === "text") return document.createTextNode(s.text);
    const piece = document.createElement("span");
    piece.contentEditable = "false";
    piece.setAttribute(RAW, s.raw);
    if (s.kind === "emoji" || s.kind === "image") {
      piece.className = s.kind === "emoji" ? "composer-emoji" : "composer-picture";
      const img = document.createElement("img");
      img.src = s.src;
      img.alt = s.kind === "emoji" ? s.raw : "";
      img.draggable = false;
      if (s.kind === "image") {
        img.referrerPolicy = "no-referrer";
        img.style.width = `${s.width}px`;
        img.style.height = `${s.height}px`;
      }
      piece.append(img);
    } else if (s.kind === "topic") {
      piece.className = "composer-topic";
      piece.textContent = s.display;
    } else {
      piece.className = "composer-mention";
      piece.textContent = s.display;
    }
    return piece;
  });
  // A last empty line needs something to stand on; an empty field needs nothing (its box has the
  // line's height), and a placeholder there would sit before the caret and break an input method's
  // composition.
  if (raw.endsWith("\n")) nodes.push(document.createElement("br"));
  el.replaceChildren(...nodes);
}

const rawLength = (n: Node): number => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? "").length : n instanceof HTMLElement && n.hasAttribute(RAW) ? (n.getAttribute(RAW) ?? "").length : 0);

/** The raw offset of a DOM position inside the field. */
export function rawOffset(el: HTMLElement, node: Node, offset: number): number {
  let total = 0;
  if (node === el) {
    for (let i = 0; i < offset && i < el.childNodes.length; i++) total += rawLength(el.childNodes[i]);
    return total;
  }
  for (const child of el.childNodes) {
    if (child === node) return total + (child.nodeType === Node.TEXT_NODE ? offset : 0);
    if (child.contains(node)) return total + rawLength(child);
    total += rawLength(child);
  }
  return total;
}

/** Reads the raw text back from what the browser left (after an input method). */
export function readRaw(el: HTMLElement): string {
  let out = "";
  for (const child of el.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) out += child.textContent ?? "";
    else if (child instanceof HTMLElement && child.hasAttribute(RAW)) out += child.getAttribute(RAW) ?? "";
    else if (child instanceof HTMLElement && child.tagName === "DIV") out += "\n" + (child.textContent ?? "");
    else if (child instanceof HTMLElement && child.tagName === "BR" && child !== el.lastChild) out += "\n";
  }
  return out;
}

export function placeCaret(el: HTMLElement, caret: number): void {
  const selection = el.ownerDocument.getSelection();
  if (!selection || el.ownerDocument.activeElement !== el) return;
  const range = el.ownerDocument.createRange();
  let left = caret;
  for (const child of el.childNodes) {
    const len = rawLength(child);
    if (child.nodeType === Node.TEXT_NODE && left <= len) {
      range.setStart(child, left);
      range.collapse(true);
      selection.removeAllRanges();
      selection.addRange(range);
      return;
    }
    if (len > 0 && left <= len) {
      if (left === 0) range.setStartBefore(child);
      else range.setStartAfter(child);
      range.collapse(true);
      selection.removeAllRanges();
      selection.addRange(range);
      return;
    }
    left -= len;
  }
  // The end: before the last line's placeholder, where typed text lands on that line.
  const last = el.lastChild;
  if (last instanceof HTMLElement && last.tagName === "BR") range.setStartBefore(last);
  else {
    range.selectNodeContents(el);
    range.collapse(false);
  }
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}
