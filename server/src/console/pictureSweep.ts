import type { Database } from '../database/queryInterface';
import type { PictureStore } from '../pictures/pictureStore';
import { CATALOGUE_DIR } from './pictureFiles';

/** How long a console picture no record names is kept, for an edit still open or a cart. */
export const UNUSED_FOR_MS = 24 * 60 * 60_000;
const EVERY_MS = 60 * 60_000;

/** A file of a console picture: the base all its files share. */
const FILE = /^([0-9a-f]{32})(?:-[a-z0-9]+)?\.[a-z]+$/;

/** Every picture a record of the catalogue or the clinics names. */
const NAMED = `SELECT photo FROM products UNION SELECT photo FROM categories
  UNION SELECT photo FROM sub_categories UNION SELECT photo FROM advertisements
  UNION SELECT photo FROM consultations UNION SELECT photo FROM clinics`;

/**
 * Removes the console's pictures that no record of the catalogue names. A picture goes once
 * the sweep has seen it unused for a day: an upload whose edit was abandoned, a picture
 * replaced. What was seen lives in memory, so a restart only puts removals off.
 */
export class PictureSweep {
  private readonly unusedSince = new Map<string, number>();
  private running = false;

  constructor(
    private readonly db: Database,
    private readonly pictures: PictureStore,
    private readonly now: () => Date,
  ) {}

  /** Sweeps every hour until the call returned stops it; a pass that fails is told to `failed`. */
  hourly(failed: (error: unknown) => void): () => void {
    const timer = setInterval(() => {
      // A pass still running (a slow database) is left to finish rather than doubled.
      if (this.running) return;
      this.running = true;
      this.sweep()
        .catch(failed)
        .finally(() => (this.running = false));
    }, EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  /**
   * One pass; answers the bases of the pictures removed. The pictures are listed right after
   * the names are read; only a picture a day unused goes, so a record naming one in the moment
   * between would have to reach back that far.
   */
  async sweep(): Promise<string[]> {
    const named = await this.db.all<{ photo: string | null }>(NAMED);
    const prefix = `${CATALOGUE_DIR}/`;
    const files = (await this.pictures.list(prefix)).map((name) => name.slice(prefix.length));
    const used = new Set<string>();
    for (const { photo } of named) {
      const m = /^catalogue\/([0-9a-f]{32})\.webp$/.exec(photo ?? '');
      if (m) used.add(m[1] as string);
    }
    const at = this.now().getTime();
    const byBase = new Map<string, string[]>();
    for (const file of files) {
      const base = FILE.exec(file)?.[1];
      if (base === undefined || used.has(base)) continue;
      byBase.set(base, [...(byBase.get(base) ?? []), file]);
    }
    for (const base of this.unusedSince.keys()) {
      if (!byBase.has(base)) this.unusedSince.delete(base);
    }
    const removed: string[] = [];
    for (const [base, names] of byBase) {
      const since = this.unusedSince.get(base);
      if (since === undefined) {
        this.unusedSince.set(base, at);
        continue;
      }
      if (at - since < UNUSED_FOR_MS) continue;
      await this.pictures.remove(names.map((name) => prefix + name));
      this.unusedSince.delete(base);
      removed.push(base);
    }
    return removed;
  }
}
