import type { Popups } from './popups';

const alerts = () => import('./ionic-alert').then((m) => m.alertController);

/** Loads the popups' code ahead of the first popup; a failure here is retried by that popup. */
export function preloadPopups(): void {
  alerts().catch(() => undefined);
}

type AlertOptions = Parameters<Awaited<ReturnType<typeof alerts>>['create']>[0];

/** Shows one alert that only its buttons close, and waits for the button's role and the inputs. */
async function answered(options: AlertOptions) {
  const alert = await (await alerts()).create({ ...options, backdropDismiss: false });
  await alert.present();
  return alert.onDidDismiss();
}

/** Popups drawn with Ionic's alert; none closes by a tap beside it, so every popup gets its answer. */
export function ionicPopups(t: (key: string) => string): Popups {
  const cancelAndOk = (cancel: string | undefined, ok: string | undefined) => [
    { text: cancel ?? t('cancel'), role: 'cancel' },
    { text: ok ?? 'OK', role: 'confirm' },
  ];
  return {
    async alert({ title, text, button }) {
      await answered({ header: title, message: text, buttons: [button ?? 'OK'] });
    },
    async confirm({ title, text, ok, cancel }) {
      const { role } = await answered({ header: title, message: text, buttons: cancelAndOk(cancel, ok) });
      return role === 'confirm';
    },
    async choose({ title, choices, selected, ok, cancel }) {
      const { role, data } = await answered({
        header: title,
        inputs: choices.map((c) => ({
          type: 'radio' as const,
          label: c.label,
          value: c.value,
          checked: c.value === selected,
        })),
        buttons: cancelAndOk(cancel, ok),
      });
      return role === 'confirm' ? (data?.values as never) : undefined;
    },
  };
}
