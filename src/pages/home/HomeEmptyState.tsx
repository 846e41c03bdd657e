import { assetUrl } from "../../components/assets/assetUrl.ts";

/** A soft, centred "nothing here yet" block: a pale round icon and a grey line of text. */
export function HomeEmptyState({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div className="home-empty" data-testid={testId}>
      <div className="home-empty-icon">
        <img src={assetUrl(icon)} alt="" draggable={false} />
      </div>
      <span>{text}</span>
    </div>
  );
}
