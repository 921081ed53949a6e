// The keyed state container and its React bindings.
//
// Declaring providers (the first argument is the debug name: the global's own name):
//
//   export const isLoginProvider = provider('isLoginProvider', (ref) => ref.watch(userInfoProvider).id !== null);
//   export const userInfoProvider = notifierProvider('userInfoProvider', () => new UserInfo(), { keepAlive: true });
//   export const storeDetailProvider = futureFamily('storeDetailProvider', (ref, id: number) => storeDetail(ref, id));
//   export const goodsPageProvider = asyncNotifierFamily('goodsPageProvider', (params: PageProviderParams) => new GoodsPage(params));
//
// A family call makes a new keyed provider each time; equal keys (same family, key fields equal:
// numbers/texts by value, other objects such as maps and enum members by identity, values with
// equals()/hashCode() such as PageProviderParams by their own rule) reach one state.
//
// Using them:
//
//   const detail = useWatch(storeDetailProvider(id));          // AsyncValue, re-renders on change
//   const pager = useNotifier(goodsPageProvider(params));     // the GoodsPage notifier (kept alive)
//   useListen(isLoginProvider, (prev, next) => { … });        // side effects on change
//   const ok = await container.read(deleteAddressProvider(5).future);   // one-shot action
//   container.invalidate(storeDetailProvider(id));            // reload
//
// Every provider is dropped in a microtask once nothing watches or listens to it, unless it was
// declared with { keepAlive: true }; the next use builds it afresh.

export { AsyncValue, stackOf } from './async_value';
export type { AsyncData, AsyncError, AsyncLoading, AsyncWhen } from './async_value';
export { ProviderContainer, WatchOwner } from './container';
export type { ContainerOptions } from './container';
export { AsyncNotifier, Notifier } from './notifier';
export {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Provider,
  ProviderBase,
  asyncNotifierFamily,
  asyncNotifierProvider,
  futureFamily,
  futureProvider,
  notifierFamily,
  notifierProvider,
  provider,
  providerFamily,
} from './provider';
export type {
  AnyFamily,
  AnyProvider,
  AsyncNotifierValue,
  Family,
  Listenable,
  NotifierState,
  Override,
  ProviderOptions,
  Ref,
} from './provider';
export { ABSENT_HASH, HASH_MASK, combine, finish, hashAll, identityHash, keyEquals, keyHash, stringHash } from './hash';
export type { KeyValue } from './hash';
export { ProviderScope, WatchOwnerScope, useContainer, useListen, useNotifier, useRead, useWatch } from './react';
