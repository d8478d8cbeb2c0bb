// Local files the host hands to pages (picked pictures, downloads, crops). Each has an address
// that pages can show in markup and that the host can upload; addresses are object URLs of this
// host page, so every same-origin page can display them.

interface LocalFile {
  blob: Blob;
  name: string;
}

class LocalFiles {
  private files = new Map<string, LocalFile>();

  /**
   * Keeps a file and answers its address. The file's name rides in the address's fragment, so
   * pages can take a file name and extension from it like from a path.
   */
  add(blob: Blob, name: string): string {
    const url = URL.createObjectURL(blob) + '#' + encodeURIComponent(name);
    this.files.set(url, { blob, name });
    return url;
  }

  /** The file behind an address: a kept local file, else whatever the address serves. */
  async read(path: string, base: string): Promise<LocalFile | null> {
    const kept = this.files.get(path);
    if (kept) return kept;
    try {
      const url = new URL(path, base);
      const res = await fetch(url);
      if (!res.ok) return null;
      const name = decodeURIComponent(url.pathname.split('/').pop() || 'file');
      return { blob: await res.blob(), name };
    } catch {
      return null;
    }
  }

  /** The name of a kept local file, or null for an address that is not one. */
  nameOf(path: string): string | null {
    return this.files.get(path)?.name ?? null;
  }

  /** The size of a kept local file in bytes; 0 for an address that is not one. */
  sizeOf(path: string): number {
    return this.files.get(path)?.blob.size ?? 0;
  }

  list(): { url: string; name: string; size: number }[] {
    return [...this.files].map(([url, f]) => ({ url, name: f.name, size: f.blob.size }));
  }
}

export const localFiles = new LocalFiles();
