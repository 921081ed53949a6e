// Icons of the bottom tabs, outlined when idle and filled when selected.
const common = { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true } as const;

/**
 * One closed path serves both states: the stroke is drawn either way, so the icon keeps its size
 * when the fill comes on. `currentColor` takes the colour from the surrounding text.
 */
export function HouseIcon({ on }: { on: boolean }) {
  return (
    <svg {...common}>
      <path
        d="M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z"
        fill={on ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The three dots are strokes 0.01 long that show only through their round caps. They turn white
 * when selected, since in `currentColor` they would vanish into the filled bubble.
 */
export function MessageIcon({ on }: { on: boolean }) {
  return (
    <svg {...common}>
      <path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.5L6 21v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" fill={on ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 11.5h.01M12 11.5h.01M16 11.5h.01" stroke={on ? '#fff' : 'currentColor'} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The cart's outline is an open line that can't be filled cleanly, so selection adds a separate
 * basket shape; the wheels are filled in both states.
 */
export function CartIcon({ on }: { on: boolean }) {
  return (
    <svg {...common}>
      <path d="M2.5 4h2.6l2.3 11h10.8l2.1-7.8H6.2" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      {on && <path d="M6.3 7.2h14l-2.1 7.8H7.9z" fill="currentColor" />}
      <circle cx="9" cy="19.2" r="1.6" fill="currentColor" />
      <circle cx="17" cy="19.2" r="1.6" fill="currentColor" />
    </svg>
  );
}

export function PersonIcon({ on }: { on: boolean }) {
  return (
    <svg {...common}>
      <circle cx="12" cy="8" r="4" fill={on ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 20.5c.6-4 3.8-6.5 8-6.5s7.4 2.5 8 6.5z" fill={on ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
