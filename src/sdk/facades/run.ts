/** The common step of every facade: the packed list, the body of the function, the indicator. */
import { SdkCallRunner, type SdkReply } from "../binding/callRunner.ts";
import type { NativeName } from "../../../imlib/pure/signatures.ts";
import type { CallArg } from "../../../imlib/protocol.ts";

export type { SdkReply };

export interface RunOptions {
  showLoading?: boolean;
  /** Only LoginByPwd and RegisterUser: the host converts every argument to text. */
  convertTexts?: boolean;
}

export function runNative(name: NativeName, args: CallArg[], { showLoading = false, convertTexts = false }: RunOptions = {}): Promise<SdkReply> {
  return SdkCallRunner(args.length === 0 ? undefined : args, `native${name}`, convertTexts, { showLoading });
}

/** A switch as the library takes it: 1 on, 0 off. */
export const flag = (on: boolean | number): number => (on ? 1 : 0);

/** Lists of ids and names cross as one text joined with ",". */
export const joined = (v: string | readonly string[]): string => (typeof v === "string" ? v : v.join(","));

export const PAGE_SIZE = 20;
