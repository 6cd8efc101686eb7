// The browser starts with part of the texts and loads the rest with the
// screens and the second script; together they must be every text.
import { NAMESPACES, resources } from '@/locales/all';
import * as web from '@/locales/index.web';

describe('the browser texts', () => {
  it('start with some namespaces and load the others, losing none', async () => {
    expect([...web.NAMESPACES].sort()).toEqual([...NAMESPACES].sort());
    expect(Object.keys(web.bundledResources['zh-Hans']).sort()).toEqual(
      [...web.START_NAMESPACES].sort(),
    );
    expect(web.SCREEN_NAMESPACES.filter((ns) => web.START_NAMESPACES.includes(ns))).toEqual([]);
    await expect(web.loadResourceSet('zh-Hans')).resolves.toEqual(resources['zh-Hans']);
    await expect(web.loadResourceSet('zh-Hant')).resolves.toEqual(resources['zh-Hant']);
  });
});
