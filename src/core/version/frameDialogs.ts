// The frame's dialogs that only a server's answer opens (an update to install, a request already
// made): a chunk of their own, fetched when one first opens.
export { RequestAlreadyDoneModal } from '../../ui/navigation/RequestAlreadyDoneModal';
export { AppUpdateModal } from './AppUpdateModal';
