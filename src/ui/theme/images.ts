/*
 * Gathers the packaged pictures in one table, so screens refer to a name and not to a file path.
 * Each path is written out as a literal because the bundler resolves require calls at build time
 * and could not follow a computed path.
 */
import type { ImageSourcePropType } from 'react-native';

/** Pictures shipped with the application. A null entry is a defined name with no picture. */
const picture = (source: ImageSourcePropType): ImageSourcePropType => source;
/**
 * Code that reads an entry holding this has to handle null before drawing it.
 */
const none: ImageSourcePropType | null = null;

/**
 * picture returns its argument unchanged; it is there to give each entry the type
 * ImageSourcePropType, whatever type require has.
 */
export const images = {
  bgDarkImage: picture(require('../../../images/bg-dark.jpg')),
  loadingScreenLogo: picture(require('../../../images/loading_screen_logo.png')),
  logo: picture(require('../../../images/logo.png')),
  markerImage: picture(require('../../../images/marker.png')),
  markerLogoImage: picture(require('../../../images/marker-logo.png')),
  successIconImage: picture(require('../../../images/success-icon.png')),
  errorIconImage: picture(require('../../../images/errors-icon.png')),
  gradientGreyImage: picture(require('../../../images/gradient-grey.png')),
  testTimerImage: picture(require('../../../images/test-timer.png')),
  playPlusLayer: picture(require('../../../images/play_layer.png')),
  cancelIconImage: picture(require('../../../images/cancel-icon.png')),
  passport_1: picture(require('../../../images/passport_1.png')),
  passport_2: picture(require('../../../images/passport_2.png')),
  med_spravka: picture(require('../../../images/med_blank.jpg')),
  bill: picture(require('../../../images/bill.jpg')),
  snilsDummyImage: picture(require('../../../images/snils.png')),
  uploadIcon: picture(require('../../../images/upload_icon.png')),
  doneIcon: picture(require('../../../images/done_icon.png')),
  documentIcon: picture(require('../../../images/document_icon.png')),
  stepByStepImage: picture(require('../../../images/step_by_step.png')),
  lockOpenedImage: picture(require('../../../images/lock_opened.png')),
  pddCourseImage: picture(require('../../../images/pdd_course.png')),
  drivingSchoolImage: picture(require('../../../images/driving_school.png')),
  videoPlayerLogoImage: none,
  launchLogo: none,
} as const;

/**
 * The same object as the named export, so both import forms read one table.
 */
export default images;
