// One table of like-reward prices, run by the app's price (src/rules/publishFees.test.ts) and by the
// stand-in's order pricing (standin/families/paid.test.ts): both must charge exactly this.
export interface FeeCase {
  name: string
  /** Likes, as typed. */
  need: string
  /** Amount per like, as typed (the input keeps two decimals). */
  reward: string
  /** Fee rate in percent, as the server writes it. */
  rate: string
  /** Goods id of the chosen package in the stand-in's seed, and its price. */
  pack: { id: number; price: string }
  /** The fee line's amount ("0" when no fee was computed). */
  fee: string
  /** What the member pays. */
  pay: string
  /** The like line is ordered. */
  like: boolean
}

const free = { id: 31, price: '0.00' }
const pin3 = { id: 33, price: '9.90' }

export const feeCases: FeeCase[] = [
  { name: '10 likes at 0.5, rate 6, package 9.90', need: '10', reward: '0.5', rate: '6', pack: pin3, fee: '0.30', pay: '15.20', like: true },
  { name: '3 likes at 0.33, rate 5: 0.0495 rounds up', need: '3', reward: '0.33', rate: '5', pack: free, fee: '0.05', pay: '1.04', like: true },
  { name: '7 likes at 0.13, rate 6: 0.0546 rounds up', need: '7', reward: '0.13', rate: '6', pack: free, fee: '0.06', pay: '0.97', like: true },
  { name: '3 likes at 0.10, rate 10: exactly 0.03, not 0.04', need: '3', reward: '0.10', rate: '10', pack: free, fee: '0.03', pay: '0.33', like: true },
  { name: '3 likes at 0.1, rate 10, package 3.00', need: '3', reward: '0.1', rate: '10', pack: { id: 32, price: '3.00' }, fee: '0.03', pay: '3.33', like: true },
  { name: 'a fractional rate: 5 likes at 1, rate 2.5', need: '5', reward: '1', rate: '2.5', pack: free, fee: '0.13', pay: '5.13', like: true },
  { name: 'a tenth of a cent is one cent', need: '1', reward: '0.01', rate: '10', pack: free, fee: '0.01', pay: '0.02', like: true },
  { name: 'rate 0: no fee', need: '4', reward: '0.25', rate: '0', pack: free, fee: '0.00', pay: '1.00', like: true },
  { name: 'three decimals typed: the third is cut', need: '2', reward: '0.339', rate: '10', pack: free, fee: '0.07', pay: '0.73', like: true },
  { name: 'no amount: the package alone', need: '3', reward: '', rate: '10', pack: pin3, fee: '0', pay: '9.90', like: false },
  { name: 'no count: the package alone', need: '', reward: '0.5', rate: '10', pack: pin3, fee: '0', pay: '9.90', like: false },
  { name: 'an amount of 0: the package alone', need: '5', reward: '0.00', rate: '10', pack: pin3, fee: '0', pay: '9.90', like: false },
]
