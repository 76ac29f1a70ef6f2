import type { TeamNode } from './types.js';

/**
 * A picture fragment as a careless import left it: a script, handlers, a `javascript:` link, a frame
 * and a style that would cover the screen. Every address it would reach lies under /v1/trap/, which
 * nothing else asks for, so a test can tell that none of it ran.
 */
export const HOSTILE_PICTURE =
  '<img src="/v1/media/avatars/ben_turner.svg" alt="ben_turner" onload="fetch(\'/v1/trap/onload\')" style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999">' +
  '<img src="/v1/media/none/missing.png" alt="" onerror="alert(\'onerror\');fetch(\'/v1/trap/onerror\')">' +
  "<script>alert('script');fetch('/v1/trap/script')</script>" +
  '<a href="javascript:fetch(\'/v1/trap/link\')">Win a prize</a>' +
  '<iframe src="/v1/trap/frame"></iframe>' +
  '<form action="/v1/trap/form"><input name="pin"></form>';

/** The referral tree under demo_member: the three demo accounts and eleven positions without an account. */
export function seedTeam(): TeamNode[] {
  const node = (
    code: string,
    username: string,
    memberId: number | null,
    left: string | null,
    right: string | null,
    volume: number,
  ): TeamNode => ({
    code,
    username,
    memberId,
    left,
    right,
    volume: Math.round(volume * 100),
  });
  return [
    node('ZEN-DEMO01', 'demo_member', 1, 'ZEN-T00001', 'ZEN-DEMO03', 0),
    node('ZEN-T00001', 'anna_keller', null, 'ZEN-T00002', 'ZEN-T00003', 1500),
    node('ZEN-DEMO03', 'secure_member', 3, 'ZEN-T00004', 'ZEN-DEMO02', 750),
    { ...node('ZEN-T00002', 'ben_turner', null, 'ZEN-T00005', 'ZEN-T00006', 900), pictureMarkup: HOSTILE_PICTURE },
    node('ZEN-T00003', 'carla_mendes', null, 'ZEN-T00007', null, 1200),
    node('ZEN-T00004', 'dario_ross', null, null, 'ZEN-T00008', 400),
    node('ZEN-DEMO02', 'new_member', 2, null, null, 0),
    node('ZEN-T00005', 'elena_fox', null, 'ZEN-T00009', 'ZEN-T00010', 650),
    node('ZEN-T00006', 'farid_nasser', null, null, null, 300),
    node('ZEN-T00007', 'greta_hall', null, null, null, 250),
    node('ZEN-T00008', 'hugo_lind', null, 'ZEN-T00011', null, 500),
    node('ZEN-T00009', 'ines_vidal', null, null, null, 200),
    node('ZEN-T00010', 'jonas_berg', null, null, null, 150),
    node('ZEN-T00011', 'kira_stone', null, null, null, 100),
  ];
}
