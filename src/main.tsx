/*
 * Starts the app once both imports have been evaluated.
 */
import { main } from "./app/main.ts";
import "./components/fonts.css";

main();
