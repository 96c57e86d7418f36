import type { Router } from 'vue-router';
import { atIdle } from '../screen/scheduling';
import { screenLoader } from './routes';
import { createViewWarmup } from './view-warmup';

let warmup: { router: Router; shown: (view: string, root: ParentNode) => void } | undefined;

/** The address's view on this router, if it shows one. */
function viewOf(router: Router, address: string): string | undefined {
  try {
    return router.resolve(address).matched.at(-1)?.meta.state?.view;
  } catch {
    return undefined;
  }
}

/** The screen of `view` shows in `root`: the code of the screens it leads to loads at idle. */
export function warmFrom(router: Router, view: string, root: ParentNode): void {
  if (warmup?.router !== router) {
    const { shown } = createViewWarmup({
      viewOf: (address) => viewOf(router, address),
      load: (next) => screenLoader(next)(),
      idle: atIdle,
      online: () => navigator.onLine !== false,
    });
    warmup = { router, shown };
  }
  warmup.shown(view, root);
}
