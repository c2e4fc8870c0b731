/*
 * Draws one tile per document kind and lets the student view, add or remove its photo. A tile
 * prefers the image picked in this visit and falls back to the address in the stored profile, so a
 * new photo shows before the server has answered. Both edits go through updateDocumentPhoto, and a
 * failed request is not taken as a failed edit: photoEditLanded decides whether the server applied
 * it after all. The upload time is kept in the student's settings and governs whether removal is
 * offered.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { StudentSettings } from '../core/api/studentsApi';
import { errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import type { PickedAsset } from '../platform/imagePicker';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { openModal } from '../ui/dialogs/modals';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { ImagePickerModal } from '../ui/pickers/ImagePickerModal';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import {
  canRemove,
  DOCUMENT_KINDS,
  type DocumentKind,
  documentPhotoUri,
  photoEditLanded,
  readAsDataUrl,
  recordUploadTime,
  SAVE_ERROR_TEXT,
  updateDocumentPhoto,
} from './documentPhotos';
import { SettingsHeader } from './SettingsHeader';

const log = createLogger('Documents');

export const DOCUMENTS_HELP_ARTICLE_ID = '106';

/** The student's document photos: a tap shows one large; a missing one can be taken or picked. */
export const DocumentsScreen = observer(function DocumentsScreen() {
  const { commonStore } = useStore();
  // The kind whose tile opened the picker; null keeps the picker closed. One picker serves all
  // tiles, so this is what links the result to a field.
  const [pickerFor, setPickerFor] = useState<DocumentKind | null>(null);
  const [settings, setSettings] = useState<StudentSettings | undefined>(undefined);
  // Data URLs of photos picked in this visit, by kind. An undefined value counts as absent, and
  // the tile then shows what the profile holds.
  const [picked, setPicked] = useState<Partial<Record<DocumentKind, string>>>({});

  // Settings are read on each focus, not just on mount, so returning to the screen picks up
  // changed upload times.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a late answer is not written into a screen that has lost
      // focus or over the result of a newer read.
      let live = true;
      void userStore.getSettings().then((s) => {
        if (live) setSettings(s as StudentSettings | undefined);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Read during render inside an observer, so the tiles redraw when the profile in the store
  // changes.
  const documents = (userStore.userInfo?.documents ?? {}) as Record<string, unknown>;
  // The strict comparison treats a connection state that is not yet known as offline.
  const online = commonStore.isNetConnected === true && !commonStore.isGuestMode;

  // Uploads the first picked asset for the kind the picker was opened for; a cancelled pick or one
  // without an address ends quietly. The photo is shown first, then sent, then its time is
  // recorded and the profile reloaded. A failure while reading the file or after the upload
  // reaches the outer catch, and an unanswered upload is settled in the inner one.
  const onPicked = async (assets: PickedAsset[]) => {
    const kind = pickerFor;
    setPickerFor(null);
    const asset = assets[0];
    const doc = DOCUMENT_KINDS.find((d) => d.kind === kind);
    if (!asset?.uri || !doc) return;
    // The value from before the edit is kept because photoEditLanded needs it to judge the outcome
    // of an unanswered upload.
    const before = documents[doc.field];
    try {
      const dataUrl = await readAsDataUrl(asset.uri, asset.type);
      // Set ahead of the request, so the tile shows the photo while it is being sent.
      setPicked((p) => ({ ...p, [doc.kind]: dataUrl }));
      try {
        await updateDocumentPhoto(doc.field, dataUrl);
      } catch (error) {
        log.warn('document photo not answered', error instanceof Error ? error.name : '');
        // An error here may mean only that the answer was lost. If the edit did land, the flow
        // continues as after a normal answer and the upload time is still recorded.
        if (!(await photoEditLanded(doc.field, before, false))) {
          // Withdraws the early preview, so the tile goes back to the profile's photo or to the
          // upload button.
          setPicked((p) => ({ ...p, [doc.kind]: undefined }));
          errorMessageHandler(SAVE_ERROR_TEXT);
          return;
        }
      }
      // One moment serves both the server's record and the local copy, so they agree on when the
      // photo was uploaded.
      const at = new Date();
      await recordUploadTime(doc.timeField, at);
      // Updating the local copy lets canRemove offer removal at once, without reading the settings
      // again.
      setSettings((s) => ({ ...(s ?? {}), [doc.timeField]: at.toISOString() }));
      // The reload keeps the category the profile was loaded for; the store's current category is
      // asked for only when none is set.
      await userStore.loadUserInfo(userStore.userInfoCategory ?? (await userStore.getCategory()));
    } catch (error) {
      log.warn('document photo not saved', error instanceof Error ? error.name : '');
      errorMessageHandler(SAVE_ERROR_TEXT);
    }
  };

  // Clears the field on the server by sending null and changes the tile only once the removal is
  // known to have landed. Until then the photo stays, so a failure needs no rollback, just the
  // error message.
  const remove = async (doc: (typeof DOCUMENT_KINDS)[number]) => {
    try {
      try {
        await updateDocumentPhoto(doc.field, null);
      } catch (error) {
        log.warn('document photo removal not answered', error instanceof Error ? error.name : '');
        // Rethrowing passes a removal that did not land to the outer catch, which skips the local
        // changes below.
        if (!(await photoEditLanded(doc.field, documents[doc.field], true))) throw error;
      }
      // The picked image takes precedence over the profile, so it has to go too or the removed
      // photo would stay on the tile.
      setPicked((p) => ({ ...p, [doc.kind]: undefined }));
      // Read from the store again, since the profile may have changed during the awaits; copying
      // it keeps the other documents while this one becomes null.
      const held = (userStore.userInfo?.documents ?? {}) as Record<string, unknown>;
      userStore.updateUserInfo({ documents: { ...held, [doc.field]: null } });
    } catch (error) {
      log.warn('document photo not removed', error instanceof Error ? error.name : '');
      errorMessageHandler(SAVE_ERROR_TEXT);
    }
  };

  return (
    <ScreenWrapper testID="settings-documents">
      <SettingsHeader title="Документы" articleId={DOCUMENTS_HELP_ARTICLE_ID} enableGoBack />
      <ScrollView contentContainerStyle={styles.list}>
        {DOCUMENT_KINDS.map((doc) => {
          // For a field holding null and nothing picked the result is null and the tile offers an
          // upload; an address on another host ends the same way.
          const uri = picked[doc.kind] ?? documentPhotoUri(commonStore.baseUri, documents[doc.field]);
          // The current time is taken at render, so the offer is re-evaluated when the screen
          // redraws, not at the moment a time limit would pass.
          const removable = uri !== null && online && canRemove(settings, doc.timeField, Date.now());
          return (
            <View key={doc.kind} style={styles.tile} testID={`document-${doc.kind}`}>
              {uri ? (
                <TouchableOpacity
                  style={styles.photoArea}
                  onPress={() => openModal('ImageModal', { uri, height: 500 })}
                  accessibilityRole="imagebutton"
                  testID={`document-${doc.kind}-photo`}
                >
                  <Image source={{ uri }} style={styles.photo} resizeMode="cover" />
                </TouchableOpacity>
              ) : (
                <TouchableOpacity
                  style={[styles.photoArea, styles.empty]}
                  onPress={() => (online ? setPickerFor(doc.kind) : undefined)}
                  accessibilityRole="button"
                  testID={`document-${doc.kind}-upload`}
                >
                  <Icon name="load" style={styles.uploadIcon} />
                </TouchableOpacity>
              )}
              <View style={styles.captionRow}>
                <TextBase style={styles.caption}>{doc.caption}</TextBase>
                {removable ? (
                  <TouchableOpacity onPress={() => void remove(doc)} testID={`document-${doc.kind}-remove`}>
                    <TextBase style={styles.remove}>Удалить</TextBase>
                  </TouchableOpacity>
                ) : null}
              </View>
            </View>
          );
        })}
      </ScrollView>
      <ImagePickerModal
        handler={(assets) => void onPicked(assets)}
        isVisible={pickerFor !== null}
        toggleIsVisible={() => setPickerFor(null)}
      />
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  list: { padding: sizes.size20 },
  tile: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    marginBottom: sizes.size15,
    overflow: 'hidden',
  },
  photoArea: { height: sizes.size160 },
  photo: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.light },
  uploadIcon: { fontSize: 28, color: colors.accentColor },
  captionRow: { flexDirection: 'row', alignItems: 'center', padding: sizes.size12 },
  caption: { ...fontSizes.fontSize14, color: colors.black, flex: 1 },
  remove: { color: colors.accentColor },
});
