import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

/** What a key press tells on the web, where the event is the browser's own. */
export type KeyDetails = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * Whether a key press in a question box sends it. Shift+Enter starts a new line, and an Enter that confirms an
 * input method's composition (keyCode 229 where the browser does not say so) only ends the composition.
 */
export function isSendKey({ key, shiftKey = false, isComposing = false, keyCode }: KeyDetails): boolean {
  return key === 'Enter' && !shiftKey && !isComposing && keyCode !== 229;
}

type KeyPressEvent = NativeSyntheticEvent<TextInputKeyPressEventData & Partial<KeyDetails>>;

/** On the web, Enter sends a multiline question box; phones keep their keyboard's send key and new-line key. */
export function sendOnEnterProps(onSend: () => void, canSend: boolean): { onKeyPress?: (event: KeyPressEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyPress: (event) => {
      if (!isSendKey(event.nativeEvent)) return;
      // No new line either way: an Enter with nothing to send does nothing.
      event.preventDefault();
      if (canSend) onSend();
    },
  };
}
