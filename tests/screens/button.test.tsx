/*
 * Checks that the shared button's accessible name, its reported state and its response to presses
 * agree with one another. A helper renders it with a default label and a mock handler, and the
 * tests then find it by role and name, as assistive technology would, before pressing it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button, type ButtonProps } from '@/components/common/Button';

/**
 * The given props are spread last, so they override the defaults.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="保存" onPress={onPress} {...props} />);
  return onPress;
}

describe('Button', () => {
  // Busy locks the button just as disabled does, and is reported as both. Without a busy text, the
  // normal label stays.
  it.each([
    ['ready', {}, '保存', { disabled: false, busy: false }, 1],
    [
      'busy, with its busy text',
      { busy: true, busyLabel: '保存中…' },
      '保存中…',
      { disabled: true, busy: true },
      0,
    ],
    ['busy, without a busy text', { busy: true }, '保存', { disabled: true, busy: true }, 0],
    ['disabled', { disabled: true }, '保存', { disabled: true, busy: false }, 0],
  ] as const)(
    '%s: named by what it shows, and pressed only when ready',
    (_case, props, name, state, presses) => {
      const onPress = renderButton(props);
      const button = screen.getByRole('button', { name });
      expect(screen.getByText(name)).toBeTruthy();
      expect(button.props.accessibilityState).toMatchObject(state);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );

  it('takes a fuller name, a link role and a selected state', () => {
    renderButton({
      accessibilityLabel: '保存昵称',
      accessibilityRole: 'link',
      selected: true,
    });
    expect(screen.getByRole('link', { name: '保存昵称' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('draws its children in place of the text, and still names and locks them', () => {
    const onPress = renderButton({
      tone: 'plain',
      disabled: true,
      children: <Text>自定义内容</Text>,
    });
    // Children replace the drawn label, but it remains the accessible name, so the button can
    // still be found by it.
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByText('自定义内容')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
