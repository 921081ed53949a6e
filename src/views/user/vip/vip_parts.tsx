// Pieces shared by the membership page and its purchase page: the equity item and the equity row.
import type { DynamicMap } from '@/models/dynamic_map';
import { useWatch } from '@/platform/state';
import { equityListProvider } from '@/providers/vip_provider';
import { NetworkImage } from '@/widgets/media';
import { shown } from '@/utils/shown_text';
import './vip.css';

/** One member equity: its logo on a pink tile above its name. */
export function VipItem({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-vip-equity">
      <span className="zv-vip-equity__tile">
        <NetworkImage className="zv-vip-equity__logo" url={shown(row.get('logo'))} fit="contain" />
      </span>
      <span className="zv-vip-equity__name">{shown(row.get('equityName'))}</span>
    </div>
  );
}

/** The equities in one row, spread evenly; nothing while they load or when they fail. */
export function EquityRow() {
  const equities = useWatch(equityListProvider);
  if (equities.status !== 'data') return null;
  return (
    <div className="zv-vip-equities" data-testid="vip-equities">
      {equities.value.map((row, i) => (
        <VipItem key={i} row={row} />
      ))}
    </div>
  );
}
