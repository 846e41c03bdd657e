import { routeNavigator } from "../navigation.ts";

/** Closes the open sheet by popping its route, without a result. */
export function dismissBottomSheet(): void {
  routeNavigator().pop();
}

/** The cancel handler of a choosing sheet: closes it, so its caller's pending choice ends with nothing. */
export function cancelBottomSheet(): void {
  routeNavigator().pop(undefined);
}
