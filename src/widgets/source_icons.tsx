// The icons of the picture source rows ("从相册选择", "拍照"): line drawings in the text colour with
// an accent in the main colour, as the settings icons.
import './source_icons.css';

const LINE = { fill: 'none', stroke: 'var(--zv-text)', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function PhotoLibraryIcon({ size = 22 }: { size?: number }) {
  return (
    <svg className="zv-source-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" {...LINE} />
      <circle cx="8.5" cy="9.5" r="1.6" fill="var(--zv-primary)" />
      <path d="M4 17l5-5 3.5 3.5L15 13l5 4.5" {...LINE} stroke="var(--zv-primary)" />
    </svg>
  );
}

export function CameraIcon({ size = 22 }: { size?: number }) {
  return (
    <svg className="zv-source-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path d="M4.5 7.5h3l1.5-2.5h6l1.5 2.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z" {...LINE} />
      <circle cx="12" cy="13" r="3.4" {...LINE} stroke="var(--zv-primary)" />
    </svg>
  );
}

/** A source row's text with its icon before it. */
export function SourceRow({ icon, text }: { icon: 'gallery' | 'camera'; text: string }) {
  return (
    <span className="zv-source-row">
      {icon === 'gallery' ? <PhotoLibraryIcon /> : <CameraIcon />}
      <span>{text}</span>
    </span>
  );
}
