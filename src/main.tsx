import { main } from "./app/main.ts";
import "./app/http/httpTestHooks.ts";

main();
