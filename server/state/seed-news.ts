import { DAY, HOUR } from './seed-constants.js';
import type { NewsItem } from './types.js';

/** 45 app notices (two and a half pages), one with hostile markup, and three for the web portal only. */
export function seedNews(now: number): NewsItem[] {
  const news: NewsItem[] = [];
  const topics = [
    'Maintenance window this weekend',
    'New Zido Rizi ranks available',
    'ROI payout completed',
    'Security reminder: never share your codes',
    'Zuvaviva team bonus update',
    'ZenTV: new training session',
    'Deposit network fees lowered',
    'Leader income paid out',
    'Holiday support hours',
  ];
  for (let i = 1; i <= 45; i++) {
    const title = `${topics[i % topics.length]} #${i}`;
    news.push({
      id: i,
      title,
      time: now - (46 - i) * 2 * DAY - (i % 12) * HOUR,
      message: `<p><strong>${title}</strong></p><p>Dear member, this is notification number ${i}. <em>Thank you for being part of Zentavo.</em></p><ul><li>Open the app for details.</li></ul>`,
      expired: i === 7,
      app: true,
    });
  }
  // A notice whose markup carries a script and an event handler, which a client must not run.
  news.push({
    id: 46,
    title: 'Formatting test notice',
    time: now - 30 * 60_000,
    message:
      '<h3>Formatted notice</h3><p>Some <b>bold</b> and <i>italic</i> text.</p><script>window.__zentavoUnsafeMarkup = true;</script><img src="x" onerror="window.__zentavoUnsafeMarkup = true">',
    expired: false,
    app: true,
  });
  for (let i = 47; i <= 49; i++) {
    news.push({ id: i, title: `Web portal notice #${i}`, time: now - i * HOUR, message: '<p>Only on the web portal.</p>', expired: false, app: false });
  }
  return news;
}
