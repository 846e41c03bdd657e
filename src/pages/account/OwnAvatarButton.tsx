import { defaultAvatarPath } from "../../components/assets/assetUrl.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { ImageSourceKind } from "../../app/media/imageSource.ts";
import { openImageGallery } from "../../app/media/openImageGallery.tsx";
import "./me.css";

/** The user's photo full screen, or the default avatar asset when there is none. */
export function openAvatarGallery(photoUrl: string): void {
  if (photoUrl === "") openImageGallery([defaultAvatarPath], 0, ImageSourceKind.asset);
  else openImageGallery([photoUrl]);
}

/** The own avatar, 96 with rounded corners; a tap shows it full screen and goes no further. */
export function OwnAvatarButton({ photoUrl, testId }: { photoUrl: string; testId: string }) {
  return (
    <span
      className="me-my-avatar"
      data-testid={`${testId}Button`}
      onClick={(e) => {
        e.stopPropagation();
        openAvatarGallery(photoUrl);
      }}
    >
      <AvatarImage url={photoUrl} width={du(96)} height={du(96)} style={{ borderRadius: du(10) }} testId={testId} />
    </span>
  );
}
