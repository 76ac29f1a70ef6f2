/**
 * Simulates a payment arriving at a member's deposit address on a running service: the DAI
 * Wallet is credited, and a deposit screen left open sees it at its next check.
 *   npx tsx server/pay-cli.ts --user demo_member --amount 25 [--coin BTC|ETH|BUSD-T (BEP-20)] [--port 8100]
 */
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    user: { type: 'string' },
    amount: { type: 'string' },
    coin: { type: 'string', default: 'BTC' },
    port: { type: 'string', default: process.env.PORT ?? '8100' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const amount = Number(values.amount);
if (!values.user || values.amount === undefined || !Number.isFinite(amount)) {
  console.error('usage: npx tsx server/pay-cli.ts --user NAME --amount 25 [--coin BTC|ETH|"BUSD-T (BEP-20)"] [--port 8100]');
  process.exit(2);
}

try {
  const res = await fetch(`http://${values.host}:${values.port}/payments/arrive`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: values.user, amount, coin: values.coin }),
  });
  const answer = (await res.json()) as {
    credited?: string;
    balance?: string;
    coin?: string;
    message?: string;
    errors?: Record<string, string[]>;
  };
  if (!res.ok) {
    const why =
      answer.message ||
      Object.values(answer.errors ?? {})
        .flat()
        .join(' ');
    console.error(`refused (${res.status}): ${why}`);
    process.exit(1);
  }
  console.log(`Credited ${answer.credited} DAI (${answer.coin}) to ${values.user}; DAI Wallet now ${answer.balance}.`);
} catch (err) {
  console.error(`Cannot reach the service at port ${values.port}: ${(err as Error).message}`);
  process.exit(1);
}
