import { Linking } from 'react-native';

import { isExternalLink } from './isExternalLink';
import type { OpenExternalLink } from './types';

export const openExternalLink: OpenExternalLink = async (url) => {
  if (!isExternalLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('Could not open link:', error);
    return false;
  }
};

export type { OpenExternalLink };
