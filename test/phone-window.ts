import { Dimensions } from 'react-native';

// The UI kit's test double measures a 750-point window, wider than any phone; screens lay out
// for a phone-sized one here, as in the browser walks.
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });
