// The chat theme model: a light and a dark set of 47 colour slots (opaque ARGB), handed to the
// chat views as CSS custom properties "--chat-1" … "--chat-47" on their root. The brightness
// follows the core's "ChatTheme" events; chat starts light.

export type ChatBrightness = 'light' | 'dark';

/** Number of slots in a colour set. */
export const CHAT_COLOR_SLOTS = 47;

// slot 1 … 47, in their fixed order
const LIGHT: readonly number[] = [
  0xffee33ff, 0xff222222, 0xffffffff, 0xffffffff, 0xffd32f2f, 0xffffffff, 0xff000000, 0xffe0e0e0, 0xffff3742, 0xfff9f9f9,
  0xff000000, 0xffd3daf3, 0xff0365f9, 0xffecebeb, 0xffffffff, 0xff222222, 0xff666666, 0xffecebeb, 0xffecebeb, 0xff222222,
  0xffecebeb, 0xfff3f3f3, 0xff0365f9, 0xff000000, 0xffffffff, 0xffffffff, 0xffe0e0e0, 0xffffffff, 0xff121212, 0xffee33ff,
  0xffff3742, 0xffff3742, 0xff7a7a7a, 0xffff3742, 0xff7a7a7a, 0xffff3742, 0xfff1f0f0, 0xff7a7a7a, 0xff666666, 0xff4caf50,
  0xffee33ff, 0xffff3742, 0xff20e070, 0xff000000, 0xff000000, 0xffeaebee, 0xfff6f6f6,
];
const DARK: readonly number[] = [
  0xffee33ff, 0xffe0e0e0, 0xff121212, 0xff121212, 0xffcf6679, 0xff1f1f1f, 0xffe0e0e0, 0xff444444, 0xffff6b6b, 0xff1f1f1f,
  0xffe0e0e0, 0xff444444, 0xffee33ff, 0xff444444, 0xff1f1f1f, 0xffe0e0e0, 0xffb0b0b0, 0xff444444, 0xff1f1f1f, 0xffe0e0e0,
  0xff1f1f1f, 0xff1f1f1f, 0xff0365f9, 0xff000000, 0xff121212, 0xff121212, 0xff121212, 0xff121212, 0xffe0e0e0, 0xffee33ff,
  0xffff3742, 0xffff3742, 0xff7a7a7a, 0xffff3742, 0xff7a7a7a, 0xffff3742, 0xff121212, 0xff7a7a7a, 0xff666666, 0xff4caf50,
  0xffee33ff, 0xffff3742, 0xff20e070, 0xffe0e0e0, 0xffffffff, 0xff0c0c0c, 0xff252525,
];

/** An immutable set of the 47 colour slots; `slot(n)` reads slot n (1-based). */
export class ChatColors {
  readonly slots: readonly number[];
  constructor(values: readonly number[]) {
    if (values.length !== CHAT_COLOR_SLOTS) throw new Error(`a chat colour set has ${CHAT_COLOR_SLOTS} slots`);
    this.slots = Object.freeze([...values]);
  }
  slot(n: number): number {
    const v = this.slots[n - 1];
    if (v === undefined) throw new RangeError(`no chat colour slot ${n}`);
    return v;
  }
}

export class LightChatColors extends ChatColors {
  constructor() {
    super(LIGHT);
  }
}
export class DarkChatColors extends ChatColors {
  constructor() {
    super(DARK);
  }
}

/** "#RRGGBB" of an opaque ARGB value. */
export const cssColor = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The custom properties of a set: "--chat-1" … "--chat-47". */
export function chatThemeVars(colors: ChatColors): Record<string, string> {
  const out: Record<string, string> = {};
  colors.slots.forEach((v, i) => (out[`--chat-${i + 1}`] = cssColor(v)));
  return out;
}

/** The theme model: both sets, made once for the life of the core. */
export class ChatThemeModel {
  readonly light = new LightChatColors();
  readonly dark = new DarkChatColors();
  colorsFor(b: ChatBrightness): ChatColors {
    return b === 'dark' ? this.dark : this.light;
  }
}
