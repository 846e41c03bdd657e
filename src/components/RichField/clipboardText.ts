/**
 * The text a paste or a drop brings: its plain text, else the text content of its HTML. The markup
 * is read in an inert document (nothing in it runs or loads) and dropped; line breaks and blocks
 * become new lines, and the contents of scripts, styles and templates are left out.
 */
const SILENT = "script, style, template, noscript, head, title";
const BLOCK = new Set(["P", "DIV", "LI", "TR", "H1", "H2", "H3", "H4", "H5", "H6", "BLOCKQUOTE", "PRE", "SECTION", "ARTICLE", "HEADER", "FOOTER", "UL", "OL", "TABLE"]);

export function textOfHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const el of Array.from(doc.querySelectorAll(SILENT))) el.remove();
  let out = "";
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        out += child.textContent ?? "";
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const tag = (child as Element).tagName;
        if (tag === "BR") {
          out += "\n";
          continue;
        }
        const block = BLOCK.has(tag);
        if (block && out !== "" && !out.endsWith("\n")) out += "\n";
        walk(child);
        if (block && out !== "" && !out.endsWith("\n")) out += "\n";
      }
    }
  };
  walk(doc.body);
  return out.replace(/\n+$/, "");
}

export function clipboardText(data: DataTransfer | null): string {
  if (!data) return "";
  const plain = data.getData("text/plain");
  if (plain !== "") return plain;
  const html = data.getData("text/html");
  return html === "" ? "" : textOfHtml(html);
}

/** Input types whose value is typed text. */
const TEXT_INPUT_TYPES = new Set(["text", "search", "password", "tel", "url", "email"]);

/**
 * Plain inputs and text areas read only the plain text of a paste: one that holds HTML alone gets
 * its text content here, inserted as typing would (the field's own limits and change events hold).
 */
export function installHtmlPaste(doc: Document): void {
  doc.addEventListener("paste", (e) => {
    const target = e.target;
    const field = target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) ? target : null;
    const data = e.clipboardData;
    if (!field || field.readOnly || field.disabled || !data || data.getData("text/plain") !== "") return;
    const html = data.getData("text/html");
    if (html === "") return;
    e.preventDefault();
    let text = textOfHtml(html);
    if (field instanceof HTMLInputElement) text = text.replace(/\s*\n\s*/g, " ");
    if (text === "") return;
    // The editing command keeps the undo history and the field's length limit; without it, the
    // text replaces the selection and the field is told of the change as after typing.
    if (!doc.execCommand("insertText", false, text)) {
      const max = field.maxLength >= 0 ? field.maxLength : Infinity;
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      const room = Math.max(0, max - (field.value.length - (end - start)));
      field.setRangeText(text.slice(0, room), start, end, "end");
      field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste" }));
    }
  });
}
