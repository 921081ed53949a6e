// The wanted height of the group member selector sheet: 160 + 46 per offered member, plus the
// recorded keyboard height while its search field has the focus; shown as a share of the screen
// height, at most 0.8.
import { keyboardHeight } from '@/platform/chatcore';

export function memberSheetHeight(memberCount: number, searchFocused: boolean): number {
  return 160 + 46 * memberCount + (searchFocused ? keyboardHeight() : 0);
}

export function memberSheetFactor(height: number, screenHeight: number): number {
  return height >= 0.8 * screenHeight ? 0.8 : height / screenHeight;
}
