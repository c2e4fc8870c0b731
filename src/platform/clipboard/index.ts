import { createSlot } from '../slot';

/** Putting plain text on the system clipboard. */
export interface ClipboardWriter {
  /** Resolves once the text is on the clipboard; fails when the system refuses it. */
  setString(text: string): Promise<void>;
}

export interface MemoryClipboard extends ClipboardWriter {
  /** The text last put on the clipboard, or null. */
  readonly text: string | null;
  /** Makes the next writes fail (the system refuses them). */
  refuse: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const clipboard = {
    text: null as string | null,
    refuse: false,
    async setString(text: string) {
      if (clipboard.refuse) throw new Error('clipboard refused');
      clipboard.text = text;
    },
  };
  return clipboard;
}

function createExpoClipboard(): ClipboardWriter {
  const Clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
  return {
    async setString(text) {
      const done = await Clipboard.setStringAsync(text);
      if (done === false) throw new Error('clipboard refused');
    },
  };
}

const slot = createSlot<ClipboardWriter>(createExpoClipboard);
export const installClipboard = slot.install;
export const clipboard: ClipboardWriter = {
  setString: (text) => slot.get().setString(text),
};
