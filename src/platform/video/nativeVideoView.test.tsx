/*
 * Renders the device video view over a fake player and reads which audio mixing mode its effect
 * has set for each combination of props.
 */
import { render } from '@testing-library/react-native';
import { createNativeVideoView } from './nativeVideoView';
import type { VideoViewProps } from './types';

// The device view's audio session: what it asks of expo-video's player.

const mockPlayer = {
  audioMixingMode: 'auto',
  muted: false,
  playbackRate: 1,
  play: jest.fn(),
  pause: jest.fn(),
  addListener: () => ({ remove: () => {} }),
};

// Jest lifts this call above the imports; the `mock` prefix is what lets the factory refer to
// `mockPlayer`, which is read only at render.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { useVideoPlayer: () => mockPlayer, VideoView: () => require('react').createElement(View) };
});

const NativeVideoView = createNativeVideoView();
const base: VideoViewProps = { source: { uri: 'clip.mp4' }, paused: false, muted: false, rate: 1 };

it.each<[string, Partial<VideoViewProps>, string]>([
  ['a lesson video takes the audio focus', { playInSilentMode: true }, 'doNotMix'],
  ['a story video mixes with other sound', { playInSilentMode: true, mixWithOthers: true }, 'mixWithOthers'],
  ['without either it leaves the default', {}, 'auto'],
])('%s', (_name, props, mode) => {
  // The player is shared by all cases: without the reset the last one would find 'mixWithOthers'
  // left by the second.
  mockPlayer.audioMixingMode = 'auto';
  render(<NativeVideoView {...base} {...props} />);
  expect(mockPlayer.audioMixingMode).toBe(mode);
});
