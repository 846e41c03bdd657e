/**
 * Opening the library: the export table, looked up by exact name and signature. A provider seam
 * lets unit tests swap the table (a function missing, failing, slow) outside production builds.
 */
import { LIBRARY_FILE } from "./pure/signatures.ts";
import { libraryExports, type ExportTable } from "./exports.ts";

export { LIBRARY_FILE };

type Provider = () => ExportTable;
const defaultProvider: Provider = () => libraryExports;
let provider: Provider = defaultProvider;

function productionBuild(): boolean {
  const env = (import.meta as unknown as { env?: { PROD?: boolean } }).env;
  return env?.PROD === true;
}

/** Test builds only: replaces what `loadImLibrary` opens; null restores the real table. */
export function setImLibraryProvider(next: Provider | null): void {
  if (productionBuild()) throw new Error("the library provider cannot be replaced in a production build");
  provider = next ?? defaultProvider;
}

/** Opens the library (the bundled export table). Throws when it cannot be opened. */
export function loadImLibrary(): ExportTable {
  return provider();
}
