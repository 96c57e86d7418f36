import type { AppContext } from '../../frame/context';
import type { TabKey } from '../../frame/navigation/states';
import { currentProviderId, leaveForStart } from '../serviceprovider/screen-provider';
import { choiceOf } from './choice';

/**
 * The provider of a step of the appointment flow whose address names none (day, time, summary),
 * when the earlier steps are known: the provider's record and at least one service chosen with
 * it, kept by this visit. Otherwise the step leaves for a screen that can start the flow again and gives ''.
 */
export function flowProvider(app: AppContext, tab: TabKey | undefined, addressProviderId = ''): string {
  const providerId = addressProviderId || currentProviderId(app);
  // The choice belongs to AppState's provider: one made with another provider does not count.
  const known = providerId !== '' && app.state.provider?.id === providerId;
  if (known && choiceOf(app.state).services.length > 0) return providerId;
  leaveForStart(app, tab, providerId);
  return '';
}
