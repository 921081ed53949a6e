// The right chevron of rows and links that lead on.
export function ChevronIcon({ size = 18, color = '#999' }: { size?: number | string; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none', color }} aria-hidden>
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}
