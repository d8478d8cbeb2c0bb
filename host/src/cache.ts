// The app's cache folder on the stand-in phone: what the host keeps for the app that it may throw
// away again (its copies of pictures, the cropper's cuts, pictures saved into "cache://"), plus
// a figure that stands for what the web view cached before this session. Pages read its size and
// clear it through the bridge; clearing never touches the preferences.
import { localFiles } from './files';

/** The figure a person trying the app starts with, about 8.4 MiB. */
export const DEFAULT_CACHE_BYTES = 8_808_038;

class PhoneCache {
  private preset = DEFAULT_CACHE_BYTES;
  /** Addresses of local files that live in the cache. */
  private readonly files = new Set<string>();
  private readonly clearers: (() => void)[] = [];

  /** Sets the figure of earlier cached data and forgets the files counted so far: the size is `bytes`. */
  setPreset(bytes: number): void {
    this.preset = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
    this.files.clear();
  }

  /** A local file the host made for the cache. */
  keep(address: string): void {
    this.files.add(address);
  }

  /** A cached file the host replaced or let go of. */
  drop(address: string): void {
    this.files.delete(address);
  }

  /** Something the host must forget when the cache is cleared (the picture copies' index). */
  onClear(fn: () => void): void {
    this.clearers.push(fn);
  }

  size(): number {
    let bytes = this.preset;
    for (const address of this.files) bytes += localFiles.sizeOf(address);
    return bytes;
  }

  /**
   * Empties the cache. Files a page still holds stay readable until the page is gone (an upload in
   * flight goes on); the host only stops counting and reusing them.
   */
  clear(): void {
    this.preset = 0;
    this.files.clear();
    for (const fn of this.clearers) fn();
  }

  /** How many files the cache counts (the device panel shows it). */
  fileCount(): number {
    return this.files.size;
  }
}

export const phoneCache = new PhoneCache();
