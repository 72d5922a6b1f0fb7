import type { ComponentType } from 'react';
// The real components, reached by path: the bundler sends Animated's own imports of them to the stand-ins.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideAnimatedList } from './standIn';

/** Gives Animated its list components; called by the code of the screens that draw them. */
export function installAnimatedLists(): void {
  provideAnimatedList('FlatList', AnimatedFlatList as ComponentType<Record<string, unknown>>);
  provideAnimatedList('SectionList', AnimatedSectionList as ComponentType<Record<string, unknown>>);
}
