import { assetUrl } from "../assets/assetUrl.ts";
import { dfu, du } from "../designUnits.ts";
import { AvatarImage } from "./AvatarImage.tsx";

export interface MemberGridTileOptions {
  padding?: { left: number; top: number; right: number; bottom: number };
  /** The picture is a bundled asset path (the grid's add and remove buttons). */
  asset?: boolean;
  testId?: string;
  /** The picture loads only near the viewport (long grids). */
  lazy?: boolean;
}

/** One cell of a member grid: a rounded 100 × 100 picture and the name under it on one line. */
export function buildMemberGridTile(onTap: (() => void) | undefined, name: string, picture: string, options: MemberGridTileOptions = {}) {
  const { padding = { left: 25, top: 20, right: 20, bottom: 0 }, asset = false, testId = "memberTile", lazy = false } = options;
  return (
    <div
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        padding: `${du(padding.top)} ${du(padding.right)} ${du(padding.bottom)} ${du(padding.left)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <div style={{ width: du(100), height: du(100), borderRadius: du(10), marginBottom: du(8), overflow: "hidden" }}>
        {asset ? (
          <img src={assetUrl(picture)} alt="" draggable={false} style={{ width: "100%", height: "100%", display: "block" }} />
        ) : (
          <AvatarImage url={picture} fit="cover" width={du(100)} height={du(100)} testId={`${testId}.avatar`} lazy={lazy} />
        )}
      </div>
      <div
        style={{
          width: du(100),
          textAlign: "center",
          color: "rgb(171, 173, 183)",
          fontSize: dfu(22),
          fontFamily: "var(--font-c)",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </div>
    </div>
  );
}
