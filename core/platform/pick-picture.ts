import { showAlert } from './alert';
import type { PictureUpload } from '../api/api';
import { logError } from './log';

/**
 * Lets the staff choose one picture from the device; null when they chose none. The server
 * judges the file by its content, so name and type here are only the platform's guesses.
 */
export async function pickPicture(): Promise<PictureUpload | null> {
  // Only the staff pick pictures: the picker arrives when first needed, not with every start.
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // A browser hands over the chosen File itself.
  if (asset.file) return asset.file;
  return {
    uri: asset.uri,
    name: asset.fileName ?? 'picture.jpg',
    type: asset.mimeType ?? 'image/jpeg',
  };
}

/** `pickPicture` for a screen: a failure to open the picture is logged and alerted under `title`. */
export async function choosePicture(title: string): Promise<PictureUpload | null> {
  try {
    return await pickPicture();
  } catch (failure) {
    logError(failure);
    showAlert(title, 'The picture could not be opened.');
    return null;
  }
}
