// The web Animated module's own views, fetched by the deferred views of this folder.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const View: ComponentType<Record<string, unknown>>;
  export default View;
}
