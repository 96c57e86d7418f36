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
import type { ToastService } from './toast.service';

/**
 * The app's shared services. The frame knows nothing of them: the composition root
 * (`services.ts`) fills this interface in by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/** Everything a screen model may use; created once at start. */
export interface AppContext {
  state: AppState;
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
  services: AppServices;
}
