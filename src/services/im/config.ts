// The messaging settings the client reads. Endpoints and the application key come from the
// deployment settings; they are read when used, so the page address they default to is current.
import { settings } from '@/config/settings';

export interface ImConfig {
  /** WebSocket endpoint of the messaging service. */
  readonly xmppURL: string;
  /** REST base address of the messaging service; pages pass it as `apiUrl` when opening. */
  readonly apiURL: string;
  /** Application key; pages pass it as `appKey` when opening. */
  readonly appkey: string;
  https: boolean;
  isMultiLoginSessions: boolean;
  isWindowSDK: boolean;
  isSandBox: boolean;
  /** Debug output of the client (frames in and out, secrets left out). */
  isDebug: boolean;
  /** Reconnection attempts after a lost connection before the client gives up. */
  autoReconnectNumMax: number;
  /** Pause between two reconnection attempts, in seconds. */
  autoReconnectInterval: number;
  isWebRTC: boolean;
  isAutoLogin: boolean;
}

export const imConfig: ImConfig = {
  get xmppURL() {
    return settings.imWsUrl;
  },
  get apiURL() {
    return settings.imApiUrl;
  },
  get appkey() {
    return settings.imAppKey;
  },
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
};
