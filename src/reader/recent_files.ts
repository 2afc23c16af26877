/**
 * The page files a layer read last, by address, the oldest dropped beyond `size`. A page change
 * asks again for the page before and the page after, read a moment ago: the layer draws them
 * again from here instead of fetching them again.
 */
export class RecentFiles {
  private readonly files = new Map<string, unknown>();
  constructor(private readonly size = 6) {}
  has(address: string): boolean {
    return this.files.has(address);
  }
  get(address: string): unknown {
    return this.files.get(address);
  }
  keep(address: string, value: unknown): void {
    this.files.delete(address);
    this.files.set(address, value);
    if (this.files.size > this.size) this.files.delete(this.files.keys().next().value as string);
  }
  clear(): void {
    this.files.clear();
  }
}
