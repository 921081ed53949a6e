// The chat theme for chat views: the brightness following the core's "ChatTheme" events, the
// colour slots as "--chat-1" … "--chat-47" on a view's root, and the wrapper that hands the
// current colour set to a build.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { chatCore, chatThemeVars, cssColor, type ChatBrightness, type ChatColors } from '@/platform/chatcore';

/** The chat theme's brightness, following "ChatTheme" events. */
export function useChatBrightness(): ChatBrightness {
  const core = chatCore();
  const [b, setB] = useState<ChatBrightness>(core.brightness);
  useEffect(() => {
    setB(core.brightness);
    return core.bus.on('ChatTheme', (e) => setB(e.brightness === 'dark' ? 'dark' : 'light'));
  }, [core]);
  return b;
}

/** The custom properties of the chat theme for a chat view's root. */
export function useChatThemeStyle(): CSSProperties {
  const b = useChatBrightness();
  return useMemo(() => {
    const set = chatCore().theme.colorsFor(b);
    return { ...chatThemeVars(set), '--chat-list-bg': cssColor(set.slot(3)) } as CSSProperties;
  }, [b]);
}

/** Calls its build with the current colour set and brightness, again on every theme change. */
export function ChatThemeWidget({ build }: { build: (colors: ChatColors, brightness: ChatBrightness, style: CSSProperties) => ReactNode }) {
  const b = useChatBrightness();
  const style = useChatThemeStyle();
  return <>{build(chatCore().theme.colorsFor(b), b, style)}</>;
}
