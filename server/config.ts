import path from "node:path";

/** Settings of the stand-in service, all from the environment so that `npm start` and tests share one path. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app that the server serves. */
  staticDir: string;
  /** Test mode adds the loopback-only control endpoints; never on unless asked for. */
  testMode: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0..65535, got ${env.PORT}`);
  return {
    host: "127.0.0.1",
    port,
    dataDir: path.resolve(env.DATA_DIR ?? "./data"),
    staticDir: path.resolve(env.QUORREL_DIST ?? "dist"),
    testMode: env.QUORREL_TEST === "1",
  };
}
