import { render, screen } from '@testing-library/react-native';

import HomeScreen from '@/routes/(tabs)/index';
import { i18n } from '@/services/i18n';

describe('HomeScreen', () => {
  it.each([
    ['zh-Hans', '拜佛'],
    ['zh-Hant', '拜佛'],
  ])('shows only its title in %s, no developer status line', async (language, title) => {
    await i18n.changeLanguage(language);
    render(<HomeScreen />);
    expect(screen.getByTestId('screen-title').props.children).toBe(title);
    expect(screen.queryByText(/本机数据/)).toBeNull();
  });
});
