/*
 * Renders one scrolling page of titled sections that feed the kit's components sample data, with a
 * dedicated session installed before they draw. Dialogs take two paths: the named ones are
 * requested through openModal and rely on the ModalProvider that GalleryApp puts around this
 * screen, while Overlay and KnowledgeArticle are mounted here from local state. The offline check
 * box writes the session's connection flag inside a MobX action, and the observer wrapper brings
 * that change back into the page.
 */
import { Asset } from 'expo-asset';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { runRequest } from '../../core/api/runRequest';
import { sentry } from '../../core/errors';
import { AccentButton } from '../buttons/AccentButton';
import { KnowledgeArticle } from '../dialogs/KnowledgeArticle';
import { openModal } from '../dialogs/modals';
import { NoInternetIcon } from '../dialogs/NoInternetIcon';
import { NoNetConnectionButton } from '../dialogs/NoNetConnectionButton';
import { Overlay } from '../dialogs/Overlay';
import { ScreenHeader } from '../dialogs/ScreenHeader';
import { ICON_NAMES } from '../icons/glyphNames';
import { Icon } from '../icons/Icon';
import { createUiSession, installUiSession, uiSession } from '../session';
import { CheckBox } from '../text/CheckBox';
import { MaskPhoneInput } from '../text/MaskPhoneInput';
import { TextGreen, TextRed } from '../text/StatusText';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { TriangleCorner } from '../text/TriangleCorner';
import { colors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { headStyles } from '../theme/headStyles';
import { images } from '../theme/images';
import { fontSizes, sizes } from '../theme/scales';
import { Avatar } from '../widgets/Avatar';
import { bytesToSize } from '../widgets/bytesToSize';
import { declOfNum } from '../widgets/declOfNum';
import { ImageItem } from '../widgets/ImageItem';
import { ListEmptyView } from '../widgets/ListEmptyView';
import { LoadingScreen } from '../widgets/LoadingScreen';
import { ShadowLinearWrapper } from '../widgets/ShadowLinearWrapper';
import { SheetBackdrop } from '../widgets/SheetBackdrop';

// Development builds only: every component of the kit and every glyph of the icon font on one screen.

const HELP_SAMPLE =
  '<h3>Главная</h3><p>На главной странице виден прогресс обучения и следующий шаг.</p>' +
  '<p><img src="https://velorantix.ru/media/help/main.png" alt="Главная страница"></p>';

// The gallery's own session: it can be switched offline to show the offline pieces, and its media
// address is the page's own server, where the sample picture of the retry pill is missing.
const gallerySession = createUiSession({ baseUri: '' });

/**
 * A titled block of the page. The optional testID lands on the outer view, so a test can search
 * within one group, as with the widgets and the dialogs.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <TextTitle style={styles.sectionTitle}>{title}</TextTitle>
      {children}
    </View>
  );
}

/**
 * observer redraws this component when an observable it read while rendering changes. The offline
 * check box needs that: its value is computed here from gallerySession.isNetConnected, and no
 * React state mirrors the flag. Ticking it passes offline = true, the action stores isNetConnected
 * = false, and the next render negates that back to a ticked box.
 */
export const GalleryScreen = observer(function GalleryScreen() {
  // Runs during render, ahead of the children, so a component that asks for uiSession() in its
  // first draw already gets the gallery's session; an effect would run only after that draw. The
  // comparison keeps later renders from installing the same session again.
  if (uiSession() !== gallerySession) installUiSession(gallerySession);
  // Starts ticked, so the sample shows the filled state first; the check box hands its next value
  // straight to the setter.
  const [checked, setChecked] = useState(true);
  // Controlled value of the phone sample: what the input reports comes back to it as value. The +7
  // beside it is separate text and is not added to this state here.
  const [phone, setPhone] = useState('');
  // Mounts the Overlay only while true. It is a sibling after the ScrollView, not part of its
  // content, so it does not scroll away with the sections.
  const [overlay, setOverlay] = useState(false);
  // Being mounted is what shows the article: isOpen is passed as a constant true, so closeView has
  // to reset this flag for the article to go away.
  const [article, setArticle] = useState(false);
  // Unlike the overlay and the article, SheetBackdrop stays mounted and follows this flag through
  // its visible prop, so it can react to both changes. The button below its box sets the flag and
  // the backdrop's close clears it.
  const [sheet, setSheet] = useState(false);
  // Avatar and ImageModal are given an address string, so the bundled module is resolved to its
  // uri here. The cast only satisfies the type checker and converts nothing at run time.
  // ImageItem, by contrast, receives its bundled module directly, together with isLocalSource and
  // isImageFromBundle.
  const logoUri = Asset.fromModule(images.logo as number).uri;

  // The header sits outside the ScrollView and stays in place while the sections move. A palette
  // entry may be an array of colours; backgroundColor takes a single one, so the swatch shows the
  // first. Each glyph's testID is "glyph-" plus its name, which the gallery test looks up, so the
  // two must change together. The plural samples use 21 and 3 because Russian treats them
  // differently: 21 goes with the singular form, 3 with the second of the three forms passed.
  return (
    <View style={styles.screen} testID="gallery">
      <ScreenHeader title="Галерея" subTitle="Компоненты интерфейса" enableGoBack onGoBackPress={() => {}}>
        <NoNetConnectionButton />
        <Icon name="question-mark" style={headStyles.icon} />
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.content} testID="gallery-scroll">
        <Section title="Цвета">
          <View style={styles.wrap}>
            {Object.entries(colors).map(([name, value]) => (
              <View key={name} style={styles.swatchBox}>
                <View
                  style={[
                    styles.swatch,
                    { backgroundColor: Array.isArray(value) ? value[0] : (value as string) },
                  ]}
                />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Шрифты">
          {Object.entries(AppFonts).map(([key, family]) => (
            <Text key={key} style={[styles.fontSample, { fontFamily: family }]}>
              {key}: Съешь ещё этих мягких булок
            </Text>
          ))}
        </Section>

        <Section title="Тексты">
          <TextTitle style={headStyles.title}>TextTitle: Теория</TextTitle>
          <TextBase>TextBase: Основной текст приложения</TextBase>
          <View style={styles.row}>
            <TextGreen>Зачет сдан</TextGreen>
            <TextRed>Видео не просмотрено</TextRed>
          </View>
          <View style={styles.bubble}>
            <TextBase>Сообщение в чате</TextBase>
            <TriangleCorner style={styles.corner} />
          </View>
          <View style={styles.dark}>
            <CheckBox value={checked} changeValue={setChecked} label="Согласен с условиями" />
          </View>
          <View style={[styles.row, styles.phone]}>
            <TextBase>+7 </TextBase>
            <MaskPhoneInput
              value={phone}
              onChangePhone={setPhone}
              style={styles.phoneInput}
              testID="gallery-phone"
            />
          </View>
        </Section>

        <Section title="Кнопки">
          <AccentButton text="Далее" onPress={() => {}} styleContainer={styles.gap} />
          <AccentButton
            text="Сохранить"
            icon="save"
            iconSize={sizes.size16}
            onPress={() => {}}
            styleContainer={styles.gap}
            styleButton={styles.iconRow}
          />
          <AccentButton text="Оплатить" onPress={() => {}} loading styleContainer={styles.gap} />
          <AccentButton text="Недоступно" onPress={() => {}} disabled styleContainer={styles.gap} />
        </Section>

        <Section title="Иконки">
          <View style={styles.wrap} testID="gallery-glyphs">
            {ICON_NAMES.map((name) => (
              <View key={name} style={styles.glyphBox}>
                <Icon testID={`glyph-${name}`} name={name} size={28} color={colors.black} />
                <Text style={styles.caption} numberOfLines={1}>
                  {name}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.row}>
            <NoInternetIcon />
            <NoInternetIcon width={40} color={colors.accentColor} />
          </View>
        </Section>

        <Section title="Виджеты" testID="gallery-widgets">
          <View style={styles.row}>
            <Avatar />
            <Avatar avatarSource={logoUri} />
          </View>
          <ListEmptyView text="Здесь появятся ваши уроки" />
          <TextBase>
            {bytesToSize(1536)} · {bytesToSize(5 * 1024 * 1024)} · 21 {declOfNum(21, ['тема', 'темы', 'тем'])}{' '}
            · 3 {declOfNum(3, ['час', 'часа', 'часов'])}
          </TextBase>
          <ImageItem
            file={images.drivingSchoolImage as number}
            isLocalSource
            isImageFromBundle
            imageWidth={sizes.size260}
          />
          <TextBase style={styles.caption}>Картинка без сети:</TextBase>
          <ImageItem file="/media/missing.png" imageWidth={sizes.size260} />
          <View style={styles.loadingBox}>
            <LoadingScreen />
          </View>
          <ShadowLinearWrapper styleViewWrapper={styles.gap}>
            <TextBase style={styles.padded}>ShadowLinearWrapper</TextBase>
          </ShadowLinearWrapper>
          <View style={styles.sheetBox}>
            <TextBase style={styles.padded}>Под затемнением</TextBase>
            <SheetBackdrop visible={sheet} close={() => setSheet(false)} />
          </View>
          <AccentButton text="Затемнение" onPress={() => setSheet(true)} styleContainer={styles.gap} />
        </Section>

        <Section title="Диалоги" testID="gallery-dialogs">
          <AccentButton
            text="DefaultModal"
            onPress={() =>
              openModal('DefaultModal', {
                title: 'Внимание!',
                message: 'Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.',
                confirmText: 'Закрыть',
                size: 0.1,
              })
            }
            styleContainer={styles.gap}
          />
          <AccentButton
            text="С таймером"
            onPress={() =>
              openModal('DefaultModal', {
                title: 'Внимание!',
                message: 'Прочтите правила',
                confirmText: 'Понятно',
                cancelText: 'Отмена',
                timerBeforeConfirm: 5,
              })
            }
            styleContainer={styles.gap}
          />
          <AccentButton
            text="ImageModal"
            onPress={() => openModal('ImageModal', { uri: logoUri, shouldUseResize: true })}
            styleContainer={styles.gap}
          />
          <AccentButton
            text="NetDisconnectedModal"
            onPress={() => openModal('NetDisconnectedModal')}
            styleContainer={styles.gap}
          />
          <AccentButton
            text="NoInternetIconDescriptionModal"
            onPress={() => openModal('NoInternetIconDescriptionModal')}
            styleContainer={styles.gap}
          />
          <AccentButton
            text="Ошибка сервера"
            onPress={() => {
              // A real server call whose failure goes through the app's error display.
              runRequest('students/me/').catch((failure: unknown) => sentry.captureApiError(failure));
            }}
            styleContainer={styles.gap}
            testID="gallery-server-error"
          />
          <AccentButton text="Overlay" onPress={() => setOverlay(true)} styleContainer={styles.gap} />
          <AccentButton text="Справка" onPress={() => setArticle(true)} styleContainer={styles.gap} />
          <CheckBox
            value={!gallerySession.isNetConnected}
            changeValue={(offline) => runInAction(() => (gallerySession.isNetConnected = !offline))}
            label="Нет сети"
            styleText={{ color: colors.black }}
            testID="gallery-offline"
          />
        </Section>
      </ScrollView>
      {overlay ? (
        <Overlay
          title="Вопросы обновлены"
          message="Загружены новые вопросы билетов"
          onClose={() => setOverlay(false)}
        />
      ) : null}
      {article ? (
        <KnowledgeArticle
          article_title="Главная"
          localContent={HELP_SAMPLE}
          isOpen
          closeView={() => setArticle(false)}
        />
      ) : null}
    </View>
  );
});

/**
 * Widths in percent set the grids: 25% puts four swatches in a row and 20% puts five glyphs,
 * wrapping after that. loadingBox and sheetBox have fixed heights because scroll content gives its
 * children no height to fill; loadingBox also clips what spills over its rounded edge. The
 * corner's bottom of -15 hangs it below the bubble, which is its positioning parent. The first
 * check box sits on the dark panel, while the offline one is on the white page and therefore gets
 * a black label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: sizes.size60 },
  section: { paddingHorizontal: sizes.size15, paddingTop: sizes.size20 },
  sectionTitle: { ...fontSizes.fontSize20, color: colors.black, marginBottom: sizes.size10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizes.size10, marginVertical: sizes.size5 },
  swatchBox: { width: '25%', alignItems: 'center', marginBottom: sizes.size8 },
  swatch: {
    width: sizes.size35,
    height: sizes.size35,
    borderRadius: sizes.size8,
    borderWidth: 1,
    borderColor: colors.greyLight,
  },
  caption: { fontSize: 10, color: colors.grey, textAlign: 'center' },
  fontSample: { fontSize: 15, color: colors.black, marginBottom: 4 },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.greyLight,
    padding: sizes.size10,
    borderRadius: 8,
    marginVertical: sizes.size10,
  },
  corner: { position: 'absolute', bottom: -15, left: 0 },
  dark: {
    backgroundColor: colors.black,
    padding: sizes.size10,
    borderRadius: 8,
    marginVertical: sizes.size10,
  },
  phone: { borderBottomWidth: 1, borderColor: colors.greyLight },
  phoneInput: { flex: 1, ...fontSizes.fontSize15, paddingVertical: sizes.size8 },
  gap: { marginVertical: sizes.size5 },
  iconRow: { flexDirection: 'row', gap: 6 },
  glyphBox: { width: '20%', alignItems: 'center', paddingVertical: 6 },
  loadingBox: { height: 320, marginVertical: sizes.size10, overflow: 'hidden', borderRadius: 12 },
  padded: { padding: sizes.size10 },
  sheetBox: { height: 80, marginVertical: sizes.size10, backgroundColor: colors.light },
});

/**
 * The same component as the named export, which is the one index.tsx uses.
 */
export default GalleryScreen;
