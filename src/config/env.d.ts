// Deployment settings fixed into the build (Vite envPrefix 'OLVANE_'); all optional.
interface ImportMetaEnv {
  readonly OLVANE_MALL_API_URL?: string;
  readonly OLVANE_CMS_API_URL?: string;
  readonly OLVANE_IM_WS_URL?: string;
  readonly OLVANE_IM_API_URL?: string;
  readonly OLVANE_IM_APPKEY?: string;
  /** "sample" (default) or "hosted". */
  readonly OLVANE_IM_PROVIDER?: string;
  readonly OLVANE_SHARE_BASE_URL?: string;
  readonly OLVANE_CHAT_BASE_URL?: string;
  readonly OLVANE_MAP_TILE_URL?: string;
}
