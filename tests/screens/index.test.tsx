import { render, screen } from '@testing-library/react-native';

import HomeScreen from '@/routes/(tabs)/index';
import '@/services/i18n';

describe('HomeScreen', () => {
  it('shows its title and that the device database is ready', async () => {
    render(<HomeScreen />);
    expect(await screen.findByText('本机数据已就绪')).toBeTruthy();
    expect(screen.getByTestId('screen-title').props.children).toBe('拜佛');
  });
});
