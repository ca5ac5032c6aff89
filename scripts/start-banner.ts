// What `npm start` prints beside the app's address: whom to sign in as and where the stand-in's
// text messages arrive, so a person can walk every road of the app without reading its code.
import { seedMembers, unverifiedMemberOut } from '../standin/fixtures/members'

/** The lottery's route: the app never opens it itself, so the printout gives its address. */
export const lotteryRoute = '/pages_sub/income_red'

export function startBanner(appUrl: string, standinOwnUrl: string | undefined, dev = false): string {
  const lines = [`Nuvilo${dev ? ' (dev)' : ''}: open ${appUrl} in a phone-size browser window`]
  if (standinOwnUrl) {
    const [demo] = seedMembers()
    const unverified = seedMembers().find((m) => m.out_trade_no === unverifiedMemberOut)!
    lines.push(
      `  sign in with phone ${demo.mobile}, password ${demo.password} (${demo.username}: real-name checked, with a balance and a payout account)`,
      `  or phone ${unverified.mobile}, password ${unverified.password} (${unverified.username}: before the real-name check)`,
      `  SMS codes the stand-in "sent" (registration, sign-in by code): open ${standinOwnUrl}/__standin/sms in the browser`,
      '  payment, WeChat, the carrier one-tap and the face check are answered on the "模拟设备服务" sheet',
      // The mine tab's 抢红包 opens the lottery in the WeChat mini-program edition, which a browser has not.
      `  the red-packet lottery (the mini-program edition's page): open ${appUrl}#${lotteryRoute}?home=ok`,
    )
  }
  return `\n${lines.join('\n')}\n`
}
