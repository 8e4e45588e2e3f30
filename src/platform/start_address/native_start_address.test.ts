/*
 * Checks how a launch URL becomes query parameters, with the Capacitor App plugin replaced by a
 * mock whose answer each case sets. The cases go through `NativeStartAddress.read`, so the plugin
 * call, its failure path and the URL parsing are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseFixedIdGym } from '../../utils/utils';
import { NativeStartAddress } from './native_start_address';

/**
 * `vi.mock` is hoisted above the imports, so the function its factory uses must come from
 * `vi.hoisted` to exist by then.
 */
const getLaunchUrl = vi.hoisted(() => vi.fn<() => Promise<{ url: string } | undefined>>());
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl } }));

describe('NativeStartAddress.read', () => {
  // The plugin's answer: a launch URL, none (undefined), or a failed call (an Error).
  it.each<[string, { url: string } | undefined | Error, string | null]>([
    ['the deep link', { url: 'com.mavrelon.app://open?a=C3535' }, 'C3535'],
    ['a link with a path and other parameters', { url: 'com.mavrelon.app://x/y?b=1&a=c3500#top' }, 'c3500'],
    ['a link without a', { url: 'com.mavrelon.app://open?b=C3535' }, null],
    ['an empty a', { url: 'com.mavrelon.app://open?a=' }, ''],
    ['the launcher icon (no launch URL)', undefined, null],
    ['a launch URL that is not a URL', { url: 'a=C3535' }, null],
    ['a failed read', new Error('bridge gone'), null],
  ])('%s', async (_, answer, expected) => {
    // An Error becomes a rejected plugin call, which `read` catches.
    if (answer instanceof Error) getLaunchUrl.mockRejectedValue(answer);
    else getLaunchUrl.mockResolvedValue(answer);
    const address = await NativeStartAddress.read();
    expect(address.getQueryParameter('a')).toBe(expected);
  });

  it('fixes the gym the link names', async () => {
    getLaunchUrl.mockResolvedValue({ url: 'com.mavrelon.app://open?a=C3535' });
    expect(parseFixedIdGym((await NativeStartAddress.read()).getQueryParameter('a'))).toBe(53);
  });
});
