import { render, screen } from '@testing-library/react-native';

import IndexScreen from '@/routes/index';

describe('IndexScreen', () => {
  it('shows that the device database is ready', async () => {
    render(<IndexScreen />);
    expect(await screen.findByText('本机数据已就绪')).toBeTruthy();
  });
});
