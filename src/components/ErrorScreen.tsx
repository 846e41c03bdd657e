/** The text shown in place of any view that failed to build. */
export const errorScreenText = "当前数据异常或缺失，请联系开发者，并返回";

/** A plain full-size surface with the error text in its centre. */
export function ErrorScreen() {
  return (
    <div className="error-screen" data-testid="error.screen">
      <span>{errorScreenText}</span>
    </div>
  );
}

/** Prints the error details to the console (not the app log, which start-up switches off) and gives the error screen. */
export function buildErrorScreen(details: unknown) {
  console.error(details);
  return <ErrorScreen />;
}
