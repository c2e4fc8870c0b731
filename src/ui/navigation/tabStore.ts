import { makeAutoObservable } from 'mobx';
import { createContext, createElement, type ReactNode, useContext } from 'react';

/** The tab bar's state: the second row out, a screen busy loading, the bar shown at all. */
export class TabBarStore {
  expandedTab = false;
  loading = false;
  visible = true;
  /** A text field has the focus: the bar steps aside for the keyboard and the typed text. */
  textFieldFocused = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toggleExpanded(): void {
    this.expandedTab = !this.expandedTab;
  }

  setExpanded(value: boolean): void {
    this.expandedTab = value;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  setVisible(value: boolean): void {
    this.visible = value;
  }

  setTextFieldFocused(value: boolean): void {
    this.textFieldFocused = value;
  }

  /** The bar is drawn and the screens keep its room free. */
  get barShown(): boolean {
    return this.visible && !this.textFieldFocused;
  }

  /** Back to the first-show state, so that a bar hidden or dimmed by one session does not reach the next. */
  reset(): void {
    this.expandedTab = false;
    this.loading = false;
    this.visible = true;
  }
}

export const tabStore = new TabBarStore();

export const TabStoreContext = createContext<TabBarStore>(tabStore);

export function TabStoreContextProvider({ children }: { children?: ReactNode }) {
  return createElement(TabStoreContext.Provider, { value: tabStore }, children);
}

export function useTabStore(): TabBarStore {
  return useContext(TabStoreContext);
}
