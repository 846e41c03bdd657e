import { createRoot } from "react-dom/client";
import "./app/sdkTestHooks.ts";

// Placeholder root until the app shell lands.
function App() {
  return <div data-testid="root.page">Quorrel</div>;
}

createRoot(document.getElementById("root")!).render(<App />);
