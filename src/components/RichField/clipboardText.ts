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
