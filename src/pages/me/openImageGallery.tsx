/** The own avatar button of the user's own pages. */
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { avatarGalleryImage, openImageGallery } from "../../app/media/imageGallery.tsx";
import "./me.css";

/** The own avatar, 96 with rounded corners; a tap shows it full screen and goes no further. */
export function OwnAvatarButton({ photoUrl, testId }: { photoUrl: string; testId: string }) {
  return (
    <span
      className="me-my-avatar"
      data-testid={`${testId}Button`}
      onClick={(e) => {
        e.stopPropagation();
        openImageGallery([avatarGalleryImage(photoUrl)]);
      }}
    >
      <AvatarImage url={photoUrl} width={du(96)} height={du(96)} style={{ borderRadius: du(10) }} testId={testId} />
    </span>
  );
}
