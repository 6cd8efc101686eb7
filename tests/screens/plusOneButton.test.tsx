// The counter's "+1" button: only a press that counted floats a "+1", a press
// during the float starts it again, and the float leaves once it has faded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlusOneButton } from '@/components/chant/PlusOneButton';

const LABEL = '念诵一次';
// The name starts with what the button shows.
const NAME = `+1，${LABEL}`;
// The float is hidden from screen readers, so it is looked up among hidden elements.
const floats = () => screen.queryAllByText('+1', { includeHiddenElements: true }).length - 1;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['a counted press', true, 1],
  ['a refused press', false, 0],
])('%s floats %d "+1"', (_name, counted, expected) => {
  const onPress = jest.fn(() => counted);
  render(<PlusOneButton label={LABEL} locked={false} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: NAME }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(floats()).toBe(expected);
});

it('keeps the float through a second press and removes it after the fade', () => {
  render(<PlusOneButton label={LABEL} locked={false} onPress={() => true} />);
  const button = screen.getByRole('button', { name: NAME });
  fireEvent.press(button);
  act(() => jest.advanceTimersByTime(300));
  expect(floats()).toBe(1);
  // Alone, the first float ends before the second timer step is over; the
  // second press started it again.
  fireEvent.press(button);
  act(() => jest.advanceTimersByTime(300));
  expect(floats()).toBe(1);
  act(() => jest.advanceTimersByTime(2_000));
  expect(floats()).toBe(0);
});

it('takes no press while locked', () => {
  const onPress = jest.fn(() => true);
  render(<PlusOneButton label={LABEL} locked onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: NAME }));
  expect(onPress).not.toHaveBeenCalled();
  expect(floats()).toBe(0);
});
