// The Simplified-to-Traditional tables are large: they load on the first
// conversion only, are built once, and a failed load is tried again later.
const mockConverter = jest.fn(() => (text: string) => `繁:${text}`);
let mockLoads = 0;
let mockFailNextLoad = false;

jest.mock('opencc-js/cn2t', () => {
  mockLoads += 1;
  if (mockFailNextLoad) {
    mockFailNextLoad = false;
    throw new Error('chunk lost');
  }
  return { Converter: mockConverter };
});

beforeEach(() => {
  jest.resetModules();
  mockConverter.mockClear();
  mockLoads = 0;
});

// A fresh module per test, so each starts with nothing loaded.
const load = () => import('@/components/explore/traditionalTitles');

it('loads and builds the converter once, at the first conversion', async () => {
  const { convertTitles } = await load();
  expect(mockLoads).toBe(0);
  const titles = [{ id: 7, title: '观音菩萨' }];
  await expect(convertTitles(titles)).resolves.toEqual(new Map([['7', '繁:观音菩萨']]));
  await convertTitles(titles);
  expect(mockLoads).toBe(1);
  expect(mockConverter).toHaveBeenCalledTimes(1);
  expect(mockConverter).toHaveBeenCalledWith({ from: 'cn', to: 'twp' });
});

it('answers null when the tables cannot load, and loads them at the next try', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFailNextLoad = true;
  const { convertTitles } = await load();
  await expect(convertTitles([{ id: 1, title: '财神' }])).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith(
    expect.stringContaining('Traditional converter failed to load'),
    expect.any(Error),
  );
  await expect(convertTitles([{ id: 1, title: '财神' }])).resolves.toEqual(
    new Map([['1', '繁:财神']]),
  );
  warn.mockRestore();
});
