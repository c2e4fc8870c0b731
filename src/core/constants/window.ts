import { Dimensions } from 'react-native';

// Read once at start; rotation does not update them.
const window = Dimensions.get('window');
export const WINDOW_WIDTH = window.width;
export const WINDOW_HEIGHT = window.height;
