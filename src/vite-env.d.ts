/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_SUPPORT_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_DIALOG_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_TENANT_SERVICE_PROVIDER_ID?: string;
  readonly VITE_TENANT_FRANCHISE_ID?: string;
  readonly VITE_ALLOW_FACEBOOK_LOGIN?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:view-loaders' {
  import type { Component } from 'vue';
  /** One lazy loader per view of the navigation map, keyed by its screen path. */
  const loaders: Record<string, () => Promise<{ default: Component }>>;
  export default loaders;
}
