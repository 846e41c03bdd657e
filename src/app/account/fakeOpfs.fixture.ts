/** A small in-memory stand-in for the private file system's handles, for unit tests. */

export class FakeFile {
  readonly kind = "file";
  constructor(
    readonly name: string,
    public size: number,
  ) {}
  async getFile() {
    return { size: this.size };
  }
}

export class FakeDirectory {
  readonly kind = "directory";
  readonly children = new Map<string, FakeDirectory | FakeFile>();
  /** Names whose removal throws, as a locked entry would. */
  readonly stuck = new Set<string>();
  readonly removed: string[] = [];

  constructor(readonly name: string) {}

  async *entries(): AsyncIterable<[string, FakeDirectory | FakeFile]> {
    for (const entry of [...this.children]) yield entry;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.children.get(name);
    if (found instanceof FakeDirectory) return found;
    if (found || !options.create) throw new DOMException(name, found ? "TypeMismatchError" : "NotFoundError");
    const dir = new FakeDirectory(name);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string) {
    const found = this.children.get(name);
    if (found instanceof FakeFile) return found;
    throw new DOMException(name, "NotFoundError");
  }

  async removeEntry(name: string) {
    if (this.stuck.has(name)) throw new DOMException(name, "NoModificationAllowedError");
    if (!this.children.delete(name)) throw new DOMException(name, "NotFoundError");
    this.removed.push(name);
  }

  /** Puts a file of `size` bytes at a "/"-separated path, making the folders on the way. */
  async put(path: string, size: number): Promise<FakeFile> {
    const parts = path.split("/");
    const dir = await parts.slice(0, -1).reduce<Promise<FakeDirectory>>(async (at, part) => (await at).getDirectoryHandle(part, { create: true }), Promise.resolve(this));
    const file = new FakeFile(parts.at(-1)!, size);
    dir.children.set(file.name, file);
    return file;
  }

  /** The paths of every file below, sorted. */
  files(prefix = ""): string[] {
    const out: string[] = [];
    for (const [name, child] of this.children) {
      if (child instanceof FakeFile) out.push(prefix + name);
      else out.push(...child.files(prefix + name + "/"));
    }
    return out.sort();
  }
}

/** Cache Storage with bodies of given sizes. */
export class FakeCaches {
  readonly caches = new Map<string, Map<string, number>>();
  failDelete = false;
  /** Store responses with their Content-Length, as a finished download is kept. */
  announceLength = false;
  async has(name: string) {
    return this.caches.has(name);
  }
  async open(name: string) {
    const entries = this.caches.get(name) ?? new Map<string, number>();
    this.caches.set(name, entries);
    return {
      matchAll: async () =>
        [...entries.values()].map((size) => new Response(new Uint8Array(size), this.announceLength ? { headers: { "Content-Length": String(size) } } : undefined)),
    };
  }
  async delete(name: string) {
    if (this.failDelete) throw new DOMException(name, "UnknownError");
    return this.caches.delete(name);
  }
}
