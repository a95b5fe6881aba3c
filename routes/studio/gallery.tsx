/*
 * Default-exports the screen that deskScreen gives for the name StudioGalleryScreen.
 */
import { deskScreen } from '@/desk/on-demand';

export default deskScreen('StudioGalleryScreen');
