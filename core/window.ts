import { Dimensions } from 'react-native';

/**
 * The window width, measured once when the app starts. Sizes derived from it (slider cards,
 * tiles, thumbnails, the viewer's picture) deliberately stay put if the window is resized later.
 */
export const WINDOW_WIDTH: number = Dimensions.get('window').width;
