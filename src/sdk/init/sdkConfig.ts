/** The library's configuration: nine keys, in this order, handed to InitSDKWithHttp as JSON text. */
export interface SdkConfig {
  sdk_config_DeviceName: string;
  sdk_config_DeviceType: string;
  sdk_config_DeviceOs: string;
  sdk_config_DeviceToken: string;
  sdk_config_ClientVersion: string;
  sdk_config_file_dir: string;
  sdk_config_clienttype: number;
  sdk_config_http_server_url: string;
  sdk_config_sign_key: string;
}

export function buildSdkConfig(fileDir: string, configServerUrl: string, signKey: string): SdkConfig {
  return {
    sdk_config_DeviceName: "Android",
    sdk_config_DeviceType: "Android",
    sdk_config_DeviceOs: "Android",
    sdk_config_DeviceToken: "",
    sdk_config_ClientVersion: "1.0",
    sdk_config_file_dir: fileDir,
    sdk_config_clienttype: 3,
    sdk_config_http_server_url: configServerUrl,
    sdk_config_sign_key: signKey,
  };
}

/** The configuration's text form for the log: everything but the sign key. */
export function sdkConfigLogText(config: SdkConfig): string {
  const { sdk_config_sign_key: _left_out, ...rest } = config;
  return JSON.stringify(rest);
}

/** True for an absolute http(s) address: the only kind the library may be sent to or read from. */
export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== "string" || text === "") return false;
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

/** A server id text read as a decimal integer; throws for anything else. */
export function parseServerId(text: string): number {
  if (!/^[0-9]{1,15}$/.test(text)) throw new Error(`server id is not a decimal integer: ${JSON.stringify(text.slice(0, 20))}`);
  return Number(text);
}
