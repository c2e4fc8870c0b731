/*
 * Subscribes to a dialog stack and draws its entries over the children: one shared backdrop, then
 * a layer for each entry in stack order, with the last one visible. The opacity of the backdrop
 * comes from the top entry. Backdrop presses and the back button are passed to the stack, and the
 * resulting change of `entries` redraws the view.
 */
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { type ModalEntry, type ModalStack, modalPropFor } from './modalStack';
import { modalStack as defaultStack } from './modals';

export interface ModalProviderProps {
  /** The stack to show; the application's one stack by default. */
  stack?: ModalStack;
  children?: ReactNode;
}

/** Draws the dialog stack over its children (the navigation) and hands the back button to it. */
export function ModalProvider({ stack = defaultStack, children }: ModalProviderProps) {
  // React compares snapshots by identity: the stack must return the same array until something
  // changes, and a new one when it does.
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );
  const open = entries.length > 0;

  useEffect(() => {
    if (!open) return;
    // The listener added last is asked first, so adding it at opening puts it ahead of those
    // already registered. The returned value tells whether the press was used up.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.handleBack());
    return () => subscription.remove();
  }, [open, stack]);

  // Undefined for an empty stack, which leaves out the whole overlay.
  const top = entries[entries.length - 1];
  return (
    <View style={styles.root}>
      {children}
      {top ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="modal-stack">
          <Pressable
            testID="modal-backdrop"
            accessibilityLabel="Закрыть"
            style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: top.options.backdropOpacity }]}
            onPress={() => stack.pressBackdrop()}
          />
          {entries.map((entry) => (
            <ModalLayer key={entry.key} stack={stack} entry={entry} visible={entry === top} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ModalLayer({ stack, entry, visible }: { stack: ModalStack; entry: ModalEntry; visible: boolean }) {
  const Component = stack.componentOf(entry.name);
  // Kept for as long as the entry is the same, so a redraw of the stack does not hand the dialog a
  // new prop.
  const modal = useMemo(() => modalPropFor(stack, entry), [stack, entry]);
  // Dialogs under the top one stay mounted (their state lives on) but are not drawn.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        entry.options.position === 'bottom' ? styles.bottom : styles.center,
        !visible && styles.hidden,
      ]}
      pointerEvents={visible ? 'box-none' : 'none'}
      testID={`modal-${entry.name}`}
    >
      <Component modal={modal} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  hidden: { opacity: 0 },
});
