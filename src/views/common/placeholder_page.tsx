// Stands for a page that is not built yet: shows the route's page name and the arguments that the
// route handed it, so that navigation can be followed end to end.
import { AppPage } from '@/widgets/app_page';
import { useRoute } from '@/platform/router';
import './common_pages.css';

export interface PlaceholderPageProps {
  name: string;
  args: Record<string, unknown>;
}

function show(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (v instanceof Uint8Array) return `Uint8Array(${v.length})`;
  if (typeof v === 'function') return 'function';
  try {
    return JSON.stringify(v, (_k, x) => (typeof x === 'function' ? 'function' : x instanceof Uint8Array ? `Uint8Array(${x.length})` : x), 2);
  } catch {
    return String(v);
  }
}

export default function PlaceholderPage({ name, args }: PlaceholderPageProps) {
  const route = useRoute();
  return (
    <AppPage title={name}>
      <div className="zv-placeholder" data-testid="placeholder-page" data-page={name}>
        <section className="zv-placeholder__card">
          <h2 className="zv-placeholder__name">{name}</h2>
          <p className="zv-placeholder__route">
            {route.pattern} · {route.location}
          </p>
        </section>
        <section className="zv-placeholder__card">
          <p className="zv-placeholder__label">参数</p>
          <pre className="zv-placeholder__args" data-testid="placeholder-args">
            {show(args)}
          </pre>
        </section>
        <p className="zv-placeholder__note">页面建设中</p>
      </div>
    </AppPage>
  );
}
