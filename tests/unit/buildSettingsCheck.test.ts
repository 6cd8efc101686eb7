// The start-up check of the build settings: an Android release build refuses
// plain http:// traffic, so it names each setting that gives one.
import { checkBuildSettings } from '@/services/buildSettingsCheck';

/**
 * The settings these tests touch. A name set in beforeEach but missing here would keep its test
 * value afterwards.
 */
const SETTINGS = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_STATIC_HOST',
  'EXPO_PUBLIC_FEEDBACK_URL',
  'EXPO_PUBLIC_GA_COLLECT_ORIGIN',
  'EXPO_PUBLIC_IFDIAN_URL',
];
// Kept key by key: the settings module reads this very environment object.
const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
let warn: jest.SpyInstance;

// Sets all six, so values from the machine's own environment cannot leak in and each row has to
// name only what it changes.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://backend.example.test';
  process.env.EXPO_PUBLIC_SITE_URL = 'https://site.example.test';
  process.env.EXPO_PUBLIC_STATIC_HOST = 'https://static.example.test';
  process.env.EXPO_PUBLIC_FEEDBACK_URL = '';
  process.env.EXPO_PUBLIC_GA_COLLECT_ORIGIN = '';
  process.env.EXPO_PUBLIC_IFDIAN_URL = '';
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  for (const [name, value] of saved) {
    // Assigning undefined to process.env would store the text "undefined", so a setting that was
    // absent has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  warn.mockRestore();
});

const warnings = () => warn.mock.calls.map(([line]) => String(line));

it.each<[string, Record<string, string>, string[]]>([
  ['all addresses over TLS', {}, []],
  [
    'a plain site address',
    { EXPO_PUBLIC_SITE_URL: 'http://192.168.1.20:54342' },
    ['EXPO_PUBLIC_SITE_URL'],
  ],
  [
    'plain backend, static host, feedback and analytics addresses, in any case',
    {
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54341',
      EXPO_PUBLIC_STATIC_HOST: 'HTTP://static.example.test',
      EXPO_PUBLIC_FEEDBACK_URL: 'http://feedback.example.test',
      EXPO_PUBLIC_GA_COLLECT_ORIGIN: 'http://collect.example.test',
    },
    [
      'EXPO_PUBLIC_SUPABASE_URL',
      'EXPO_PUBLIC_STATIC_HOST',
      'EXPO_PUBLIC_FEEDBACK_URL',
      'EXPO_PUBLIC_GA_COLLECT_ORIGIN',
    ],
  ],
  // The browser opens it, and browsers load plain addresses.
  ['a plain donation page', { EXPO_PUBLIC_IFDIAN_URL: 'http://donate.example.test' }, []],
])('a release build with %s', (_case, settings, named) => {
  // The settings must be in place before the check is called, as it reads them then.
  Object.assign(process.env, settings);
  checkBuildSettings(true);
  // However many settings are plain, one single warning names them all; with none there is no
  // warning.
  expect(warnings()).toEqual(
    named.length === 0
      ? []
      : [
          `[Config] this release build blocks plain http:// addresses; give https:// to ${named.join(', ')}`,
        ],
  );
});

it('says nothing in a debug build, which allows plain addresses', () => {
  // The same address that brings a warning in a release build, so only the flag makes the
  // difference.
  process.env.EXPO_PUBLIC_SITE_URL = 'http://192.168.1.20:54342';
  checkBuildSettings(false);
  expect(warnings()).toEqual([]);
});
