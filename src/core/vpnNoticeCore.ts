/*
 * Decides when to show the VPN popup. Two signals, the end of start-up and a foreign address, may
 * come in either order; each stores its flag and then tries to show. The popup and its picture are
 * passed in, so the rule runs without the store.
 */
import type { ImageSourcePropType } from 'react-native';
import { createLogger } from '../platform/logger';

const log = createLogger('VpnNotice');

export const VPN_NOTICE_TITLE = 'Отключите VPN';
export const VPN_NOTICE_TEXT =
  'При включённом VPN приложение может работать медленно или с ошибками. Отключите VPN и попробуйте снова.';
export const VPN_NOTICE_BUTTON_TEXT = 'Продолжить';

export interface VpnPopupRecord {
  image: ImageSourcePropType;
  title: string;
  text: string;
  buttonText: string;
}

/** Asks once per run to switch a VPN off, when the server sees the device outside Russia. */
export class VpnNotice {
  shown = false;
  ready = false;
  isForeignIp = false;

  constructor(
    private readonly showPopup: (record: VpnPopupRecord) => void,
    private readonly image: () => ImageSourcePropType,
  ) {}

  /** Start-up is finished. */
  setReady(): void {
    this.ready = true;
    this.show();
  }

  /** The version check's `is_russian_ip`. */
  setIsRussianIp(value: unknown): void {
    // No answer about the address keeps the last known one and is not worth a warning.
    if (value === null || value === undefined) return;
    if (typeof value !== 'boolean') {
      log.warn('is_russian_ip ожидался boolean, пришло:', value);
      return;
    }
    this.isForeignIp = !value;
    this.show();
  }

  show(): void {
    if (this.shown || !this.ready || !this.isForeignIp) return;
    // Set before the popup is requested, so a call made from within it cannot show a second one.
    this.shown = true;
    this.showPopup({
      image: this.image(),
      title: VPN_NOTICE_TITLE,
      text: VPN_NOTICE_TEXT,
      buttonText: VPN_NOTICE_BUTTON_TEXT,
    });
  }
}
