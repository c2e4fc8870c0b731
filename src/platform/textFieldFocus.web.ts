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
  // A focused field that leaves the page takes its focus along without a focusout event.
  let check: ReturnType<typeof setInterval> | undefined;
  const tell = (next: boolean) => {
    if (next === focused) return;
    focused = next;
    clearInterval(check);
    if (next) check = setInterval(() => tell(isTextField(document.activeElement)), 500);
    listener(next);
  };
  const onIn = (e: FocusEvent) => tell(isTextField(e.target));
  const onOut = (e: FocusEvent) => {
    if (!isTextField(e.relatedTarget)) tell(false);
  };
  document.addEventListener('focusin', onIn);
  document.addEventListener('focusout', onOut);
  if (focused) {
    focused = false;
    tell(true);
  }
  return () => {
    clearInterval(check);
    document.removeEventListener('focusin', onIn);
    document.removeEventListener('focusout', onOut);
  };
}
