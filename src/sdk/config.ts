/**
 * The binding's settings for the app side. The two build settings (client text and sign key)
 * live in one module shared with the library, so the UI thread and the worker derive the same
 * text-cipher key; override them at build time (see imlib/pure/buildSettings.ts).
 */
export { buildSettings, checkBuildSettings, type BuildSettings } from "../../imlib/pure/buildSettings.ts";
