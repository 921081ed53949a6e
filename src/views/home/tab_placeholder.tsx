// Stands for a tab page that is not built yet.
import './home.css';

export function TabPlaceholder({ name, label, dark = false }: { name: string; label: string; dark?: boolean }) {
  return (
    <div className={`zv-tab-placeholder${dark ? ' zv-tab-placeholder--dark' : ''}`} data-testid="tab-placeholder" data-page={name}>
      <div className="zv-tab-placeholder__label">{label}</div>
      <div className="zv-tab-placeholder__name">{name}</div>
    </div>
  );
}
