/** A text toast at an alignment of the screen: x and y from -1 to 1, (0, 0) the centre. */
export function TextToast({ text, alignment }: { text: string; alignment: { x: number; y: number } }) {
  // The same rule as an alignment: the toast's point at (x, y) meets the screen's point at (x, y).
  const fx = (Math.min(1, Math.max(-1, alignment.x)) + 1) / 2;
  const fy = (Math.min(1, Math.max(-1, alignment.y)) + 1) / 2;
  return (
    <div
      className="overlay-toast"
      role="status"
      data-testid="overlay.toast"
      style={{ position: "absolute", left: `${fx * 100}%`, top: `${fy * 100}%`, transform: `translate(${-fx * 100}%, ${-fy * 100}%)` }}
    >
      {text}
    </div>
  );
}
