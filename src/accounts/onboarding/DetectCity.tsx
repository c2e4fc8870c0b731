/*
 * Finds the learner's city and asks for a confirmation, with a list to pick another one from. Two
 * independent loads start on mounting: the built-in list of titles and the detection by the city
 * store, and the loading view waits for the detection alone. A picked city takes the place of the
 * detected one, and the confirmed title goes to the parent through `onConfirm`. Detection, opening
 * the list and confirming are each reported to analytics.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { useStore } from '../../core/root/storeContext';
import type { City, DetectedCity } from '../../enrolment/cityStore';
// The city store comes with this screen's code (read through the store context).
import '../../enrolment/cityStore';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { LoadingIndicator } from '../../ui/navigation/LoadingIndicator';
import { lazyComponent } from '../../ui/navigation/lazyArea';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { AppFonts } from '../../ui/theme/fonts';
import { sizes } from '../../ui/theme/scales';
import { renderOnboardingBackground } from './onboardingStyles';
import { toPrepositionalCity } from './prepositionalCity';

const log = createLogger('DetectCity');
const MARKER = require('../../../resources/location_marker.png');

// The picker and the built-in list are fetched on their own: they are shared with the enrolment and the
// location lookup, and would otherwise be loaded with the first screen.
const SelectCityFromList = lazyComponent(
  () => import('../../enrolment/SelectCityFromList'),
  (m) => m.SelectCityFromList,
  'SelectCityFromList',
);
/**
 * The import starts when this is called, which the first effect does on mounting.
 */
const loadEntryCities = () => import('../../../content/entryCities').then((m) => m.ENTRY_CITIES);

export interface DetectCityProps {
  /** Gets the confirmed city's title as written in its list. */
  onConfirm: (title: string) => void;
}

/** Asks whether the learner plans to study in the detected city, or lets them pick another one. */
export const DetectCity = observer(function DetectCity({ onConfirm }: DetectCityProps) {
  const { cityStore } = useStore();
  const [loading, setLoading] = useState(true);
  // Kept apart from `picked`, because the confirm event has to tell a choice by hand from a
  // detected city.
  const [detected, setDetected] = useState<DetectedCity | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [entryCities, setEntryCities] = useState<readonly string[]>([]);
  // The picker takes `City` objects, so each title is wrapped. The memo keeps the same array until
  // the list itself changes.
  const cities = useMemo<City[]>(() => entryCities.map((title) => ({ title })), [entryCities]);

  useEffect(() => {
    // Cleared on unmount, so that a late answer does not touch the state of a screen that is gone.
    // If the import fails, the list stays empty and the rest of the screen still works.
    let alive = true;
    loadEntryCities().then(
      (list) => {
        if (alive) setEntryCities(list);
      },
      (error: unknown) => log.warn('city list not loaded', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    cityStore.detectEnrollCity().then(
      (result) => {
        // Stops the event as well as the state change: a detection that ends after the screen was
        // left is not reported.
        if (!alive) return;
        setDetected(result);
        setLoading(false);
        void track(AppMetricaEvents.SCHOOL_CITY_DETECTED, {
          city: result.city?.title ?? null,
          used_fallback: result.usedFallback,
        });
      },
      (error: unknown) => {
        // Without the serviced cities the screen offers the list alone.
        log.warn('city detection failed', error);
        if (!alive) return;
        // No city and `usedFallback` set: `shown` becomes null, so the question and the confirm
        // button are left out.
        setDetected({ usedFallback: true });
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [cityStore]);

  // With "Казань" detected and "Тверь" picked this is "Тверь"; with nothing picked it is "Казань";
  // with neither it is null.
  const shown = picked ?? detected?.city?.title ?? null;
  // Used for display only, and only where `shown` is set. Analytics and `onConfirm` get the title
  // as it stands in the list.
  const inCity = toPrepositionalCity(shown);

  const handleConfirm = () => {
    if (!shown) return;
    // A city picked by hand reports `used_fallback` false even if the detection had fallen back;
    // without a pick the detection's own flag is sent, and true if there is none.
    void track(AppMetricaEvents.SCHOOL_CITY_CONFIRMED, {
      city: shown,
      is_serviced: cityStore.isServicedCity(shown),
      used_fallback: picked ? false : (detected?.usedFallback ?? true),
    });
    onConfirm(shown);
  };

  const handleOpenCityList = () => {
    // Sent when the list opens, with the city shown before any choice; closing the list without
    // picking leaves the event standing.
    void track(AppMetricaEvents.SCHOOL_CITY_CHANGED, { city: shown });
    setListOpen(true);
  };

  const handleSelectCity = (city: City) => {
    // A city whose title is not a string clears the pick, and the detected city shows again.
    setPicked(typeof city.title === 'string' ? city.title : null);
    setListOpen(false);
  };

  // This return has to stay below all the hooks, because React needs them called in the same order
  // on every render.
  if (loading) {
    return (
      <View style={styles.screen} testID="detect-city-loading">
        {renderOnboardingBackground()}
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      </View>
    );
  }

  // The picker is mounted only while the list is open, in a layer over the whole screen, so its
  // code is first needed at that moment. If the titles arrive after it has opened, the new
  // `cities` array reaches it with the next render.
  return (
    <View style={styles.screen} testID="detect-city">
      {renderOnboardingBackground()}
      <View style={styles.column}>
        {shown ? <TextBase style={styles.question}>{`Планируешь учиться в ${inCity}?`}</TextBase> : null}
        <Image source={MARKER} style={styles.marker} resizeMode="contain" />
        <TextBase style={styles.text}>
          Поможем подобрать автошколы и актуальные предложения в твоём городе
        </TextBase>
        {shown ? (
          <AccentButton
            text={`Да, в ${inCity}`}
            icon="address"
            onPress={handleConfirm}
            styleContainer={styles.button}
            testID="detect-city-confirm"
          />
        ) : null}
        <Pressable
          onPress={handleOpenCityList}
          accessibilityRole="button"
          style={styles.other}
          testID="detect-city-other"
        >
          <TextBase style={styles.otherText}>Выбрать другой город</TextBase>
        </Pressable>
      </View>
      {listOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <SelectCityFromList
            cities={cities}
            selectCity={handleSelectCity}
            isOpen={listOpen}
            closeView={() => setListOpen(false)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The `other` button is drawn here by hand; its radius is meant as half its height, which gives
 * round ends, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sizes.size30 },
  question: {
    fontFamily: AppFonts.SfProSemiBold,
    fontSize: 28,
    color: colors.black,
    textAlign: 'center',
  },
  marker: { width: sizes.size80, height: sizes.size105, marginTop: sizes.size25 },
  text: { fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: sizes.size20 },
  button: { alignSelf: 'stretch', marginTop: sizes.size30 },
  other: {
    alignSelf: 'stretch',
    height: sizes.size40,
    borderRadius: sizes.size20,
    borderWidth: 1,
    borderColor: colors.accentColor,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: sizes.size15,
  },
  otherText: { color: colors.accentColor },
});
