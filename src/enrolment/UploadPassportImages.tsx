/*
 * Draws one tile per document kind and lets the user pick, replace or remove its photo. A picked
 * asset is read and shrunk by `photoOf`, shown at once, and sent in the background through a
 * per-kind queue that ends in `updateUserInfoWithImage`. State drives the drawing, while matching
 * refs hold the newest values for code that resumes after an await. Going forward first waits for
 * the queues, then checks that each kind is present and hands the picked photos to the next step;
 * going back hands them over without waiting.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorHandler, errorMessage, errorMessageHandler } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import type { PickedAsset } from '../platform/imagePicker';
import { imageScaler } from '../platform/imageScale';
import {
  DOCUMENT_KINDS,
  type DocumentKind,
  documentPhotoUri,
  photoEditLanded,
  readAsDataUrl,
  SAVE_ERROR_TEXT,
  updateDocumentPhoto,
} from '../profile/documentPhotos';
import { userStore } from '../progress/userStore';
import { Icon } from '../ui/icons';
import { ImagePickerModal } from '../ui/pickers';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { centeredOverlay } from '../ui/theme/layout';
import { fontSizes, sizes } from '../ui/theme/scales';
import { enrollApiError, enrollLog } from './enrollLog';
import { StepFooter } from './PurchaseInfo';
import type { StepProps } from './stepTypes';

/**
 * Shown when the user presses forward while at least one tile is absent.
 */
export const ALL_PHOTOS = 'Пожалуйста загрузите все фотографии для того чтобы продолжить';
/** The server takes a picture of at most this size; a bigger one is redrawn first. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Passed to the scaler beside the byte limit, as the bound on the longer side of a redrawn
 * picture.
 */
const LONGEST_SIDE = 2000;

/**
 * A picture held on the device for as long as the user moves between steps; photos already stored
 * in the profile are not turned into this shape.
 */
export interface PickedPhoto {
  uri: string;
  type?: string;
  /**
   * Holds the whole data URL, header included, which is why a tile can use it directly as an image
   * source and the type can be parsed out of it.
   */
  base64: string;
}

/**
 * Keyed by kind, so a new document kind needs an entry here as well as in the records of photos,
 * queues and counters below.
 */
const PLACEHOLDER = {
  passport_1: images.passport_1,
  passport_2: images.passport_2,
  snils: images.snilsDummyImage,
};

/**
 * Derived from the table of kinds, so the profile's field names are spelled in one place only.
 */
type Field = (typeof DOCUMENT_KINDS)[number]['field'];

/** The photo (or null to remove it) into the profile's documents; false after showing why it failed. */
export async function updateUserInfoWithImage(
  photo: PickedPhoto | null,
  kind: DocumentKind,
): Promise<boolean> {
  // The cast drops the undefined that `find` may return; it relies on each `DocumentKind` having a
  // row in the table.
  const field = DOCUMENT_KINDS.find((k) => k.kind === kind)?.field as Field;
  // Read before the request, because the check after a failure needs a value to compare the
  // re-read profile with.
  const before = (userStore.userInfo?.documents as Record<string, unknown> | undefined)?.[field];
  try {
    // Logs the kind and the length of the data URL, not the picture itself; a removal logs length
    // 0.
    enrollLog('upload-docs', photo ? 'загрузка фото →' : 'удаление фото →', {
      kind,
      length: photo?.base64.length ?? 0,
    });
    // Null asks for removal; the same call serves both edits.
    await updateDocumentPhoto(field, photo ? photo.base64 : null);
    return true;
  } catch (error) {
    // Not awaited: writing the log line must not delay the check that decides the result.
    void enrollApiError('upload-docs', 'сохранение фото документа', error, { kind });
    // The server may have taken it and only the answer was lost: the profile read again says so.
    if (await photoEditLanded(field, before, photo === null)) return true;
    // Reached only when the edit did not land, so a lost answer to a successful upload shows the
    // user no error.
    errorMessageHandler(SAVE_ERROR_TEXT);
    return false;
  }
}

/** The picked picture as a photo record, redrawn smaller when it would pass the server's limit. */
export async function photoOf(asset: PickedAsset): Promise<PickedPhoto> {
  // A read or scaling failure rejects out of this function; the caller logs it and shows the
  // message.
  const read = await readAsDataUrl(asset.uri, asset.type);
  const base64 = await imageScaler.fit(read, MAX_PHOTO_BYTES, LONGEST_SIDE);
  // Redrawing may change the format, so the data URL's own header wins over the picker's type. For
  // example `data:image/jpeg;base64,...` gives `image/jpeg`, as the match stops at the first
  // semicolon or comma. Without a readable header the picker's type is kept.
  const type = /^data:([^;,]+)/.exec(base64)?.[1] ?? asset.type;
  // The address is still that of the picked original, while the data may be the redrawn copy.
  return { uri: asset.uri, type, base64 };
}

