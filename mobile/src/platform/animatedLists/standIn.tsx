import { createElement, forwardRef, type ComponentType } from 'react';

export type AnimatedListName = 'FlatList' | 'SectionList';

// Props pass through untouched: the stand-in is whatever list Animated's callers draw.
type ListProps = Record<string, unknown>;

const lists = new Map<AnimatedListName, ComponentType<ListProps>>();

/** Hands over the real Animated list components; until then their stand-ins refuse to draw. */
export function provideAnimatedList(name: AnimatedListName, list: ComponentType<ListProps>): void {
  lists.set(name, list);
}

/** What Animated.FlatList / Animated.SectionList are on the web: the real component, once it has been handed over. */
export function animatedListStandIn(name: AnimatedListName) {
  const StandIn = forwardRef<unknown, ListProps>(function AnimatedListStandIn(props, ref) {
    const List = lists.get(name);
    if (!List) throw new Error(`Animated.${name} is drawn before the screens that use it have loaded.`);
    return createElement(List, { ...props, ref });
  });
  StandIn.displayName = `Animated.${name}`;
  return StandIn;
}
