// Whether the player's controls count as showing, with a 300 ms ease-in-out progress. No layer
// draws from it yet; it records the state for overlays that will.
const DURATION_MS = 300;
type Listener = () => void;

/**
 * Two parabolas that meet at 0.5: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export class SharedAnimationManager {
  /**
   * Linear, from 0 to 1; easing is applied only when `value` is read, so a reversal can start from
   * it directly.
   */
  private progress = 0;
  private target = 0;
  private frame: number | null = null;
  private startAt = 0;
  private from = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return easeInOut(this.progress);
  }

  /**
   * True as soon as `show` sets the target, and still true while hiding until progress reaches 0.
   */
  get isVisible(): boolean {
    return this.progress > 0 || this.target > 0;
  }

  show(): void {
    if (this.target === 1 && this.progress === 1) return;
    this.run(1);
    // Listeners hear of the start of a run, not of its frames or its end.
    this.notify();
  }

  hide(): void {
    if (this.target === 0 && this.progress === 0) return;
    this.run(0);
    this.notify();
  }

  addListener(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  dispose(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  /**
   * A run takes the full 300 ms from wherever progress stands: hiding at 0.4 passes 0.2 after 150
   * ms.
   */
  private run(target: number): void {
    this.target = target;
    this.from = this.progress;
    this.startAt = performance.now();
    // Without animation frames the progress jumps straight to the target.
    if (typeof requestAnimationFrame !== 'function') {
      this.progress = target;
      return;
    }
    const step = (now: number) => {
      const t = Math.min(1, (now - this.startAt) / DURATION_MS);
      this.progress = this.from + (this.target - this.from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    // Drops the pending frame of an earlier run, so two step loops never advance the progress
    // together.
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(step);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
