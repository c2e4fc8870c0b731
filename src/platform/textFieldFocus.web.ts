// The browser shows no keyboard the app could hear of: the page's own focus events tell it instead.

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

export function isTextField(node: EventTarget | null): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node instanceof HTMLTextAreaElement) return true;
  if (node instanceof HTMLInputElement) return !NOT_TYPED.has(node.type);
  return node.isContentEditable;
}

/** Tells when a text field of the page gains and loses the focus; a move between fields stays "focused". */
export function watchTextFieldFocus(listener: (focused: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let focused = isTextField(document.activeElement);
  let pressing = false;
  let pending = false;
  // A focused field that leaves the page (a dialog closing) takes its focus along without a focusout
  // event: while a field has the focus, every change of the page looks again.
  const removal = new MutationObserver(() => {
    if (!pressing) tell(isTextField(document.activeElement));
  });
  const tell = (next: boolean) => {
    if (next === focused) return;
    focused = next;
    if (next) removal.observe(document.body, { childList: true, subtree: true });
    else removal.disconnect();
    listener(next);
  };
  // A tap that moves the focus shows its effect once the finger is up: the bar coming or going moves
  // the screen, and the tap must not land somewhere else (as "send" after typing would).
  const onIn = (e: FocusEvent) => {
    if (pressing) pending = true;
    else tell(isTextField(e.target));
  };
  const onOut = (e: FocusEvent) => {
    if (pressing) pending = true;
    else tell(isTextField(e.relatedTarget));
  };
  const onDown = () => {
    pressing = true;
  };
  const onUp = () => {
    pressing = false;
    if (!pending) return;
    pending = false;
    setTimeout(() => tell(isTextField(document.activeElement)), 0);
  };
  document.addEventListener('focusin', onIn);
  document.addEventListener('focusout', onOut);
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', onUp, true);
  if (focused) {
    focused = false;
    tell(true);
  }
  return () => {
    removal.disconnect();
    document.removeEventListener('focusin', onIn);
    document.removeEventListener('focusout', onOut);
    document.removeEventListener('pointerdown', onDown, true);
    document.removeEventListener('pointerup', onUp, true);
    document.removeEventListener('pointercancel', onUp, true);
  };
}
