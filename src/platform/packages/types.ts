/** What a package download reports while it runs. */
export interface PackageEvents {
  /** The answer's status and announced length (-1 when it sends none), once its headers are in. */
  onStart(status: number, total: number): void;
  /** Bytes written to the file so far, after each piece. */
  onProgress(received: number): void;
}

export interface PackageResult {
  status: number;
  /** Bytes written. */
  size: number;
  /** Lower-case hexadecimal SHA-256 of the bytes written. */
  sha256: string;
}

/** The connection failed or was aborted (as opposed to the file that could not be written). */
export class PackageStopped extends Error {
  constructor() {
    super('The package download stopped.');
    this.name = 'PackageStopped';
  }
}

/**
 * Streams an update package into a file and hashes it on the way, natively where the platform can,
 * so a large package never passes through JavaScript byte by byte. The request is plain: no
 * client headers, no token. An answer other than 200 ends at once with nothing written. Network
 * failures and `signal` reject with `PackageStopped`; a file that cannot be written rejects with
 * the file system's own error.
 */
export interface PackageDownloads {
  fetch(url: string, path: string, on: PackageEvents, signal: AbortSignal): Promise<PackageResult>;
}
