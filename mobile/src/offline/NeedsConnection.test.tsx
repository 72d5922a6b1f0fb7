/*
 * Drives the query library's online state by hand and checks that a component reading it swaps
 * between its feature and the offline sentence without being rendered anew by the test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NeedsConnection } from './NeedsConnection';
import { useIsOnline } from './network';

// The online state is shared by the whole module, so a test that ends offline would affect the
// next one.
afterEach(() => onlineManager.setOnline(true));

function Feature() {
  const isOnline = useIsOnline();
  return isOnline ? <Text>Ask the tutor</Text> : <NeedsConnection feature="The AI tutor" />;
}

describe('useIsOnline with NeedsConnection', () => {
  it('swaps the feature for one sentence while offline, and back when the connection returns', () => {
    render(<Feature />);
    expect(screen.getByText('Ask the tutor')).toBeTruthy();
    // Wrapped in act so that the re-render it triggers is finished before the checks.
    act(() => onlineManager.setOnline(false));
    expect(screen.getByTestId('needs-connection')).toHaveTextContent("You're offline. The AI tutor needs a connection.");
    expect(screen.queryByText('Ask the tutor')).toBeNull();
    act(() => onlineManager.setOnline(true));
    expect(screen.getByText('Ask the tutor')).toBeTruthy();
  });
});
