/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly APP_API_URL?: string;
  readonly APP_INIT_URL?: string;
  readonly APP_NAME?: string;
  readonly APP_QQ_KEY?: string;
  readonly APP_MEIQIA_EID?: string;
  readonly APP_MAP_SERVICE?: string;
  /** The chat service's script for a web build; by default the demo shop's chat sandbox. */
  readonly APP_CHAT_SCRIPT?: string;
}
