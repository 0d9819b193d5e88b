import * as Picker from 'expo-image-picker';

import type { CameraAccess, ImagePicker } from './types';

export type * from './types';

const STILL: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

const firstUri = (result: Picker.ImagePickerResult): string | null =>
  result.canceled ? null : (result.assets[0]?.uri ?? null);

// The library's web module opens a file input (with a camera hint for `takePhoto`) and answers
// with a blob address, so this one file serves the phone and the browser.
export const imagePicker: ImagePicker = {
  async requestCameraAccess(): Promise<CameraAccess> {
    try {
      const answer = await Picker.requestCameraPermissionsAsync();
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
  takePhoto: async () => firstUri(await Picker.launchCameraAsync(STILL)),
  pickPhoto: async () => firstUri(await Picker.launchImageLibraryAsync(STILL)),
};