export const UploadPassportImages = observer(function UploadPassportImages({
  nextStep,
  ...params
}: StepProps) {
  // Read on each render inside the observer, so a change of the profile's documents redraws the
  // tiles.
  const docs = (userStore.userInfo?.documents ?? {}) as Partial<Record<Field, string | null>>;
  // Seeded once from the step's params, so photos picked earlier reappear when the step is mounted
  // with them again.
  const [photos, setPhotos] = useState<Record<DocumentKind, PickedPhoto | undefined>>(() => ({
    passport_1: params.passport1Image as PickedPhoto | undefined,
    passport_2: params.passport2Image as PickedPhoto | undefined,
    snils: params.snilsImage as PickedPhoto | undefined,
  }));
  // A kind starts as present when either a picked photo or a non-empty profile value exists. It is
  // separate from `photos` because a document stored earlier has no picked photo here.
  const [present, setPresent] = useState<Record<DocumentKind, boolean>>(() => {
    const out = {} as Record<DocumentKind, boolean>;
    for (const k of DOCUMENT_KINDS) out[k.kind] = !!photos[k.kind] || !!docs[k.field];
    return out;
  });
  // `forward` awaits the uploads, and its closure keeps the `present` of the render in which it
  // was pressed; the ref gives it the current value.
  const presentRef = useRef(present);
  // Writes the ref first and derives the state from it, so two changes before the next render do
  // not overwrite each other.
  const markPresent = (kind: DocumentKind, value: boolean) => {
    presentRef.current = { ...presentRef.current, [kind]: value };
    setPresent(presentRef.current);
  };
  // Remembers which tile opened the picker, since the picker's callback receives only assets.
  const [pickerKind, setPickerKind] = useState<DocumentKind | null>(null);
  const [sheet, setSheet] = useState(false);
  // One kind's uploads run in order; "Далее" waits for what is still on its way.
  const chains = useRef<Record<DocumentKind, Promise<void>>>({
    passport_1: Promise.resolve(),
    passport_2: Promise.resolve(),
    snils: Promise.resolve(),
  });
  // Counts the edits of each kind, so that a late failure can tell whether it still concerns what
  // the tile shows.
  const generation = useRef<Record<DocumentKind, number>>({ passport_1: 0, passport_2: 0, snils: 0 });
  // Mirrors `photos` for `picked`, which may run after an await; each change of the state must be
  // repeated here.
  const photosRef = useRef(photos);

  // Appends an edit to its kind's queue. Order matters: a removal followed by a new pick must
  // reach the server in that order, or the removal could erase the new photo. Different kinds do
  // not wait for each other.
  const enqueue = (kind: DocumentKind, photo: PickedPhoto | null) => {
    // Numbers the edit when it is requested, not when it runs. If pick A gets 1 and pick B gets 2
    // before A fails, A sees 2, differs, and leaves B's tile alone.
    const mine = ++generation.current[kind];
    // The stored promise is replaced by the extended one, so waiting for the latest covers the
    // earlier edits too.
    chains.current[kind] = chains.current[kind].then(async () => {
      const ok = await updateUserInfoWithImage(photo, kind);
      // A failed upload leaves nothing on the server: the tile says so, unless a newer pick replaced it.
      if (!ok && photo && generation.current[kind] === mine) {
        setPhotos((p) => ({ ...p, [kind]: undefined }));
        photosRef.current = { ...photosRef.current, [kind]: undefined };
        markPresent(kind, false);
      }
    });
  };

  // A present passport page ignores the tap and has to be removed first; the SNILS opens the
  // picker in both cases and can be replaced directly.
  const tap = (kind: DocumentKind) => {
    setPickerKind(null);
    if (kind === 'snils' || !present[kind]) {
      setPickerKind(kind);
      setSheet(true);
    }
  };

  // Uses the first asset only. An empty selection or a missing kind ends quietly with the sheet
  // closed.
  const pickImageHandler = async (assets: PickedAsset[]) => {
    setSheet(false);
    const asset = assets[0];
    const kind = pickerKind;
    if (!asset?.uri || !kind) return;
    // Reading comes before any change of state, so a picture that cannot be read leaves the tile
    // and its queue as they were.
    let photo: PickedPhoto;
    try {
      photo = await photoOf(asset);
    } catch (error) {
      void enrollApiError('upload-docs', 'фото не прочитано', error, { kind });
      errorMessageHandler(SAVE_ERROR_TEXT);
      return;
    }
    // The tile turns to present without waiting for the server; the queue takes that back if this
    // upload fails and is still the newest edit.
    enqueue(kind, photo);
    setPhotos((p) => ({ ...p, [kind]: photo }));
    photosRef.current = { ...photosRef.current, [kind]: photo };
    markPresent(kind, true);
  };

  // Clears the tile at once and queues the removal behind any upload of the same kind still
  // running.
  const removePhoto = (kind: DocumentKind) => {
    const field = DOCUMENT_KINDS.find((k) => k.kind === kind)?.field as Field;
    enqueue(kind, null);
    setPhotos((p) => ({ ...p, [kind]: undefined }));
    photosRef.current = { ...photosRef.current, [kind]: undefined };
    markPresent(kind, false);
    // The profile's copy is emptied locally, so this field no longer counts as present when the
    // step is mounted again. The other documents are spread in to keep their values.
    userStore.updateUserInfo({ documents: { ...docs, [field]: '' } } as never);
  };

  // Uses the param names that seed `photos`, and reads the ref so that a photo dropped during the
  // wait is not passed on.
  const picked = () => ({
    passport1Image: photosRef.current.passport_1,
    passport2Image: photosRef.current.passport_2,
    snilsImage: photosRef.current.snils,
  });

  const [waiting, setWaiting] = useState(false);
  const forward = async () => {
    // Set before the first await, so the footer shows loading while the uploads finish.
    setWaiting(true);
    try {
      // Takes the last promise of each kind's queue; kinds with no edits hold an already resolved
      // one.
      await Promise.all(Object.values(chains.current));
    } finally {
      setWaiting(false);
    }
    // Read after the wait: a failed upload has put its tile back to absent.
    if (!DOCUMENT_KINDS.every((k) => presentRef.current[k.kind])) {
      void errorHandler(new errorMessage(ALL_PHOTOS));
      return;
    }
    nextStep(7, picked());
  };

  return (
    <View style={styles.root} testID="enroll-step-6">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.noteRow}>
          <View style={styles.badge}>
            <Icon name="i_letter" style={styles.badgeIcon} />
          </View>
          <TextBase style={styles.note}>
            Убедитесь, что на снимке чётко видны все данные паспорта и снилса (ничего не закрыто, нет бликов).
          </TextBase>
        </View>
        {DOCUMENT_KINDS.map(({ kind, field, caption }) => {
          // Presence decides first: an absent tile shows the placeholder even if an address could
          // be built. A present one prefers the picked photo, then the stored document, then the
          // placeholder.
          const isPresent = present[kind];
          const stored = documentPhotoUri(commonStore.baseUri, docs[field]);
          const source = isPresent
            ? photos[kind]
              ? { uri: photos[kind]?.base64 }
              : stored
                ? { uri: stored }
                : PLACEHOLDER[kind]
            : PLACEHOLDER[kind];
          return (
            <View key={kind} style={styles.tile} testID={`upload-${kind}`}>
              <Image source={source} style={styles.picture} resizeMode="cover" />
              <View style={[styles.veil, isPresent ? styles.veilDone : styles.veilEmpty]}>
                <Pressable onPress={() => tap(kind)} style={styles.center} testID={`upload-${kind}-pick`}>
                  <Image source={isPresent ? images.doneIcon : images.uploadIcon} style={styles.icon} />
                  <TextBase style={styles.caption}>{caption}</TextBase>
                </Pressable>
              </View>
              {isPresent ? (
                <Pressable
                  style={styles.remove}
                  onPress={() => removePhoto(kind)}
                  testID={`upload-${kind}-remove`}
                >
                  <Icon name="close" style={styles.removeIcon} />
                  <TextBase style={styles.removeText}>Удалить</TextBase>
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <StepFooter onBack={() => nextStep(5, picked())} onNext={() => void forward()} loading={waiting} />
      <ImagePickerModal
        isVisible={sheet}
        toggleIsVisible={() => setSheet((v) => !v)}
        handler={(assets) => void pickImageHandler(assets)}
      />
    </View>
  );
});

/**
 * The picture fills the tile from corner to corner and is clipped to its rounded border; the veil
 * colours are 0.55 opaque, so the photo stays visible beneath the caption.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: sizes.size15, paddingBottom: sizes.size30 },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginBottom: sizes.size15 },
  badge: {
    width: sizes.size30,
    height: sizes.size30,
    borderRadius: sizes.size15,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.size10,
  },
  badgeIcon: { color: colors.white, ...fontSizes.fontSize14 },
  note: { flex: 1, color: colors.grey },
  tile: {
    height: sizes.size160,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: colors.grey,
    borderRadius: sizes.size15,
    overflow: 'hidden',
    marginBottom: sizes.size15,
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veil: centeredOverlay,
  veilDone: { backgroundColor: 'rgba(40, 167, 69, 0.55)' },
  veilEmpty: { backgroundColor: 'rgba(20, 20, 30, 0.55)' },
  center: { alignItems: 'center', padding: sizes.size10 },
  icon: { width: sizes.size40, height: sizes.size40, resizeMode: 'contain' },
  caption: { color: colors.white, textAlign: 'center', marginTop: sizes.size8 },
  remove: {
    position: 'absolute',
    top: sizes.size8,
    right: sizes.size8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size10,
    paddingHorizontal: sizes.size8,
    paddingVertical: sizes.size4,
  },
  removeIcon: { ...fontSizes.fontSize10, color: colors.black, marginRight: sizes.size4 },
  removeText: { ...fontSizes.fontSize12 },
});
