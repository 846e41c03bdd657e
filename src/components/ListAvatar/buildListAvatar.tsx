import { assetUrl } from "../assets/assetUrl.ts";
import { AvatarImage } from "../Avatar/AvatarImage.tsx";
import { du } from "../designUnits.ts";

/**
 * The rounded picture at the left of list rows: the asset when a path is given, else the avatar
 * of the address; 80 × 80, radius 8, 30 of margin on the left and 20 on the right.
 */
export function buildListAvatar(url: string, options: { assetPath?: string; testId?: string } = {}) {
  const box = { width: du(80), height: du(80), borderRadius: du(8), marginLeft: du(30), marginRight: du(20), flex: "none", overflow: "hidden" } as const;
  if (options.assetPath !== undefined) {
    return <img src={assetUrl(options.assetPath)} alt="" draggable={false} style={{ ...box, display: "block" }} data-testid={options.testId} />;
  }
  return <AvatarImage url={url} width={du(80)} height={du(80)} style={box} testId={options.testId} />;
}
