// Row icons drawn as CSS masks from ionicons' data addresses: a plain element per icon, no web
// component per row (a plan may show a thousand rows). The view sets these variables once.
import { alertCircle, checkmarkCircle, leaf, lockClosed, sync } from 'ionicons/icons';

const mask = (icon: string) => `url("${icon}")`;

export const MARK_ICON_VARS: Record<string, string> = {
  '--ksv-icon-lock': mask(lockClosed),
  '--ksv-icon-booked': mask(checkmarkCircle),
  '--ksv-icon-waiting': mask(sync),
  '--ksv-icon-cancelled': mask(alertCircle),
  '--ksv-icon-leaf': mask(leaf),
};
