import { observable } from 'mobx';
import { baseUri as DEFAULT_BASE_URI } from '../core/constants/general';

// What the UI kit reads of the session store. The kit does not import the store: the root container
// installs it here (`installUiSession(commonStore)`), and components wrapped in `observer` re-draw when
// an observed field changes. Until then a small observable default stands in (online, production media).
export interface UiSession {
  readonly isNetConnected: boolean;
  readonly baseUri: string;
}

// Server calls the kit makes, wired to the server client by the root container.
export interface UiApi {
  /** GET knowledge/pages/<id>/ through the server client. */
  getKnowledgePage(articleId: string): Promise<{ text?: string | null } | null>;
}

export function createUiSession(initial: Partial<UiSession> = {}): UiSession & {
  isNetConnected: boolean;
  baseUri: string;
} {
  return observable({ isNetConnected: true, baseUri: DEFAULT_BASE_URI, ...initial });
}

let session: UiSession = createUiSession();
let api: UiApi = {
  getKnowledgePage: () => Promise.reject(new Error('The server client is not wired to the UI kit')),
};

export function installUiSession(next: UiSession): void {
  session = next;
}

export function uiSession(): UiSession {
  return session;
}

export function installUiApi(next: UiApi): void {
  api = next;
}

export function uiApi(): UiApi {
  return api;
}

/** What the category selector reads and calls of the profile store; the root container installs it. */
export interface UiCategory {
  readonly selectedCategory: string | null;
  setCategory(category: string): Promise<void>;
}

const standInCategory = observable({
  selectedCategory: null as string | null,
  async setCategory(category: string) {
    standInCategory.selectedCategory = category;
  },
});
let category: UiCategory = standInCategory;

export function installUiCategory(next: UiCategory): void {
  category = next;
}

export function uiCategory(): UiCategory {
  return category;
}
