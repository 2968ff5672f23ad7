/*
 * Keeps one page of the audit log and the number of the page wanted. Opening the screen and show
 * both go through load, which ties each answer to the number it was asked for.
 */
import type { AuditPage } from '@protocol/console/audit_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** The audit log, fifty changes a page, the latest first. */
export class AuditPageState extends ScreenState {
  page: AuditPage | null = null;
  pageNumber = 1;

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const number = this.pageNumber;
    const loaded = await this.run((api) => api.audit(number));
    // With quick clicks from page 2 to 3, a late answer for page 2 no longer matches the number
    // and is dropped.
    if (loaded.ok && number === this.pageNumber) this.setState(() => (this.page = loaded.value));
  }

  get pages(): number {
    // The last page may be partly full: 120 changes at 50 a page give 3. An empty log still counts
    // as one page.
    return this.page ? Math.max(1, Math.ceil(this.page.total / this.page.page_size)) : 1;
  }

  show(page: number): void {
    if (page < 1 || page > this.pages) return;
    this.setState(() => (this.pageNumber = page));
    void this.load();
  }
}
