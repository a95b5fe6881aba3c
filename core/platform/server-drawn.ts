import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Whether the screens of this build come drawn in the page the studio server sends
 * (a `WEB_OUTPUT=server` web export, as `npm run serve` hosts): the first one is there before
 * any script has run, with its data, and the app takes it over as it is.
 */
export const SERVER_DRAWN: boolean =
  Platform.OS === 'web' && Constants.expoConfig?.web?.output === 'server';
