import type { Popups } from './popups';

const alerts = () => import('./ionic-alert').then((m) => m.alertController);

/** Loads the popups' code ahead of the first popup; a failure here is retried by that popup. */
export function preloadPopups(): void {
  alerts().catch(() => undefined);
}

/** Popups drawn with Ionic's alert; none closes by a tap beside it, so every popup gets its answer. */
export function ionicPopups(t: (key: string) => string): Popups {
  return {
    async alert({ title, text, button }) {
      const alert = await (
        await alerts()
      ).create({
        header: title,
        message: text,
        backdropDismiss: false,
        buttons: [button ?? 'OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, text, ok, cancel }) {
      const alert = await (
        await alerts()
      ).create({
        header: title,
        message: text,
        backdropDismiss: false,
        buttons: [
          { text: cancel ?? t('cancel'), role: 'cancel' },
          { text: ok ?? 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
    async choose({ title, choices, selected, ok, cancel }) {
      const alert = await (
        await alerts()
      ).create({
        header: title,
        backdropDismiss: false,
        inputs: choices.map((c) => ({
          type: 'radio' as const,
          label: c.label,
          value: c.value,
          checked: c.value === selected,
        })),
        buttons: [
          { text: cancel ?? t('cancel'), role: 'cancel' },
          { text: ok ?? 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss();
      return role === 'confirm' ? (data?.values as never) : undefined;
    },
  };
}
