/*
 * Configures linting for the whole project and defines two rules of its own. One sorts files into
 * zones by path and refuses imports that cross a boundary; the other allows shared model fields to
 * be assigned only from the area that owns them. Both work on paths and syntax alone, without type
 * information, so their tables must be kept in step with the folder layout and the field names. A
 * set of syntax selectors also forbids logging names that look like secrets, except in tests and
 * benchmarks.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import path from "node:path";

const root = path.dirname(new URL(import.meta.url).pathname);

/** Which top folder (and, inside src/, which layer) a file belongs to. */
function zoneOf(file) {
  // Paths are made relative to the project root and given forward slashes, so the patterns below
  // also match on Windows.
  const rel = path.relative(root, file).split(path.sep).join("/");
  const [top, second, third] = rel.split("/");
  if (top === "src") {
    // For src/pages/chat/list.tsx the zone is "pages" and the area "chat". The area is what
    // separates one group of pages from another.
    if (second === "pages") return { zone: "pages", area: third, rel };
    if (["app", "sdk", "components", "base"].includes(second)) return { zone: second, rel };
    // Files directly in src/, and folders not named above, share the zone "src", which has its own
    // rule in the default case of refusal.
    return { zone: "src", rel };
  }
  return { zone: top, rel };
}

/**
 * Matches against the path as the import writes it, extension included, so "../sdk/types.ts"
 * counts as a types file while "../sdk/types" does not.
 */
const isSdkTypes = (rel) => /^src\/sdk\/(records\/|types\.ts$|.*[Tt]ypes\.ts$)/.test(rel);

/**
 * The import table of the style guide: who may import whom. Returns a reason when refused.
 * src/base (log, JSON decoding, the translation lookup) is the ground floor every layer may use.
 */
function refusal(from, to, { typeOnly, dynamic }) {
  // The importing file's zone picks the case, and the first broken rule gives the reason. null
  // means the import is allowed, which is also the answer for zones without a case, such as e2e.
  switch (from.zone) {
    case "pages":
      if (to.zone === "sdk" && !(typeOnly || isSdkTypes(to.rel))) return "pages import only records and types of src/sdk";
      if (to.zone === "pages" && to.area !== from.area) return "pages reach other areas through routes.ts";
      if (to.zone === "imlib" || to.zone === "server") return "pages never import imlib/ or server/";
      return null;
    case "components":
      // The group after the name ends the match at a folder, an extension or the end of the path,
      // so src/app/scale.ts passes and src/app/scaleTools.ts does not.
      if (to.zone === "app" && !/^src\/app\/(i18n|scale)(\/|\.|$)/.test(to.rel)) return "components import only i18n and scale of src/app";
      if (to.zone === "sdk" && !typeOnly) return "components import only types of src/sdk";
      if (["pages", "imlib", "server"].includes(to.zone)) return "components never import pages, imlib/ or server/";
      return null;
    case "app":
      // routes.ts may load pages through import() only. Other files in src/app, and static imports
      // in routes.ts itself, may take nothing but types from them.
      if (to.zone === "pages" && !(from.rel === "src/app/routes.ts" && dynamic) && !typeOnly) return "only routes.ts imports pages, lazily";
      if (to.zone === "imlib" || to.zone === "server") return "src/app never imports imlib/ or server/";
      return null;
    case "sdk":
      if (to.zone === "app") return "src/sdk never imports src/app (the ground floor src/base is shared)";
      if (to.zone === "components" || to.zone === "pages" || to.zone === "server") return "src/sdk never imports components, pages or server/";
      // imlib/pure may be used at run time, but protocol.ts only for its types, so none of its
      // code is drawn into src/sdk.
      if (to.zone === "imlib" && !(/^imlib\/pure(\/|\.ts$)/.test(to.rel) || (to.rel === "imlib/protocol.ts" && typeOnly))) return "src/sdk imports only imlib/pure and the types of imlib/protocol.ts";
      return null;
    case "base":
      if (to.zone !== "base") return "src/base is the ground floor: it imports only src/base";
      return null;
    case "imlib":
      if (to.zone !== "imlib") return "imlib/ imports only imlib/";
      return null;
    case "room":
      if (to.zone !== "room") return "room/ (the call room page) imports only room/";
      return null;
    case "server":
      // The one exception: the text limit that the service and its clients apply alike.
      if (to.rel === "imlib/pure/textLimit.ts") return null;
      if (to.zone !== "server") return "server/ imports only server/ (the wire is the contract)";
      return null;
    default:
      if (from.zone === "src" && (to.zone === "server" || to.zone === "imlib")) return "src/ never imports server/ or imlib/";
      return null;
  }
}

const importZones = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const from = zoneOf(context.filename);
    function check(node, source, opts) {
      // Skips exports without a source, import() with a computed path, and package names. Only
      // relative paths can be placed in a zone.
      if (!source || typeof source.value !== "string" || !source.value.startsWith(".")) return;
      // Resolves the path as text, without looking on disk, so the target need not exist and no
      // extension is added.
      const target = path.resolve(path.dirname(context.filename), source.value);
      const why = refusal(from, zoneOf(target), opts);
      if (why) context.report({ node, message: `Import of ${source.value} is not allowed here: ${why}.` });
    }
    return {
      // The type-only mark comes from the whole declaration: "import type { A }" counts, while
      // "import { type A }" is treated as an ordinary import.
      ImportDeclaration: (n) => check(n, n.source, { typeOnly: n.importKind === "type", dynamic: false }),
      ExportNamedDeclaration: (n) => check(n, n.source, { typeOnly: n.exportKind === "type", dynamic: false }),
      ExportAllDeclaration: (n) => check(n, n.source, { typeOnly: n.exportKind === "type", dynamic: false }),
      ImportExpression: (n) => check(n, n.source, { typeOnly: false, dynamic: true }),
    };
  },
};

