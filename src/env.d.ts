/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** "sim" in development and simulator builds (simulated platform, simulator as default server); "browser" in production builds. */
  readonly VITE_PLATFORM?: string;
  readonly VITE_DEFAULT_API_URL?: string;
  readonly VITE_IOT_API_URL?: string;
  readonly VITE_RSA_PUBLIC_KEY?: string;
  readonly VITE_FACE_URL_PREFIX?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_COPYRIGHT?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

// node-forge's own modules, imported one by one to keep the bundle small; they fill one shared object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
