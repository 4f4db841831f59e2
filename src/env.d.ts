/// <reference types="unplugin-icons/types/vue" />
/// <reference types="unplugin-icons/types/raw" />
/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_DEMO?: string;
  readonly VITE_RED_TAG?: string;
  readonly VITE_UNLOCK_TAG?: string;
  readonly VITE_ORDER_TAG?: string;
  readonly VITE_AGREEMENT_PAGE?: string;
  readonly VITE_PRIVACY_PAGE?: string;
  readonly VITE_INVITE_PAGE?: string;
  readonly VITE_IMG_BASE?: string;
  readonly VITE_INVITE_SITE?: string;
  readonly VITE_WX_MINI_PROGRAM_ID?: string;
  readonly VITE_WX_SHARE_FALLBACK?: string;
}