/**
 * Who writes each field of the shared models: the area folders (under src/app/) whose operations
 * may assign it. Everyone else calls those operations. The model files themselves, tests and
 * test fixtures are exempt.
 */
const modelFieldOwners = {
  // UserModel: the signed-in user and the groups by the user area, the friend list by friends.
  currentUser: ["user"], groupList: ["user"], allGroupMap: ["user"], friendList: ["friends"],
  // ConversationModel: the conversations area.
  conversationList: ["conversations"], conversationConfigList: ["conversations"],
  friendConversationConfigList: ["conversations"], toLatestLoginTime: ["conversations"],
  // MessageModel: the messages area.
  ackWatchdogTimer: ["messages"], playingVoice: ["messages"], openConversationId: ["messages"], openChatTarget: ["messages"],
  openChatCanSend: ["messages"], messageMap: ["messages"], unreadFriendRequests: ["messages"], noticeBadgeCount: ["messages"],
  unreadGroupApplications: ["messages"], unreadTotal: ["messages"], multiSelect: ["messages"], selectedMessages: ["messages"], quotedMessage: ["messages"],
  // PcPaneModel: the home area.
  paneArguments: ["home"], secondPane: ["home"], thirdPane: ["home"],
  // AppSettingsModel: its own methods (src/app/models).
  relockDelaySeconds: [], safeModeLocked: [], safeMode: [], relockTimer: [], relockDeadline: [], themeColour: [],
  appUrl: [], configServerUrl: [], serverId: [], sensitiveWordPattern: [],
};

const modelOwners = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const rel = path.relative(root, context.filename).split(path.sep).join("/");
    // An empty visitor switches the rule off for this file. It applies inside src/ only, and not
    // to the model files, tests or fixtures.
    if (!rel.startsWith("src/") || rel.startsWith("src/app/models/") || /\.(test|fixture)\.tsx?$/.test(rel)) return {};
    function check(node, target) {
      // Looks at direct writes such as model.friendList = x. Calls that change a value in place,
      // such as friendList.push(x), are not assignments and do not reach this check.
      if (target.type !== "MemberExpression" || target.computed || target.property.type !== "Identifier") return;
      // Fields are recognised by name alone, on any object, so an unrelated object with a property
      // called safeMode is reported too. Object.hasOwn keeps inherited names out: without it,
      // "constructor" would yield a function, and calling some on it would throw.
      const owners = Object.hasOwn(modelFieldOwners, target.property.name) ? modelFieldOwners[target.property.name] : undefined;
      // An empty owner list makes some return false, so those fields are reported everywhere
      // outside the model files. For friendList, src/app/friends/ passes and src/app/user/ is
      // reported.
      if (!owners || owners.some((area) => rel.startsWith(`src/app/${area}/`))) return;
      const where = owners.length === 0 ? "the model's own methods" : owners.map((a) => `src/app/${a}/`).join(" or ");
      context.report({ node, message: `The model field ${target.property.name} is written only by ${where}: call its operation.` });
    }
    return {
      AssignmentExpression: (n) => check(n, n.left),
      // Covers ++ and --, as in model.unreadTotal++, which the parser does not treat as
      // assignments.
      UpdateExpression: (n) => check(n, n.argument),
    };
  },
};

/**
 * A regular expression in selector syntax, kept as text so it can be placed in the selectors
 * below. It matches any part of a name in either case, so userToken and passwordField are both
 * caught.
 */
const secretName = "/(token|password|passwd|pwd|secret)/i";
/**
 * The list is the complete setting of no-restricted-syntax: the severity first, then one selector
 * each for logPrint and console calls. The space before :matches means any depth, so a secret
 * inside an object or template in the arguments is found as well, but plain text that mentions a
 * password is not.
 */
const noSecretLogs = [
  "error",
  {
    selector: `CallExpression[callee.name='logPrint'] :matches(Identifier[name=${secretName}], MemberExpression[property.name=${secretName}])`,
    message: "Never log tokens or passwords.",
  },
  {
    selector: `CallExpression[callee.object.name='console'] :matches(Identifier[name=${secretName}], MemberExpression[property.name=${secretName}])`,
    message: "Never log tokens or passwords.",
  },
];

/**
 * Later entries override earlier ones for the files they match, so the block for tests must stay
 * last to switch off the logging and any rules. The first entry holds nothing but ignores, which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ["dist/**", "dist-room/**", "node_modules/**", "test-results/**", "playwright-report/**", "data/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.worker } },
    plugins: { quorrel: { rules: { "import-zones": importZones, "model-owners": modelOwners } } },
    rules: {
      "quorrel/import-zones": "error",
      "quorrel/model-owners": "error",
      "no-restricted-syntax": noSecretLogs,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "warn",
      "no-empty-pattern": "off",
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**"],
    rules: { "no-restricted-syntax": "off", "@typescript-eslint/no-explicit-any": "off" },
  },
);
