import type { DefaultModalParams } from './DefaultModal';
import type { ImageModalParams } from './ImageModal';

// Parameter records of the kit's own dialogs and of the picture dialog the help view opens.
declare module './modalStack' {
  interface ModalParams {
    DefaultModal: DefaultModalParams | undefined;
    ImageModal: ImageModalParams;
    NetDisconnectedModal: undefined;
    NoInternetIconDescriptionModal: undefined;
    PopupImageInTheoryModal: {
      title: string;
      html: string;
      height?: number;
      width?: number;
      /** The name of the sign or marking the picture shows, beside its number. */
      name?: string;
    };
  }
}
