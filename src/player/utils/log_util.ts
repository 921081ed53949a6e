// The player component's warning log: development builds only.
export const LogUtil = {
  w(text: string): void {
    if (import.meta.env.DEV) console.warn(text);
  },
};
