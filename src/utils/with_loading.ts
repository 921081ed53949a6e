// Local work (no request: a request is a `runAction` plan) under the loading overlay.
import { dismissLoading, showLoading } from './toast';

/** Runs `work` under the overlay with `text`; the overlay goes on every path. */
export async function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  showLoading(text);
  try {
    return await work();
  } finally {
    dismissLoading();
  }
}
