// App-wide statics set at start-up.

export enum AppType {
  user = 'user',
}

export const CommonGlobal: { appType: AppType | null } = {
  /** Which app this build runs as; start-up sets it to AppType.user. */
  appType: null,
};
