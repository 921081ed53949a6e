// The results of the two payment channels. The app starts no payment itself: it only listens to
// what a channel reports back. In a browser nothing reports, so the sources stay silent until a
// bridge (or a test) installs one of its own.

/** A response of the first channel: its kind ("pay" for a payment) and its error code (0 success). */
export interface WechatResponse {
  kind: string;
  errCode: number;
}

/** A pay result of the second channel: its status text ("9000" success). */
export interface AlipayResult {
  resultStatus: string;
}

/** A stream of results: `listen` gives the function that stops listening. */
export interface ResultSource<T> {
  listen(listener: (value: T) => void): () => void;
}

/** A source that hands every `emit` to its listeners (bridges and tests drive it). */
export class ManualResultSource<T> implements ResultSource<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const silent: ResultSource<never> = { listen: () => () => undefined };

let wechat: ResultSource<WechatResponse> = silent;
let alipay: ResultSource<AlipayResult> = silent;

/** The first channel's responses. */
export const wechatResponses = (): ResultSource<WechatResponse> => wechat;
/** The second channel's pay results. */
export const alipayPayResults = (): ResultSource<AlipayResult> => alipay;

/** Installs the sources (null: silent again). */
export function setPayResultSources(sources: { wechat?: ResultSource<WechatResponse> | null; alipay?: ResultSource<AlipayResult> | null }): void {
  if (sources.wechat !== undefined) wechat = sources.wechat ?? silent;
  if (sources.alipay !== undefined) alipay = sources.alipay ?? silent;
}
