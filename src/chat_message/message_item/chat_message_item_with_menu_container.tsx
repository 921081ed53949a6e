// The bubble's wrapper: the place of the long-press menu. Until the menu comes it draws the
// bubble as it is in the list.
import type { ReactNode } from 'react';
import type { ImMessage } from '@/platform/im';

export function ChatMessageItemWithMenuContainer({ bubble }: { message: ImMessage; isMergedView: boolean; bubble: (o: { renderOnMenuPreview: boolean; key?: string }) => ReactNode }) {
  return <>{bubble({ renderOnMenuPreview: false })}</>;
}
