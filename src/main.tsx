import { main } from "./app/main.ts";

main();
