/*
 * Types the single object through which screen models reach shared state, services and device
 * access. It has only type imports, so using it adds no runtime dependency on those modules.
 */
import type { EnvConfig } from '../env-config';
import type { TenantConfig } from '../tenant-config';
import type { Translator } from './i18n/translator';
import type { AppState } from './app-state';
import type { EventBus } from './events';
import type { ApiClient } from './http/api-client';
import type { EnterRules } from './navigation/enter-rules';
import type { Navigator } from './navigation/navigator';
import type { Overlay } from './overlay';
import type { Popups } from './popups';
import type { Platform } from './ports/ports';
import type { ToastService } from '../components/base/toast.service';
import type { Services } from '../services';

/** Everything a screen model may use; created once at start. */
export interface AppContext {
  state: AppState;
  /**
   * Publishing runs the handlers before it returns, so write any state they read before
   * publishing.
   */
  events: EventBus;
  env: EnvConfig;
  tenant: TenantConfig;
  translator: Translator;
  api: ApiClient;
  nav: Navigator;
  /** Rules run just before every screen is entered. */
  enterRules: EnterRules;
  platform: Platform;
  overlay: Overlay;
  popups: Popups;
  toast: ToastService;
  services: Services;
}
