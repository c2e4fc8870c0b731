import { createSlot } from '../slot';
import { createNativeVideoView } from './nativeVideoView';
import type { VideoViewComponent, VideoViewProps } from './types';

export { FullScreenFrame } from './fullScreenFrame';
export { createMemoryVideoView, type MemoryVideoView } from './memoryVideoView';
export type {
  FullScreenFrameProps,
  VideoErrorEvent,
  VideoViewComponent,
  VideoViewHandle,
  VideoViewProps,
  VideoViewSource,
} from './types';

const slot = createSlot<VideoViewComponent>(createNativeVideoView);

/** Installs the view that `VideoView` draws (tests install the in-memory form). */
export function installVideoView(component: VideoViewComponent): void {
  slot.install(component);
}

/** expo-video on devices, a <video> element in the browser. */
export function VideoView(props: VideoViewProps) {
  const Impl = slot.get();
  return <Impl {...props} />;
}
