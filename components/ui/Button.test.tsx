/*
 * Exercises the button through its accessible role, as a user or screen reader would find it:
 * presses while active and inactive, the indicator shown during loading, and the look of each
 * variant and size. Several tests render once and then rerender with other props, so they check
 * that the same mounted button changes behaviour. Most look checks read the style that results
 * once the component's style function has run.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { Colors } from '../theme';

/**
 * Needs exactly one button on screen, because `getByRole` throws on none or several.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('Button', () => {
  // The undefined opacity shows that neither the inactive nor the pressed style remains once the
  // press is over.
  test('an enabled button runs its action on press', async () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buttonStyle().opacity).toBeUndefined();
  });

  // The two flags block presses separately and together. Each button is pressed in two ways, by a
  // simulated full gesture and by a directly fired event, and neither may reach the handler.
  test.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('a %s button ignores presses and is drawn at 40 percent', async (_name, flags) => {
    const onPress = jest.fn();
    render(<Button label="Enable Reminders" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Enable Reminders' });
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(buttonStyle().opacity).toBe(0.4);
  });

  // No `testID` is passed, so the indicator carries the fallback ID "button-loading". Ghost stands
  // for the variants other than primary, which share one indicator colour.
  test('loading replaces the label with an activity indicator, white on primary, else primary', () => {
    const { rerender } = render(<Button label="Get Started" loading />);
    expect(screen.queryByText('Get Started')).toBeNull();
    expect(screen.getByTestId('button-loading').props.color).toBe(Colors.textPrimary);
    rerender(<Button label="Get Started" loading variant="ghost" />);
    expect(screen.getByTestId('button-loading').props.color).toBe(Colors.primary);
  });

  // The first press falls in the loading phase and must be dropped, not queued: one call in total
  // means only the second press counted.
  test('the press action given after loading ends runs again', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Save" onPress={onPress} loading />);
    await userEvent.press(screen.getByRole('button'));
    rerender(<Button label="Save" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The background is read from the button and the label colour from the text inside it, because
  // the variant table splits its look over these two elements.
  test.each<[ButtonVariant, string, string]>([
    ['primary', Colors.primary, Colors.textPrimary],
    ['secondary', Colors.primaryDim, Colors.primaryText],
    ['ghost', 'transparent', Colors.primaryText],
    ['danger', Colors.error, Colors.textPrimary],
  ])('the %s variant has background %s and label colour %s', (variant, background, labelColor) => {
    render(<Button label="Go" variant={variant} />);
    expect(buttonStyle()).toMatchObject({ backgroundColor: background, borderRadius: 12 });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      color: labelColor,
      fontWeight: '600',
    });
  });

  // The outline is part of the secondary variant's container style, so it is checked apart from
  // the colours shared by the table above.
  test('the secondary variant has a 1-unit primary outline', () => {
    render(<Button label="Go" variant="secondary" />);
    expect(buttonStyle()).toMatchObject({ borderWidth: 1, borderColor: Colors.primary });
  });

  // These numbers pin the theme's type scale as well: the button takes its font sizes from `Type`,
  // so changing that scale can fail here.
  test.each([
    ['sm', 13],
    ['md', 15],
    ['lg', 17],
  ] as const)('size %s has label text size %p', (size, fontSize) => {
    render(<Button label="Go" size={size} />);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(fontSize);
  });
});
