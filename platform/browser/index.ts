import { Linking } from 'react-native';

import type { Browser } from './types';
import { isWebAddress } from './webAddress';

export type * from './types';
export { isWebAddress } from './webAddress';

export const browser: Browser = {
  openUrl: async (url) => {
    if (!isWebAddress(url)) throw new Error('Not a web address.');
    await Linking.openURL(url);
  },
};
