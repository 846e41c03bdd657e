/*
 * Pins down the starting values of the shared models and how `makeAppModels` puts them together.
 * Most models are plain objects that a factory makes anew, but the settings model is one global
 * object and the call model depends on a screen size. That is why global state is reset after each
 * test, and why the later tests look at when the call model is made and where its window starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultConfigServerUrl } from "../session/clientConfig.ts";
import { initScreenAdapter, resetScreenAdapterForTests } from "../scale.ts";
import { createAppSettingsModel, resetAppSettingsModelForTests } from "./AppSettingsModel.ts";
import { CallKind, createCallModel } from "./CallModel.ts";
import { createConversationModel } from "./ConversationModel.ts";
import { createMessageModel } from "./MessageModel.ts";
import { PanePage } from "./PanePage.ts";
import { createPcPaneModel } from "./PcPaneModel.ts";
import { SafeMode } from "./SafeMode.ts";
import { createUserModel } from "./UserModel.ts";
import { makeAppModels } from "./appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";

// Both resets matter: the settings model is shared between calls, and the test of the late call
// model relies on an adapter that has not been set up yet.
afterEach(() => {
  resetAppSettingsModelForTests();
  resetScreenAdapterForTests();
});

/**
 * A small screen whose scale halves every length, which keeps the expected numbers easy to work
 * out: 300 units become 150 and 200 become 100.
 */
const screen375 = { width: 375, height: 667, scaledLength: (v: number) => v * 0.5 };

describe("initial contents of the shared models", () => {
  // Each row names a model, its factory and the fields to compare. With the halving screen the
  // call window starts at top 667 - 150 = 517 and left 375 - 100 = 275.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      "AppSettingsModel",
      createAppSettingsModel,
      {
        relockDelaySeconds: 300,
        safeModeLocked: false,
        safeMode: SafeMode.close,
        relockTimer: null,
        relockDeadline: null,
        themeColour: 0xff21ce3f,
        appUrl: "",
        configServerUrl: defaultConfigServerUrl,
        serverId: "",
        sensitiveWordPattern: null,
      },
    ],
    [
      "MessageModel",
      createMessageModel,
      {
        ackWatchdogTimer: null,
        playingVoice: { msg_id: null },
        openConversationId: "",
        openChatTarget: null,
        openChatCanSend: true,
        messageMap: new Map(),
        unreadFriendRequests: 0,
        noticeBadgeCount: 0,
        unreadGroupApplications: 0,
        unreadTotal: 0,
        multiSelect: false,
        selectedMessages: [],
        quotedMessage: null,
      },
    ],
    [
      "ConversationModel",
      createConversationModel,
      { conversationList: [], conversationConfigList: [], friendConversationConfigList: [], toLatestLoginTime: new Map() },
    ],
    ["UserModel", createUserModel, { currentUser: initUserRecord(), friendList: [], groupList: [], allGroupMap: new Map() }],
    [
      "CallModel",
      () => createCallModel(screen375),
      {
        direction: null,
        answerState: null,
        dialState: null,
        answerTimer: null,
        durationTimer: null,
        durationSeconds: 0,
        joined: false,
        peer: null,
        groupInfo: null,
        deviceState: null,
        memberPickerOpen: false,
        pageUrl: "",
        isGroupCall: 0,
        memberIds: [],
        roomId: "",
        kind: CallKind.audio,
        pageShown: false,
        webController: null,
        windowSize: { width: 50, height: 50 },
        pageProgress: 0,
        windowPosition: { top: 667 - 150, left: 375 - 100 },
      },
    ],
    ["PcPaneModel", createPcPaneModel, { paneArguments: {}, secondPane: PanePage.messageListPage, thirdPane: null }],
  ])("%s", (_name, create, expected) => {
    const model = create() as Record<string, unknown>;
    // Comparing the name together with the value makes a failure say which field differs. Fields
    // that a row does not list are not checked.
    for (const [field, value] of Object.entries(expected)) expect([field, model[field]]).toEqual([field, value]);
  });

  it("gives the shake controller of the message model a stopped running flag", () => {
    expect(createMessageModel().shake.running).toBe(false);
  });

  it("leaves all thirteen fields of the new user record absent", () => {
    const user = createUserModel().currentUser as Record<string, unknown>;
    const fields = Object.keys(user);
    expect(fields).toHaveLength(13);
    // Null and undefined both count as absent, but the keys themselves must exist, or the count of
    // thirteen above would fail.
    expect(fields.filter((f) => user[f] !== null && user[f] !== undefined)).toEqual([]);
  });

  it("hands out one global settings model", () => {
    expect(createAppSettingsModel()).toBe(createAppSettingsModel());
  });
});

describe("the call window's start place", () => {
  it("is 300 design units above the bottom and 200 left of the right edge (1080 x 1920)", () => {
    // With a factor of 1.44, 200 units are 288, so left is 1080 - 288 = 792; 300 units are 432, so
    // top is 1920 - 432 = 1488. The products are floating point, hence the comparison by
    // closeness.
    const model = createCallModel({ width: 1080, height: 1920, scaledLength: (v) => v * 1.44 });
    expect(model.windowPosition.left).toBeCloseTo(792, 9);
    expect(model.windowPosition.top).toBeCloseTo(1488, 9);
  });

  it("takes the adapter's screen, so the call model is made only on first use after the adapter is set up", () => {
    const models = makeAppModels();
    // The error comes from `adapterCallScreen`, before a call model exists. Nothing is remembered
    // from the failed read, so the same `models` object can try again below.
    expect(() => models.call).toThrow(/screen size/);
    // A design width of 750 on a 1080 wide screen gives the factor 1080 / 750 = 1.44, the one used
    // in the test above.
    initScreenAdapter(750, { width: 1080, height: 1920, pixelRatio: 1 });
    expect(models.call.windowPosition.left).toBeCloseTo(792, 9);
    expect(models.call.windowPosition.top).toBeCloseTo(1488, 9);
    // Reads the getter twice: the model made by the first successful read has to be kept, or state
    // and listeners would be split over several objects.
    expect(models.call).toBe(models.call);
  });

  it("makes the models in provider order, with the global settings model", () => {
    const models = makeAppModels(() => screen375);
    // `call` is a getter, yet it is listed like the other keys, and listing the keys does not run
    // it.
    expect(Object.keys(models)).toEqual(["settings", "message", "conversation", "user", "call", "pcPane"]);
    expect(models.settings).toBe(createAppSettingsModel());
  });
});
