import './paramTypes';

export { DEFAULT_MODAL_MESSAGE, DefaultModal, type DefaultModalParams } from './DefaultModal';
export { HELP_PAGE_SCRIPT, htmlDocument, pictureDocument } from './helpPage';
export { IconButton, type IconButtonProps } from './IconButton';
export { ImageModal, type ImageModalParams } from './ImageModal';
export { KnowledgeArticle, type KnowledgeArticleProps } from './KnowledgeArticle';
export { ModalProvider, type ModalProviderProps } from './ModalProvider';
export { ModalWrapper, type ModalWrapperProps } from './ModalWrapper';
export { generalDialogs, modalRegistry, registerModals } from './modalRegistry';
export {
  type BackBehavior,
  createModalStack,
  type ModalComponent,
  type ModalComponentProps,
  type ModalEntry,
  type ModalName,
  type ModalOptions,
  type ModalParams,
  type ModalPosition,
  type ModalProp,
  type ModalRegistry,
  ModalStack,
  UnknownModalError,
} from './modalStack';
export { modalStyles } from './modalStyles';
export {
  closeAllModals,
  closeModal,
  DEFAULT_MODAL_OPTIONS,
  getCurrentModal,
  modalStack,
  openModal,
} from './modals';
export { NoInternetIcon, type NoInternetIconProps } from './NoInternetIcon';
export { NoNetConnectionButton } from './NoNetConnectionButton';
export { Overlay, type OverlayProps } from './Overlay';
export { NetDisconnectedModal, NoInternetIconDescriptionModal } from './offlineDialogs';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
