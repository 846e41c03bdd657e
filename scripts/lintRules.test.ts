/*
 * Checks the project's own lint rules by linting short code strings under chosen file paths with
 * the real ESLint configuration. The path decides what a snippet may do, so the same code can be
 * refused in one folder and allowed in another.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function ruleMessages(filePath: string, code: string, rule: string): Promise<string[]> {
  // lintText takes the code as a string, so filePath only has to name a place. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe("model-owners", () => {
  // Two writes to two models: an outsider gets 2 messages, while the friends area may write
  // friendList and gets 1, for unreadTotal.
  const write = "export function f(models: any) { models.user.friendList = []; models.message.unreadTotal++; }\n";

  it.each([
    ["a page", "src/pages/home/X.tsx", 2],
    ["another area", "src/app/session/x.ts", 2],
    ["the friends area, for the friend list only", "src/app/friends/x.ts", 1],
    ["a test", "src/app/session/x.test.ts", 0],
    ["the model folder", "src/app/models/x.ts", 0],
  ])("refuses writes outside the owner: %s", async (_, file, count) => {
    expect(await ruleMessages(file, write, "quorrel/model-owners")).toHaveLength(count);
  });

  it("names the owner in its message", async () => {
    // The parameter is typed any, so the field's name alone must be enough to trigger the rule.
    expect(await ruleMessages("src/pages/home/X.tsx", "export const f = (s: any) => { s.themeColour = 1; };\n", "quorrel/model-owners")).toEqual([
      "The model field themeColour is written only by the model's own methods: call its operation.",
    ]);
  });
});

describe("import-zones", () => {
  // Import paths count from the file's path: "../app/scale.ts" in src/base/x.ts means
  // src/app/scale.ts.
  it.each([
    ["src/base imports nothing above it", "src/base/x.ts", 'import { a } from "../app/scale.ts";\n', 1],
    ["src/sdk never imports src/app", "src/sdk/x.ts", 'import { a } from "../app/scale.ts";\n', 1],
    ["src/sdk may import the ground floor", "src/sdk/x.ts", 'import { logPrint } from "../base/log.ts";\n', 0],
    ["components may import the ground floor", "src/components/X/x.ts", 'import { translate } from "../../base/i18n/translate.ts";\n', 0],
    ["components never import the overlay service", "src/components/X/x.ts", 'import { showToast } from "../../app/overlay/overlay.ts";\n', 1],
  ])("%s", async (_, file, code, count) => {
    expect(await ruleMessages(file, code, "quorrel/import-zones")).toHaveLength(count);
  });
});
