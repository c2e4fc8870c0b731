/*
 * Draws the session store's popup as a card over a dimmed overlay, and keeps it on screen long
 * enough to fade out after the store has cleared it. The store's popup alone decides whether the
 * card is visible, and one animated value drives the dim, the opacity and the scale. The button,
 * the overlay and the hardware back press all hide it through the store; the content unmounts once
 * the fade-out has ended.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { centeredOverlay } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';
import { getAdaptiveSize } from '../adaptiveSize';
import type { PopupRecord } from '../stores/commonStore';
import { useStore } from './storeContext';

const DURATION = 180;

/** The popup card of the session store, fading in and out. */
export const AppPopupCard = observer(function AppPopupCard() {
  const { commonStore } = useStore();
  const popup = commonStore.popup;
  const visible = popup !== null;
  const progress = useRef(new Animated.Value(0)).current;
  // Lags behind visible on hiding: it stays true through the fade-out and turns false only when
  // that animation finishes.
  const [mounted, setMounted] = useState(visible);
  // Keeps the last popup, since the store's is already null during the fade-out and the card still
  // needs its text and picture.
  const last = useRef<PopupRecord | null>(popup);
  if (popup) last.current = popup;
  const record = popup ?? last.current;
  const dismissible = record?.dismissible ?? true;

  useEffect(() => {
    if (visible) setMounted(true);
    // Starts from the value's current position, so a reversal midway doesn't jump. With the
    // quadratic ease-out, a show from 0 reaches 0.75 at half time (90 ms): dim 0.36, scale 0.985.
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A hide interrupted by a new show keeps the card.
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) commonStore.hidePopup();
      // True consumes the back press even when the popup isn't dismissible, so handlers registered
      // earlier don't act on it.
      return true;
    });
    return () => sub.remove();
  }, [visible, dismissible, commonStore]);

  // Comes after the hooks, which must run in the same order on each render.
  if (!mounted || !record) return null;

  const press = () => {
    const onPress = record.onPress;
    // The hide comes before the callback, so a popup that the callback opens isn't closed by this
    // same press.
    commonStore.hidePopup();
    onPress?.();
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'} testID="app-popup">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dismissible && commonStore.hidePopup()}
        testID="app-popup-overlay"
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.dim,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.48] }) },
          ]}
        />
      </Pressable>
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={[
            styles.card,
            {
              opacity: progress,
              transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
            },
          ]}
        >
          {record.image ? (
            <Image
              source={record.image as never}
              resizeMode="contain"
              style={{ width: getAdaptiveSize(218), height: getAdaptiveSize(159), alignSelf: 'center' }}
              testID="app-popup-image"
            />
          ) : null}
          <TextTitle style={styles.title}>{record.title}</TextTitle>
          <TextBase style={styles.text}>{record.text}</TextBase>
          <AccentButton
            text={record.buttonText ?? ''}
            onPress={press}
            styleButton={styles.button}
            testID="app-popup-button"
          />
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dim: { backgroundColor: '#000000' },
  center: centeredOverlay,
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: sizes.size20,
    padding: sizes.size20,
  },
  title: { textAlign: 'center', fontSize: sizes.size20, lineHeight: 26, marginTop: sizes.size10 },
  text: { textAlign: 'center', color: colors.grey, lineHeight: 21, marginVertical: sizes.size10 },
  button: { width: '100%', height: 48 },
});
