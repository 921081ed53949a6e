// Stand-ins for pages that are not built yet. An area's route file declares a route's page as
// `placeholder<Props>('PageName')` and its tab file declares a tab's page over `TabPlaceholder`;
// building the page replaces that one declaration with the page.
import { lazy, type ComponentType } from 'react';
import './placeholders.css';

const PlaceholderPage = lazy(() => import('./placeholder_page'));

/** A route's page of a later feature: shows its name and the arguments the route built it with. */
export function placeholder<P extends object = Record<string, never>>(name: string): ComponentType<P> {
  const C = (props: P) => <PlaceholderPage name={name} args={props as Record<string, unknown>} />;
  C.displayName = name;
  return C;
}

/** A tab's page of a later feature: its label and page name, light on dark over video tabs. */
export function TabPlaceholder({ name, label, dark = false }: { name: string; label: string; dark?: boolean }) {
  return (
    <div className={`zv-tab-placeholder${dark ? ' zv-tab-placeholder--dark' : ''}`} data-testid="tab-placeholder" data-page={name}>
      <div className="zv-tab-placeholder__label">{label}</div>
      <div className="zv-tab-placeholder__name">{name}</div>
    </div>
  );
}
