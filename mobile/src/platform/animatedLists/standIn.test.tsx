import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { animatedListStandIn, provideAnimatedList } from './standIn';

type Handle = { scrollToTop: () => string };

/** A list that shows one prop and hands out a handle, as the real list's ref does. */
const FakeList = forwardRef<Handle, { data?: string[] }>(function FakeList({ data }, ref) {
  useImperativeHandle(ref, () => ({ scrollToTop: () => 'scrolled' }));
  return <Text>{(data ?? []).join(', ')}</Text>;
});

describe('Animated list stand-ins', () => {
  // The registry lives for the module: this list is never provided here, so it shows the refusal.
  it('refuses to draw before the real list is provided, naming it', () => {
    const SectionList = animatedListStandIn('SectionList');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SectionList />)).toThrow('Animated.SectionList is drawn before the screens that use it have loaded.');
  });

  it('draws the provided list with every prop, and its ref reaches the list', () => {
    const FlatList = animatedListStandIn('FlatList');
    provideAnimatedList('FlatList', FakeList as never);
    const ref = createRef<Handle>();
    render(<FlatList ref={ref} data={['Trees', 'Graphs']} />);
    expect(screen.getByText('Trees, Graphs')).toBeTruthy();
    expect(ref.current?.scrollToTop()).toBe('scrolled');
  });
});
