/**
 * expo-file-system's native side cannot run here: `mockFileSystem` (a jest.mock factory) keeps
 * files as bytes in `mockFiles`, by address, with the File and Directory calls the app makes.
 */
export const mockFiles = new Map<string, Uint8Array | string>();

const join = (parts: (string | { uri: string })[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, part) => (joined === '' ? part : `${joined.replace(/\/$/, '')}/${part}`), '');

export function mockFileSystem() {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get extension(): string {
      return /\.[^./]+$/.exec(this.uri)?.[0] ?? '';
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    create(): void {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array | string): void {
      mockFiles.set(this.uri, content);
    }
    async copy(destination: File): Promise<void> {
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      mockFiles.set(destination.uri, content);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return [...mockFiles.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create(): void {}
    list(): File[] {
      return [...mockFiles.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
    delete(): void {
      for (const uri of [...mockFiles.keys()])
        if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
    }
  }
  return {
    __esModule: true,
    File,
    Directory,
    Paths: {
      cache: new Directory('file:///data/cache'),
      document: new Directory('file:///data/files'),
    },
  };
}
