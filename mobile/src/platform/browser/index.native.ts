/*
 * Opens links on phones through React Native's Linking once isExternalLink has accepted the
 * scheme. openExternalLink turns a refusal or a failed open into false; openInBrowser rejects
 * instead, and uses an in-app tab when the system cannot open the address.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isExternalLink } from './isExternalLink';
import type { OpenExternalLink, OpenInBrowser } from './types';

export const openExternalLink: OpenExternalLink = async (url) => {
  if (!isExternalLink(url)) return false;
  try {
    // Awaiting inside the try is what lets a rejected open reach the catch.
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('Could not open link:', error);
    return false;
  }
};

export const openInBrowser: OpenInBrowser = async (url) => {
  if (!isExternalLink(url)) throw new Error(`Refused to open ${url}`);
  if (await Linking.canOpenURL(url)) {
    await Linking.openURL(url);
    return;
  }
  await WebBrowser.openBrowserAsync(url);
};

export { isExternalLink };
export type { OpenExternalLink, OpenInBrowser };
