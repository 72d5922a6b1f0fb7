/*
 * Tests the title rule on its own, then the bar that displays the title. The bar is rendered
 * directly with a stub goBack, so no navigation container is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomHeader } from './CustomHeader';
import { headerTitleFor } from './headerTitle';

describe('headerTitleFor', () => {
  // Each row gives a case name, the title option, the route and the expected text. A title counts
  // only if it is a non-empty string: 42 on UserInfo falls through to 'User Profile', and
  // SomeNewRoute, absent from the route table, falls through to the app's name.
  it.each([
    ['a fixed title', 'Bookmarked Questions', 'Bookmarks', 'Bookmarked Questions'],
    ['a title set at run time', 'Data Structures', 'OrganizationSelection', 'Data Structures'],
    ['no title yet, on a subject', undefined, 'OrganizationSelection', 'Subject'],
    ['an empty title', '', 'Questions', 'Questions'],
    ['a title that is not text', 42, 'UserInfo', 'User Profile'],
    ['no title on a route without a readable name', undefined, 'SomeNewRoute', 'Quorvia'],
  ])('%s shows %p', (_case, title, routeName, shown) => {
    expect(headerTitleFor(title, routeName)).toBe(shown);
  });
});

describe('CustomHeader', () => {
  it('shows the title and a back arrow that goes back', () => {
    const navigation = { goBack: jest.fn() };
    render(<CustomHeader title="User Profile" navigation={navigation} canGoBack />);
    expect(screen.getByRole('header', { name: 'User Profile' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow when it cannot go back, and draws the right slot when given one', () => {
    render(<CustomHeader title="Questions" navigation={{ goBack: jest.fn() }} canGoBack={false} rightComponent={<Text>Extra</Text>} />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.getByText('Extra')).toBeTruthy();
  });

  // The title here is 25 characters repeated five times, 125 in all. The test reads the prop
  // because no real text layout happens here that could show the cut.
  it('keeps a long title to one line', () => {
    render(<CustomHeader title={'A very long subject name '.repeat(5)} navigation={{ goBack: jest.fn() }} canGoBack />);
    expect(screen.getByRole('header')).toHaveProp('numberOfLines', 1);
  });
});
