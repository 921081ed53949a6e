// The recording MQTT and chat starters inside the app under test: the same recorder the unit
// tests install, put into the page as its start-up installer, so start-up hands it the platform
// setters and every start lands in globalThis.__zvRecords.list.
import type { BrowserContext, Page } from 'playwright-core';
import { installRecorders } from '@/test/platform_records';

/** Installs the recorders in every page the context or page loads from now on. */
export async function recordStarts(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(`globalThis.__zvInstallStarters = ${installRecorders.toString()};`);
}
