/*
 * Builds each alert from plain DOM elements with inline styles: a layer over the whole window, a
 * card in it, and a row of buttons that each receive the callback removing the layer. Nothing is
 * kept between calls, so a second alert gets its own layer, which lies over the first because both
 * share one z-index and it comes later in the body.
 */
import type { AlertButton, SystemAlert } from './types';

// react-native-web's Alert draws nothing, so the browser gets a small dialog of its own: the same
// texts and buttons over a dim layer that ignores taps, closed only by one of its buttons.

const Z_INDEX = '2147483000';

function button(entry: AlertButton, close: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = entry.text;
  // The test id follows the style, not the text, so two buttons of the same style share one id.
  el.setAttribute('data-testid', `system-alert-button-${entry.style ?? 'default'}`);
  Object.assign(el.style, {
    border: 'none',
    background: 'transparent',
    color: entry.style === 'destructive' ? '#DC3457' : '#4A6EF5',
    fontSize: '16px',
    fontWeight: entry.style === 'cancel' ? '400' : '600',
    padding: '10px 14px',
    cursor: 'pointer',
  });
  el.addEventListener('click', () => {
    // Closing first means the dialog is gone even if the handler throws, and an alert opened by
    // the handler does not sit on top of this one.
    close();
    entry.onPress?.();
  });
  return el;
}

export function createNativeAlert(): SystemAlert {
  return {
    show(title, message, buttons) {
      const layer = document.createElement('div');
      layer.setAttribute('data-testid', 'system-alert');
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: Z_INDEX,
      });
      const card = document.createElement('div');
      card.setAttribute('role', 'alertdialog');
      card.setAttribute('aria-modal', 'true');
      Object.assign(card.style, {
        background: '#fff',
        borderRadius: '8px',
        padding: '20px 20px 8px',
        width: '80%',
        maxWidth: '320px',
        fontFamily: 'sans-serif',
        color: '#404151',
      });
      const heading = document.createElement('div');
      heading.textContent = title;
      Object.assign(heading.style, { fontSize: '18px', fontWeight: '600', marginBottom: '10px' });
      const text = document.createElement('div');
      text.textContent = message;
      // Line breaks in the message are kept, as pre-line does.
      Object.assign(text.style, { fontSize: '15px', marginBottom: '12px', whiteSpace: 'pre-line' });
      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '4px' });
      const close = () => layer.remove();
      // An empty list would leave a dialog that nothing can close, so it gets a plain OK button.
      const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
      for (const entry of list) row.appendChild(button(entry, close));
      card.append(heading, text, row);
      layer.appendChild(card);
      document.body.appendChild(layer);
    },
  };
}
