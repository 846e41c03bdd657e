import { main } from "./app/main.ts";
import "./app/testing/httpTestHooks.ts";
import "./app/testing/sdkTestHooks.ts";
import "./app/testing/lockTestHooks.ts";
import "./app/testing/friendTestHooks.ts";
import "./app/testing/chatTestHooks.ts";
import "./components/fonts.css";

main();
