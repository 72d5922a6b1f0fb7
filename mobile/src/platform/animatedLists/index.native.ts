/** Phones' Animated carries its list components itself. */
export function installAnimatedLists(): void {}
