/*
 * Supplies the stateless pieces that the signing and payment steps put together. The records, sums
 * and handlers come in as props, and nothing here loads or keeps data. PurchaseInfo builds its own
 * text from the records, whereas SumRow prints strings its caller has already formatted. payStyles
 * is exported for the cards and dialogs of those steps, while the local styles serve only the
 * components here.
 */
import { Image, StyleSheet, View } from 'react-native';
import { AccentButton } from '../ui/buttons/AccentButton';
import type { IconName } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { fontSizes, sizes } from '../ui/theme/scales';
import type { School } from './schoolStore';
import type { Tariff } from './tariffTypes';
import { wizardStyles } from './wizardStyles';

// What the paying steps share: the purchase rows, the three sums and the two-button footer.

export function PurchaseInfo({ school, tariff }: { school?: School; tariff?: Tariff }) {
  // School and tariff may both be absent. Each row then keeps its label with nothing after it,
  // such as "Тариф: ", so the block does not change its number of rows when the data arrives.
  return (
    <View style={styles.info} testID="purchase-info">
      <TextTitle style={styles.infoTitle}>Информация о покупке:</TextTitle>
      <TextBase style={styles.infoRow}>{`Автошкола: ${school?.parent_school ?? ''}`}</TextBase>
      <View style={styles.addressRow}>
        <Image source={images.markerImage} style={styles.marker} />
        <TextBase style={styles.address}>{`Адрес: ${school?.address ?? ''}`}</TextBase>
      </View>
      <TextBase style={styles.infoRow}>{`Тариф: ${tariff?.title ?? ''}`}</TextBase>
    </View>
  );
}

export interface SumColumn {
  /**
   * Printed as it stands, so the currency sign has to be part of it.
   */
  value: string;
  /**
   * Also serves as the React key in SumRow, so labels must differ within one row.
   */
  label: string;
}

export function SumRow({ columns }: { columns: SumColumn[] }) {
  // Every column has flex 1, so the width is split evenly: three columns get a third each.
  return (
    <View style={styles.sums} testID="purchase-sums">
      {columns.map((c) => (
        <View key={c.label} style={styles.sum}>
          <TextBase style={styles.sumValue}>{c.value}</TextBase>
          <TextBase style={styles.sumLabel}>{c.label}</TextBase>
        </View>
      ))}
    </View>
  );
}

export interface FooterProps {
  onBack: () => void;
  onNext: () => void;
  nextText?: string;
  nextIcon?: IconName;
  /**
   * Reaches the forward button only; "Назад" does not show it.
   */
  loading?: boolean;
  /** The forward button's width against "Назад". */
  wideNext?: boolean;
}

export function StepFooter({
  onBack,
  onNext,
  nextText = 'Далее',
  nextIcon = 'arrow-right',
  loading,
  wideNext,
}: FooterProps) {
  // The widths are flex shares. In a row 300 wide, wideNext gives about 100 to "Назад" and 200 to
  // the forward button; without it both get about 150. The texts and icons default to a plain
  // "next" unless the caller names others, as the payment step does.
  return (
    <View style={[wizardStyles.footer, styles.footerRow]}>
      <AccentButton
        text="Назад"
        icon="arrow-left"
        onPress={onBack}
        gradientColors={wizardStyles.greyGradient}
        styleContainer={styles.grow1}
        testID="enroll-back"
      />
      <AccentButton
        text={nextText}
        icon={nextIcon}
        onPress={onNext}
        loading={loading}
        styleContainer={wideNext ? styles.grow2 : styles.grow1}
        testID="enroll-next"
      />
    </View>
  );
}

/**
 * layer stretches over its parent, which is the whole screen when it sits inside a Modal, and
 * centres the dialog. dialogCross is positioned absolutely, so it takes no room from the title. In
 * card, the shadow* values draw the shadow on iOS and elevation does so on Android.
 */
export const payStyles = StyleSheet.create({
  scroll: { padding: sizes.size15, paddingBottom: sizes.size30 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size15,
    marginBottom: sizes.size15,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  heading: { ...fontSizes.fontSize16, color: colors.black },
  note: { color: colors.grey, marginTop: sizes.size5 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20, 20, 30, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 320, backgroundColor: colors.white, borderRadius: sizes.size20, padding: sizes.size25 },
  dialogTitle: { ...fontSizes.fontSize18, textAlign: 'center' },
  dialogText: { textAlign: 'center', marginVertical: sizes.size15 },
  dialogCross: { position: 'absolute', top: sizes.size10, right: sizes.size10, padding: sizes.size5 },
  full: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});

/**
 * address takes the width left beside the marker, so long addresses wrap within the row. grow1 and
 * grow2 are the 1 and 2 shares used by StepFooter.
 */
const styles = StyleSheet.create({
  info: { marginTop: sizes.size10 },
  infoTitle: { ...fontSizes.fontSize16, marginBottom: sizes.size5 },
  infoRow: { paddingVertical: sizes.size8, borderBottomWidth: 1, borderBottomColor: colors.greyLight },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: sizes.size8,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  marker: { width: sizes.size15, height: sizes.size20, marginRight: sizes.size5, resizeMode: 'contain' },
  address: { flex: 1 },
  sums: { flexDirection: 'row', marginTop: sizes.size15 },
  sum: { flex: 1, alignItems: 'center' },
  sumValue: { ...fontSizes.fontSize16, color: colors.black, fontWeight: 'bold' },
  sumLabel: { color: colors.grey, marginTop: sizes.size4 },
  footerRow: { flexDirection: 'row' },
  grow1: { flex: 1 },
  grow2: { flex: 2 },
});
