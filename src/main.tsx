import { main } from "./app/main.ts";
import "./app/http/httpTestHooks.ts";
import "./app/sdkTestHooks.ts";
import "./app/friends/friendTestHooks.ts";
import "./components/fonts.css";

main();
