// The preference store as a provider, declared beside the store (`@/platform/preferences`) so that
// the HTTP client below the providers reads the token from it too.
export { preferenceStoreProvider } from '@/platform/preferences';
