import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentType, type JSX } from 'react';

/**
 * A screen drawn only once it has been on top. A link to a deep screen stacks the screens it came through beneath
 * it; they wait, with their queries and lists, until the student goes back to them instead of costing the first
 * visit their work. Once drawn, a screen stays drawn when another covers it.
 */
export function drawnOnceFocused<Props extends object>(Screen: ComponentType<Props>): (props: Props) => JSX.Element | null {
  return function DrawnOnceFocused(props: Props) {
    const isFocused = useIsFocused();
    const [hasBeenFocused, setHasBeenFocused] = useState(isFocused);
    if (isFocused && !hasBeenFocused) setHasBeenFocused(true);
    return hasBeenFocused ? <Screen {...props} /> : null;
  };
}
