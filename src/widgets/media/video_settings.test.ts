/*
 * Checks how the user settings map turns into the two numeric video switches. Cases put a fixed
 * map behind the settings notifier in their own container, then compare the synchronous read with
 * the expected pair.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppContainer } from '@/app/container';
import { ProviderContainer } from '@/platform/state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { DynamicMap } from '@/models/dynamic_map';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { SettingNotice, settingNoticeProvider } from '@/providers/setting_provider';
import { readVideoSettings } from './video_settings';

/**
 * Only `build` is replaced, so the map arrives through a promise, as loaded settings would.
 */
class Fixed extends SettingNotice {
  constructor(private readonly map: Record<string, unknown>) {
    super();
  }
  override async build(): Promise<DynamicMap> {
    return new DynamicMap(this.map);
  }
}

function containerWith(map: Record<string, unknown>) {
  return new ProviderContainer({
    overrides: [preferenceStoreProvider.overrideWithValue(new MemoryPreferenceStore()), settingNoticeProvider.overrideWith(() => new Fixed(map))],
  });
}

// The settings notifier makes its service client, which builds the shared HTTP client.
beforeAll(() => void createAppContainer(new MemoryPreferenceStore()));

describe('readVideoSettings', () => {
  // The text '1' in the second row gives mute 0, while the number 1 in the first gives 1; missing
  // keys give 0.
  it.each([
    [{ videoAutoplay: 1, turnVideoDefault: 1 }, { autoplay: 1, mute: 1 }],
    [{ videoAutoplay: 0, turnVideoDefault: '1' }, { autoplay: 0, mute: 0 }],
    [{}, { autoplay: 0, mute: 0 }],
  ])('the user settings %j read as %j', async (map, expected) => {
    const c = containerWith(map);
    // Without this wait the first row would read as off, since the map is not there yet.
    await c.read(settingNoticeProvider.future);
    expect(readVideoSettings(c)).toEqual(expected);
  });

  it('while the settings load every switch reads as off', () => {
    // Nothing awaits the future here, so videoAutoplay 1 still reads as 0.
    expect(readVideoSettings(containerWith({ videoAutoplay: 1 }))).toEqual({ autoplay: 0, mute: 0 });
  });
});
