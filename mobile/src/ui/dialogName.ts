import type { ModalProps } from 'react-native';

/**
 * The browser build draws a Modal as a dialog element, which needs a name; it passes on props that the
 * phone's Modal does not know, and phones ignore them.
 */
export function dialogNameProps(name: string): ModalProps {
  return { 'aria-label': name } as ModalProps;
}
