import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { auditPageFromJson, type AuditRow } from '../data/AuditRecord';
import { AUDIT_KINDS } from '../data/auditSentence';
import { attempt } from './attempt';

/** How many entries a page of the log shows. */
const PAGE_SIZE = 25;

/** The audit log: who changed what, narrowed by staff member, kind and dates, a page at a time. */
export class AuditController {
  entries: AuditRow[] = [];
  total = 0;
  page = 0;
  /** Everyone who appears in the log, removed accounts included. */
  people: string[] = [];
  username = '';
  /** The label of one of AUDIT_KINDS; empty for every kind. */
  kind = '';
  from = '';
  to = '';
  error = '';
  /** The latest load asked for; an older reply that arrives late is dropped. */
  private asked = 0;

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  get pages(): number {
    return Math.max(1, Math.ceil(this.total / PAGE_SIZE));
  }

  setFilter(f: Partial<Pick<AuditController, 'username' | 'kind' | 'from' | 'to'>>): void {
    Object.assign(this, f);
    this.page = 0;
    void this.load();
  }

  clearFilter(): void {
    this.setFilter({ username: '', kind: '', from: '', to: '' });
  }

  goTo(page: number): void {
    if (page < 0 || page >= this.pages) return;
    this.page = page;
    void this.load();
  }

  /** The query of the page shown. */
  get query(): string {
    const q = new URLSearchParams({ page: String(this.page), size: String(PAGE_SIZE) });
    if (this.username) q.set('username', this.username);
    for (const noun of AUDIT_KINDS.find((k) => k.label === this.kind)?.nouns ?? []) {
      q.append('kind', noun);
    }
    if (this.from) q.set('from', this.from);
    if (this.to) q.set('to', this.to);
    return q.toString();
  }

  async load(): Promise<void> {
    if (this.from && this.to && this.to < this.from) {
      this.error = 'تاريخ النهاية قبل تاريخ البداية';
      return;
    }
    const asked = ++this.asked;
    await attempt(this, async () => {
      const r = auditPageFromJson(await this.api.get<unknown>(`audit?${this.query}`));
      if (asked !== this.asked) return;
      runInAction(() => {
        this.entries = r.entries;
        this.total = r.total;
        this.people = r.people;
      });
    });
  }
}
