/*
 * Tests the theme provider through what a student would do: a probe component prints the theme in
 * use and offers the two appearance choices as radio buttons. Each test fixes the system's colour
 * scheme with a spy, renders the probe over an in-memory storage, and compares the printed line
 * before or after a press. Reading the storage is asynchronous, so the tests flush it with an
 * async act before they rely on the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { createMemoryStorage } from '../../test/memoryStorage';
import { ChoiceGroup } from './ChoiceGroup';
import { SCHEME_CHOICE_LABELS, TEXT_SIZE_LABELS } from './appearance';
import { ThemeProvider, useAppearance, useTheme } from './ThemeProvider';
import { DARK_PALETTE, LIGHT_PALETTE } from './theme';

const KEY = 'quorvia.appearance';

function Probe() {
  // The palette is compared by identity, so the printed line shows that the scheme and the colours
  // switched together; any other object prints "?".
  const { scheme, colors, textScale } = useTheme();
  const { choice, choose } = useAppearance();
  return (
    <>
      <Text testID="drawn">{`${scheme} ${colors === DARK_PALETTE ? 'dark-palette' : colors === LIGHT_PALETTE ? 'light-palette' : '?'} ${textScale}`}</Text>
      <ChoiceGroup label="Colours" options={SCHEME_CHOICE_LABELS} value={choice.scheme} onChange={(scheme) => choose({ scheme })} />
      <ChoiceGroup label="Text size" options={TEXT_SIZE_LABELS} value={choice.textSize} onChange={(textSize) => choose({ textSize })} />
    </>
  );
}

/**
 * Returns the storage so that a test can look at what was written to it.
 */
function renderProbe(storage = createMemoryStorage()) {
  render(
    <ThemeProvider storage={storage}>
      <Probe />
    </ThemeProvider>,
  );
  return storage;
}

const drawn = () => screen.getByTestId('drawn').props.children as string;

describe('ThemeProvider', () => {
  it('follows the system scheme until the student picks one, and keeps the pick', async () => {
    // A spy needs an object to replace the function on, hence the namespace import beside the
    // named one.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    const storage = renderProbe();
    // Lets the storage read settle, so that its state update lands before the check.
    await act(async () => undefined);
    expect(drawn()).toBe('dark dark-palette 1');

    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(drawn()).toBe('light light-palette 1');
    expect(screen.getByRole('radio', { name: 'Light', checked: true })).toBeTruthy();
    await act(async () => undefined);
    // The press passed only a scheme, yet the whole record is stored, because choose merges the
    // change into the current choice.
    expect(JSON.parse(storage.entries.get(KEY) ?? 'null')).toEqual({ scheme: 'light', textSize: 'default' });
  });

  it('starts from the choice stored on the device', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    renderProbe(createMemoryStorage(new Map([[KEY, JSON.stringify({ scheme: 'dark', textSize: 'large' })]])));
    await act(async () => undefined);
    // The pattern asks for a scale above 1 without fixing the figure, so the size can be tuned
    // without touching this test.
    expect(drawn()).toMatch(/^dark dark-palette 1\.\d+$/);
    expect(screen.getByRole('radio', { name: 'Large', checked: true })).toBeTruthy();
  });

  it('falls back to the defaults when the stored record is unreadable', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    // JSON.parse throws on this text, and the provider's read catches that and returns the default
    // choice.
    renderProbe(createMemoryStorage(new Map([[KEY, '{not json']])));
    await act(async () => undefined);
    expect(drawn()).toBe('light light-palette 1');
  });

  it('keeps a choice made before the stored one was read', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    let release: (text: string) => void = () => undefined;
    const storage = createMemoryStorage();
    // Holds the read open until release is called. The provider calls getItem in its mount effect,
    // so release is already the real resolver by the time the button is pressed.
    storage.getItem = () => new Promise((resolve) => (release = resolve));
    renderProbe(storage);
    fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
    await act(async () => release(JSON.stringify({ scheme: 'dark', textSize: 'large' })));
    // The late record is dropped as a whole, not merged field by field: its dark scheme is ignored
    // too, although only the text size was picked.
    expect(drawn()).toMatch(/^light light-palette 0\.\d+$/);
  });

  it('still switches when the choice cannot be stored', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const storage = createMemoryStorage();
    // The provider updates its state before it writes and swallows the rejection, so the new look
    // holds even though nothing was saved.
    storage.setItem = () => Promise.reject(new Error('quota'));
    renderProbe(storage);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await act(async () => undefined);
    expect(drawn()).toBe('dark dark-palette 1');
  });
});
