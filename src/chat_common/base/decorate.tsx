// The decoration of a loading indicator and its holder: the spinner below reads the nearest one.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type Indicator = 'circleStrokeSpin';

/** What a spinner draws with. Equal and hashed by every field, colours included. */
export class ChatDecorateData {
  constructor(
    readonly indicator: Indicator,
    readonly colors: readonly string[],
    readonly strokeWidth: number,
    readonly backgroundColor: string | null = null,
    readonly pathBackgroundColor: string | null = null,
    readonly pause = false,
  ) {}

  equals(o: unknown): boolean {
    if (o === this) return true;
    if (!(o instanceof ChatDecorateData)) return false;
    return (
      o.indicator === this.indicator &&
      o.strokeWidth === this.strokeWidth &&
      o.backgroundColor === this.backgroundColor &&
      o.pathBackgroundColor === this.pathBackgroundColor &&
      o.pause === this.pause &&
      o.colors.length === this.colors.length &&
      o.colors.every((c, i) => c === this.colors[i])
    );
  }

  hashCode(): number {
    const key = [this.indicator, this.strokeWidth, this.backgroundColor, this.pathBackgroundColor, this.pause, ...this.colors].join('|');
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `DecorateData{backgroundColor: ${this.backgroundColor}, indicator: Indicator.${this.indicator}, colors: [${this.colors.join(', ')}], strokeWidth: ${this.strokeWidth}, pathBackgroundColor: ${this.pathBackgroundColor}, pause: ${this.pause}}`;
  }
}

const DecorateHolder = createContext<ChatDecorateData | null>(null);

/**
 * Hands a decoration down. Dependents see a new value only when the decoration is not equal to
 * the one before (the same fields give the same object to them).
 */
export function DecorateContext({ data, children }: { data: ChatDecorateData; children: ReactNode }) {
  const key = data.hashCode();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- an equal decoration keeps the held object
  const held = useMemo(() => data, [key]);
  return <DecorateHolder.Provider value={held.equals(data) ? held : data}>{children}</DecorateHolder.Provider>;
}

/** The nearest decoration above, or null. */
export function useDecorate(): ChatDecorateData | null {
  return useContext(DecorateHolder);
}
