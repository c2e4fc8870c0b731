import type { ComponentType } from 'react';

// A stack of named dialogs shown over the whole application. Dialogs are opened by name with one
// parameter record, from screens, stores and plain functions alike; the names come from one registry.

export type ModalPosition = 'center' | 'bottom';
/** "pop": back and backdrop close the top dialog; "none": neither does; "clear": either closes all. */
export type BackBehavior = 'pop' | 'none' | 'clear';

export interface ModalOptions {
  position?: ModalPosition;
  backBehavior?: BackBehavior;
  backdropOpacity?: number;
  disableFlingGesture?: boolean;
}

export type ResolvedModalOptions = Required<
  Pick<ModalOptions, 'position' | 'backBehavior' | 'backdropOpacity'>
> &
  Pick<ModalOptions, 'disableFlingGesture'>;

/**
 * Parameters of each registered name. Later modules add their dialogs by declaration merging:
 * `declare module '<path>/ui/dialogs/modalStack' { interface ModalParams { FooModal: FooParams } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface ModalParams {}

export type ModalName = keyof ModalParams | (string & {});
export type ParamsOf<N> = N extends keyof ModalParams ? ModalParams[N] : Record<string, unknown> | undefined;

export interface ModalProp<P = Record<string, unknown>> {
  /** The name this dialog was opened under. */
  readonly name: string;
  readonly params: P | undefined;
  /** A parameter, or `fallback` when the opening did not give it. */
  getParam<K extends keyof P>(key: K, fallback?: NonNullable<P[K]>): P[K];
  /** Without a name closes this dialog; with a name the latest dialog opened under it. */
  closeModal(name?: string, callback?: () => void): void;
  closeAllModals(callback?: () => void): void;
  openModal: ModalStack['openModal'];
  /**
   * Asked first when the back key or a tap on the dimmed area would dismiss this dialog; returning
   * true means the dialog has dealt with it. Null removes it.
   */
  setDismissHandler?(handler: DismissHandler | null): void;
}

/** How the learner asked to dismiss the dialog on top. */
export type DismissHandler = (via: 'back' | 'backdrop') => boolean;

export interface ModalComponentProps<P = Record<string, unknown>> {
  modal: ModalProp<P>;
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds dialogs of every parameter shape
export type ModalComponent<P = any> = ComponentType<ModalComponentProps<P>> & {
  /** The dialog's own options, read at every opening. */
  readonly modalOptions?: Readonly<ModalOptions>;
};

export type ModalRegistry = Record<string, ModalComponent>;

export interface ModalEntry {
  readonly key: number;
  readonly name: string;
  readonly params: unknown;
  readonly options: ResolvedModalOptions;
}

export interface OpenModalExtras {
  /** Options for this opening only, over the dialog's own and the stack's defaults. */
  options?: ModalOptions;
  /** Called once the dialog is on the stack. */
  callback?: () => void;
}

export class UnknownModalError extends Error {
  constructor(readonly modalName: string) {
    super(`Modal "${modalName}" is not registered`);
    this.name = 'UnknownModalError';
  }
}

const BASE_OPTIONS: ResolvedModalOptions = { position: 'center', backBehavior: 'pop', backdropOpacity: 0.8 };

type Listener = (entries: readonly ModalEntry[]) => void;

export class ModalStack {
  private stack: readonly ModalEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly dismissHandlers = new Map<number, DismissHandler>();
  private readonly defaults: ResolvedModalOptions;

  constructor(
    private readonly registry: ModalRegistry,
    defaultOptions: ModalOptions = {},
  ) {
    this.defaults = { ...BASE_OPTIONS, ...defaultOptions };
  }

  get entries(): readonly ModalEntry[] {
    return this.stack;
  }

  /** The name of the dialog on top, or null. */
  get currentModal(): string | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1].name : null;
  }

  isRegistered(name: string): boolean {
    return Object.hasOwn(this.registry, name);
  }

  componentOf(name: string): ModalComponent {
    if (!this.isRegistered(name)) throw new UnknownModalError(name);
    return this.registry[name];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a registered dialog; an unknown name throws `UnknownModalError` and nothing is shown. */
  openModal = <N extends ModalName>(name: N, params?: ParamsOf<N>, extras: OpenModalExtras = {}): void => {
    const component = this.componentOf(name);
    const options: ResolvedModalOptions = {
      ...this.defaults,
      ...definedOnly(component.modalOptions),
      ...definedOnly(extras.options),
    };
    this.set([...this.stack, { key: this.nextKey++, name, params, options }]);
    extras.callback?.();
  };

  closeModal = (name?: string, callback?: () => void): void => {
    let index = this.stack.length - 1;
    if (name !== undefined) {
      while (index >= 0 && this.stack[index].name !== name) index--;
    }
    if (index >= 0) this.set(this.stack.filter((_, i) => i !== index));
    callback?.();
  };

  closeModalByKey(key: number, callback?: () => void): void {
    if (this.stack.some((e) => e.key === key)) this.set(this.stack.filter((e) => e.key !== key));
    callback?.();
  }

  closeAllModals = (callback?: () => void): void => {
    if (this.stack.length > 0) this.set([]);
    callback?.();
  };

  /** The hardware back button: true when a dialog took it. */
  handleBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (this.dismissHandlers.get(top.key)?.('back')) return true;
    this.dismissTop(top);
    return true;
  }

  /** A press on the backdrop behind the top dialog. */
  pressBackdrop(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (this.dismissHandlers.get(top.key)?.('backdrop')) return;
    this.dismissTop(top);
  }

  /** The dialog's own answer to a dismissal, asked before its options. */
  setDismissHandler(key: number, handler: DismissHandler | null): void {
    if (handler && this.stack.some((e) => e.key === key)) this.dismissHandlers.set(key, handler);
    else this.dismissHandlers.delete(key);
  }

  private dismissTop(top: ModalEntry): void {
    if (top.options.backBehavior === 'pop') this.closeModalByKey(top.key);
    else if (top.options.backBehavior === 'clear') this.closeAllModals();
  }

  private set(next: readonly ModalEntry[]): void {
    this.stack = next;
    for (const key of [...this.dismissHandlers.keys()])
      if (!next.some((e) => e.key === key)) this.dismissHandlers.delete(key);
    for (const l of [...this.listeners]) l(next);
  }
}

function definedOnly(options: Readonly<ModalOptions> | undefined): ModalOptions {
  if (!options) return {};
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as ModalOptions;
}

export function createModalStack(registry: ModalRegistry, defaultOptions?: ModalOptions): ModalStack {
  return new ModalStack(registry, defaultOptions);
}

/** What a dialog receives: its own parameters and the stack's operations, closing bound to this opening. */
export function modalPropFor<P>(stack: ModalStack, entry: ModalEntry): ModalProp<P> {
  const params = entry.params as P | undefined;
  return {
    name: entry.name,
    params,
    getParam(key, fallback) {
      const value = params?.[key];
      return (value === undefined ? fallback : value) as P[typeof key];
    },
    closeModal(name, callback) {
      if (name === undefined) stack.closeModalByKey(entry.key, callback);
      else stack.closeModal(name, callback);
    },
    closeAllModals: (callback) => stack.closeAllModals(callback),
    openModal: stack.openModal,
    setDismissHandler: (handler) => stack.setDismissHandler(entry.key, handler),
  };
}
