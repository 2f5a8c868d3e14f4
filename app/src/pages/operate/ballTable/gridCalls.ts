import { sendAhead } from '../../../net/callAhead'

export const GROUPS_PATH = 'biz/merchant/getMerchantBusiness'
export const FIGURES_PATH = 'biz/merchant/getCurrentData'

/**
 * The grid's first load, sent as soon as a session's token is stored, while the home page's code loads and
 * draws; the grid takes these answers when it starts instead of sending its own. Settles once the calls are
 * under way: the home page's first drawing, started after it, does not hold them back.
 */
export function sendGridLoadAhead(): Promise<void> {
  sendAhead(GROUPS_PATH)
  sendAhead(FIGURES_PATH)
  // Their steps up to the send are promise callbacks, run before the next task.
  return new Promise((resolve) => setTimeout(resolve, 0))
}
