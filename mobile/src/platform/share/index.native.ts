/*
 * Shares texts and links through React Native's share sheet and image files through expo-sharing,
 * reducing the result to an outcome word. Errors from either library reach the caller as
 * rejections.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share, type ShareAction } from 'react-native';

import type { ShareImage, ShareLink, ShareText } from './types';

/**
 * Any action other than the dismissed one counts as shared.
 */
const outcomeOf = ({ action }: ShareAction) => (action === Share.dismissedAction ? 'cancelled' : 'shared');

export const shareText: ShareText = async (text) => outcomeOf(await Share.share({ message: text }));

export const shareLink: ShareLink = async ({ url, message, subject }) => {
  // Android's sheet sends the message only, so the address has to be part of it.
  const text = Platform.OS === 'android' && !message.includes(url) ? `${message} ${url}` : message;
  return outcomeOf(await Share.share({ message: text, url, title: subject }, { subject, dialogTitle: subject }));
};

export const shareImage: ShareImage = async ({ uri, title, mimeType = 'image/png' }) => {
  // Checked first, so a data: URI rejects even where sharing is available.
  if (uri.startsWith('data:')) throw new Error('Phones share images from a file; save the capture to a temporary file first.');
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  await Sharing.shareAsync(uri, { mimeType, UTI: mimeType === 'image/png' ? 'public.png' : undefined, dialogTitle: title });
  // No outcome is read from shareAsync, so this answer means only that the call resolved.
  return 'shared';
};

export type { ShareImageInput, ShareLinkInput, ShareOutcome } from './types';
