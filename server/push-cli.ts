/**
 * Sends a push message to the browser build through a running service:
 *   npx tsx server/push-cli.ts --user demo_member --title T --body B [--page /member/notifications] [--tapped] [--port 8100]
 * With --token instead of --user it goes to that one push token.
 */
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    user: { type: 'string' },
    token: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    page: { type: 'string' },
    tapped: { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.PORT ?? '8100' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

if ((!values.user && !values.token) || values.title === undefined || values.body === undefined) {
  console.error('usage: npx tsx server/push-cli.ts --user NAME --title TITLE --body TEXT [--page /member/...] [--tapped] [--port 8100]');
  process.exit(2);
}

const payload: Record<string, unknown> = { title: values.title, body: values.body, tapped: values.tapped };
if (values.user) payload.username = values.user;
if (values.token) payload.token = values.token;
if (values.page) payload.app_page = values.page;

try {
  const res = await fetch(`http://${values.host}:${values.port}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  const answer = (await res.json()) as { tokens?: number; delivered?: number; stored?: number; message?: string; errors?: unknown };
  if (!res.ok) {
    console.error(`refused (${res.status}): ${answer.message || JSON.stringify(answer.errors)}`);
    process.exit(1);
  }
  if (!answer.tokens) console.warn('No push token is registered for that user yet (open the app in a browser and sign in first).');
  else if (values.tapped) console.log(`Stored as the tapped launch message of ${answer.stored} installation(s).`);
  else console.log(`Sent to ${answer.delivered} open app window(s) of ${answer.tokens} installation(s).`);
} catch (err) {
  console.error(`Cannot reach the service at port ${values.port}: ${(err as Error).message}`);
  process.exit(1);
}
