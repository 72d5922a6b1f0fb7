import type { RefObject } from 'react';
import type { View } from 'react-native';

export type CaptureTarget = RefObject<View | null>;

/**
 * A PNG picture of the view as drawn now: a data URI in the browser, a temporary file on phones.
 * Either is what `shareImage` takes on the same platform.
 */
export type CaptureViewAsPng = (view: CaptureTarget) => Promise<string>;
