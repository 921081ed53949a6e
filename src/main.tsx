/*
 * Starts the user app and logs a failed start-up to the console.
 */
import { initUserApp } from '@/app/start';

void initUserApp().catch((e: unknown) => {
  console.error('[start] start-up failed:', e instanceof Error ? e.message : String(e));
});
