import { scaledLength, screenAdapter } from "../scale.ts";
import { createAppSettingsModel, type AppSettingsModel } from "./AppSettingsModel.ts";
import { createCallModel, type CallModel, type CallScreen } from "./CallModel.ts";
import { createConversationModel, type ConversationModel } from "./ConversationModel.ts";
import { createMessageModel, type MessageModel } from "./MessageModel.ts";
import { createPcPaneModel, type PcPaneModel } from "./PcPaneModel.ts";
import { createUserModel, type UserModel } from "./UserModel.ts";

/** The six shared models, in the order they are placed above the root view. */
export interface AppModels {
  readonly settings: AppSettingsModel;
  readonly message: MessageModel;
  readonly conversation: ConversationModel;
  readonly user: UserModel;
  /** Made on first use: it needs the screen size the adapter took at the first build of the root view. */
  readonly call: CallModel;
  readonly pcPane: PcPaneModel;
}

/** The adapter's screen; throws while the adapter has not been set up. */
export function adapterCallScreen(): CallScreen {
  const media = screenAdapter().currentMedia;
  if (!media) throw new Error("the call model needs the screen size, which the root view has not taken yet");
  return { width: media.width, height: media.height, scaledLength };
}

/** Makes the models in their provider order; the call model waits for its first use. */
export function makeAppModels(callScreen: () => CallScreen = adapterCallScreen): AppModels {
  const settings = createAppSettingsModel();
  const message = createMessageModel();
  const conversation = createConversationModel();
  const user = createUserModel();
  let call: CallModel | null = null;
  const pcPane = createPcPaneModel();
  return {
    settings,
    message,
    conversation,
    user,
    get call() {
      call ??= createCallModel(callScreen());
      return call;
    },
    pcPane,
  };
}

let provided: AppModels | null = null;

/** Start-up places the models once; later calls give the same ones. */
export function provideAppModels(make: () => AppModels = makeAppModels): AppModels {
  provided ??= make();
  return provided;
}

/** The shared models, read without subscribing. Throws before start-up provided them. */
export function appModels(): AppModels {
  if (!provided) throw new Error("the shared models are not provided yet");
  return provided;
}
