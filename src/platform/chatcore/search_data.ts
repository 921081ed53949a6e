// The chat core's search data: the builder set and the controller the search component stored
// when it was registered (each set only when none is). Setting the builder set tells the
// listeners.

export class ChatSearchData {
  builders: unknown = null;
  controller: unknown = null;
  private readonly listeners = new Set<() => void>();

  setBuilders(builders: unknown): void {
    this.builders = builders;
    for (const fn of [...this.listeners]) fn();
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
