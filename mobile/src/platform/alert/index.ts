import type { ShowAlert } from './types';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: one button is an
// alert, a choice is a confirm whose OK runs the last non-cancel button.
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  const confirm = actions[actions.length - 1];
  if (!cancel || !confirm) {
    window.alert(text);
    (confirm ?? cancel)?.onPress?.();
    return;
  }
  (window.confirm(text) ? confirm : cancel).onPress?.();
};

export type { AlertButton } from './types';
