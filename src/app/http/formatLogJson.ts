/**
 * Lays a map out over several lines for the request log: every entry on its own line, indented,
 * each followed by a comma (the last one too); nested maps and lists two spaces deeper.
 */
export function formatLogJson(value: Record<string, unknown>, indent = 2): string {
  let out = "{";
  for (const [key, item] of Object.entries(value)) {
    out += "\n" + " ".repeat(indent) + `"${key}" : ` + layoutValue(item, indent) + ",";
  }
  return out + (indent === 2 ? "\n}" : "\n" + " ".repeat(indent - 1) + "}");
}

function formatLogList(list: unknown[], indent: number): string {
  let out = "[";
  for (const item of list) {
    if (isMap(item)) out += "\n" + " ".repeat(indent) + formatLogJson(item, indent + 2) + ",";
    else if (Array.isArray(item)) out += formatLogList(item, indent + 2);
    else out += "\n" + " ".repeat(indent) + String(item) + ",";
  }
  return out + (indent === 2 ? "\n]" : "\n" + " ".repeat(indent - 1) + "]");
}

function layoutValue(item: unknown, indent: number): string {
  if (isMap(item)) return formatLogJson(item, indent + 2);
  if (Array.isArray(item)) return formatLogList(item, indent + 2);
  return String(item);
}

function isMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
