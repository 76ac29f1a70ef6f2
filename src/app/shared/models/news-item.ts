/** One notification. */
export interface NewsItem {
  id: number | string;
  title: string;
  time: string;
  /** Markup, shown as sanitised rich text. */
  message: string;
  /** 1 when no longer available. */
  is_expired?: number | string | null;
}
