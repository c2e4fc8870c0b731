/*
 * Draws a school's contact details as a fragment, so the rows become direct children of the
 * parent's layout and take its spacing. The phone and site rows can be pressed and hand their
 * target to the platform's link opener.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { linkOpener } from '../platform/linking';
import { openLinkOutside } from '../ui/dialogs/helpPage';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { fontSizes, sizes } from '../ui/theme/scales';
import type { School } from './schoolStore';

/** The chosen school's name, address, phone and site, as the card and the tariffs show them. */
export function SchoolContacts({ school }: { school: School | undefined }) {
  // A missing name or address renders as empty text with its row kept, while the phone and site
  // rows are left out altogether. The phone is shown as recorded and gets its plus sign only in
  // the tel: link, so the record has to hold the country code without a plus.
  return (
    <>
      <TextBase style={styles.name}>{school?.parent_school ?? ''}</TextBase>
      <View style={styles.row}>
        <Image source={images.markerImage} style={styles.marker} />
        <TextBase style={styles.rowText}>{school?.address ?? ''}</TextBase>
      </View>
      {school?.phone ? (
        <Pressable style={styles.row} onPress={() => void linkOpener.openURL(`tel:+${school.phone}`)}>
          <Icon name="phone" style={styles.icon} />
          <TextBase style={styles.rowText}>{school.phone}</TextBase>
        </Pressable>
      ) : null}
      {school?.site_url ? (
        <Pressable
          style={styles.row}
          testID="school-site"
          // The address comes from the school's record: only a web address is opened.
          onPress={() => openLinkOutside(school.site_url, (url) => linkOpener.openURL(url))}
        >
          <Icon name="site" style={styles.icon} />
          <TextBase style={styles.rowText}>{school.site_url}</TextBase>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * rowText takes the width left beside the icon, so a long address wraps inside the row instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  name: { color: colors.accentColor, ...fontSizes.fontSize20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  marker: { width: 12, height: 20, marginRight: sizes.size8 },
  icon: { color: colors.accentColor, ...fontSizes.fontSize16, marginRight: sizes.size8 },
});
