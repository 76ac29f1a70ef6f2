import { DAY, HOUR } from './seed-constants.js';
import type { NewsItem } from './types.js';

/**
 * The rich notice's markup: formatting, a list, a picture and a web link that a client keeps, and
 * a hostile fragment (script, handlers, a javascript: link, a frame, a form, styles and an open
 * dialog that would cover the screen) that a client must neither run nor show.
 */
export const RICH_NOTICE_MESSAGE =
  '<h3>Formatted notice</h3>' +
  '<p>Some <b>bold</b>, <i>italic</i> and <u>underlined</u> text, and a <a href="https://zentavo.example/news">link to the portal</a>.</p>' +
  '<ul><li>First point</li><li>Second point</li></ul>' +
  '<p><img src="/v1/media/career/gold" alt="Gold career badge" width="64" height="64"></p>' +
  '<script>window.__zentavoUnsafeMarkup = true;</script>' +
  '<img src="x" onerror="window.__zentavoUnsafeMarkup = true" alt="">' +
  '<p onclick="window.__zentavoUnsafeMarkup = true"><a href="javascript:window.__zentavoUnsafeMarkup = true">Claim your bonus</a></p>' +
  '<iframe src="https://zentavo.example/frame"></iframe>' +
  '<form action="https://zentavo.example/steal"><input name="pin"><button>Send</button></form>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:red">Covering the screen</div>' +
  '<dialog open><h1>Your session has ended</h1><p>Sign in again to keep your rewards.</p><p>Tap below to go on.</p>' +
  '<p><a href="https://zentavo.example/sign-in">Sign in again</a></p><p>Zentavo security team</p></dialog>';

/** Id of the notice that is no longer available. */
export const EXPIRED_NOTICE_ID = 7;
/** Id of the notice with rich and hostile markup (the newest). */
export const RICH_NOTICE_ID = 45;

/** 45 app notices (two and a half pages): one expired, one with rich and hostile markup; and three for the web portal only. */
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
  for (let i = 1; i < RICH_NOTICE_ID; i++) {
    const title = `${topics[i % topics.length]} #${i}`;
    news.push({
      id: i,
      title,
      time: now - (46 - i) * 2 * DAY - (i % 12) * HOUR,
      message: `<p><strong>${title}</strong></p><p>Dear member, this is notification number ${i}. <em>Thank you for being part of Zentavo.</em></p><ul><li>Open the app for details.</li></ul>`,
      expired: i === EXPIRED_NOTICE_ID,
      app: true,
    });
  }
  news.push({
    id: RICH_NOTICE_ID,
    title: 'Formatting test notice',
    time: now - 30 * 60_000,
    message: RICH_NOTICE_MESSAGE,
    expired: false,
    app: true,
  });
  for (let i = 47; i <= 49; i++) {
    news.push({
      id: i,
      title: `Web portal notice #${i}`,
      time: now - i * HOUR,
      message: '<p>Only on the web portal.</p>',
      expired: false,
      app: false,
    });
  }
  return news;
}
