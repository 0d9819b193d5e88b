import type * as Picker from 'expo-image-picker';

import type { CameraAccess, ImagePicker } from './types';

export type * from './types';

const STILL: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

const firstUri = (result: Picker.ImagePickerResult): string | null =>
  result.canceled ? null : (result.assets[0]?.uri ?? null);

// Fetched on first use: a photo for a post is rare next to everything else the app opens with.
const picker = () => import('expo-image-picker');

// The library's web module opens a file input (with a camera hint for `takePhoto`) and answers
// with a blob address, so this one file serves the phone and the browser.
export const imagePicker: ImagePicker = {
  async requestCameraAccess(): Promise<CameraAccess> {
    try {
      const answer = await (await picker()).requestCameraPermissionsAsync();
      const status = answer.granted
        ? 'granted'
        : answer.status === 'denied'
          ? 'denied'
          : 'undetermined';
      return { status, canAskAgain: answer.canAskAgain };
    } catch {
      return { status: 'denied', canAskAgain: false };
    }
  },
  takePhoto: async () => firstUri(await (await picker()).launchCameraAsync(STILL)),
  pickPhoto: async () => firstUri(await (await picker()).launchImageLibraryAsync(STILL)),
};
