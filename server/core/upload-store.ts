import type { UploadedFile } from './types'

/** The uploaded pictures, by path, within a bounded total: a new one drops the oldest until it fits. */
export class UploadStore {
  private readonly files = new Map<string, UploadedFile>()
  private total = 0

  constructor(private readonly maxBytes: number) {}

  get(path: string): UploadedFile | undefined {
    return this.files.get(path)
  }

  put(path: string, file: UploadedFile): void {
    this.drop(path)
    this.files.set(path, file)
    this.total += file.data.length
    for (const oldest of this.files.keys()) {
      if (this.total <= this.maxBytes || oldest === path) break
      this.drop(oldest)
    }
  }

  get bytes(): number {
    return this.total
  }

  private drop(path: string): void {
    const file = this.files.get(path)
    if (!file) return
    this.total -= file.data.length
    this.files.delete(path)
  }
}
