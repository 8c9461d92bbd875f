// Paging on the device over a list loaded whole: the page shown, its size, and
// the moves between pages. The drivers and partners lists share it; each words
// its own range line.
import { pageCount, pageSlice, validPage } from './driver_record';

export class DevicePager {
  currentPage = 1;
  pageSize = 10;

  /** `length` is the list's current length; `setState` redraws the screen. */
  constructor(
    private readonly length: () => number,
    private readonly setState: (mutate: () => void) => void,
  ) {}

  get totalPages(): number {
    return pageCount(this.length(), this.pageSize);
  }

  get showsPagination(): boolean {
    return this.totalPages > 1;
  }

  /** "2 of 5" */
  get pageText(): string {
    return `${this.currentPage} of ${this.totalPages}`;
  }

  slice<T>(list: readonly T[]): T[] {
    return pageSlice(list, this.currentPage, this.pageSize);
  }

  /** After a new list: one that no longer reaches the current page shows its last page. Call inside setState. */
  keepInRange(): void {
    this.currentPage = validPage(this.currentPage, this.length(), this.pageSize);
  }

  setPageSize(size: number): void {
    this.setState(() => {
      this.pageSize = size;
      this.currentPage = 1;
    });
  }

  previousPage(): void {
    if (this.currentPage > 1) this.setState(() => void this.currentPage--);
  }

  nextPage(): void {
    if (this.currentPage < this.totalPages) this.setState(() => void this.currentPage++);
  }
}
