import type { AlertButton, SystemAlert } from './types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface MemoryAlert extends SystemAlert {
  /** Alerts still open, oldest first. */
  readonly open: ShownAlert[];
  /** Every alert shown. */
  readonly shown: ShownAlert[];
  /** Presses the button with this text on the latest open alert, which closes it. */
  press(text: string): void;
}

export function createMemoryAlert(): MemoryAlert {
  const open: ShownAlert[] = [];
  const shown: ShownAlert[] = [];
  return {
    open,
    shown,
    show(title, message, buttons) {
      const alert = { title, message, buttons };
      open.push(alert);
      shown.push(alert);
    },
    press(text) {
      const alert = open[open.length - 1];
      if (!alert) throw new Error('no alert is open');
      const target = alert.buttons.find((b) => b.text === text);
      if (!target) throw new Error(`the alert has no button "${text}"`);
      open.pop();
      target.onPress?.();
    },
  };
}
