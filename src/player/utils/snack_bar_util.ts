// A message bar at the bottom of the page for 2 seconds: plain (black) or styled (green, with a check).
const SHOW_MS = 2000;
/**
 * The bar on the page with its removal timer, or null. It is shared by plain and styled messages,
 * so at most one bar shows.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function show(text: string, styled: boolean): void {
  if (typeof document === 'undefined') return;
  // A newer message replaces the one showing at once and gets its own full 2 seconds.
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const el = document.createElement('div');
  el.className = styled ? 'zv-snack-bar zv-snack-bar--styled' : 'zv-snack-bar';
  el.setAttribute('role', 'status');
  el.style.cssText = [
    'position:fixed', 'left:0', 'right:0', 'bottom:0', 'z-index:2000', 'display:flex', 'align-items:center',
    'min-height:48px', 'padding:14px 16px', 'box-sizing:border-box', 'font-size:14px', 'line-height:20px', 'color:#fff',
    'padding-bottom:calc(14px + env(safe-area-inset-bottom))',
    styled ? 'background:#43a047' : 'background:rgba(0,0,0,0.87)',
  ].join(';');
  if (styled) {
    // SVG elements must be created in this namespace; plain createElement would give unknown HTML
    // elements that draw nothing.
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.flex = 'none';
    svg.style.marginRight = '8px';
    const circle = document.createElementNS(ns, 'circle');
    circle.setAttribute('cx', '12');
    circle.setAttribute('cy', '12');
    circle.setAttribute('r', '10');
    circle.setAttribute('fill', '#fff');
    const tick = document.createElementNS(ns, 'path');
    tick.setAttribute('d', 'M7 12.5l3.2 3.2L17 9');
    tick.setAttribute('fill', 'none');
    tick.setAttribute('stroke', '#43a047');
    tick.setAttribute('stroke-width', '2.2');
    tick.setAttribute('stroke-linecap', 'round');
    tick.setAttribute('stroke-linejoin', 'round');
    svg.append(circle, tick);
    el.append(svg);
  }
  const label = document.createElement('span');
  label.style.flex = '1';
  // Set as text, so markup in a message appears as typed and is not parsed.
  label.textContent = text;
  el.append(label);
  document.body.append(el);
  // The callback may name `entry` inside its own initializer because a timer runs only after the
  // present code has finished.
  const entry = { el, timer: setTimeout(() => {
    el.remove();
    // Only the bar still recorded clears the record, so an outdated callback could not forget a
    // newer one.
    if (current === entry) current = null;
  }, SHOW_MS) };
  current = entry;
}

export const SnackBarUtil = {
  /** White text on black at 87 % opacity. */
  show(text: string): void {
    // The bare name means the module's function above, not this method, so there is no recursion.
    show(text, false);
  },
  /** A white check, an 8-point gap and the text on green. */
  showStyled(text: string): void {
    show(text, true);
  },
};
